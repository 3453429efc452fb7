import { documentIdProblem } from '../../../models/documentId';
import { ticketProblems } from '../../../models/ticketChecks';
import { Ticket } from '../../../models/ticketModel';
import { makeTicket } from '../../../testing/ticketFixtures';
import {
  draftReducer,
  freshDraft,
  newTicketId,
  placeProblems,
  problemsAt,
  mapOfDraft,
  ticketDateOf,
  draftOfTicket,
  type Draft,
  type DraftAction,
} from '../draft';
import { draftOfText, draftText } from '../draftStore';

const NOW = 1_766_048_400_000;
const apply = (draft: Draft, ...actions: DraftAction[]) => actions.reduce(draftReducer, draft);
const start = () => freshDraft('20261218-abc123', '2o', 'FRIDAY', NOW);
const ticketOfDraft = (draft: Draft) => Ticket.fromMap(mapOfDraft(draft));
const ids = (draft: Draft) => draft.selections.map((s) => s.id);

describe('the draft', () => {
  it('gives every added selection an id of its own, even after removals', () => {
    let draft = apply(start(), { type: 'add' }, { type: 'add' }, { type: 'add' });
    expect(ids(draft)).toEqual(['20261218-abc123-1', '20261218-abc123-2', '20261218-abc123-3']);
    draft = apply(draft, { type: 'remove', id: '20261218-abc123-1' }, { type: 'add' });
    expect(new Set(ids(draft)).size).toBe(3);
  });

  it('moves a selection up and down, keeping it in bounds', () => {
    const draft = apply(start(), { type: 'add' }, { type: 'add' }, { type: 'add' });
    const [a, b, c] = ids(draft);
    expect(ids(apply(draft, { type: 'move', id: c!, by: -1 }))).toEqual([a, c, b]);
    expect(ids(apply(draft, { type: 'move', id: a!, by: 1 }))).toEqual([b, a, c]);
    expect(apply(draft, { type: 'move', id: a!, by: -1 })).toBe(draft);
    expect(apply(draft, { type: 'move', id: c!, by: 1 })).toBe(draft);
  });

  it('makes the ticket the form shows: texts, won and lost, in order', () => {
    const draft = apply(
      start(),
      { type: 'add' },
      { type: 'add' },
      { type: 'text', id: '20261218-abc123-1', field: 'odds', text: '1.5' },
      { type: 'result', id: '20261218-abc123-1', result: 'won' },
      { type: 'text', id: '20261218-abc123-2', field: 'homeTeam', text: 'Lyon' },
      { type: 'result', id: '20261218-abc123-2', result: 'lost' },
    );
    const ticket = ticketOfDraft(draft);
    expect(ticket.toMap()).toMatchObject({
      id: '20261218-abc123',
      ticketDate: 'FRIDAY',
      postedDate: NOW,
      type: '2o',
    });
    expect(ticket.odds!.map((s) => [s.odds, s.homeTeam, s.isWon, s.isLost])).toEqual([
      ['1.5', '', true, false],
      ['', 'Lyon', false, true],
    ]);
  });

  it('keeps the first posted time it is stamped with, so a second try writes the same ticket', () => {
    const draft = apply(
      start(),
      { type: 'stamp', postedMillis: 5 },
      { type: 'stamp', postedMillis: 9 },
    );
    expect(ticketOfDraft(draft).postedMillis).toBe(5);
  });

  it('opens a stored ticket as it is, to give it back unchanged', () => {
    const stored = makeTicket({
      id: 'stored',
      type: 'zo',
      postedDate: 42,
      odds: [{ isWon: true }, { isLost: true }, {}],
    });
    const draft = apply(start(), { type: 'edit', ticket: stored, now: NOW });
    expect(draft.editing).toBe(stored);
    expect(ticketOfDraft(draft).equals(stored)).toBe(true);
  });

  it('starts afresh under a new id, keeping what it is told to', () => {
    const draft = apply(
      start(),
      { type: 'add' },
      { type: 'stamp', postedMillis: 5 },
      { type: 'fresh', id: 'next', section: 'zo', ticketDate: 'SAME DAY', now: NOW + 1 },
    );
    expect(draft).toEqual(freshDraft('next', 'zo', 'SAME DAY', NOW + 1));
  });
});

