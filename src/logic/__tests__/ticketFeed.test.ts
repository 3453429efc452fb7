import { makeTicket } from '../../testing/ticketFixtures';
import { Ticket } from '../../models/ticketModel';
import { createContainer, disposeContainer } from '../container';
import type { LiveStream, StreamObserver } from '../liveStream';
import type { TicketSnapshot } from '../oddsRepo';
import { freeTicketsProvider } from '../oddsController';
import { TicketFeed, type FeedState } from '../ticketFeed';

/**
 * A store double a test pushes by hand: one stream per listen, found by the
 * limit it asked for, recording whether it was closed.
 */
function handSource() {
  const listens = new Map<
    number,
    { observer: StreamObserver<TicketSnapshot>; unsubscribe: jest.Mock }
  >();
  const open = (limitCount: number): LiveStream<TicketSnapshot> => ({
    listen: (observer) => {
      const unsubscribe = jest.fn();
      listens.set(limitCount, { observer, unsubscribe });
      return unsubscribe;
    },
  });
  const at = (limitCount: number) => listens.get(limitCount)!;
  return {
    open,
    limits: () => [...listens.keys()],
    server: (limitCount: number, tickets: readonly Ticket[]) =>
      at(limitCount).observer.next({ tickets, fromCache: false }),
    cache: (limitCount: number, tickets: readonly Ticket[]) =>
      at(limitCount).observer.next({ tickets, fromCache: true }),
    fail: (limitCount: number, error: Error) => at(limitCount).observer.error(error),
    closed: (limitCount: number) => at(limitCount).unsubscribe.mock.calls.length > 0,
  };
}

const PAGE = 2;
const copyOf = (ticket: Ticket) => Ticket.fromMap(ticket.toMap());
const ids = (state: FeedState) => (state.status === 'data' ? state.tickets.map((t) => t.id) : []);
const a = makeTicket({ id: 'a' });
const b = makeTicket({ id: 'b' });
const c = makeTicket({ id: 'c' });

