import { FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION } from '../collections';
import {
  keepRecord,
  NO_COUNTS,
  recordChanges,
  recordOf,
  RecordTally,
  tallyOf,
  verdictOf,
  type RecordCounts,
} from '../record';
import { percentText, signedUnits } from '../recordText';
import { makeTicket } from '../../testing/ticketFixtures';

/** A ticket of the given section whose selections carry these odds and marks. */
const slip = (type: string, marks: string, odds: string[] = marks.split('').map(() => '2.00')) =>
  makeTicket({
    type,
    odds: odds.map((text, i) => ({
      odds: text,
      isWon: marks[i] === 'w',
      isLost: marks[i] === 'l',
    })),
  });
const won = (...odds: string[]) => slip('2hist', 'w'.repeat(odds.length), odds);
const lost = () => slip('2hist', 'wl');
const open = () => slip('2hist', 'w-');

describe('verdictOf', () => {
  it.each([
    ['ww', 'won'],
    ['wl', 'lost'],
    ['l-', 'lost'],
    ['w-', 'open'],
    ['', 'open'],
  ])('calls a ticket marked %j %s', (marks, verdict) => {
    expect(verdictOf(slip('2hist', marks))).toBe(verdict);
  });

  it('calls a ticket without a selection list open', () => {
    expect(verdictOf(makeTicket({ odds: null }))).toBe('open');
  });
});

describe('recordOf', () => {
  it.each([
    [
      'no tickets',
      [],
      { tickets: 0, won: 0, lost: 0, open: 0, winRate: null },
      { staked: 0, returned: 0, profit: 0, yield: null },
    ],
    [
      'only open ones, one without selections',
      [open(), open(), makeTicket({ type: '2hist', odds: null })],
      { tickets: 3, won: 0, lost: 0, open: 3, winRate: null },
      { staked: 0, returned: 0, profit: 0, yield: null },
    ],
    [
      'only lost ones',
      [lost(), lost()],
      { tickets: 2, won: 0, lost: 2, open: 0, winRate: 0 },
      { staked: 2, returned: 0, profit: -2, yield: -1 },
    ],
    [
      '3 won at 2.00, 2.25 and 2.00, 2 lost, 3 open',
      [won('2.00'), won('1.50', '1.50'), won('2'), lost(), lost(), open(), open(), open()],
      { tickets: 8, won: 3, lost: 2, open: 3, winRate: 0.6 },
      { staked: 5, returned: 6.25, profit: 1.25, yield: 0.25 },
    ],
    [
      // 1.5625 shows as 1.56 and 2.505 (2.50499… in binary) as 2.50: the record pays what the card says.
      'won ones whose totals round on the card',
      [won('1.25', '1.25'), won('1.5', '1.67')],
      { tickets: 2, won: 2, lost: 0, open: 0, winRate: 1 },
      { staked: 2, returned: 4.06, profit: 2.06, yield: 1.03 },
    ],
    [
      // Summed as floats, ten times 1.10 is 10.999999999999998.
      'ten won at 1.10',
      Array.from({ length: 10 }, () => won('1.10')),
      { tickets: 10, won: 10, lost: 0, open: 0, winRate: 1 },
      { staked: 10, returned: 11, profit: 1, yield: 0.1 },
    ],
  ])('of %s', (_name, tickets, counts, levelStakes) => {
    const record = recordOf(tickets);
    expect(record).toMatchObject(counts);
    expect(record.levelStakes.staked).toBe(levelStakes.staked);
    expect(record.levelStakes.returned).toBe(levelStakes.returned);
    expect(record.levelStakes.profit).toBe(levelStakes.profit);
    if (levelStakes.yield === null) expect(record.levelStakes.yield).toBeNull();
    else expect(record.levelStakes.yield).toBeCloseTo(levelStakes.yield, 12);
  });

  it('counts money in whole cents', () => {
    expect(tallyOf([won('1.25', '1.25'), won('1.5', '1.67'), lost()])).toEqual({
      won: 2,
      lost: 1,
      open: 0,
      stakedCents: 300,
      returnedCents: 406,
    });
  });

  it('refuses a won ticket whose total it cannot work out', () => {
    expect(() => tallyOf([won('1,5')])).toThrow('Invalid odds text');
    expect(() => tallyOf([won('1e30')])).toThrow('cannot be counted');
  });
});

describe('the figures as shown', () => {
  it.each([
    [0.6, false, '60.0%'],
    [2 / 3, false, '66.7%'],
    [0.25, true, '+25.0%'],
    [-1 / 3, true, '-33.3%'],
    [-0.0004, true, '0.0%'],
    [0, true, '0.0%'],
  ])('percentText(%p, signed %p) is %j', (ratio, signed, text) => {
    expect(percentText(ratio, signed)).toBe(text);
  });

  it.each([
    [1.25, '+1.25'],
    [-0.5, '-0.50'],
    [0, '0.00'],
    [10.05, '+10.05'],
  ])('signedUnits(%p) is %j', (units, text) => {
    expect(signedUnits(units)).toBe(text);
  });
});

const stored = { won: 3, lost: 2, open: 3, stakedCents: 500, returnedCents: 625 };

