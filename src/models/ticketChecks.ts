import { documentIdProblem } from './documentId';
import { documentSize, largestField } from './documentSize';
import type { FreeOddModel } from './oddModel';
import { collectionOf, isSectionCode } from './sections';
import { controlCharacterAt, loneSurrogateAt } from './text';
import {
  FUTURE_ALLOWANCE_MS,
  MAX_DOCUMENT_BYTES,
  MAX_FIELD_VALUE_BYTES,
  MAX_ODDS,
  MAX_SELECTION_TEXT_LENGTH,
  MAX_SELECTIONS,
  MAX_TICKET_DATE_LENGTH,
  MIN_ODDS,
  ODDS_TEXT_PATTERN,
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
  /** The problem as read beside its field on a form, which shows the place already; a sentence. */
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
   * without a heading), no selection at all, a selection without its teams,
   * league, tip or match time. The desk asks for this; the tool holds its
   * files to the rest.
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
  ['leagueName', 'league'],
  ['tip', 'tip'],
  ['matchTime', 'match time'],
] as const satisfies readonly (readonly [keyof FreeOddModel, string])[];

/**
 * What would keep the readers from seeing a ticket that the app's decoder
 * accepts, or show it wrongly: an id no document can have, a type its
 * collection does not serve, text the store cannot keep, odds the app cannot
 * total or that make no sense, a selection marked both won and lost, two
 * selections with one id, more selections than a slip holds, a date that pins
 * it to the top, a size the store refuses. Empty when there is nothing.
 * The publishing tool, the desk and the store's rules all hold tickets to this.
 */
export function ticketProblems(ticket: Ticket, context: CheckContext): TicketProblem[] {
  const problems: TicketProblem[] = [];
  const add: Add = (field, message, hint = message) =>
    problems.push({ field, message, hint: sentence(hint) });

  const idProblem = documentIdProblem(ticket.id);
  if (idProblem !== null) add('id', idProblem);
  brokenText(ticket.id, 'id', add);
  brokenText(ticket.ticketDate, 'ticketDate', add);
  tooLong(ticket.ticketDate, 'ticketDate', 'the ticket date', MAX_TICKET_DATE_LENGTH, add);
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
  const firstWithId = new Map<string, number>();
  selections.forEach((selection, index) => {
    for (const key of SELECTION_TEXTS) {
      const field = `odds[${index}].${key}`;
      brokenText(selection[key], field, add);
      tooLong(
        selection[key],
        field,
        `selection ${index} (${selection.id}): its ${key}`,
        MAX_SELECTION_TEXT_LENGTH,
        add,
      );
    }
    const odds = selectionOdds(selection, index, add);
    if (odds !== null) total *= odds;
    if (selection.isWon && selection.isLost) {
      add(
        `odds[${index}].isLost`,
        `selection ${index} (${selection.id}) is marked both won and lost`,
        'it is marked both won and lost',
      );
    }
    const earlier = firstWithId.get(selection.id);
    if (earlier === undefined) firstWithId.set(selection.id, index);
    else {
      add(
        `odds[${index}].id`,
        `selection ${index} has the id ${JSON.stringify(selection.id)} of selection ${earlier}`,
        `its id ${JSON.stringify(selection.id)} is already selection ${earlier + 1}'s`,
      );
    }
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

type Add = (field: string, message: string, hint?: string) => void;

const sentence = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** A text's length as the store's rules count it: in characters (code points), not UTF-16 units. */
export const characterCount = (text: string): number => Array.from(text).length;

function brokenText(value: string, field: string, add: Add): void {
  const at = loneSurrogateAt(value);
  if (at >= 0) {
    const broken = `a broken character at position ${at} (half of a UTF-16 pair)`;
    add(field, `${field} holds ${broken}`, `it holds ${broken}`);
  }
  const control = controlCharacterAt(value);
  if (control >= 0) {
    const code = value.charCodeAt(control).toString(16).toUpperCase().padStart(4, '0');
    const what = `a control character (U+${code}) at position ${control}`;
    add(field, `${field} holds ${what}`, `it holds ${what}, such as a line break`);
  }
}

function tooLong(value: string, field: string, name: string, limit: number, add: Add): void {
  const length = characterCount(value);
  if (length > limit) {
    const over = `is ${count(length)} characters long; at most ${limit} are kept`;
    add(field, `${name} ${over}`, `it ${over}`);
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
  if (odds > MAX_ODDS) {
    const most = `decimal odds are at most ${MAX_ODDS.toFixed(2)}`;
    add(field, `${where}; ${most}`, `${text}: ${most}`);
    return null;
  }
  if (!PLAIN_ODDS.test(selection.odds)) {
    const plain = 'write plain decimal odds: digits with an optional point, such as 1.85';
    add(field, `${where}; ${plain}`, `${text}: ${plain}`);
    return null;
  }
  return odds;
}

const PLAIN_ODDS = new RegExp(`^(?:${ODDS_TEXT_PATTERN})$`);

function formatAhead(ms: number): string {
  const days = ms / DAY_MS;
  if (days < 2) return `${Math.round(ms / 3_600_000)} hours`;
  if (days < 3650) return `${Math.round(days)} days`;
  return `${count(Math.round(days / 365.25))} years`;
}
