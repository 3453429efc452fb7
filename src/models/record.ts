import type { Ticket } from './ticketModel';
import { totalOdds } from './totalOdds';

export type Verdict = 'won' | 'lost' | 'open';

/** Lost when any selection is lost, won when every one is won; open otherwise, and when it has none. */
export function verdictOf(ticket: Ticket): Verdict {
  const selections = ticket.odds ?? [];
  if (selections.some((s) => s.isLost)) return 'lost';
  if (selections.length > 0 && selections.every((s) => s.isWon)) return 'won';
  return 'open';
}

export interface SectionRecord {
  readonly tickets: number;
  readonly won: number;
  readonly lost: number;
  readonly open: number;
  /** Won of settled (won or lost); null before any is settled. */
  readonly winRate: number | null;
  /** One unit on every settled ticket, paid at the ticket's total as the app shows it. */
  readonly levelStakes: {
    readonly staked: number;
    readonly returned: number;
    readonly profit: number;
    /** Profit per unit staked; null before any is settled. */
    readonly yield: number | null;
  };
}

const cents = (value: number): number => Math.round(value * 100) / 100;

/** The record of a list of tickets; each must have odds the app can total. */
export function recordOf(tickets: readonly Ticket[]): SectionRecord {
  const counts = { won: 0, lost: 0, open: 0 };
  let returned = 0;
  for (const ticket of tickets) {
    const verdict = verdictOf(ticket);
    counts[verdict] += 1;
    if (verdict === 'won') returned += Number(totalOdds(ticket.odds ?? []));
  }
  const staked = counts.won + counts.lost;
  const profit = returned - staked;
  return {
    tickets: tickets.length,
    ...counts,
    winRate: staked === 0 ? null : counts.won / staked,
    levelStakes: {
      staked,
      returned: cents(returned),
      profit: cents(profit),
      yield: staked === 0 ? null : profit / staked,
    },
  };
}