describe('RecordTally', () => {
  it('decodes a stored record and encodes it back the same, keys in order', () => {
    const tally = RecordTally.fromMap({ ...stored }, 'sectionRecords/2hist');
    expect(tally.toMap()).toEqual(stored);
    expect(Object.keys(tally.toMap())).toEqual([
      'won',
      'lost',
      'open',
      'stakedCents',
      'returnedCents',
    ]);
    expect(tally.toJson()).toBe(JSON.stringify(stored));
    expect(RecordTally.fromMap(JSON.parse(tally.toJson())).equals(tally)).toBe(true);
  });

  it.each([
    ['not a map', [1, 2], /^sectionRecords\/2hist must be a map, got a list/],
    ['a missing field', { ...stored, open: undefined }, /\.open must be a whole number from 0/],
    ['text for a count', { ...stored, won: '3' }, /\.won must be a whole number from 0, got text/],
    ['a fraction', { ...stored, returnedCents: 625.5 }, /\.returnedCents must be a whole number/],
    ['a negative count', { ...stored, open: -1 }, /\.open must be a whole number from 0/],
    ['null', { ...stored, lost: null }, /\.lost must be a whole number from 0, got null/],
    [
      'stakes that do not add up',
      { ...stored, stakedCents: 400 },
      /stakedCents must be 100 for each settled ticket \(5\), got 400/,
    ],
    [
      'a return without a won ticket',
      { won: 0, lost: 1, open: 0, stakedCents: 100, returnedCents: 50 },
      /returnedCents must be 0 while no ticket is won/,
    ],
  ])('refuses %s', (_name, value, message) => {
    expect(() => RecordTally.fromMap(value, 'sectionRecords/2hist')).toThrow(message);
  });
});

describe('recordChanges', () => {
  const openTicket = slip('2hist', 'w-', ['1.50', '1.50']);
  const wonTicket = slip('2hist', 'ww', ['1.50', '1.50']);
  const lostTicket = slip('2hist', 'wl', ['1.50', '1.50']);
  const inc = (counts: Partial<RecordCounts>) => ({ ...NO_COUNTS, ...counts });

  it.each([
    ['publishing an open ticket', null, openTicket, inc({ open: 1 })],
    [
      'settling an open ticket as won at 2.25',
      openTicket,
      wonTicket,
      inc({ open: -1, won: 1, stakedCents: 100, returnedCents: 225 }),
    ],
    [
      'correcting a won ticket to lost',
      wonTicket,
      lostTicket,
      inc({ won: -1, lost: 1, returnedCents: -225 }),
    ],
    [
      'deleting a won ticket',
      wonTicket,
      null,
      inc({ won: -1, stakedCents: -100, returnedCents: -225 }),
    ],
  ])('of %s', (_name, before, after, increments) => {
    expect(recordChanges({ collection: FREE_TIPS_COLLECTION, before, after })).toEqual([
      { section: '2hist', increments },
    ]);
  });

  it.each([
    ['an edit that keeps the verdict and total', openTicket, slip('2hist', 'w-', ['2.25', '1'])],
    ['a free ticket', slip('free', 'w-'), slip('free', 'ww')],
    ['a VIP ticket', slip('zo', 'w-'), slip('zo', 'ww')],
    ['nothing at all', null, null],
  ])('of %s is nothing', (_name, before, after) => {
    expect(recordChanges({ collection: FREE_TIPS_COLLECTION, before, after })).toEqual([]);
  });

  it('counts only documents where the app reads their section', () => {
    const stray = slip('2hist', 'ww');
    expect(recordChanges({ collection: VIP_TIPS_COLLECTION, before: null, after: stray })).toEqual(
      [],
    );
  });

  it('sums the documents of one transaction, section by section', () => {
    const vipBefore = slip('zo', 'w-', ['2', '2']);
    const vipAfter = slip('zo', 'ww', ['2', '2']);
    const held = slip('2hist', 'wl');
    const changes = recordChanges(
      { collection: VIP_TIPS_COLLECTION, before: vipBefore, after: vipAfter },
      {
        collection: FREE_TIPS_COLLECTION,
        before: held,
        after: slip('zohist', 'ww', ['2', '2']),
      },
    );
    expect(changes).toEqual([
      { section: '2hist', increments: inc({ lost: -1, stakedCents: -100 }) },
      { section: 'zohist', increments: inc({ won: 1, stakedCents: 100, returnedCents: 400 }) },
    ]);
  });

  it.each([
    ['2hist', [{ section: '2hist', increments: null }]],
    ['free', []],
    [7, []],
  ])('cannot know the share of a document of type %j that does not decode', (type, changes) => {
    const before = { unreadable: true, type } as const;
    expect(recordChanges({ collection: FREE_TIPS_COLLECTION, before, after: null })).toEqual(
      changes,
    );
  });
});

describe('keepRecord', () => {
  const settleOne = { ...NO_COUNTS, open: -1, won: 1, stakedCents: 100, returnedCents: 150 };

  it('leaves an absent record absent', () => {
    expect(keepRecord(undefined, settleOne)).toEqual({ kind: 'absent' });
  });

  it('adds the increments to a sound record', () => {
    const write = keepRecord({ ...stored }, settleOne);
    expect(write.kind).toBe('set');
    if (write.kind !== 'set') return;
    expect(write.before.toMap()).toEqual(stored);
    expect(write.after.toMap()).toEqual({
      won: 4,
      lost: 2,
      open: 2,
      stakedCents: 600,
      returnedCents: 775,
    });
  });

  it.each([
    ['does not decode', { ...stored, won: 1.5 }, settleOne, /^it does not decode: .*won/],
    ['takes a share it cannot know', { ...stored }, null, /no longer decodes/],
    [
      'would count fewer than none open',
      { ...stored, open: 0 },
      settleOne,
      /does not match the tickets it counts/,
    ],
  ])('removes a record that %s', (_name, record, increments, reason) => {
    const write = keepRecord(record, increments);
    expect(write).toEqual({ kind: 'remove', reason: expect.stringMatching(reason) });
  });
});
