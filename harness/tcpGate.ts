/**
 * A gate in front of a server on 127.0.0.1: a port of its own that forwards
 * every connection to the server's port while open, and refuses every one
 * (reset at once, open ones cut) while shut. An outage that begins and ends
 * at once, with the gate's port bound all along: unlike a server stopped and
 * started again, it costs no start-up time, so clients' reconnect backoffs
 * grow only as long as a test means the outage to last.
 */
import { connect, createServer, type Socket } from 'node:net';

export interface TcpGate {
  /** host:port of the gate, for clients. */
  readonly host: string;
  readonly port: number;
  /** Refuses new connections and cuts the open ones. */
  shut(): void;
  /** Forwards again. */
  open(): void;
  close(): Promise<void>;
}

export function openGate(targetPort: number): Promise<TcpGate> {
  let shut = false;
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  };
  const server = createServer((client) => {
    if (shut) {
      client.resetAndDestroy();
      return;
    }
    const upstream = connect(targetPort, '127.0.0.1');
    track(client);
    track(upstream);
    client.pipe(upstream).pipe(client);
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address !== 'object') {
        reject(new Error('the gate got no port'));
        return;
      }
      resolve({
        host: `127.0.0.1:${address.port}`,
        port: address.port,
        shut() {
          shut = true;
          for (const socket of sockets) socket.destroy();
        },
        open() {
          shut = false;
        },
        close() {
          for (const socket of sockets) socket.destroy();
          return new Promise<void>((done) => server.close(() => done()));
        },
      });
    });
  });
}
