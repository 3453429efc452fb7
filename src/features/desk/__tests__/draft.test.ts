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
  type Draft,
  type DraftAction,
} from '../draft';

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
