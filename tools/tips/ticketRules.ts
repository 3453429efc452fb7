import type { Ticket } from '../../src/models/ticketModel';
import { OddsFormatError, parseOdds } from '../../src/models/totalOdds';
import { documentIdProblem } from './documentId';
import { documentSize, largestField } from './documentSize';
import {
  FUTURE_ALLOWANCE_MS,
  MAX_DOCUMENT_BYTES,
  MAX_FIELD_VALUE_BYTES,
  MAX_SELECTIONS,
} from './limits';

export interface RuleContext {
  /** The collection the ticket is (to be) stored in; part of its encoded size. */
  readonly collection: string;
  readonly now: number;
  readonly allowFuture: boolean;
}

const count = (n: number): string => n.toLocaleString('en-US');
const DAY_MS = 86_400_000;

/**
 * What would keep the readers from seeing a ticket that the app's decoder
 * accepts: an id no document can have, odds the app cannot total, more
 * selections than a slip holds, a date that pins it to the top, a size the
 * store refuses. Empty when there is nothing.
 */
export function ticketProblems(ticket: Ticket, context: RuleContext): string[] {
  const problems: string[] = [];
  const idProblem = documentIdProblem(ticket.id);
  if (idProblem !== null) problems.push(idProblem);

  const selections = ticket.odds ?? [];
  if (selections.length > MAX_SELECTIONS) {
    problems.push(
      `${count(selections.length)} selections; a ticket holds at most ${MAX_SELECTIONS}`,
    );
  }
  selections.forEach((selection, index) => {
    try {
      parseOdds(selection.odds);
    } catch (error) {
      if (!(error instanceof OddsFormatError)) throw error;
      problems.push(
        `selection ${index} (${selection.id}) has odds ${JSON.stringify(selection.odds)}, which the app cannot total (it takes decimal odds with a point, such as 1.85)`,
      );
    }
  });

  const ahead = ticket.postedMillis - context.now;
  if (!context.allowFuture && ahead > FUTURE_ALLOWANCE_MS) {
    problems.push(
      `postedDate ${ticket.postedMillis} is ${formatAhead(ahead)} ahead of now, which pins the ticket to the top of its list (--allow-future permits it)`,
    );
  }

  const fields = ticket.toMap();
  const size = documentSize(`${context.collection}/${ticket.id}`, { ...fields });
  if (size > MAX_DOCUMENT_BYTES) {
    problems.push(
      `it is ${count(size)} bytes encoded; a Firestore document holds at most ${count(MAX_DOCUMENT_BYTES)}`,
    );
  } else {
    const largest = largestField({ ...fields });
    if (largest !== null && largest.size > MAX_FIELD_VALUE_BYTES) {
      problems.push(
        `its ${largest.name} is ${count(largest.size)} bytes encoded; a Firestore field holds at most ${count(MAX_FIELD_VALUE_BYTES)}`,
      );
    }
  }
  return problems;
}

function formatAhead(ms: number): string {
  const days = ms / DAY_MS;
  if (days < 2) return `${Math.round(ms / 3_600_000)} hours`;
  if (days < 3650) return `${Math.round(days)} days`;
  return `${count(Math.round(days / 365.25))} years`;
}
