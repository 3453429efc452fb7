import type {
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  QueryDocumentSnapshot,
  Transaction,
} from 'firebase-admin/firestore';

import { SECTION_RECORDS_COLLECTION } from '../../src/models/collections';
import {
  countsOf,
  keepRecord,
  RecordTally,
  tallyOf,
  type RecordChange,
  type RecordCounts,
  type RecordWrite,
} from '../../src/models/record';
import {
  collectionOf,
  isHistorySection,
  type HistorySectionCode,
  type SectionCode,
} from '../../src/models/sections';
import { Ticket } from '../../src/models/ticketModel';
import { totalOdds } from '../../src/models/totalOdds';
import { NoAnswerError } from './deadline';
import { describeFailure } from './failures';
import type { Outcome, Reporter } from './reporter';
import type { Store } from './store';

/**
 * The record of each history section, kept by the tool's writes: `settle`
 * moves it in the transaction that writes the ticket; `stats --rebuild` makes
 * it from every ticket of the section; a publish straight into a history
 * section makes it again afterwards. An absent record is left absent by
 * every write but a rebuild.
 */

export const recordReference = (firestore: Firestore, section: HistorySectionCode) =>
  firestore.collection(SECTION_RECORDS_COLLECTION).doc(section);

export const rebuildCommand = (section: SectionCode) =>
  `npm run tips -- stats --section ${section} --rebuild`;

const units = (cents: number) => (cents / 100).toFixed(2);

/** "won 3, lost 2, open 3, staked 5.00, returned 6.25" */
export function describeFigures(c: RecordCounts): string {
  return `won ${c.won}, lost ${c.lost}, open ${c.open}, staked ${units(c.stakedCents)}, returned ${units(c.returnedCents)}`;
}

/** The figures that differ, as "won 3 → 4, open 3 → 2"; every figure when there was none before. */
export function figuresMoved(before: RecordCounts | null, after: RecordCounts): string {
  if (before === null) return describeFigures(after);
  const moved = [
    ['won', before.won, after.won, String],
    ['lost', before.lost, after.lost, String],
    ['open', before.open, after.open, String],
    ['staked', before.stakedCents, after.stakedCents, units],
    ['returned', before.returnedCents, after.returnedCents, units],
  ] as const;
  const parts = moved
    .filter(([, a, b]) => a !== b)
    .map(([name, a, b, show]) => `${name} ${show(a)} → ${show(b)}`);
  return parts.length === 0 ? 'unchanged' : parts.join(', ');
}

/** One record as a write leaves it. */
export interface PlannedRecord {
  readonly section: HistorySectionCode;
  readonly path: string;
  readonly write: RecordWrite;
}

/** Reads the records the changes name (in the caller's transaction) and decides what each becomes. */
export async function planRecords(
  firestore: Firestore,
  getAll: (...references: DocumentReference[]) => Promise<DocumentSnapshot[]>,
  changes: readonly RecordChange[],
): Promise<PlannedRecord[]> {
  if (changes.length === 0) return [];
  const references = changes.map((change) => recordReference(firestore, change.section));
  const snapshots = await getAll(...references);
  return changes.map((change, index) => {
    const snapshot = snapshots[index]!;
    const path = references[index]!.path;
    const stored = snapshot.exists ? snapshot.data() : undefined;
    return { section: change.section, path, write: keepRecord(stored, change.increments, path) };
  });
}

export function writeRecords(
  transaction: Transaction,
  firestore: Firestore,
  planned: readonly PlannedRecord[],
): void {
  for (const { section, write } of planned) {
    const reference = recordReference(firestore, section);
    if (write.kind === 'set') transaction.set(reference, { ...write.after.toMap() });
    if (write.kind === 'remove') transaction.delete(reference);
  }
}

/** Tells what the write does to each record; gives the same for --json. */
export function reportRecords(
  report: Reporter,
  planned: readonly PlannedRecord[],
  dryRun: boolean,
): object[] {
  return planned.map(({ section, path, write }) => {
    switch (write.kind) {
      case 'set':
        report.line(
          `  record of section ${section}${dryRun ? ' would become' : ':'} ${figuresMoved(write.before, write.after)}`,
        );
        return {
          section,
          path,
          action: 'update',
          before: write.before.toMap(),
          after: write.after.toMap(),
        };
      case 'absent':
        report.note(
          `Section ${section} has no record yet, so none is kept; ${rebuildCommand(section)} makes one from its tickets.`,
        );
        return { section, path, action: 'none', reason: 'no record yet' };
      case 'remove':
        report.warn(
          `${dryRun ? 'Would remove' : 'Removed'} the record of section ${section}, since ${write.reason}; ${rebuildCommand(section)} makes it again.`,
        );
        return { section, path, action: 'remove', reason: write.reason };
    }
  });
}

/** A ticket of a section, or why the record cannot count it (the app cannot show it). */
export function countable(
  doc: QueryDocumentSnapshot,
  collection: string,
): { readonly ticket: Ticket } | { readonly path: string; readonly reason: string } {
  const path = `${collection}/${doc.id}`;
  try {
    const ticket = Ticket.fromMap(doc.data(), path);
    totalOdds(ticket.odds ?? []);
    countsOf(ticket);
    return { ticket };
  } catch (error) {
    return { path, reason: (error as Error).message };
  }
}

export type StoredRecord =
  | { readonly kind: 'absent' }
  | { readonly kind: 'sound'; readonly tally: RecordTally }
  | { readonly kind: 'malformed'; readonly reason: string };

