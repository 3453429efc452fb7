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

/** The texts of the new-tips notification sent after a publish. */
export interface NoticeDraft {
  readonly title: string;
  readonly body: string;
}

export const DEFAULT_NOTICE: NoticeDraft = { title: 'New tips', body: '1 new ticket' };

/** The texts of one selection, as a pasted line gives them. */
export type SelectionTexts = Pick<
  SelectionDraft,
  'homeTeam' | 'awayTeam' | 'leagueName' | 'tip' | 'odds' | 'matchTime'
>;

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
  /** Kept from ticket to ticket: the tipster rarely changes it. */
  readonly notice: NoticeDraft;
}

export type DraftAction =
  | { readonly type: 'section'; readonly section: SectionCode }
  | { readonly type: 'ticketDate'; readonly text: string }
  | { readonly type: 'add' }
  /** Selections read from a pasted slip, added after the others. */
  | { readonly type: 'paste'; readonly selections: readonly SelectionTexts[] }
  | { readonly type: 'notice'; readonly notice: NoticeDraft }
  /** A draft kept in the browser, as it was. */
  | { readonly type: 'restore'; readonly draft: Draft }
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
  notice: NoticeDraft = DEFAULT_NOTICE,
): Draft {
  return {
    editing: null,
    id,
    postedMillis: null,
    madeMillis: now,
    section,
    ticketDate,
    selections: [],
    notice,
  };
}

const WEEKDAYS = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];
const MONTHS = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
];

/** A day as the app's cards head it: "FRIDAY 18 DECEMBER 2026", in local time. */
export function ticketDateOf(day: Date): string {
  return `${WEEKDAYS[day.getDay()]} ${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
}

/** A calendar day typed as "2026-12-18" (a browser's date field), or null. */
export function dayOfIsoDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day
    ? date
    : null;
}

/** The next `count` unused selection ids of a ticket: its id and a number. */
function nextSelectionIds(draft: Draft, count: number): string[] {
  const taken = new Set(draft.selections.map((s) => s.id));
  const ids: string[] = [];
  let n = draft.selections.length + 1;
  while (ids.length < count) {
    if (!taken.has(`${draft.id}-${n}`)) ids.push(`${draft.id}-${n}`);
    n += 1;
  }
  return ids;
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
export function draftOfTicket(
  ticket: Ticket,
  now: number,
  notice: NoticeDraft = DEFAULT_NOTICE,
): Draft {
  if (!isSectionCode(ticket.type)) throw new Error(`Ticket ${ticket.id} is of no section`);
  return {
    editing: ticket,
    id: ticket.id,
    postedMillis: ticket.postedMillis,
    madeMillis: now,
    section: ticket.type,
    ticketDate: ticket.ticketDate,
    selections: (ticket.odds ?? []).map((s) => {
      const { isWon: _won, isLost: _lost, ...texts } = s.toMap();
      return { ...texts, result: resultOf(s) };
    }),
    notice,
  };
}

/**
 * The draft with one selection changed. Every other selection keeps its
 * identity, so the form redraws only the one typed in; a change that
 * changes nothing keeps the draft itself.
 */
function updateSelection(
  draft: Draft,
  id: string,
  change: (selection: SelectionDraft) => SelectionDraft,
): Draft {
  let changed = false;
  const selections = draft.selections.map((s) => {
    if (s.id !== id) return s;
    const next = change(s);
    changed = next !== s;
    return next;
  });
  return changed ? { ...draft, selections } : draft;
}

/** Odds as typed, without the spaces a paste or a slip of the thumb leaves round them. */
const normalised = (field: SelectionText, text: string): string =>
  field === 'odds' ? text.trim() : text;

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
        selections: [...draft.selections, emptySelection(nextSelectionIds(draft, 1)[0]!)],
      };
    case 'paste': {
      const ids = nextSelectionIds(draft, action.selections.length);
      const added = action.selections.map((texts, i) => ({
        ...emptySelection(ids[i]!),
        ...texts,
        odds: texts.odds.trim(),
      }));
      return { ...draft, selections: [...draft.selections, ...added] };
    }
    case 'notice':
      return { ...draft, notice: action.notice };
    case 'restore':
      return action.draft;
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
    case 'text': {
      const text = normalised(action.field, action.text);
      return updateSelection(draft, action.id, (s) =>
        s[action.field] === text ? s : { ...s, [action.field]: text },
      );
    }
    case 'result':
      return updateSelection(draft, action.id, (s) =>
        s.result === action.result ? s : { ...s, result: action.result },
      );
    case 'stamp':
      return draft.postedMillis === null ? { ...draft, postedMillis: action.postedMillis } : draft;
    case 'edit':
      return draftOfTicket(action.ticket, action.now, draft.notice);
    case 'fresh':
      return freshDraft(action.id, action.section, action.ticketDate, action.now, draft.notice);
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

/** A place's key: what `problemsAt` reads, and what the form marks as left or tried. */
export const keyOf = (place: ProblemPlace): string =>
  place.at === 'selection' ? `selection:${place.id}:${place.field}` : place.at;

/** The selection fields in the order the form shows them. */
export const SELECTION_FIELD_ORDER: readonly (SelectionText | 'id')[] = [
  'id',
  'homeTeam',
  'awayTeam',
  'leagueName',
  'tip',
  'odds',
  'matchTime',
  'scores',
];

/** Every place of the form, top to bottom: where the first problem is, for focus. */
export function placesInOrder(draft: Draft): ProblemPlace[] {
  return [
    { at: 'section' },
    { at: 'ticketDate' },
    ...draft.selections.flatMap((s) =>
      SELECTION_FIELD_ORDER.map((field): ProblemPlace => ({ at: 'selection', id: s.id, field })),
    ),
    { at: 'selections' },
    { at: 'ticket' },
  ];
}

/** The problems shown for now: only at places the tipster has left, or everywhere once a publish was tried. */
export function shownProblems(
  placed: PlacedProblems,
  shown: (key: string) => boolean,
): PlacedProblems {
  const kept = new Map<string, readonly string[]>();
  for (const [key, hints] of placed) if (shown(key)) kept.set(key, hints);
  return kept;
}

/** The first place, in the form's order, that has a problem. */
export function firstProblemPlace(placed: PlacedProblems, draft: Draft): ProblemPlace | null {
  return placesInOrder(draft).find((place) => placed.has(keyOf(place))) ?? null;
}

/** How many problems remain. */
export const problemCount = (placed: PlacedProblems): number =>
  [...placed.values()].reduce((sum, hints) => sum + hints.length, 0);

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
