import { collectionOf, type SectionCode } from '../../src/models/sections';
import { Ticket } from '../../src/models/ticketModel';
import { totalOdds } from '../../src/models/totalOdds';
import { took } from './progress';
import type { Outcome, Reporter } from './reporter';
import type { Store } from './store';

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

const percent = (ratio: number): string => `${(ratio * 100).toFixed(1)}%`;
const signed = (value: number, text: string): string => (value > 0 ? `+${text}` : text);

/** The record of one section, from every ticket the app would show in it. */
export async function stats(
  store: Store,
  section: SectionCode,
  report: Reporter,
): Promise<Outcome> {
  const collection = collectionOf(section);
  const query = store.firestore.collection(collection).where('type', '==', section);
  const tickets: Ticket[] = [];
  const skipped: string[] = [];
  const reading = report.progress('Read', null);
  for await (const doc of store.documents(query)) {
    const path = `${collection}/${doc.id}`;
    try {
      const ticket = Ticket.fromMap(doc.data(), path);
      totalOdds(ticket.odds ?? []);
      tickets.push(ticket);
    } catch (error) {
      skipped.push(path);
      report.problem(`${path} is left out: ${(error as Error).message}`);
    }
    reading.advance(tickets.length + skipped.length);
  }
  const elapsed = reading.end();
  if (took(elapsed) !== '')
    report.note(`Read ${tickets.length + skipped.length} ticket(s)${took(elapsed)}.`);
  const record = recordOf(tickets);
  const { levelStakes: stakes } = record;
  report.line(
    `Section ${section} (${collection}): ${record.tickets} ticket(s): ${record.won} won, ${record.lost} lost, ${record.open} open.`,
  );
  report.line(
    record.winRate === null
      ? 'Win rate: none settled yet.'
      : `Win rate: ${percent(record.winRate)} (${record.won} of ${stakes.staked} settled).`,
  );
  if (stakes.yield !== null) {
    report.line(
      `Level stakes, 1 unit on each settled ticket: staked ${stakes.staked}, returned ${stakes.returned.toFixed(2)}, ` +
        `profit ${signed(stakes.profit, stakes.profit.toFixed(2))} (${signed(stakes.yield, percent(stakes.yield))}).`,
    );
  }
  const result = { section, collection, ...record, skipped };
  if (skipped.length > 0) {
    report.problem(`${skipped.length} ticket(s) could not be counted; the record leaves them out.`);
    return { exitCode: 1, result };
  }
  return { exitCode: 0, result };
}