export interface Rebuild {
  readonly tickets: readonly Ticket[];
  readonly skipped: readonly { readonly path: string; readonly reason: string }[];
  readonly stored: StoredRecord;
  /** The record of every ticket; null when some ticket could not be counted, so none is written. */
  readonly rebuilt: RecordTally | null;
  readonly written: boolean;
}

function storedRecord(snapshot: DocumentSnapshot): StoredRecord {
  if (!snapshot.exists) return { kind: 'absent' };
  try {
    return { kind: 'sound', tally: RecordTally.fromMap(snapshot.data(), snapshot.ref.path) };
  } catch (error) {
    return { kind: 'malformed', reason: (error as Error).message };
  }
}

/**
 * Makes a history section's record from every one of its tickets, in one
 * transaction with the reads, so that no settle lands between them unseen.
 * Nothing is written when a ticket cannot be counted (a record that leaves a
 * ticket out must not look complete), when the stored one already matches, or
 * on a dry run.
 */
export async function rebuildRecord(
  store: Store,
  section: HistorySectionCode,
  dryRun: boolean,
): Promise<Rebuild> {
  const collection = collectionOf(section);
  const query = store.firestore.collection(collection).where('type', '==', section);
  const reference = recordReference(store.firestore, section);
  const rebuilding = store.firestore.runTransaction(
    async (transaction) => {
      const [documents, record] = await Promise.all([
        store.answer(transaction.get(query)),
        store.answer(transaction.get(reference)),
      ]);
      const tickets: Ticket[] = [];
      const skipped: { path: string; reason: string }[] = [];
      for (const doc of documents.docs) {
        const counted = countable(doc, collection);
        if ('ticket' in counted) tickets.push(counted.ticket);
        else skipped.push(counted);
      }
      const stored = storedRecord(record);
      const rebuilt =
        skipped.length === 0 ? new RecordTally(tallyOf(tickets), reference.path) : null;
      const matches = stored.kind === 'sound' && rebuilt !== null && stored.tally.equals(rebuilt);
      const written = !dryRun && rebuilt !== null && !matches;
      if (written) transaction.set(reference, { ...rebuilt.toMap() });
      return { tickets, skipped, stored, rebuilt, written };
    },
    dryRun ? { readOnly: true } : {},
  );
  const rebuilt = await store.wait(rebuilding);
  if (rebuilt.kind === 'answer') return rebuilt.value;
  if (rebuilt.kind === 'error') throw rebuilt.error;
  throw new NoAnswerError(
    `The rebuild of the record of section ${section} ${rebuilt.kind === 'silent' ? `got no answer within ${store.timeoutMs / 1000} s` : 'was given up at a second Ctrl-C'}; it may or may not have been written.`,
  );
}

/**
 * Publishing straight into a history section writes past `settle`, in
 * commits of many tickets: the section's record (when there is one) is
 * removed before the first write and made again from every ticket after the
 * last, so readers never see figures that leave the new tickets out.
 * `mayWrite` is false when the tickets fail their checks and nothing will be written.
 */
export async function publishKeepingRecord(
  store: Store,
  section: SectionCode,
  options: { readonly dryRun: boolean; readonly mayWrite: boolean },
  report: Reporter,
  publish: () => Promise<Outcome>,
): Promise<Outcome> {
  if (!isHistorySection(section) || !options.mayWrite) return publish();
  const reference = recordReference(store.firestore, section);
  const existing = await store.answer(reference.get());
  const withRecord = (outcome: Outcome, record: object): Outcome => ({
    ...outcome,
    result: { ...outcome.result, record: { section, path: reference.path, ...record } },
  });

  if (!existing.exists || options.dryRun) {
    const outcome = await publish();
    if (outcome.exitCode !== 0) return outcome;
    if (!existing.exists) {
      report.note(
        `Section ${section} has no record yet; ${rebuildCommand(section)} makes one from its tickets.`,
      );
      return withRecord(outcome, { action: 'none', reason: 'no record yet' });
    }
    report.line(`  the record of section ${section} would be made again from its tickets`);
    return withRecord(outcome, { action: 'rebuild' });
  }

  const removal = await store.wait(reference.delete());
  if (removal.kind === 'error') throw removal.error;
  if (removal.kind !== 'answer') {
    throw new NoAnswerError(
      `Removing the record of section ${section} got no answer within ${store.timeoutMs / 1000} s, so no ticket was written; the record may or may not be gone (${rebuildCommand(section)} makes it again).`,
    );
  }
  const removed = `The record of section ${section} was removed for the publish`;
  let outcome: Outcome;
  try {
    outcome = await publish();
  } catch (error) {
    report.warn(`${removed}; ${rebuildCommand(section)} makes it again.`);
    throw error;
  }
  let rebuild: Rebuild;
  try {
    rebuild = await rebuildRecord(store, section, false);
  } catch (error) {
    report.problem(
      `${removed} and could not be made again (${describeFailure(error)}); ${rebuildCommand(section)} makes it.`,
    );
    return withRecord({ ...outcome, exitCode: 1 }, { action: 'remove' });
  }
  if (rebuild.rebuilt === null) {
    report.problem(
      `${removed} and not made again: ${rebuild.skipped.length} ticket(s) of the section cannot be counted (npm run tips -- check lists them); ${rebuildCommand(section)} makes it once they are mended.`,
    );
    return withRecord({ ...outcome, exitCode: 1 }, { action: 'remove' });
  }
  report.line(
    `  record of section ${section} made again from its tickets: ${describeFigures(rebuild.rebuilt)}`,
  );
  return withRecord(outcome, { action: 'rebuild', after: rebuild.rebuilt.toMap() });
}
