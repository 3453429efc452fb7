import {
  collectionOf,
  HISTORY_SECTION_CODES,
  isHistorySection,
  type HistorySectionCode,
  type SectionCode,
} from '../../src/models/sections';
import type { Ticket } from '../../src/models/ticketModel';
import { recordOf } from '../../src/models/record';
import { percentText, signedUnits } from '../../src/models/recordText';
import type { Interruption } from './interruption';
import { leaseNotes, letGo, takeLease } from './lease';
import { leaseTtlMs } from './limits';
import { took } from './progress';
import type { Outcome, Reporter } from './reporter';
import {
  countable,
  describeFigures,
  figuresMoved,
  rebuildRecord,
  type Rebuild,
} from './sectionRecord';
import type { Store } from './store';
import { UsageError } from './usageError';

export interface StatsOptions {
  readonly section: SectionCode;
  /** Make the section's stored record from its tickets. */
  readonly rebuild: boolean;
  readonly dryRun: boolean;
  /** How long a rebuild waits for another run's hold on the section (a publish). */
  readonly waitMs: number;
}

/**
 * The record of one section, from every ticket the app would show in it; with
 * --rebuild, also written as the section's stored record.
 */
export async function stats(
  store: Store,
  interruption: Interruption,
  { section, rebuild, dryRun, waitMs }: StatsOptions,
  report: Reporter,
): Promise<Outcome> {
  if (dryRun && !rebuild) throw new UsageError('--dry-run goes with --rebuild; stats only reads.');
  if (rebuild && !isHistorySection(section)) {
    throw new UsageError(
      `Section ${section} keeps no record; only the history sections do (${HISTORY_SECTION_CODES.join(', ')}).`,
    );
  }
  const collection = collectionOf(section);
  let tickets: readonly Ticket[];
  let skipped: string[];
  let rebuilt: Rebuild | null = null;
  if (isHistorySection(section) && rebuild) {
    rebuilt = await heldRebuild(store, interruption, section, dryRun, waitMs, report);
    tickets = rebuilt.tickets;
    skipped = rebuilt.skipped.map(({ path, reason }) => {
      report.problem(`${path} is left out: ${reason}`);
      return path;
    });
  } else {
    ({ tickets, skipped } = await readSection(store, collection, section, report));
  }
  const record = recordOf(tickets);
  const { levelStakes: stakes } = record;
  report.line(
    `Section ${section} (${collection}): ${record.tickets} ticket(s): ${record.won} won, ${record.lost} lost, ${record.open} open.`,
  );
  report.line(
    record.winRate === null
      ? 'Win rate: none settled yet.'
      : `Win rate: ${percentText(record.winRate)} (${record.won} of ${stakes.staked} settled).`,
  );
  if (stakes.yield !== null) {
    report.line(
      `Level stakes, 1 unit on each settled ticket: staked ${stakes.staked}, returned ${stakes.returned.toFixed(2)}, ` +
        `profit ${signedUnits(stakes.profit)} (${percentText(stakes.yield, true)}).`,
    );
  }
  const result = { section, collection, ...record, skipped };
  if (skipped.length > 0) {
    report.problem(`${skipped.length} ticket(s) could not be counted; the record leaves them out.`);
  }
  if (rebuilt !== null) {
    return reportRebuild(report, section, rebuilt, dryRun, result);
  }
  return { exitCode: skipped.length > 0 ? 1 : 0, result };
}

/**
 * A rebuild holds the section as a publish does, so that it never counts the
 * tickets of a publish half-way (which would leave a record the publish's
 * end cannot see); a dry run writes nothing and holds nothing.
 */
async function heldRebuild(
  store: Store,
  interruption: Interruption,
  section: HistorySectionCode,
  dryRun: boolean,
  waitMs: number,
  report: Reporter,
): Promise<Rebuild> {
  if (dryRun) return rebuildRecord(store, section, true);
  const lease = await takeLease(store, interruption, {
    section,
    command: 'stats --rebuild',
    ttlMs: leaseTtlMs(store.timeoutMs),
    waitMs,
    ...leaseNotes(section, waitMs, report),
  });
  try {
    return await rebuildRecord(store, section, false);
  } finally {
    await letGo(store, interruption, lease, report);
  }
}

/** Reads a section's tickets as they arrive; what the record cannot count is reported and left out. */
async function readSection(
  store: Store,
  collection: string,
  section: SectionCode,
  report: Reporter,
): Promise<{ tickets: Ticket[]; skipped: string[] }> {
  const query = store.firestore.collection(collection).where('type', '==', section);
  const tickets: Ticket[] = [];
  const skipped: string[] = [];
  const reading = report.progress('Read', null);
  for await (const doc of store.documents(query)) {
    const counted = countable(doc, collection);
    if ('ticket' in counted) {
      tickets.push(counted.ticket);
    } else {
      skipped.push(counted.path);
      report.problem(`${counted.path} is left out: ${counted.reason}`);
    }
    reading.advance(tickets.length + skipped.length);
  }
  const elapsed = reading.end();
  if (took(elapsed) !== '')
    report.note(`Read ${tickets.length + skipped.length} ticket(s)${took(elapsed)}.`);
  return { tickets, skipped };
}

function reportRebuild(
  report: Reporter,
  section: SectionCode,
  { stored, rebuilt, written }: Rebuild,
  dryRun: boolean,
  result: Readonly<Record<string, unknown>>,
): Outcome {
  const before = stored.kind === 'sound' ? stored.tally : null;
  report.line(
    stored.kind === 'absent'
      ? 'Stored record: none.'
      : stored.kind === 'sound'
        ? `Stored record: ${describeFigures(stored.tally)}.`
        : `Stored record: does not decode (${stored.reason}).`,
  );
  const storedResult =
    stored.kind === 'sound' ? stored.tally.toMap() : stored.kind === 'absent' ? null : stored;
  const recordResult = {
    stored: storedResult,
    rebuilt: rebuilt?.toMap() ?? null,
    written,
    dryRun,
  };
  if (rebuilt === null) {
    report.problem(
      `The record of section ${section} was not written: a record that leaves tickets out would look complete. Mend them (npm run tips -- check lists them) and rebuild.`,
    );
    return { exitCode: 1, result: { ...result, record: recordResult } };
  }
  if (before !== null && before.equals(rebuilt)) {
    report.success(
      `The stored record of section ${section} matches its tickets; nothing to write.`,
    );
  } else {
    report.line(`  ${before === null ? 'new record' : 'record'}: ${figuresMoved(before, rebuilt)}`);
    report.success(
      dryRun
        ? `Dry run: would write the record of section ${section}; nothing was written.`
        : `Wrote the record of section ${section}.`,
    );
  }
  return { exitCode: 0, result: { ...result, record: recordResult } };
}