describe('TicketFeed', () => {
  it('keeps the instance of every ticket that did not change, so only changed cards redraw', () => {
    const source = handSource();
    const feed = new TicketFeed(source.open, PAGE);
    const edited = makeTicket({ id: 'edited', ticketDate: 'BEFORE' });
    source.server(PAGE, [a, edited]);

    const editedAfter = Ticket.fromMap({ ...edited.toMap(), ticketDate: 'AFTER' });
    source.server(PAGE, [copyOf(a), editedAfter]);

    const state = feed.getState();
    expect(state.status === 'data' && state.tickets[0]).toBe(a);
    expect(state.status === 'data' && state.tickets[1]).toBe(editedAfter);
  });

  it('notifies no watcher for a snapshot that changes nothing shown', () => {
    const source = handSource();
    const feed = new TicketFeed(source.open, PAGE);
    source.server(PAGE, [a]);
    const watcher = jest.fn();
    feed.subscribe(watcher);

    source.server(PAGE, [copyOf(a)]);
    expect(watcher).not.toHaveBeenCalled();
    source.cache(PAGE, [copyOf(a)]);
    expect(watcher).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (s: ReturnType<typeof handSource>) => void, FeedState]>([
    [
      'an empty cache before the server ever answered is still loading, from the cache',
      (s) => s.cache(PAGE, []),
      { status: 'loading', fromCache: true, synced: false },
    ],
    [
      'an empty list confirmed by the server is an empty list',
      (s) => (s.cache(PAGE, []), s.server(PAGE, [])),
      { status: 'data', tickets: [], fromCache: false, synced: true, loadingMore: false },
    ],
    [
      'an empty list once confirmed stays one when the server goes away',
      (s) => (s.server(PAGE, []), s.cache(PAGE, [])),
      { status: 'data', tickets: [], fromCache: true, synced: true, loadingMore: false },
    ],
    [
      'saved tickets before the server answered are shown, from the cache',
      (s) => s.cache(PAGE, [a]),
      { status: 'data', tickets: [a], fromCache: true, synced: false, loadingMore: false },
    ],
    [
      'tickets kept when the server goes away are shown, from the cache',
      (s) => (s.server(PAGE, [a]), s.cache(PAGE, [a])),
      { status: 'data', tickets: [a], fromCache: true, synced: true, loadingMore: false },
    ],
  ])('%s', (_name, script, expected) => {
    const source = handSource();
    const feed = new TicketFeed(source.open, PAGE);
    script(source);
    expect(feed.getState()).toEqual(expected);
  });

  it('grows by a page near the end, keeping the cards until the server answers the larger query', () => {
    const source = handSource();
    const feed = new TicketFeed(source.open, PAGE);
    source.server(PAGE, [a, b]);
    const shown = feed.getState();

    feed.showMore();
    feed.showMore();
    expect(source.limits()).toEqual([PAGE, 2 * PAGE]);
    expect(feed.getState()).toMatchObject({ tickets: (shown as { tickets: unknown }).tickets });
    expect(feed.getState()).toMatchObject({ loadingMore: true, fromCache: false });

    // The larger query's first answer, from the cache, is no news: the list stays.
    source.cache(2 * PAGE, [copyOf(a), copyOf(b)]);
    expect(feed.getState()).toMatchObject({ loadingMore: true, fromCache: false });

    source.server(2 * PAGE, [copyOf(a), copyOf(b), c]);
    const grown = feed.getState();
    expect(grown).toMatchObject({ loadingMore: false, fromCache: false });
    expect(grown.status === 'data' && grown.tickets).toEqual([a, b, c]);
    expect(grown.status === 'data' && grown.tickets[0]).toBe(a);
    expect(source.closed(PAGE)).toBe(true);

    // Three of four: the section has no more.
    feed.showMore();
    expect(source.limits()).toEqual([PAGE, 2 * PAGE]);
  });

  it('asks for no more while the list is shorter than asked for', () => {
    const source = handSource();
    const feed = new TicketFeed(source.open, PAGE);
    feed.showMore();
    source.server(PAGE, [a]);
    feed.showMore();
    expect(source.limits()).toEqual([PAGE]);
  });

  it('takes the larger list from the cache at once while offline', () => {
    const source = handSource();
    const feed = new TicketFeed(source.open, PAGE);
    source.server(PAGE, [a, b]);
    source.cache(PAGE, [a, b]);
    feed.showMore();
    source.cache(2 * PAGE, [a, b, c]);
    expect(ids(feed.getState())).toEqual(['a', 'b', 'c']);
    expect(feed.getState()).toMatchObject({ fromCache: true, loadingMore: false });
  });

  it('takes the larger list from the cache when the server goes away while it grows', () => {
    const source = handSource();
    const feed = new TicketFeed(source.open, PAGE);
    source.server(PAGE, [a, b]);
    feed.showMore();
    source.cache(2 * PAGE, [a, b, c]);
    source.cache(PAGE, [a, b]);
    expect(ids(feed.getState())).toEqual(['a', 'b', 'c']);
    expect(feed.getState()).toMatchObject({ fromCache: true, loadingMore: false });
    expect(source.closed(PAGE)).toBe(true);
  });

  it('turns to error when a larger page holds a malformed document', () => {
    const source = handSource();
    const feed = new TicketFeed(source.open, PAGE);
    source.server(PAGE, [a, b]);
    feed.showMore();
    source.fail(2 * PAGE, new TypeError('marovelta/bad.id must be text'));
    expect(feed.getState()).toMatchObject({ status: 'error' });
    expect(source.closed(PAGE)).toBe(true);

    source.server(2 * PAGE, [a, b]);
    expect(ids(feed.getState())).toEqual(['a', 'b']);
  });

  it('closes its store listeners, the larger one too, and stops notifying watchers when disposed', () => {
    const source = handSource();
    const feed = new TicketFeed(source.open, PAGE);
    source.server(PAGE, [a, b]);
    feed.showMore();
    const watcher = jest.fn();
    feed.subscribe(watcher);

    feed.dispose();
    expect([source.closed(PAGE), source.closed(2 * PAGE)]).toEqual([true, true]);
    source.server(2 * PAGE, [a, b, c]);
    expect(watcher).not.toHaveBeenCalled();
  });

  it('closes every feed listener of a container that ends', () => {
    const sources = [handSource(), handSource()];
    let next = 0;
    const container = createContainer({
      repository: {
        getTickets: (_c, _t, limitCount) => sources[next++]!.open(limitCount),
        getRecord: () => ({ listen: () => () => undefined }),
      },
    });
    container.get(freeTicketsProvider('free'));
    container.get(freeTicketsProvider('zohist'));

    disposeContainer(container);
    expect(sources.map((s) => s.limits().map(s.closed))).toEqual([[true], [true]]);
  });
});
