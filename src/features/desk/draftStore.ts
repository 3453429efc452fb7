import { isSectionCode } from '../../models/sections';
import type { Ticket, TicketMap } from '../../models/ticketModel';
import {
  SELECTION_FIELD_ORDER,
  type Draft,
  type NoticeDraft,
  type ResultChoice,
  type SelectionDraft,
} from './draft';

/** Bumped when the kept form changes: an older one is then not restored. */
const VERSION = 1;

/** A kept selection's texts: every field of the form's selection. */
const SELECTION_TEXT_KEYS = SELECTION_FIELD_ORDER;
const RESULTS: readonly ResultChoice[] = ['open', 'won', 'lost'];

/** The draft as the browser keeps it: the ticket being edited in its stored form. */
export function draftText(draft: Draft): string {
  return JSON.stringify({
    version: VERSION,
    draft: { ...draft, editing: draft.editing === null ? null : draft.editing.toMap() },
  });
}

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function selectionOf(value: unknown): SelectionDraft | null {
  if (!isRecord(value)) return null;
  if (!SELECTION_TEXT_KEYS.every((key) => isText(value[key]))) return null;
  const result = value.result;
  if (!RESULTS.includes(result as ResultChoice)) return null;
  const texts = Object.fromEntries(SELECTION_TEXT_KEYS.map((key) => [key, value[key]]));
  return { ...(texts as Omit<SelectionDraft, 'result'>), result: result as ResultChoice };
}

function noticeOf(value: unknown): NoticeDraft | null {
  return isRecord(value) && isText(value.title) && isText(value.body)
    ? { title: value.title, body: value.body }
    : null;
}

/**
 * The draft a browser kept, or null when there is none or it cannot be
 * read whole (another version, an edited store): a draft half restored
 * would be worse than a fresh one.
 */
export function draftOfText(
  text: string | null,
  ticketOf: (map: TicketMap) => Ticket,
): Draft | null {
  if (text === null) return null;
  try {
    const kept: unknown = JSON.parse(text);
    if (!isRecord(kept) || kept.version !== VERSION || !isRecord(kept.draft)) return null;
    const d = kept.draft;
    if (!isText(d.id) || !isText(d.ticketDate) || !isTime(d.madeMillis)) return null;
    if (!isText(d.section) || !isSectionCode(d.section)) return null;
    if (d.postedMillis !== null && !isTime(d.postedMillis)) return null;
    if (!Array.isArray(d.selections)) return null;
    const selections = d.selections.map(selectionOf);
    if (selections.some((s) => s === null)) return null;
    const notice = noticeOf(d.notice);
    if (notice === null) return null;
    const editing = d.editing === null ? null : ticketOf(d.editing as TicketMap);
    return {
      editing,
      id: d.id,
      postedMillis: d.postedMillis,
      madeMillis: d.madeMillis,
      section: d.section,
      ticketDate: d.ticketDate,
      selections: selections as SelectionDraft[],
      notice,
    };
  } catch {
    return null;
  }
}
