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
  rebuildCommand,
  RecordTally,
  tallyOf,
  type RecordChange,
  type RecordCounts,
  type RecordWrite,
} from '../../src/models/record';
import { collectionOf, type HistorySectionCode } from '../../src/models/sections';
import { Ticket } from '../../src/models/ticketModel';
import { totalOdds } from '../../src/models/totalOdds';
import { NoAnswerError } from './deadline';
import { describeFailure } from './failures';
import { StoppedError, type Interruption } from './interruption';
import { DOCUMENTS_PER_TIMEOUT } from './limits';
import type { Reporter } from './reporter';
import type { Store } from './store';

/**
 * The record of each history section, kept by the tool's writes: `settle`
 * moves it in the transaction that writes the ticket; `stats --rebuild` makes
 * it from every ticket of the section; a publish straight into a history
 * section removes it and makes it again afterwards, holding the section all along. An absent record is left absent by
 * every write but a rebuild.
 */

export const recordReference = (firestore: Firestore, section: HistorySectionCode) =>
  firestore.collection(SECTION_RECORDS_COLLECTION).doc(section);

export { rebuildCommand };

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

/** A read that the end of a run needs: bounded by the timeout, and only a second Ctrl-C gives it up. */
export async function finishingRead<T>(store: Store, work: Promise<T>, pages = 1): Promise<T> {
  const waited = await store.wait(work, pages);
  if (waited.kind === 'answer') return waited.value;
  if (waited.kind === 'error') throw waited.error;
  throw new NoAnswerError(
    waited.kind === 'silent'
      ? `No answer within ${store.timeoutMs / 1000} s`
      : 'Given up at a second Ctrl-C',
  );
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
 * on a dry run. `finishing`: the end of a run that must go on after a first
 * Ctrl-C, whose reads only a second one gives up.
 */
export async function rebuildRecord(
  store: Store,
  section: HistorySectionCode,
  dryRun: boolean,
  finishing = false,
): Promise<Rebuild> {
  const read = <T>(work: Promise<T>, pages = 1): Promise<T> =>
    finishing ? finishingRead(store, work, pages) : store.answer(work, pages);
  const collection = collectionOf(section);
  const query = store.firestore.collection(collection).where('type', '==', section);
  // The tickets are read in one call, for one snapshot with the record: a timeout per page.
  const count = (await read(query.count().get())).data().count;
  const pages = Math.max(1, Math.ceil(count / DOCUMENTS_PER_TIMEOUT));
  const reference = recordReference(store.firestore, section);
  const rebuilding = store.firestore.runTransaction(
    async (transaction) => {
      const [documents, record] = await Promise.all([
        read(transaction.get(query), pages),
        read(transaction.get(reference)),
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
  const rebuilt = await store.wait(rebuilding, pages + 1);
  if (rebuilt.kind === 'answer') return rebuilt.value;
  if (rebuilt.kind === 'error') throw rebuilt.error;
  throw new NoAnswerError(
    `The rebuild of the record of section ${section} ${rebuilt.kind === 'silent' ? `got no answer within ${store.timeoutMs / 1000} s` : 'was given up at a second Ctrl-C'}; it may or may not have been written.`,
  );
}

/**
 * Publishing straight into a history section writes past `settle`, in
 * commits of many tickets. With the section held, before the first write,
 * the section's record (when there is one) is removed, so readers never see
 * figures that leave the new tickets out; `remakeRecord` makes it again once
 * the writes have landed or been undone. Nothing is removed after a first
 * Ctrl-C.
 */
export async function setRecordAside(
  store: Store,
  interruption: Interruption,
  section: HistorySectionCode,
): Promise<'absent' | 'removed'> {
  const reference = recordReference(store.firestore, section);
  const existing = await store.answer(reference.get());
  if (!existing.exists) return 'absent';
  if (interruption.signal !== null) throw new StoppedError(interruption.signal);
  const removal = await store.wait(reference.delete());
  if (removal.kind === 'error') throw removal.error;
  if (removal.kind !== 'answer') {
    throw new NoAnswerError(
      `Removing the record of section ${section} ${removal.kind === 'silent' ? `got no answer within ${store.timeoutMs / 1000} s` : 'was given up at a second Ctrl-C'}, so no ticket was written; the record may or may not be gone (${rebuildCommand(section)} makes it again).`,
    );
  }
  return 'removed';
}

/** What became of a record that a publish set aside; `left` says why it stays removed, or is null. */
export interface Remade {
  readonly record: Readonly<Record<string, unknown>>;
  readonly left: string | null;
}

/**
 * Makes a record that a publish removed again from every ticket of the
 * section, after its writes landed or were undone, while the run still holds
 * the section (`renew` extends the hold first). It goes on after a first
 * Ctrl-C: only a second gives it up. `skip` is why it must not be tried (the
 * store went silent, tickets of the run may or may not be stored), or null.
 */
export async function remakeRecord(
  store: Store,
  section: HistorySectionCode,
  { renew, skip }: { readonly renew: () => Promise<void>; readonly skip: string | null },
  report: Reporter,
): Promise<Remade> {
  const path = recordReference(store.firestore, section).path;
  const left = (why: string): Remade => ({
    record: { section, path, action: 'remove', reason: why },
    left: why,
  });
  if (skip !== null) return left(skip);
  let rebuild: Rebuild;
  try {
    await renew();
    rebuild = await rebuildRecord(store, section, false, true);
  } catch (error) {
    return left(describeFailure(error).replace(/\.$/, ''));
  }
  if (rebuild.rebuilt === null) {
    return left(
      `${rebuild.skipped.length} ticket(s) of the section cannot be counted; npm run tips -- check lists them`,
    );
  }
  report.line(
    `  record of section ${section} made again from its tickets: ${describeFigures(rebuild.rebuilt)}`,
  );
  return {
    record: { section, path, action: 'rebuild', after: rebuild.rebuilt.toMap() },
    left: null,
  };
}
