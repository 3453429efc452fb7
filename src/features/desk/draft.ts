import type { FreeOddModel } from '../../models/oddModel';
import { isSectionCode, type SectionCode } from '../../models/sections';
import type { TicketProblem } from '../../models/ticketChecks';
import type { Ticket, TicketMap } from '../../models/ticketModel';

/** How a selection stands, as the form offers it: won and lost exclude each other. */
export type ResultChoice = 'open' | 'won' | 'lost';

/** The selection texts the form has an input for. */
export type SelectionText =
  'homeTeam' | 'awayTeam' | 'leagueName' | 'tip' | 'odds' | 'matchTime' | 'scores';

export interface SelectionDraft {
  /** The selection's id, kept through reordering; results are settled by it. */
  readonly id: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly leagueName: string;
  readonly tip: string;
  readonly odds: string;
  readonly matchTime: string;
  readonly scores: string;
  readonly result: ResultChoice;
}

/** The ticket being composed: a new one, or an edit of a stored one. */
export interface Draft {
  /** The stored ticket as it was opened for editing; null for a new ticket. */
  readonly editing: Ticket | null;
  readonly id: string;
  /**
   * When the ticket was posted. A new ticket gets it at its first attempt to
   * publish and keeps it, so that trying again writes the same ticket.
   */
  readonly postedMillis: number | null;
  /** When the draft was started or opened: "now" for its preview and its checks. */
  readonly madeMillis: number;
  readonly section: SectionCode;
  readonly ticketDate: string;
  readonly selections: readonly SelectionDraft[];
}

export type DraftAction =
  | { readonly type: 'section'; readonly section: SectionCode }
  | { readonly type: 'ticketDate'; readonly text: string }
  | { readonly type: 'add' }
  | { readonly type: 'remove'; readonly id: string }
  | { readonly type: 'move'; readonly id: string; readonly by: -1 | 1 }
  | {
      readonly type: 'text';
      readonly id: string;
      readonly field: SelectionText;
      readonly text: string;
    }
  | { readonly type: 'result'; readonly id: string; readonly result: ResultChoice }
  /** The first attempt to publish: the ticket's posted time from now on. */
  | { readonly type: 'stamp'; readonly postedMillis: number }
  | { readonly type: 'edit'; readonly ticket: Ticket; readonly now: number }
  /** A new, empty ticket under `id`, in the section (and with the date) given. */
  | {
      readonly type: 'fresh';
      readonly id: string;
      readonly section: SectionCode;
      readonly ticketDate: string;
      readonly now: number;
    };

const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A new ticket's id: the local date it was made and six random letters or
 * digits ("20261218-k3f9x2"), short enough to type into the tool, unlikely
 * to meet another (publishing refuses an id already taken anyway).
 */
export function newTicketId(now: Date, random: () => number = Math.random): string {
  const date = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((part, i) => String(part).padStart(i === 0 ? 4 : 2, '0'))
    .join('');
  let suffix = '';
  for (let i = 0; i < 6; i++) suffix += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length)];
  return `${date}-${suffix}`;
}

export function freshDraft(
  id: string,
  section: SectionCode,
  ticketDate: string,
  now: number,
): Draft {
  return {
    editing: null,
    id,
    postedMillis: null,
    madeMillis: now,
    section,
    ticketDate,
    selections: [],
  };
}

/** The next unused selection id of a ticket: its id and a number. */
function nextSelectionId(draft: Draft): string {
  const taken = new Set(draft.selections.map((s) => s.id));
  let n = draft.selections.length + 1;
  while (taken.has(`${draft.id}-${n}`)) n += 1;
  return `${draft.id}-${n}`;
}

const emptySelection = (id: string): SelectionDraft => ({
  id,
  homeTeam: '',
  awayTeam: '',
  leagueName: '',
  tip: '',
  odds: '',
  matchTime: '',
  scores: '',
  result: 'open',
});

const resultOf = (selection: FreeOddModel): ResultChoice =>
  selection.isWon ? 'won' : selection.isLost ? 'lost' : 'open';

