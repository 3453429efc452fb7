import type { QueryDocumentSnapshot } from 'firebase-admin/firestore';

import {
  FREE_TIPS_COLLECTION,
  SECTION_RECORDS_COLLECTION,
  VIP_TIPS_COLLECTION,
} from '../../src/models/collections';
import {
  addCounts,
  countsOf,
  NO_COUNTS,
  RecordTally,
  type RecordCounts,
} from '../../src/models/record';
import {
  collectionOf,
  HISTORY_SECTION_CODES,
  isHistorySection,
  isSectionCode,
  type HistorySectionCode,
} from '../../src/models/sections';
import { ticketProblems } from '../../src/models/ticketChecks';
import { Ticket } from '../../src/models/ticketModel';
import { took } from './progress';
import type { Outcome, Reporter } from './reporter';
import { countable, figuresMoved, rebuildCommand } from './sectionRecord';
import type { Store } from './store';
import { describeProblem } from './ticketProblems';

export interface Finding {
  readonly path: string;
  readonly problem: string;
}

export interface CheckOptions {
  readonly now: number;
  readonly allowFuture: boolean;
}

/** What is wrong with one stored document, as the app would meet it; empty when nothing is. */
export function inspectDocument(
  collection: string,
  id: string,
  data: unknown,
  options: CheckOptions,
): string[] {
  const type = (data as { type?: unknown } | null)?.type;
  let ticket: Ticket;
  try {
    ticket = Ticket.fromMap(data, `${collection}/${id}`);
  } catch (error) {
    const section = typeof type === 'string' && isSectionCode(type) ? type : null;
    return [`breaks section ${section ?? '(none)'}: ${(error as Error).message}`];
  }
  return ticketProblems(ticket, { collection, ...options }).map(describeProblem);
}

/**
 * What each history section's record should hold, from its tickets as they
 * are read: the tickets a rebuild would count (null once one cannot be).
 */
class RecordSums {
  private readonly sums = new Map<HistorySectionCode, RecordCounts | null>(
    HISTORY_SECTION_CODES.map((section) => [section, NO_COUNTS]),
  );

  add(collection: string, doc: QueryDocumentSnapshot): void {
    const type: unknown = doc.get('type');
    if (typeof type !== 'string' || !isHistorySection(type) || collectionOf(type) !== collection) {
      return;
    }
    const sum = this.sums.get(type)!;
    const counted = countable(doc, collection);
    this.sums.set(
      type,
      sum === null || !('ticket' in counted) ? null : addCounts(sum, countsOf(counted.ticket)),
    );
  }

  of(section: HistorySectionCode): RecordCounts | null {
    return this.sums.get(section)!;
  }
}

/**
 * What is wrong with one stored record, as a history page would meet it;
 * null when nothing is. `sums` are its section's tickets.
 */
function inspectRecord(id: string, data: unknown, sums: RecordSums): string | null {
  if (!isHistorySection(id)) {
    return `a record of no history section (those are ${HISTORY_SECTION_CODES.join(', ')}), which the app never reads`;
  }
  let stored: RecordTally;
  try {
    stored = RecordTally.fromMap(data, `${SECTION_RECORDS_COLLECTION}/${id}`);
  } catch (error) {
    return `the record does not decode, so the page of section ${id} hides its summary: ${(error as Error).message}; run ${rebuildCommand(id)}`;
  }
  const tickets = sums.of(id);
  // A ticket that cannot be counted is a finding of its own; the record is checked once it is mended.
  if (tickets === null || stored.equals(tickets)) return null;
  return `the record disagrees with the tickets of section ${id}, so its page shows wrong figures (stored → counted: ${figuresMoved(stored, tickets)}); run ${rebuildCommand(id)}`;
}

/**
 * Reads both collections as the app would and lists every document it cannot
 * show, or would show wrongly, and every place that holds only a
 * sub-collection (which the app never reads); then every section record that
 * does not decode, belongs to no history section, or disagrees with the
 * tickets of its section. Exit code 1 when there is any.
 */
export async function check(
  store: Store,
  options: CheckOptions,
  report: Reporter,
): Promise<Outcome> {
  const findings: Finding[] = [];
  let documents = 0;
  let strays = 0;
  const sums = new RecordSums();
  const reading = report.progress('Read', null);
  for (const collection of [FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION]) {
    const reference = store.firestore.collection(collection);
    const seen = new Set<string>();
    for await (const doc of store.documents(reference)) {
      documents += 1;
      seen.add(doc.id);
      for (const problem of inspectDocument(collection, doc.id, doc.data(), options)) {
        findings.push({ path: `${collection}/${doc.id}`, problem });
      }
      sums.add(collection, doc);
      reading.advance(documents);
    }
    for (const listed of await store.answer(reference.listDocuments())) {
      if (seen.has(listed.id)) continue;
      const nested = await store.answer(listed.listCollections());
      const names = nested.map((c) => c.id).join(', ');
      strays += 1;
      findings.push({
        path: listed.path,
        problem: `no ticket here, only the sub-collection(s) ${names}, which the app never reads`,
      });
    }
  }
  for await (const doc of store.documents(store.firestore.collection(SECTION_RECORDS_COLLECTION))) {
    documents += 1;
    const problem = inspectRecord(doc.id, doc.data(), sums);
    if (problem !== null)
      findings.push({ path: `${SECTION_RECORDS_COLLECTION}/${doc.id}`, problem });
    reading.advance(documents);
  }
  const elapsed = reading.end();
  for (const finding of findings) report.finding(`${finding.path}: ${finding.problem}`);
  const result = { documents, findings };
  if (findings.length === 0) {
    report.success(`All ${documents} document(s) are sound${took(elapsed)}.`);
    return { exitCode: 0, result };
  }
  const broken = new Set(findings.map((f) => f.path)).size - strays;
  report.finding(
    `${broken} of ${documents} document(s) need attention` +
      (strays === 0 ? '.' : `, and ${strays} place(s) hold only sub-collections.`),
  );
  return { exitCode: 1, result };
}
