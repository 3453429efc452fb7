import { collectionOf, type SectionCode } from '../../src/models/sections';
import { Ticket } from '../../src/models/ticketModel';
import { recordOf } from '../../src/models/record';
import { totalOdds } from '../../src/models/totalOdds';
import { took } from './progress';
import type { Outcome, Reporter } from './reporter';
import type { Store } from './store';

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
