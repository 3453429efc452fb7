import { render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Text } from 'react-native';

import { openEmulatorProject, type EmulatorProject } from '../../testing/emulatorProject';
import { ticketMap } from '../../testing/ticketFixtures';
import { createContainer, disposeContainer, type Container } from '../container';
import {
  FREE_TIPS_COLLECTION,
  VIP_TIPS_COLLECTION,
  freeTicketsProvider,
  vipTicketsProvider,
} from '../oddsController';
import { OddsRepository } from '../oddsRepo';
import { TicketFeed, type FeedState } from '../ticketFeed';
import { useFeedState } from '../useFeedState';

let project: EmulatorProject;
let container: Container;

beforeEach(() => {
  project = openEmulatorProject();
  container = createContainer({ repository: project.repository });
});

afterEach(async () => {
  disposeContainer(container);
  jest.restoreAllMocks();
  await project.close();
});

const ticketDoc = (id: string, type: string, postedDate: number, extra = {}) =>
  ticketMap({ id, odds: [], ticketDate: `ticket ${id}`, postedDate, type, ...extra });

function nextState(feed: TicketFeed, accept: (state: FeedState) => boolean): Promise<FeedState> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no matching state; last was ${JSON.stringify(feed.getState())}`)),
      30_000,
    );
    const check = () => {
      const state = feed.getState();
      if (accept(state)) {
        clearTimeout(timer);
        unsubscribe();
        resolve(state);
      }
    };
    const unsubscribe = feed.subscribe(check);
    check();
  });
}

const ids = (state: FeedState) => (state.status === 'data' ? state.tickets.map((t) => t.id) : []);
const listOf = (feed: TicketFeed, expected: string[]) =>
  nextState(feed, (s) => s.status === 'data' && ids(s).join() === expected.join());

describe('tip feed', () => {
  it('lists a section newest first, ties in the store order, and nothing of other types', async () => {
    await Promise.all([
      project.rest.setDocument(FREE_TIPS_COLLECTION, 'a', ticketDoc('a', 'free', 1000)),
      project.rest.setDocument(FREE_TIPS_COLLECTION, 'b', ticketDoc('b', 'free', 3000)),
      project.rest.setDocument(FREE_TIPS_COLLECTION, 'c', ticketDoc('c', 'free', 2000)),
      project.rest.setDocument(FREE_TIPS_COLLECTION, 'd', ticketDoc('d', 'free', 2000)),
      project.rest.setDocument(FREE_TIPS_COLLECTION, 'h', ticketDoc('h', 'zohist', 9000)),
      project.rest.setDocument(FREE_TIPS_COLLECTION, 'x', ticketDoc('x', 'nosuch', 9000)),
      project.rest.setDocument(VIP_TIPS_COLLECTION, 'v', ticketDoc('v', 'free', 9000)),
    ]);
    const feed = container.get(freeTicketsProvider('free'));
    expect(feed.getState().status).toBe('loading');
    await listOf(feed, ['b', 'd', 'c', 'a']);
  });

  it('follows additions, edits, deletions and moves while open', async () => {
    await project.rest.setDocument(VIP_TIPS_COLLECTION, 'one', ticketDoc('one', '2o', 1000));
    const feed = container.get(vipTicketsProvider('2o'));
    await listOf(feed, ['one']);

    await project.rest.setDocument(VIP_TIPS_COLLECTION, 'two', ticketDoc('two', '2o', 2000));
    await listOf(feed, ['two', 'one']);

    await project.rest.setDocument(
      VIP_TIPS_COLLECTION,
      'one',
      ticketDoc('one', '2o', 1000, { ticketDate: 'edited' }),
    );
    const edited = await nextState(
      feed,
      (s) => s.status === 'data' && s.tickets[1]?.ticketDate === 'edited',
    );
    expect(ids(edited)).toEqual(['two', 'one']);

    await project.rest.setDocument(VIP_TIPS_COLLECTION, 'two', ticketDoc('two', '4o', 2000));
    await listOf(feed, ['one']);

    await project.rest.deleteDocument(VIP_TIPS_COLLECTION, 'one');
    await listOf(feed, []);
  });

  it('gives an empty list, not an error, for a section with no tickets', async () => {
    const state = await nextState(
      container.get(freeTicketsProvider('4hist')),
      (s) => s.status !== 'loading',
    );
    expect(state).toEqual({
      status: 'data',
      tickets: [],
      fromCache: false,
      synced: true,
      loadingMore: false,
    });
  });

  it('turns only the section of a malformed document to error, until it is repaired', async () => {
    await Promise.all([
      project.rest.setDocument(FREE_TIPS_COLLECTION, 'good', ticketDoc('good', 'free', 1000)),
      project.rest.setDocument(FREE_TIPS_COLLECTION, 'hist', ticketDoc('hist', '2hist', 1000)),
    ]);
    const free = container.get(freeTicketsProvider('free'));
    const history = container.get(freeTicketsProvider('2hist'));
    await Promise.all([listOf(free, ['good']), listOf(history, ['hist'])]);

    await project.rest.setDocument(
      FREE_TIPS_COLLECTION,
      'bad',
      ticketDoc('bad', 'free', 2000, { odds: [{ id: 's1' }] }),
    );
    const broken = await nextState(free, (s) => s.status === 'error');
    expect(broken.status === 'error' && broken.error).toBeInstanceOf(TypeError);
    expect(broken.status === 'error' && broken.error.message).toMatch(
      /marovelta\/bad\.odds\[0\]\.homeTeam must be text/,
    );
    expect(broken.status === 'error' && broken.stack).toContain('TypeError');
    expect(ids(history.getState())).toEqual(['hist']);

    await project.rest.deleteDocument(FREE_TIPS_COLLECTION, 'bad');
    await listOf(free, ['good']);
  });

  it('shares one listener per key and keeps it after its watchers go', async () => {
    const listen = jest.spyOn(OddsRepository.prototype, 'getTickets');
    function Watcher() {
      const state = useFeedState(freeTicketsProvider('zohist'));
      return (
        <Text>{state.status === 'data' ? ids(state).join(',') || 'empty' : state.status}</Text>
      );
    }
    const screen = render(
      <Provider store={container}>
        <Watcher />
        <Watcher />
      </Provider>,
    );
    expect(await screen.findAllByText('empty')).toHaveLength(2);
    expect(listen).toHaveBeenCalledTimes(1);

    screen.unmount();
    await project.rest.setDocument(FREE_TIPS_COLLECTION, 'late', ticketDoc('late', 'zohist', 5));
    await listOf(container.get(freeTicketsProvider('zohist')), ['late']);

    const again = render(
      <Provider store={container}>
        <Watcher />
      </Provider>,
    );
    expect(again.getByText('late')).toBeTruthy();
    expect(listen).toHaveBeenCalledTimes(1);
    again.unmount();
  });

  it('pages through a section: cards stay while it grows, and a bad document turns it to error once loaded', async () => {
    const page = 3;
    // Seven tickets, newest first t7 … t1; t1 is malformed, beyond the first two pages.
    await Promise.all(
      [7, 6, 5, 4, 3, 2].map((n) =>
        project.rest.setDocument(FREE_TIPS_COLLECTION, `t${n}`, ticketDoc(`t${n}`, 'free', n)),
      ),
    );
    await project.rest.setDocument(
      FREE_TIPS_COLLECTION,
      't1',
      ticketDoc('t1', 'free', 1, { odds: [{ id: 's1' }] }),
    );
    const feed = new TicketFeed(
      (limitCount) => project.repository.getTickets(FREE_TIPS_COLLECTION, 'free', limitCount),
      page,
    );
    try {
      const first = await listOf(feed, ['t7', 't6', 't5']);
      const seen: FeedState[] = [];
      feed.subscribe(() => seen.push(feed.getState()));

      feed.showMore();
      const grown = await listOf(feed, ['t7', 't6', 't5', 't4', 't3', 't2']);
      expect(grown.status === 'data' && grown.tickets.slice(0, 3)).toEqual(
        first.status === 'data' && first.tickets,
      );
      expect(grown.status === 'data' && grown.tickets[0]).toBe(
        first.status === 'data' && first.tickets[0],
      );
      for (const state of seen) {
        expect(state).toMatchObject({ status: 'data', fromCache: false });
        expect(ids(state).slice(0, 3)).toEqual(['t7', 't6', 't5']);
      }

      feed.showMore();
      const broken = await nextState(feed, (s) => s.status === 'error');
      expect(broken.status === 'error' && broken.error.message).toMatch(/marovelta\/t1\.odds/);
    } finally {
      feed.dispose();
    }
  });
});
