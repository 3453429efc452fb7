import { act, render, screen } from '@testing-library/react-native';

import { createContainer, disposeContainer } from '../../../logic/container';
import { RecordFeed, sectionRecordProvider } from '../../../logic/recordFeed';
import { FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION } from '../../../models/collections';
import { RecordTally, summaryOf, type RecordCounts } from '../../../models/record';
import { FakeTicketSource } from '../../../testing/fakeTicketSource';
import { makeTicket } from '../../../testing/ticketFixtures';
import { renderWithContainer } from '../../../testing/renderWithContainer';
import { recordLabel, recordLines, RecordSummary } from '../../../widgets/RecordSummary';
import { FreePage } from '../../free/FreePage';
import { VipPage } from '../../vip/VipPage';

const tally = (counts: Partial<RecordCounts> = {}) =>
  new RecordTally({ won: 3, lost: 2, open: 3, stakedCents: 500, returnedCents: 625, ...counts });

const hidden = { includeHiddenElements: true };

describe('the record block', () => {
  it.each([
    [
      tally(),
      ['Won 3 · Lost 2 · Open 3', 'Win rate 60.0%', 'Level stakes: +1.25 units (+25.0%)'],
      'Won 3, Lost 2, Open 3. Win rate 60.0%. Level stakes: +1.25 units (+25.0%)',
    ],
    [
      tally({ won: 0, lost: 0, stakedCents: 0, returnedCents: 0 }),
      ['Won 0 · Lost 0 · Open 3', 'No settled tickets yet'],
      'Won 0, Lost 0, Open 3. No settled tickets yet',
    ],
    [
      tally({ won: 1, lost: 2, open: 0, stakedCents: 300, returnedCents: 150 }),
      ['Won 1 · Lost 2 · Open 0', 'Win rate 33.3%', 'Level stakes: -1.50 units (-50.0%)'],
      'Won 1, Lost 2, Open 0. Win rate 33.3%. Level stakes: -1.50 units (-50.0%)',
    ],
    [
      tally({ won: 1, lost: 1, open: 0, stakedCents: 200, returnedCents: 200 }),
      ['Won 1 · Lost 1 · Open 0', 'Win rate 50.0%', 'Level stakes: 0.00 units (0.0%)'],
      'Won 1, Lost 1, Open 0. Win rate 50.0%. Level stakes: 0.00 units (0.0%)',
    ],
  ])('shows %j as its lines, and reads them as one label', (figures, lines, label) => {
    const record = summaryOf(figures);
    expect(recordLines(record)).toEqual(lines);
    expect(recordLabel(record)).toBe(label);
    render(<RecordSummary record={record} />);
    const block = screen.getByRole('group', { name: label });
    expect(block.props.accessible).toBe(true);
    for (const line of lines) expect(screen.getByText(line, hidden)).toBeTruthy();
    // One element for a screen reader: the lines themselves are not read again.
    expect(screen.queryByText(lines[0]!)).toBeNull();
  });
});

