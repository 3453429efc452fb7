import { documentIdProblem } from './documentId';
import { documentSize, largestField } from './documentSize';
import type { FreeOddModel } from './oddModel';
import { collectionOf, isSectionCode } from './sections';
import { loneSurrogateAt } from './text';
import {
  FUTURE_ALLOWANCE_MS,
  MAX_DOCUMENT_BYTES,
  MAX_FIELD_VALUE_BYTES,
  MAX_SELECTIONS,
  MIN_ODDS,
} from './ticketLimits';
import type { Ticket } from './ticketModel';
import { OddsFormatError, parseOdds } from './totalOdds';

/**
 * One reason a ticket may not be published. `field` names where it is, as a
 * form knows its inputs: "id", "ticketDate", "postedDate", "type", "odds" (the
 * list as a whole), "odds[2].tip" (one field of the third selection), or
 * "document" (its size as a whole).
 */
export interface TicketProblem {
  readonly field: string;
  /** The problem on its own, naming its place: what the tool prints beside the ticket's id. */
  readonly message: string;
  /** The problem as read beside its field on a form, which shows the place already. */
  readonly hint: string;
}

export interface CheckContext {
  /** The collection the ticket is (to be) stored in; part of its encoded size. */
  readonly collection: string;
  readonly now: number;
  /** A postedDate more than a day ahead is refused unless this is set. */
  readonly allowFuture: boolean;
  /**
   * Also refuses what a ticket typed by hand can lack: an empty date (a card
   * without a heading), no selection at all, a selection without its teams
   * or its tip. The desk asks for this; the tool holds its files to the rest.
   */
  readonly complete?: boolean;
}

const count = (n: number): string => n.toLocaleString('en-US');
const DAY_MS = 86_400_000;

const SELECTION_TEXTS = [
  'id',
  'homeTeam',
  'awayTeam',
  'leagueName',
  'tip',
  'matchTime',
  'scores',
  'odds',
] as const satisfies readonly (keyof FreeOddModel)[];

/** What a typed selection must say, and how its absence is named. */
const REQUIRED_TEXTS = [
  ['homeTeam', 'home team'],
  ['awayTeam', 'away team'],
  ['tip', 'tip'],
] as const satisfies readonly (readonly [keyof FreeOddModel, string])[];

/**
 * What would keep the readers from seeing a ticket that the app's decoder
 * accepts, or show it wrongly: an id no document can have, a type its
 * collection does not serve, text the store cannot keep, odds the app cannot
 * total or that make no sense, more selections than a slip holds, a date that
 * pins it to the top, a size the store refuses. Empty when there is nothing.
 * The publishing tool, the desk and the store's rules all hold tickets to this.
 */
export function ticketProblems(ticket: Ticket, context: CheckContext): TicketProblem[] {
  const problems: TicketProblem[] = [];
  const add: Add = (field, message, hint = message) => problems.push({ field, message, hint });

  const idProblem = documentIdProblem(ticket.id);
  if (idProblem !== null) add('id', idProblem);
  brokenText(ticket.id, 'id', add);
  brokenText(ticket.ticketDate, 'ticketDate', add);
  typeProblem(ticket.type, context.collection, add);

  const selections = ticket.odds ?? [];
  if (context.complete) {
    if (ticket.ticketDate.trim() === '') add('ticketDate', 'the ticket date is empty');
    if (selections.length === 0) add('odds', 'a ticket needs at least one selection');
    selections.forEach((selection, index) => {
      for (const [key, name] of REQUIRED_TEXTS) {
        if (selection[key].trim() === '') {
          add(
            `odds[${index}].${key}`,
            `selection ${index} (${selection.id}) has no ${name}`,
            `the ${name} is missing`,
          );
        }
      }
    });
  }
  if (selections.length > MAX_SELECTIONS) {
    add('odds', `${count(selections.length)} selections; a ticket holds at most ${MAX_SELECTIONS}`);
  }
  let total = 1;
  selections.forEach((selection, index) => {
    for (const key of SELECTION_TEXTS) brokenText(selection[key], `odds[${index}].${key}`, add);
    const odds = selectionOdds(selection, index, add);
    if (odds !== null) total *= odds;
  });
  if (!Number.isFinite(total)) {
    add('odds', 'the total odds are too large to show (they multiply past any number)');
  }

  const ahead = ticket.postedMillis - context.now;
  if (!context.allowFuture && ahead > FUTURE_ALLOWANCE_MS) {
    add(
      'postedDate',
      `postedDate ${ticket.postedMillis} is ${formatAhead(ahead)} ahead of now, which pins the ticket to the top of its list`,
    );
  }

  const fields = ticket.toMap();
  const size = documentSize(`${context.collection}/${ticket.id}`, { ...fields });
  if (size > MAX_DOCUMENT_BYTES) {
    add(
      'document',
      `it is ${count(size)} bytes encoded; a Firestore document holds at most ${count(MAX_DOCUMENT_BYTES)}`,
    );
  } else {
    const largest = largestField({ ...fields });
    if (largest !== null && largest.size > MAX_FIELD_VALUE_BYTES) {
      add(
        largest.name,
        `its ${largest.name} is ${count(largest.size)} bytes encoded; a Firestore field holds at most ${count(MAX_FIELD_VALUE_BYTES)}`,
      );
    }
  }
  return problems;
}

/** Whether the ticket may be published: no problem at all. */
export function isPublishable(ticket: Ticket, context: CheckContext): boolean {
  return ticketProblems(ticket, context).length === 0;
}

type Add = (field: string, message: string, hint?: string) => void;

function brokenText(value: string, field: string, add: Add): void {
  const at = loneSurrogateAt(value);
  if (at >= 0) {
    const broken = `a broken character at position ${at} (half of a UTF-16 pair)`;
    add(field, `${field} holds ${broken}`, `it holds ${broken}`);
  }
}

function typeProblem(type: string, collection: string, add: Add): void {
  if (!isSectionCode(type)) {
    add('type', `type ${JSON.stringify(type)} belongs to no section, so it is never shown`);
  } else if (collectionOf(type) !== collection) {
    add('type', `type "${type}" is read from ${collectionOf(type)}, so it is never shown here`);
  }
}

/** The selection's odds as a number, or null after reporting why they cannot be used. */
function selectionOdds(selection: FreeOddModel, index: number, add: Add): number | null {
  const field = `odds[${index}].odds`;
  const text = JSON.stringify(selection.odds);
  const where = `selection ${index} (${selection.id}) has odds ${text}`;
  let odds: number;
  try {
    odds = parseOdds(selection.odds);
  } catch (error) {
    if (!(error instanceof OddsFormatError)) throw error;
    add(
      field,
      `${where}, which the app cannot total (it takes decimal odds with a point, such as 1.85)`,
      `${text} cannot be totalled: write decimal odds with a point, such as 1.85`,
    );
    return null;
  }
  if (!Number.isFinite(odds)) {
    add(field, `${where}, which is too large to be a price`, `${text} is too large to be a price`);
    return null;
  }
  if (odds < MIN_ODDS) {
    const least = `decimal odds are at least ${MIN_ODDS.toFixed(2)}`;
    add(field, `${where}; ${least}`, `${text}: ${least}`);
    return null;
  }
  return odds;
}

function formatAhead(ms: number): string {
  const days = ms / DAY_MS;
  if (days < 2) return `${Math.round(ms / 3_600_000)} hours`;
  if (days < 3650) return `${Math.round(days)} days`;
  return `${count(Math.round(days / 365.25))} years`;
}
