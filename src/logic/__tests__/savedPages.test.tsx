/**
 * Saved first pages on Android: the native path (jest-expo's default
 * platform), through the container's default repository, with expo-sqlite's
 * database in memory (jest/sqliteMock.ts over jest/kvStoreMock.ts) and a
 * hand-driven store behind the repository's lazily loaded module.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { TICKET_PAGE_SIZE } from '../../config/settings';
import { OFFLINE_NOTICE, WAITING_LINE, CONNECTION_GRACE_MS } from '../../features/tips/TipListPage';
import { VipPage } from '../../features/vip/VipPage';
import { VIP_TIPS_COLLECTION } from '../../models/collections';
import type { Ticket } from '../../models/ticketModel';
import { FakeTicketSource } from '../../testing/fakeTicketSource';
import { makeTicket, ticketMap } from '../../testing/ticketFixtures';
import { renderWithContainer } from '../../testing/renderWithContainer';
import { corruptDatabase, resetDatabases } from '../../../jest/sqliteMock';
import { SAVED_PAGE_MAX_BYTES, savedPageKey, utf8Length } from '../savedPageSource';
import { withSavedPages as nativeWithSavedPages } from '../savedPages.native';
import { withSavedPages as webWithSavedPages } from '../savedPages.web';

let mockStore: FakeTicketSource;
jest.mock('../firestoreRepository', () => ({ createDefaultRepository: () => mockStore }));

const device = new SQLiteStorage('saved-tips.db');
const KEY = savedPageKey(VIP_TIPS_COLLECTION, 'zo');
const page = (tickets: readonly Ticket[]) => JSON.stringify(tickets.map((t) => t.toMap()));
const zo = (ticketDate: string) => makeTicket({ type: 'zo', ticketDate });

/** What the store does while there is no network: its (empty) memory cache answers. */
const offline = () => act(() => mockStore.emit(VIP_TIPS_COLLECTION, 'zo', [], { fromCache: true }));
const server = (tickets: readonly Ticket[]) =>
  act(() => mockStore.emit(VIP_TIPS_COLLECTION, 'zo', tickets));
/** Writes land once the store's promise settles. */
const settle = () => act(async () => {});

/** A new process: a fresh container opening the silver section, its repository module loaded. */
async function coldStart() {
  renderWithContainer(<VipPage type="zo" title="T" />);
  await settle();
}

let log: jest.SpyInstance;
beforeEach(() => {
  resetDatabases();
  device.clearSync();
  mockStore = new FakeTicketSource();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a cold start on Android', () => {
  it('offline, shows the saved cards at once, the notice after a moment, and the server answer replaces them', async () => {
    device.setItemSync(KEY, page([zo('SAVED NEWER'), zo('SAVED OLDER')]));
    await coldStart();
    expect(screen.getByText('SAVED NEWER')).toBeTruthy();
    expect(screen.getByText('SAVED OLDER')).toBeTruthy();

    offline();
    expect(screen.getByText('SAVED NEWER')).toBeTruthy();
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
    act(() => jest.advanceTimersByTime(CONNECTION_GRACE_MS));
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();

    const live = [zo('LIVE')];
    server(live);
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.queryByText('SAVED NEWER')).toBeNull();
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
    await settle();
    expect(device.getItemSync(KEY)).toBe(page(live));
    // The first render of a list compiles much on a cold transform cache.
  }, 30_000);

  it('without a saved page, spins and then waits for a connection, as before', async () => {
    await coldStart();
    offline();
    act(() => jest.advanceTimersByTime(CONNECTION_GRACE_MS));
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    expect(screen.getByText(WAITING_LINE)).toBeTruthy();
    expect(screen.queryByTestId('ticket-list')).toBeNull();
  });

  it.each([
    ['text that is not JSON', '[{"id":'],
    ['JSON that is not a list', JSON.stringify(ticketMap({ type: 'zo' }))],
    [
      'a ticket that no longer decodes after a good one',
      JSON.stringify([ticketMap({ id: 'good', type: 'zo' }), ticketMap({ type: 'zo', odds: 'x' })]),
    ],
    ['a ticket of another section', JSON.stringify([ticketMap({ type: '2o' })])],
  ])('drops a saved page holding %s whole: nothing of it is shown', async (_case, saved) => {
    device.setItemSync(KEY, saved);
    await coldStart();
    expect(screen.queryByTestId('ticket-list')).toBeNull();
    offline();
    act(() => jest.advanceTimersByTime(CONNECTION_GRACE_MS));
    expect(screen.getByText(WAITING_LINE)).toBeTruthy();
    await settle();
    expect(device.getItemSync(KEY)).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`${KEY} no longer decode`));
  });

  it('saves the first page of what the server gives, and an emptied section as empty', async () => {
    await coldStart();
    const many = Array.from({ length: TICKET_PAGE_SIZE + 5 }, (_, i) => zo(`DAY ${i}`));
    server(many);
    await settle();
    expect(device.getItemSync(KEY)).toBe(page(many.slice(0, TICKET_PAGE_SIZE)));

    server([]);
    await settle();
    expect(device.getItemSync(KEY)).toBe('[]');
  });

  it('keeps the saved cards when the list asks for more while offline', async () => {
    const full = Array.from({ length: TICKET_PAGE_SIZE }, (_, i) => zo(`SAVED ${i}`));
    device.setItemSync(KEY, page(full));
    await coldStart();
    offline();
    act(() => fireEvent(screen.getByTestId('ticket-list'), 'onEndReached'));
    offline();
    expect(mockStore.limits).toEqual([TICKET_PAGE_SIZE, 2 * TICKET_PAGE_SIZE]);
    expect(screen.getByText('SAVED 0')).toBeTruthy();
    expect(device.getItemSync(KEY)).toBe(page(full));
  });

  it('replaces a database file that no longer reads, and starts the section from the server', async () => {
    device.setItemSync(KEY, page([zo('SAVED')]));
    corruptDatabase('saved-tips.db');
    await coldStart();
    expect(screen.queryByTestId('ticket-list')).toBeNull();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/not a database.*replaced by an empty store/),
    );
    expect(device.getItemSync(KEY)).toBeNull();

    const live = [zo('LIVE')];
    server(live);
    expect(screen.getByText('LIVE')).toBeTruthy();
    await settle();
    expect(device.getItemSync(KEY)).toBe(page(live));
  });
});

