import * as fc from 'fast-check';

import { selectionMap, ticketMap } from '../../testing/ticketFixtures';
import { FreeOddModel } from '../oddModel';
import { Ticket } from '../ticketModel';

const selection = (overrides: Record<string, unknown> = {}) =>
  selectionMap({ isWon: true, ...overrides });
const ticket = (overrides: Record<string, unknown> = {}) =>
  ticketMap({ odds: [selection()], ...overrides });

const without = (map: Record<string, unknown>, key: string) => {
  const copy = { ...map };
  delete copy[key];
  return copy;
};

describe('Ticket.fromMap', () => {
  it.each([
    ['an empty selection list', ticket({ odds: [] }), (t: Ticket) => expect(t.odds).toEqual([])],
    ['no "odds" key', without(ticket(), 'odds'), (t: Ticket) => expect(t.odds).toBeNull()],
    ['"odds" null', ticket({ odds: null }), (t: Ticket) => expect(t.odds).toBeNull()],
    [
      'postedDate 0 as the epoch',
      ticket({ postedDate: 0 }),
      (t: Ticket) => expect(t.postedDate.getTime()).toBe(0),
    ],
    [
      'both won and lost',
      ticket({ odds: [selection({ isWon: true, isLost: true })] }),
      (t: Ticket) => expect([t.odds![0]!.isWon, t.odds![0]!.isLost]).toEqual([true, true]),
    ],
    [
      'neither won nor lost',
      ticket({ odds: [selection({ isWon: false, isLost: false })] }),
      (t: Ticket) => expect([t.odds![0]!.isWon, t.odds![0]!.isLost]).toEqual([false, false]),
    ],
    [
      'odds text that is no number',
      ticket({ odds: [selection({ odds: '1,5' })] }),
      (t: Ticket) => expect(t.odds![0]!.odds).toBe('1,5'),
    ],
    [
      'unknown keys in both maps',
      ticket({ extra: 1, odds: [selection({ note: 'x' })] }),
      (t: Ticket) => expect(t.toMap()).not.toHaveProperty('extra'),
    ],
  ])('accepts %s', (_name, map, check) => {
    check(Ticket.fromMap(map));
  });

  it.each([
    ['a missing id', without(ticket(), 'id'), TypeError, /Ticket\.id must be text, got nothing/],
    ['a null id', ticket({ id: null }), TypeError, /Ticket\.id must be text, got null/],
    ['a numeric id', ticket({ id: 7 }), TypeError, /Ticket\.id/],
    ['odds that is a map', ticket({ odds: { a: 1 } }), TypeError, /Ticket\.odds must be a list/],
    [
      'a selection that is text',
      ticket({ odds: ['x'] }),
      TypeError,
      /Ticket\.odds\[0\] must be a map/,
    ],
    [
      'a selection without a tip',
      ticket({ odds: [selection(), without(selection(), 'tip')] }),
      TypeError,
      /Ticket\.odds\[1\]\.tip must be text/,
    ],
    [
      'isWon as text',
      ticket({ odds: [selection({ isWon: 'true' })] }),
      TypeError,
      /isWon must be a boolean/,
    ],
    ['a missing ticketDate', without(ticket(), 'ticketDate'), TypeError, /Ticket\.ticketDate/],
    [
      'a fractional postedDate',
      ticket({ postedDate: 1.5 }),
      TypeError,
      /postedDate must be an integer/,
    ],
    ['postedDate as text', ticket({ postedDate: '0' }), TypeError, /postedDate must be an integer/],
    [
      'a postedDate past any date',
      ticket({ postedDate: 8.64e15 + 1 }),
      RangeError,
      /out of the range/,
    ],
    ['a missing type', without(ticket(), 'type'), TypeError, /Ticket\.type/],
    ['a list instead of a map', [ticket()], TypeError, /Ticket must be a map/],
  ])('rejects %s', (_name, map, errorType, message) => {
    let thrown: unknown;
    try {
      Ticket.fromMap(map);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(errorType);
    expect((thrown as Error).message).toMatch(message);
  });

  it('quotes only the start of a long bad text, with its length', () => {
    const long = 'x'.repeat(16 * 1024 * 1024);
    expect(() => Ticket.fromMap(ticket({ odds: [selection({ isWon: long })] }))).toThrow(
      new TypeError(
        `Ticket.odds[0].isWon must be a boolean, got text "${'x'.repeat(60)}"… (16777216 characters)`,
      ),
    );
  });

  it('reports the first failing field in decoding order', () => {
    expect(() => Ticket.fromMap({ odds: 'x', postedDate: 1.5 })).toThrow(/Ticket\.id/);
    expect(() => Ticket.fromMap(ticket({ odds: 'x', postedDate: 1.5 }))).toThrow(/Ticket\.odds/);
  });
});

describe('Ticket encoding', () => {
  it('writes keys in their fixed order, with "odds":null between id and ticketDate', () => {
    const json = Ticket.fromMap(ticket({ odds: null })).toJson();
    expect(json).toBe(
      '{"id":"t1","odds":null,"ticketDate":"FRIDAY 18 DECEMBER 2026","postedDate":1766048400000,"type":"free"}',
    );
  });

  it('writes selections with their ten keys in order', () => {
    const odd = FreeOddModel.fromMap({ isLost: false, ...selection() });
    expect(Object.keys(JSON.parse(odd.toJson()))).toEqual([
      'id',
      'homeTeam',
      'awayTeam',
      'leagueName',
      'tip',
      'matchTime',
      'scores',
      'odds',
      'isWon',
      'isLost',
    ]);
  });

  it('is immutable and compares by value', () => {
    const first = Ticket.fromMap(ticket());
    const again = Ticket.fromMap(ticket());
    expect(first).not.toBe(again);
    expect(first.equals(again)).toBe(true);
    expect(first.equals(Ticket.fromMap(ticket({ odds: [selection({ scores: '2 - 2' })] })))).toBe(
      false,
    );
    expect(first.equals(Ticket.fromMap(ticket({ odds: null })))).toBe(false);
    expect(Object.isFrozen(first.odds)).toBe(true);
    first.postedDate.setTime(0);
    expect(first.postedMillis).toBe(1_766_048_400_000);
  });
});

describe('decoding any map', () => {
  const anyValue = fc.oneof(
    fc.string(),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.constant(undefined),
  );
  const oddArb = fc.oneof(
    fc.record({
      id: fc.string(),
      homeTeam: fc.string(),
      awayTeam: fc.string(),
      leagueName: fc.string(),
      tip: fc.string(),
      matchTime: fc.string(),
      scores: fc.string(),
      odds: fc.oneof(fc.string(), fc.double().map(String)),
      isWon: fc.boolean(),
      isLost: fc.oneof(fc.boolean(), anyValue),
    }),
    fc.dictionary(fc.string(), anyValue),
    anyValue,
  );
  const ticketArb = fc.record(
    {
      id: fc.oneof(fc.string(), anyValue),
      odds: fc.oneof(fc.array(oddArb, { maxLength: 4 }), anyValue),
      ticketDate: fc.oneof(fc.string(), anyValue),
      postedDate: fc.oneof(
        fc.integer({ min: -8.64e15, max: 8.64e15 }),
        fc.maxSafeNat(),
        fc.double(),
        anyValue,
      ),
      type: fc.oneof(fc.constantFrom('free', 'zo', '2hist'), anyValue),
      extra: anyValue,
    },
    { requiredKeys: [] },
  );

  it('either round-trips through toMap or throws TypeError/RangeError', () => {
    fc.assert(
      fc.property(ticketArb, (map) => {
        let decoded: Ticket;
        try {
          decoded = Ticket.fromMap(map);
        } catch (error) {
          return error instanceof TypeError || error instanceof RangeError;
        }
        const again = Ticket.fromMap(decoded.toMap());
        return again.equals(decoded) && again.toJson() === decoded.toJson();
      }),
      { numRuns: 2000 },
    );
  });
});
