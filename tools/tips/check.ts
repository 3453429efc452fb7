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
  private readonly counted = new Map<HistorySectionCode, number>();

  add(collection: string, doc: QueryDocumentSnapshot): void {
    const type: unknown = doc.get('type');
    if (typeof type !== 'string' || !isHistorySection(type) || collectionOf(type) !== collection) {
      return;
    }
    this.counted.set(type, (this.counted.get(type) ?? 0) + 1);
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

  /** How many tickets of the section were read. */
  tickets(section: HistorySectionCode): number {
    return this.counted.get(section) ?? 0;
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
    // Sub-collections come right after their document: one under no ticket is a stray place.
    let lastTicket: string | null = null;
    let stray = null as { readonly id: string; readonly names: Set<string> } | null;
    const endStray = () => {
      if (stray === null) return;
      strays += 1;
      findings.push({
        path: `${collection}/${stray.id}`,
        problem: `no ticket here, only the sub-collection(s) ${[...stray.names].join(', ')}, which the app never reads`,
      });
      stray = null;
    };
    for await (const doc of store.descendants(collection)) {
      const segments = doc.ref.path.split('/');
      if (segments.length > 2) {
        const top = segments[1]!;
        if (top === lastTicket) continue;
        if (stray?.id !== top) {
          endStray();
          stray = { id: top, names: new Set() };
        }
        stray.names.add(segments[2]!);
        continue;
      }
      endStray();
      lastTicket = doc.id;
      documents += 1;
      for (const problem of inspectDocument(collection, doc.id, doc.data(), options)) {
        findings.push({ path: `${collection}/${doc.id}`, problem });
      }
      sums.add(collection, doc);
      reading.advance(documents);
    }
    endStray();
  }
  const recorded = new Set<string>();
  for await (const doc of store.documents(store.firestore.collection(SECTION_RECORDS_COLLECTION))) {
    documents += 1;
    recorded.add(doc.id);
    const problem = inspectRecord(doc.id, doc.data(), sums);
    if (problem !== null)
      findings.push({ path: `${SECTION_RECORDS_COLLECTION}/${doc.id}`, problem });
    reading.advance(documents);
  }
  let unrecorded = 0;
  for (const section of HISTORY_SECTION_CODES) {
    const tickets = sums.tickets(section);
    if (tickets === 0 || recorded.has(section)) continue;
    unrecorded += 1;
    findings.push({
      path: `${SECTION_RECORDS_COLLECTION}/${section}`,
      problem: `section ${section} has ${tickets} ticket(s) and no record, so its page shows no summary; run ${rebuildCommand(section)}`,
    });
  }
  const elapsed = reading.end();
  for (const finding of findings) report.finding(`${finding.path}: ${finding.problem}`);
  const result = { documents, findings };
  if (findings.length === 0) {
    report.success(`All ${documents} document(s) are sound${took(elapsed)}.`);
    return { exitCode: 0, result };
  }
  const broken = new Set(findings.map((f) => f.path)).size - strays - unrecorded;
  const also = [
    strays > 0 && `${strays} place(s) hold only sub-collections`,
    unrecorded > 0 && `${unrecorded} history section(s) with tickets have no record`,
  ].filter((part): part is string => part !== false);
  report.finding(
    `${broken} of ${documents} document(s) need attention` +
      (also.length === 0 ? '.' : `, and ${also.join(', and ')}.`),
  );
  return { exitCode: 1, result };
}
