import type { Ticket } from './ticketModel';

export type Verdict = 'won' | 'lost' | 'open';

/**
 * Lost when any selection is lost, won when every one is won; open otherwise, and when it has none.
 * A module of its own, so that the cards can show it without the record's arithmetic.
 */
export function verdictOf(ticket: Ticket): Verdict {
  const selections = ticket.odds ?? [];
  if (selections.some((s) => s.isLost)) return 'lost';
  if (selections.length > 0 && selections.every((s) => s.isWon)) return 'won';
  return 'open';
}
