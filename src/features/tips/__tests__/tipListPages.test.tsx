import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settings, TICKET_PAGE_SIZE } from '../../../config/settings';
import { launchInBrowser } from '../../../platform/links';
import { FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION } from '../../../models/collections';
import type { SectionCode } from '../../../models/sections';
import { FakeTicketSource } from '../../../testing/fakeTicketSource';
import { makeTicket } from '../../../testing/ticketFixtures';
import { renderWithContainer } from '../../../testing/renderWithContainer';
import { FreePage } from '../../free/FreePage';
import { VipPage } from '../../vip/VipPage';
import { FEED_ERROR_MESSAGE } from '../FeedStatus';
import { OFFLINE_NOTICE, WAITING_LINE, CONNECTION_GRACE_MS } from '../TipListPage';

const pages = [
  ['FreePage', FREE_TIPS_COLLECTION, (type: SectionCode) => <FreePage title="T" type={type} />],
  ['VipPage', VIP_TIPS_COLLECTION, (type: SectionCode) => <VipPage type={type} title="T" />],
] as const;

describe.each(pages)('%s', (name, collection, page) => {
  let source: FakeTicketSource;
  beforeEach(() => {
    source = new FakeTicketSource();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('reads its own collection and type, spinning until the first list', () => {
    renderWithContainer(page('2o'), { repository: source });
    expect(source.requests).toEqual([`${collection}/2o`]);
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
  });

  it('shows the tickets newest first as the feed delivers them', async () => {
    renderWithContainer(page('zo'), { repository: source });
    act(() =>
      source.emit(collection, 'zo', [
        makeTicket({ ticketDate: 'NEWER' }),
        makeTicket({ ticketDate: 'OLDER' }),
      ]),
    );
    expect(screen.queryByTestId('feed-loading')).toBeNull();
    const dates = screen.getAllByText(/NEWER|OLDER/).map((node) => node.props.children);
    expect(dates).toEqual(['NEWER', 'OLDER']);

    act(() => source.emit(collection, 'zo', [makeTicket({ ticketDate: 'NEWEST' })]));
    expect(await screen.findByText('NEWEST')).toBeTruthy();
    expect(screen.queryByText('NEWER')).toBeNull();
  });

  it('shows every ticket even when two carry the same id', () => {
    const error = jest.spyOn(console, 'error');
    renderWithContainer(page('zo'), { repository: source });
    act(() =>
      source.emit(collection, 'zo', [
        makeTicket({ id: 'same', ticketDate: 'FIRST' }),
        makeTicket({ id: 'same', ticketDate: 'SECOND' }),
      ]),
    );
    expect(screen.getByText('FIRST')).toBeTruthy();
    expect(screen.getByText('SECOND')).toBeTruthy();
    expect(error).not.toHaveBeenCalled();
  });

  it('shows an empty page for an empty section: no spinner, no message', () => {
    renderWithContainer(page('4o'), { repository: source });
    act(() => source.emit(collection, '4o', []));
    expect(screen.queryByTestId('feed-loading')).toBeNull();
    expect(screen.queryByText(FEED_ERROR_MESSAGE)).toBeNull();
    expect(screen.getByTestId('ticket-list')).toBeTruthy();
  });

  it('shows the fixed message on error, and the list again once the feed recovers', () => {
    renderWithContainer(page('zo'), { repository: source });
    act(() => source.fail(collection, 'zo', new TypeError('marovelta/x.id must be text')));
    expect(screen.getByText(FEED_ERROR_MESSAGE)).toBeTruthy();
    const stackLogged = (console.log as jest.Mock).mock.calls.some(([line]) =>
      String(line).includes('marovelta/x.id must be text'),
    );
    expect(stackLogged).toBe(name === 'FreePage');

    act(() => source.emit(collection, 'zo', [makeTicket({ ticketDate: 'BACK' })]));
    expect(screen.getByText('BACK')).toBeTruthy();
  });

  it(`${name === 'FreePage' ? 'offers' : 'has no'} "Join Telegram"`, () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWithContainer(page('free'), { repository: source });
    if (name === 'VipPage') {
      expect(screen.queryByText('Join Telegram')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText('Join Telegram'));
    expect(open).toHaveBeenCalledWith(settings().communityLink);
  });
});

describe('a tip list and where its tickets come from', () => {
  let source: FakeTicketSource;
  beforeEach(() => {
    source = new FakeTicketSource();
  });
  afterEach(() => jest.useRealTimers());

  it('keeps spinning on an empty cache, says it waits after a moment, and lists once the server answers', () => {
    jest.useFakeTimers();
    renderWithContainer(<VipPage type="zo" title="T" />, { repository: source });
    act(() => source.emit(VIP_TIPS_COLLECTION, 'zo', [], { fromCache: true }));
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    expect(screen.queryByTestId('ticket-list')).toBeNull();
    expect(screen.queryByText(WAITING_LINE)).toBeNull();

    act(() => jest.advanceTimersByTime(CONNECTION_GRACE_MS));
    expect(screen.getByText(WAITING_LINE)).toBeTruthy();

    act(() => source.emit(VIP_TIPS_COLLECTION, 'zo', [makeTicket({ ticketDate: 'LIVE' })]));
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.queryByText(WAITING_LINE)).toBeNull();
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
  });

  it('lays the offline notice over cards from the cache, after a moment, until the server answers', () => {
    jest.useFakeTimers();
    renderWithContainer(<VipPage type="zo" title="T" />, { repository: source });
    const cards = [makeTicket({ ticketDate: 'SAVED' })];
    act(() => source.emit(VIP_TIPS_COLLECTION, 'zo', cards, { fromCache: true }));
    expect(screen.getByText('SAVED')).toBeTruthy();
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();

    act(() => jest.advanceTimersByTime(CONNECTION_GRACE_MS));
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
    expect(screen.getByTestId('offline-notice')).toHaveStyle({ position: 'absolute' });

    act(() => source.emit(VIP_TIPS_COLLECTION, 'zo', cards));
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
  });

  // A live server's first answer takes about half a second; a slow one, a second.
  const SLOW_ANSWER_MS = 1_000;

  it.each([
    ['the waiting line', 'an empty cache', WAITING_LINE],
    ['the offline notice', 'saved cards in the cache', OFFLINE_NOTICE],
  ])('gives a slow connection a moment before %s, with %s', (_what, cache, text) => {
    jest.useFakeTimers();
    renderWithContainer(<VipPage type="zo" title="T" />, { repository: source });
    const saved = cache === 'an empty cache' ? [] : [makeTicket({ ticketDate: 'SAVED' })];
    act(() => source.emit(VIP_TIPS_COLLECTION, 'zo', saved, { fromCache: true }));
    act(() => jest.advanceTimersByTime(SLOW_ANSWER_MS));
    expect(screen.queryByText(text)).toBeNull();
    act(() => jest.advanceTimersByTime(CONNECTION_GRACE_MS));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('asks the store for a page more near the end, with a footer spinner until it comes', () => {
    renderWithContainer(<VipPage type="zo" title="T" />, { repository: source });
    const page = Array.from({ length: TICKET_PAGE_SIZE }, () => makeTicket());
    act(() => source.emit(VIP_TIPS_COLLECTION, 'zo', page));

    act(() => fireEvent(screen.getByTestId('ticket-list'), 'onEndReached'));
    expect(source.limits).toEqual([TICKET_PAGE_SIZE, 2 * TICKET_PAGE_SIZE]);
    expect(screen.getByTestId('feed-loading-more')).toBeTruthy();

    act(() => source.emit(VIP_TIPS_COLLECTION, 'zo', [...page, makeTicket()]));
    expect(screen.queryByTestId('feed-loading-more')).toBeNull();
  });

  // The list's end-reached event waits for its last card to be drawn, two screens ahead at most.
  it.each([
    ['ten screens from the end', 10_000 - 800 - 10 * 800 + 1, [1, 2]],
    ['further up', 10_000 - 800 - 10 * 800 - 1, [1]],
  ])('asks for a page more by the scroll %s', (_case, offset, pages) => {
    renderWithContainer(<VipPage type="zo" title="T" />, { repository: source });
    const page = Array.from({ length: TICKET_PAGE_SIZE }, () => makeTicket());
    act(() => source.emit(VIP_TIPS_COLLECTION, 'zo', page));
    act(() =>
      fireEvent.scroll(screen.getByTestId('ticket-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 400, height: 10_000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      }),
    );
    expect(source.limits).toEqual(pages.map((n) => n * TICKET_PAGE_SIZE));
  });
});

describe('opening a link', () => {
  it('rejects with "Could not launch" and the address when the platform fails', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no handler'));
    await expect(launchInBrowser('https://t.me/x')).rejects.toThrow(
      'Could not launch https://t.me/x',
    );
    await expect(launchInBrowser('not a url')).rejects.toThrow('Could not launch not a url');
  });
});
