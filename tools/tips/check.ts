import { FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION } from '../../src/models/collections';
import { isSectionCode } from '../../src/models/sections';
import { ticketProblems } from '../../src/models/ticketChecks';
import { Ticket } from '../../src/models/ticketModel';
import { took } from './progress';
import type { Outcome, Reporter } from './reporter';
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
 * Reads both collections as the app would and lists every document it cannot
 * show, or would show wrongly, and every place that holds only a
 * sub-collection (which the app never reads). Exit code 1 when there is any.
 */
export async function check(
  store: Store,
  options: CheckOptions,
  report: Reporter,
): Promise<Outcome> {
  const findings: Finding[] = [];
  let documents = 0;
  let strays = 0;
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