describe('a history page', () => {
  let source: FakeTicketSource;
  beforeEach(() => {
    source = new FakeTicketSource();
  });

  const openHistory = (type: '2hist' | 'free' = '2hist') => {
    const view = renderWithContainer(<FreePage title="T" type={type} />, { repository: source });
    act(() =>
      source.emit(FREE_TIPS_COLLECTION, type, [makeTicket({ id: 'first', ticketDate: 'FIRST' })]),
    );
    return view;
  };
  const block = () => screen.queryByTestId('section-record');

  it.each([
    ['no record', () => source.emitRecord('2hist', null)],
    ['a record', () => source.emitRecord('2hist', tally())],
    ['a refusal', () => source.failRecord('2hist', new Error('permission-denied'))],
  ])(
    'shows its cards once the record has answered (%s), never under a block still to come',
    (_, answer) => {
      openHistory();
      expect(screen.queryByTestId('ticket-card-first')).toBeNull();
      expect(screen.getByTestId('feed-loading')).toBeTruthy();
      act(answer);
      expect(screen.getByTestId('ticket-card-first')).toBeTruthy();
    },
  );

  it('shows cards from the cache at once, before its record', () => {
    renderWithContainer(<FreePage title="T" type="2hist" />, { repository: source });
    const saved = [makeTicket({ id: 'saved', ticketDate: 'SAVED' })];
    act(() => source.emit(FREE_TIPS_COLLECTION, '2hist', saved, { fromCache: true }));
    expect(screen.getByTestId('ticket-card-saved')).toBeTruthy();
  });

  it('shows its record above the first card, and each change of it without reload', () => {
    openHistory();
    expect(source.recordRequests).toEqual(['2hist']);
    act(() => source.emitRecord('2hist', tally()));
    expect(screen.getByText('Won 3 · Lost 2 · Open 3', hidden)).toBeTruthy();
    const order = screen
      .getByTestId('ticket-list')
      .findAll((node) => /^(section-record|ticket-card-)/.test(String(node.props.testID)), {
        deep: true,
      })
      .map((node) => node.props.testID);
    expect(order[0]).toBe('section-record');
    expect(order).toContain('ticket-card-first');

    act(() =>
      source.emitRecord('2hist', tally({ won: 4, open: 2, stakedCents: 600, returnedCents: 850 })),
    );
    expect(screen.getByText('Won 4 · Lost 2 · Open 2', hidden)).toBeTruthy();
    expect(screen.getByText('Level stakes: +2.50 units (+41.7%)', hidden)).toBeTruthy();
  });

  it.each([
    ['has no record yet', () => source.emitRecord('2hist', null)],
    [
      'has a record that does not decode',
      () => source.failRecord('2hist', new TypeError('sectionRecords/2hist.won must be a count')),
    ],
  ])('shows the list alone when the section %s', (_name, arrive) => {
    openHistory();
    act(() => source.emitRecord('2hist', tally()));
    expect(block()).not.toBeNull();
    act(arrive);
    expect(block()).toBeNull();
    expect(screen.getByText('FIRST')).toBeTruthy();
    expect(screen.queryByText(/Something unexpected/)).toBeNull();
  });

  it.each([
    ['the free page', () => <FreePage title="T" type="free" />],
    ['a VIP page', () => <VipPage title="T" type="2o" />],
  ])('has a record that %s never asks for nor draws', (_name, page) => {
    renderWithContainer(page(), { repository: source });
    act(() => source.emit(FREE_TIPS_COLLECTION, 'free', [makeTicket()]));
    act(() => source.emit(VIP_TIPS_COLLECTION, '2o', [makeTicket()]));
    expect(source.recordRequests).toEqual([]);
    expect(block()).toBeNull();
  });
});

describe('the record feed', () => {
  it('is made on first use, shared, and closed with its container', () => {
    const source = new FakeTicketSource();
    const container = createContainer({ repository: source });
    expect(source.recordListeners('4hist')).toBe(0);
    const feed = container.get(sectionRecordProvider('4hist'));
    expect(container.get(sectionRecordProvider('4hist'))).toBe(feed);
    expect(source.recordListeners('4hist')).toBe(1);
    disposeContainer(container);
    expect(source.recordListeners('4hist')).toBe(0);
  });

  it('tells its watchers only when the figures change', () => {
    const source = new FakeTicketSource();
    const feed = new RecordFeed(source.getRecord('2hist'));
    const watcher = jest.fn();
    feed.subscribe(watcher);
    source.emitRecord('2hist', tally());
    const first = feed.getState();
    source.emitRecord('2hist', tally());
    expect(watcher).toHaveBeenCalledTimes(1);
    expect(feed.getState()).toBe(first);
    source.emitRecord('2hist', tally({ open: 4 }));
    expect(watcher).toHaveBeenCalledTimes(2);
    source.emitRecord('2hist', null);
    source.emitRecord('2hist', null);
    expect(watcher).toHaveBeenCalledTimes(3);
    feed.dispose();
  });
});
