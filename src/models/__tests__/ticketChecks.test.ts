import { makeTicket } from '../../testing/ticketFixtures';
import { documentSize } from '../documentSize';
import { loneSurrogateAt, utf8Length } from '../text';
import { ticketProblems, type CheckContext } from '../ticketChecks';

const NOW = 1_766_048_400_000;
const free: CheckContext = { collection: 'marovelta', now: NOW, allowFuture: false };

const fieldsOf = (ticket: ReturnType<typeof makeTicket>, context = free) =>
  ticketProblems(ticket, context).map((p) => p.field);

describe('documentSize', () => {
  it('counts as Firestore documents it: the example task is 147 bytes', () => {
    const task = {
      type: 'Personal',
      done: false,
      priority: 1,
      description: 'Learn Cloud Firestore',
    };
    expect(documentSize('users/jeff/tasks/my_task_id', task)).toBe(147);
  });

  it.each([
    ['ASCII', 'abc', 3],
    ['two-byte letters', 'éß', 4],
    ['three-byte CJK', '日本', 6],
    ['a four-byte emoji (two UTF-16 units)', '😀', 4],
    ['a lone surrogate, as its replacement', '\uD83D', 3],
  ])('counts UTF-8 bytes, not UTF-16 units: %s', (_name, text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    expect(documentSize('c/d', { k: text }) - documentSize('c/d', { k: '' })).toBe(bytes);
  });
});

describe('loneSurrogateAt', () => {
  it.each([
    ['plain', 'Arsenal', -1],
    ['a pair', 'go 😀 go', -1],
    ['a high half alone', 'ab\uD83D', 2],
    ['a low half alone', '\uDE00x', 0],
    ['two highs', '\uD83D\uD83D\uDE00', 0],
  ])('%s', (_name, text, at) => expect(loneSurrogateAt(text)).toBe(at));
});

