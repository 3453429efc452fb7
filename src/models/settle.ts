import { FreeOddModel } from './oddModel';
import { historyCodeOf, isSectionCode } from './sections';
import { Ticket } from './ticketModel';

/** How one selection ended: its final score, and won or lost. */
export interface SelectionResult {
  readonly scores: string;
  readonly result: 'won' | 'lost';
}

/** Results by selection id. */
export type Results = ReadonlyMap<string, SelectionResult>;

/** The ids that `results` names but the ticket has no selection for. */
export function unknownSelections(ticket: Ticket, results: Results): string[] {
  const selections = ticket.odds ?? [];
  return [...results.keys()].filter((id) => !selections.some((s) => s.id === id));
}

/**
 * The ticket with each named selection's score and result set (won and lost
 * exclude each other); selections not named stay as they were. Results for
 * selections the ticket lacks are ignored: callers refuse them first with
 * `unknownSelections`.
 */
export function settleTicket(ticket: Ticket, results: Results): Ticket {
  if (ticket.odds === null) return ticket;
  const odds = ticket.odds.map((selection) => {
    const result = results.get(selection.id);
    if (result === undefined) return selection;
    return new FreeOddModel({
      ...selection,
      scores: result.scores,
      isWon: result.result === 'won',
      isLost: result.result === 'lost',
    });
  });
  return new Ticket({ ...ticket, odds });
}

/**
 * The copy of a settled VIP ticket that its history section shows: the same
 * ticket under the same id, with the history section's code. Null for a
 * section without a history.
 */
export function historyCopyOf(ticket: Ticket): Ticket | null {
  const history = isSectionCode(ticket.type) ? historyCodeOf(ticket.type) : undefined;
  return history === undefined ? null : new Ticket({ ...ticket, type: history });
}