/** A stored ticket, opened for editing. */
export function draftOfTicket(ticket: Ticket, now: number): Draft {
  if (!isSectionCode(ticket.type)) throw new Error(`Ticket ${ticket.id} is of no section`);
  return {
    editing: ticket,
    id: ticket.id,
    postedMillis: ticket.postedMillis,
    madeMillis: now,
    section: ticket.type,
    ticketDate: ticket.ticketDate,
    selections: (ticket.odds ?? []).map((s) => ({ ...s.toMap(), result: resultOf(s) })),
  };
}

function updateSelection(
  draft: Draft,
  id: string,
  change: (selection: SelectionDraft) => SelectionDraft,
): Draft {
  return {
    ...draft,
    selections: draft.selections.map((s) => (s.id === id ? change(s) : s)),
  };
}

/** The one home of the draft: every change of the form goes through here. */
export function draftReducer(draft: Draft, action: DraftAction): Draft {
  switch (action.type) {
    case 'section':
      return { ...draft, section: action.section };
    case 'ticketDate':
      return { ...draft, ticketDate: action.text };
    case 'add':
      return {
        ...draft,
        selections: [...draft.selections, emptySelection(nextSelectionId(draft))],
      };
    case 'remove':
      return { ...draft, selections: draft.selections.filter((s) => s.id !== action.id) };
    case 'move': {
      const from = draft.selections.findIndex((s) => s.id === action.id);
      const to = from + action.by;
      if (from < 0 || to < 0 || to >= draft.selections.length) return draft;
      const selections = [...draft.selections];
      [selections[from], selections[to]] = [selections[to]!, selections[from]!];
      return { ...draft, selections };
    }
    case 'text':
      return updateSelection(draft, action.id, (s) => ({ ...s, [action.field]: action.text }));
    case 'result':
      return updateSelection(draft, action.id, (s) => ({ ...s, result: action.result }));
    case 'stamp':
      return draft.postedMillis === null ? { ...draft, postedMillis: action.postedMillis } : draft;
    case 'edit':
      return draftOfTicket(action.ticket, action.now);
    case 'fresh':
      return freshDraft(action.id, action.section, action.ticketDate, action.now);
  }
}

/**
 * The ticket the draft describes, as its document would be stored (the app's
 * decoder makes the record of it); posted when it was made unless stamped.
 */
export function mapOfDraft(draft: Draft): TicketMap {
  return {
    id: draft.id,
    odds: draft.selections.map(({ result, ...texts }) => ({
      ...texts,
      isWon: result === 'won',
      isLost: result === 'lost',
    })),
    ticketDate: draft.ticketDate,
    postedDate: draft.postedMillis ?? draft.madeMillis,
    type: draft.section,
  };
}

/** Where on the form a problem is shown: beside one input, or by the Publish button. */
export type ProblemPlace =
  | { readonly at: 'section' | 'ticketDate' | 'selections' | 'ticket' }
  | { readonly at: 'selection'; readonly id: string; readonly field: SelectionText | 'id' };

const SELECTION_FIELD = /^odds\[(\d+)\]\.(\w+)$/;

/** The form's place for a problem of ticketProblems, by the field it names. */
export function placeOf(problem: TicketProblem, draft: Draft): ProblemPlace {
  switch (problem.field) {
    case 'ticketDate':
      return { at: 'ticketDate' };
    case 'type':
      return { at: 'section' };
    case 'odds':
      return { at: 'selections' };
  }
  const match = SELECTION_FIELD.exec(problem.field);
  const selection = match === null ? undefined : draft.selections[Number(match[1])];
  if (match !== null && selection !== undefined) {
    return { at: 'selection', id: selection.id, field: match[2] as SelectionText | 'id' };
  }
  return { at: 'ticket' };
}

/** The problems at each place of the form, keyed as `problemsAt` reads them. */
export type PlacedProblems = ReadonlyMap<string, readonly string[]>;

const keyOf = (place: ProblemPlace): string =>
  place.at === 'selection' ? `selection:${place.id}:${place.field}` : place.at;

export function placeProblems(problems: readonly TicketProblem[], draft: Draft): PlacedProblems {
  const placed = new Map<string, string[]>();
  for (const problem of problems) {
    const key = keyOf(placeOf(problem, draft));
    placed.set(key, [...(placed.get(key) ?? []), problem.hint]);
  }
  return placed;
}

export function problemsAt(placed: PlacedProblems, place: ProblemPlace): readonly string[] {
  return placed.get(keyOf(place)) ?? [];
}
