import { setLogLevel } from 'firebase/firestore';

import { parseHostPort } from '../../config/settings';
import { openGate, type TcpGate } from '../../../harness/tcpGate';
import { openEmulatorProject, type EmulatorProject } from '../../testing/emulatorProject';
import { ticketMap } from '../../testing/ticketFixtures';
import { FREE_TIPS_COLLECTION } from '../../models/collections';
import { TicketFeed, type FeedState } from '../ticketFeed';

// The run's emulator behind a gate that this file shuts: an outage that ends the moment the test
// ends it. (Stopping and starting an emulator takes long on a loaded machine, and the client's
// reconnect backoff grows all that time: the test once waited minutes for it.)
let gate: TcpGate;
let project: EmulatorProject;

beforeAll(async () => {
  // The SDK logs the lost connection as an error; here it is the point.
  setLogLevel('silent');
  gate = await openGate(parseHostPort(process.env.FIRESTORE_EMULATOR_HOST ?? '')!.port);
  project = openEmulatorProject(gate.host);
});

afterAll(async () => {
  await project?.close();
  await gate?.close();
});

/** Resolves with the first state that passes; records every state on the way. */
function until(feed: TicketFeed, seen: FeedState[], accept: (state: FeedState) => boolean) {
  return new Promise<FeedState>((resolve) => {
    const check = () => {
      seen.push(feed.getState());
      if (accept(feed.getState())) {
        unsubscribe();
        resolve(feed.getState());
      }
    };
    const unsubscribe = feed.subscribe(check);
    check();
  });
}

describe('a feed without a connection', () => {
  it('reports the cache, never synced, and no empty list, then the server tickets once it is up', async () => {
    gate.shut();
    const feed = new TicketFeed(
      (limitCount) => project.repository.getTickets(FREE_TIPS_COLLECTION, 'free', limitCount),
      10,
    );
    try {
      const seen: FeedState[] = [];
      const waiting = await until(feed, seen, (s) => s.status === 'loading' && s.fromCache);
      expect(waiting).toEqual({ status: 'loading', fromCache: true, synced: false });

      gate.open();
      await project.rest.setDocument(
        FREE_TIPS_COLLECTION,
        'back',
        ticketMap({ id: 'back', type: 'free' }),
      );
      // The SDK retries on its own backoff, which has grown only for as long as the gate was shut.
      const listed = await until(feed, seen, (s) => s.status === 'data' && s.tickets.length > 0);
      expect(listed).toMatchObject({ status: 'data', fromCache: false, synced: true });
      expect(listed.status === 'data' && listed.tickets.map((t) => t.id)).toEqual(['back']);
      expect(seen.filter((s) => s.status === 'data' && s.tickets.length === 0)).toEqual([]);
    } finally {
      feed.dispose();
    }
  }, 120_000);
});
