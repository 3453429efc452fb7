import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import handler from 'serve-handler';

export interface StaticServer {
  readonly server: Server;
  /** http://127.0.0.1:PORT/ */
  readonly url: string;
  close(): Promise<void>;
}

/** Serves a web export on a free port of 127.0.0.1; unknown paths get the app's index page. */
export function serveStatic(directory: string): Promise<StaticServer> {
  if (!existsSync(join(directory, 'index.html'))) {
    return Promise.reject(new Error(`${directory} holds no index.html`));
  }
  const server = createServer((request, response) => {
    void handler(request, response, {
      public: directory,
      directoryListing: false,
      rewrites: [{ source: '/', destination: '/index.html' }],
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({
        server,
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