describe('where a problem shows', () => {
  it('beside the field of the selection it names, wherever that selection has moved', () => {
    let draft = apply(start(), { type: 'add' }, { type: 'add' });
    const [first, second] = ids(draft);
    draft = apply(
      draft,
      { type: 'text', id: second!, field: 'odds', text: '1,5' },
      { type: 'move', id: second!, by: -1 },
    );
    const problems = ticketProblems(ticketOfDraft(draft), {
      collection: 'maroveltavip',
      now: NOW,
      allowFuture: false,
    });
    const placed = placeProblems(problems, draft);
    expect(problemsAt(placed, { at: 'selection', id: second!, field: 'odds' })).toEqual([
      // Beside its field, the refusal does not count selections from 0 as the tool's message does.
      expect.stringMatching(/^"1,5" cannot be totalled: write decimal odds with a point/),
    ]);
    expect(problemsAt(placed, { at: 'selection', id: first!, field: 'odds' })).toHaveLength(1);
  });

  it.each([
    ['ticketDate', { at: 'ticketDate' }],
    ['type', { at: 'section' }],
    ['odds', { at: 'selections' }],
    ['document', { at: 'ticket' }],
    ['postedDate', { at: 'ticket' }],
    ['odds[7].tip', { at: 'ticket' }],
  ] as const)('%s by its place, and anything it cannot place by Publish', (field, place) => {
    const placed = placeProblems([{ field, message: 'm', hint: 'm' }], start());
    expect(problemsAt(placed, place)).toEqual(['m']);
  });
});

describe('a new ticket id', () => {
  it('is the local date and six letters or digits, and a valid document id', () => {
    const id = newTicketId(new Date(2026, 11, 8, 23, 59), () => 0.999);
    expect(id).toBe('20261208-999999');
    expect(newTicketId(new Date(2026, 0, 1))).toMatch(/^20260101-[a-z0-9]{6}$/);
    expect(documentIdProblem(id)).toBeNull();
  });
});

describe('typing into the draft', () => {
  const two = () => apply(start(), { type: 'add' }, { type: 'add' });
  const [first, second] = ['20261218-abc123-1', '20261218-abc123-2'];

  it.each([
    ['odds', '  1.5  ', '1.5'],
    ['odds', '1.85 ', '1.85'],
    ['tip', ' Over 2.5 ', ' Over 2.5 '],
  ] as const)('keeps %s typed as %j as %j', (field, text, kept) => {
    const draft = apply(two(), { type: 'text', id: first, field, text });
    expect(draft.selections[0]![field]).toBe(kept);
  });

  it('keeps every other selection, and a change that changes nothing keeps the draft', () => {
    const before = two();
    const after = apply(before, { type: 'text', id: first, field: 'tip', text: '1X' });
    expect(after.selections[1]).toBe(before.selections[1]);
    expect(after.selections[0]).not.toBe(before.selections[0]);
    expect(apply(after, { type: 'text', id: first, field: 'tip', text: '1X' })).toBe(after);
    expect(apply(after, { type: 'result', id: second, result: 'open' })).toBe(after);
  });

  it('adds pasted selections after the others, each with an id of its own', () => {
    const texts = {
      homeTeam: 'A',
      awayTeam: 'B',
      leagueName: 'L',
      tip: '1',
      odds: ' 2 ',
      matchTime: 'T',
    };
    const draft = apply(two(), { type: 'paste', selections: [texts, texts] });
    expect(new Set(ids(draft)).size).toBe(4);
    expect(draft.selections[3]).toMatchObject({ ...texts, odds: '2', result: 'open', scores: '' });
  });
});

describe('the ticket date', () => {
  it.each([
    [new Date(2026, 11, 18), 'FRIDAY 18 DECEMBER 2026'],
    [new Date(2027, 0, 1), 'FRIDAY 1 JANUARY 2027'],
    [new Date(2027, 1, 28, 23, 59), 'SUNDAY 28 FEBRUARY 2027'],
  ])('of %s is written %j', (day, text) => {
    expect(ticketDateOf(day)).toBe(text);
  });
});

describe('a draft kept in the browser', () => {
  it('comes back as it was, the ticket being edited with it', () => {
    const stored = makeTicket({ id: 'slip', type: '2o', odds: ['1.5', '2'] });
    const draft = apply(draftOfTicket(stored, NOW), {
      type: 'notice',
      notice: { title: 'T', body: 'B' },
    });
    const back = draftOfText(draftText(draft), (map) => Ticket.fromMap(map));
    expect(back).toEqual({ ...draft, editing: expect.any(Ticket) });
    expect(back!.editing!.equals(stored)).toBe(true);
    const fresh = apply(start(), { type: 'add' });
    expect(draftOfText(draftText(fresh), (map) => Ticket.fromMap(map))).toEqual(fresh);
  });

  it.each([
    ['nothing', null],
    ['not JSON', '{'],
    ['another version', JSON.stringify({ version: 0, draft: {} })],
    ['no section', draftText({ ...start(), section: 'nope' as never })],
    [
      'a selection without its result',
      draftText(start()).replace('"selections":[]', '"selections":[{"id":"x"}]'),
    ],
    [
      'an edit that does not decode',
      draftText(start()).replace('"editing":null', '"editing":{"id":1}'),
    ],
  ])('is not restored from %s', (_, text) => {
    expect(draftOfText(text, (map) => Ticket.fromMap(map))).toBeNull();
  });
});