describe('ticketProblems', () => {
  it('finds nothing in a sound ticket', () => {
    expect(ticketProblems(makeTicket({ odds: ['1.5', '2'] }), free)).toEqual([]);
  });

  it.each([
    ['a decimal comma', '1,5', /"1,5", which the app cannot total/],
    ['empty odds', '', /"", which the app cannot total/],
    ['odds past any number', '1e400', /too large to be a price/],
    ['zero', '0', /decimal odds are at least 1\.00/],
    ['a negative', '-3', /decimal odds are at least 1\.00/],
    ['under evens', '0.99', /decimal odds are at least 1\.00/],
  ])('refuses %s, naming the selection field', (_name, odds, message) => {
    const problems = ticketProblems(makeTicket({ odds: ['1.5', odds] }), free);
    expect(problems).toEqual([
      { field: 'odds[1].odds', message: expect.stringMatching(message), hint: expect.any(String) },
    ]);
    // The tool's message names the selection; the hint beside the field only the odds.
    expect(problems[0]!.message).toMatch(/^selection 1 \(s1\) /);
    expect(problems[0]!.hint.startsWith(JSON.stringify(odds))).toBe(true);
  });

  it.each([
    ['an exponent', '1e2', /write plain decimal odds/],
    ['a plus sign', '+2', /write plain decimal odds/],
    ['a trailing point', '5.', /write plain decimal odds/],
    ['spaces around', '  1.5  ', /write plain decimal odds/],
    ['a leading point', '.5', /at least 1\.00/],
    ['a slip of the point', '1850', /at most 1000\.00/],
    ['an exponent past the bound', '1e10', /at most 1000\.00/],
  ])('refuses odds the app could total but readers should not see: %s', (_name, odds, message) => {
    const problems = ticketProblems(makeTicket({ odds: [odds] }), free);
    expect(problems.map((p) => [p.field, p.message])).toEqual([
      ['odds[0].odds', expect.stringMatching(message)],
    ]);
  });

  it('takes odds of exactly 1 and up to 1000', () => {
    expect(fieldsOf(makeTicket({ odds: ['1', '1000', '1000.00', '2.5'] }))).toEqual([]);
  });

  it('gives every hint as a sentence', () => {
    const ticket = makeTicket({ odds: ['1,5', { homeTeam: '' }] });
    const hints = ticketProblems(ticket, { ...free, complete: true }).map((p) => p.hint);
    expect(hints.length).toBeGreaterThan(1);
    for (const hint of hints) expect(hint).toMatch(/^[^a-z]/);
  });

  it.each([
    ['id', { id: 'a\uD800b' }, 'id'],
    ['date', { ticketDate: 'MON\uDC00' }, 'ticketDate'],
    ['team', { odds: [{ homeTeam: 'X\uD83D' }] }, 'odds[0].homeTeam'],
  ])('refuses a lone surrogate in the %s', (_name, fields, field) => {
    expect(fieldsOf(makeTicket(fields))).toEqual([field]);
  });

  it.each([
    ['a line break in the id', { id: 'a\nb' }, ['id']],
    ['a NUL in the date', { ticketDate: 'MON\u0000' }, ['ticketDate']],
    ['a tab in a team', { odds: [{ awayTeam: 'Real\tMadrid' }] }, ['odds[0].awayTeam']],
    ['a C1 control in a tip', { odds: [{ tip: 'Over\u0085' }] }, ['odds[0].tip']],
    ['a date of 101 characters', { ticketDate: 'D'.repeat(101) }, ['ticketDate']],
    ['a date of 100', { ticketDate: 'D'.repeat(100) }, []],
    ['a tip of 201 characters', { odds: [{ tip: 't'.repeat(201) }] }, ['odds[0].tip']],
    ['a team of 200 emoji (counted as characters)', { odds: [{ homeTeam: '😀'.repeat(200) }] }, []],
    [
      'a selection both won and lost',
      { odds: [{ isWon: true, isLost: true }] },
      ['odds[0].isLost'],
    ],
    [
      'two selections with one id',
      { odds: [{ id: 'a' }, { id: 'b' }, { id: 'a' }] },
      ['odds[2].id'],
    ],
  ])(
    'refuses what a card would show wrongly or a listing would split: %s',
    (_name, fields, expected) => {
      expect(fieldsOf(makeTicket(fields))).toEqual(expected);
    },
  );

  it.each([
    ['an id with a slash', { id: 'a/b' }, free, ['id']],
    ['a type no section uses', { type: 'nope' }, free, ['type']],
    ['a VIP type in the free collection', { type: '2o' }, free, ['type']],
    ['more than 50 selections', { odds: Array<string>(51).fill('1.1') }, free, ['odds']],
    ['a date two days ahead', { postedDate: NOW + 2 * 86_400_000 }, free, ['postedDate']],
    [
      'the same date, allowed',
      { postedDate: NOW + 2 * 86_400_000 },
      { ...free, allowFuture: true },
      [],
    ],
    ['a date within the day', { postedDate: NOW + 3_600_000 }, free, []],
    [
      'a document over 1 MiB (also over the text bounds)',
      { odds: [{ tip: 'x'.repeat(600_000), leagueName: 'y'.repeat(500_000) }] },
      free,
      ['odds[0].leagueName', 'odds[0].tip', 'document'],
    ],
  ])('%s', (_name, fields, context, fields_) => {
    expect(fieldsOf(makeTicket(fields), context)).toEqual(fields_);
  });

  describe('of a ticket typed by hand', () => {
    const typed: CheckContext = { ...free, complete: true };

    it.each([
      ['refuses an empty date', { ticketDate: '  ' }, ['ticketDate']],
      ['refuses no selection', { odds: [] }, ['odds']],
      ['refuses no selection list', { odds: null }, ['odds']],
      [
        'refuses a selection without teams, league, tip or match time',
        { odds: [{}, { homeTeam: ' ', awayTeam: '', leagueName: '', tip: '', matchTime: '' }] },
        [
          'odds[1].homeTeam',
          'odds[1].awayTeam',
          'odds[1].leagueName',
          'odds[1].tip',
          'odds[1].matchTime',
        ],
      ],
      ['takes a selection whose score is empty', { odds: [{ scores: '' }] }, []],
    ])('%s', (_name, fields, expected) => {
      expect(fieldsOf(makeTicket(fields), typed)).toEqual(expected);
      // A file given to the tool is held to the rest only.
      expect(fieldsOf(makeTicket(fields), free)).toEqual([]);
    });
  });
});