/** A page of `count` tickets of `selections` selections each, with team names of `nameLength`. */
function bigPage(count: number, selections: number, nameLength: number): Ticket[] {
  const name = 'Ä'.repeat(nameLength);
  return Array.from({ length: count }, (_, i) =>
    makeTicket({
      type: 'zo',
      id: `t${i}`,
      ticketDate: `DAY ${i}`,
      odds: Array.from({ length: selections }, () => ({ homeTeam: name })),
    }),
  );
}

describe('the bound on a saved page', () => {
  it.each([
    ['plain ASCII', 'abc'],
    ['two-byte letters', 'Ääß'],
    ['three-byte signs', '€→'],
    ['a pair for one emoji', 'a😀b'],
    ['an empty text', ''],
  ])('measures UTF-8 bytes of %s', (_case, text) => {
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });

  it('does not save a page over the bound, and drops the smaller one saved before', async () => {
    device.setItemSync(KEY, page([zo('OLD')]));
    await coldStart();
    const fits = bigPage(TICKET_PAGE_SIZE, 10, 100);
    expect(utf8Length(page(fits))).toBeLessThan(SAVED_PAGE_MAX_BYTES);
    // Two-byte letters: under the bound in UTF-16 units, over it in bytes.
    const over = bigPage(TICKET_PAGE_SIZE, 10, 400);
    expect(page(over).length).toBeLessThan(SAVED_PAGE_MAX_BYTES);
    expect(utf8Length(page(over))).toBeGreaterThan(SAVED_PAGE_MAX_BYTES);

    server(fits);
    await settle();
    expect(device.getItemSync(KEY)).toBe(page(fits));
    server(over);
    await settle();
    expect(device.getItemSync(KEY)).toBeNull();
    expect(log).toHaveBeenCalledWith(
      `The tips ${KEY} are over ${SAVED_PAGE_MAX_BYTES} bytes and are not saved`,
    );
  });

  it('drops, unread, a saved text over the bound and a page of the unbounded form', async () => {
    const legacy = savedPageKey(VIP_TIPS_COLLECTION, 'zo').replace('/v2/', '/v1/');
    device.setItemSync(legacy, page([zo('UNBOUNDED')]));
    device.setItemSync(KEY, `[${' '.repeat(SAVED_PAGE_MAX_BYTES)}]`);
    await coldStart();
    expect(screen.queryByTestId('ticket-list')).toBeNull();
    expect(device.getItemSync(KEY)).toBeNull();
    expect(device.getItemSync(legacy)).toBeNull();
  });
});

describe('the saved pages as a repository', () => {
  it('writes a page only when it changed, and never from the cache', async () => {
    const source = new FakeTicketSource();
    const write = jest.spyOn(SQLiteStorage.prototype, 'setItemSync');
    nativeWithSavedPages(source)
      .getTickets(VIP_TIPS_COLLECTION, 'zo', TICKET_PAGE_SIZE)
      .listen({ next: () => {}, error: () => {} });
    const tickets = [zo('ONE')];

    source.emit(VIP_TIPS_COLLECTION, 'zo', tickets, { fromCache: true });
    source.emit(VIP_TIPS_COLLECTION, 'zo', tickets);
    source.emit(VIP_TIPS_COLLECTION, 'zo', [...tickets]);
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('tells a section answered by the server in this run nothing saved', () => {
    device.setItemSync(KEY, page([zo('SAVED')]));
    const source = new FakeTicketSource();
    const saved = nativeWithSavedPages(source);
    const listen = (limit: number) => {
      const seen: string[][] = [];
      saved.getTickets(VIP_TIPS_COLLECTION, 'zo', limit).listen({
        next: ({ tickets }) => seen.push(tickets.map((t) => t.ticketDate)),
        error: () => {},
      });
      return seen;
    };
    expect(listen(TICKET_PAGE_SIZE)).toEqual([['SAVED']]);
    source.emit(VIP_TIPS_COLLECTION, 'zo', [zo('LIVE')]);

    const later = listen(2 * TICKET_PAGE_SIZE);
    source.emit(VIP_TIPS_COLLECTION, 'zo', [], { fromCache: true });
    expect(later).toEqual([[]]);
  });

  it("passes a history section's record through, unsaved", () => {
    const source = new FakeTicketSource();
    const seen: unknown[] = [];
    nativeWithSavedPages(source)
      .getRecord('2hist')
      .listen({ next: (tally) => seen.push(tally), error: () => {} });
    source.emitRecord('2hist', null);
    expect(seen).toEqual([null]);
    expect(device.getAllKeysSync()).toEqual([]);
  });

  it('is left out of the web build: the browser keeps its store cache itself', () => {
    const source = new FakeTicketSource();
    expect(webWithSavedPages(source)).toBe(source);
  });
});
