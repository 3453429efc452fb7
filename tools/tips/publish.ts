import { isFieldMap } from '../../src/models/fieldReaders';
import { Ticket } from '../../src/models/ticketModel';
import { collectionOf, type SectionCode } from '../../src/models/sections';
import { ticketProblems } from '../../src/models/ticketChecks';
import { createAll, planCommits, writeRequestBound, type NewDocument } from './commits';
import { describeFailure } from './failures';
import type { JsonInput } from './jsonInput';
import { LISTED_TICKETS, MAX_WRITES_PER_COMMIT } from './limits';
import { took } from './progress';
import type { Outcome, Reporter } from './reporter';
import type { Store } from './store';
import { describeProblem } from './ticketProblems';

export type Preparation =
  | { readonly ok: true; readonly tickets: readonly Ticket[] }
  | { readonly ok: false; readonly problems: readonly string[] };

export interface PrepareOptions {
  readonly section: SectionCode;
  readonly now: number;
  readonly allowFuture: boolean;
}

/**
 * Turns the input into the tickets to publish: each gets the section's type,
 * and the current time where it has no postedDate, and must then pass the
 * app's own decoder and the tool's rules. Every problem is reported, not just
 * the first.
 */
export function prepareTickets(input: JsonInput, options: PrepareOptions): Preparation {
  const { contents, label } = input;
  const entries = Array.isArray(contents) ? contents : [contents];
  const collection = collectionOf(options.section);
  const problems: string[] = [];
  const tickets: Ticket[] = [];
  const seen = new Map<string, number>();
  if (entries.length === 0) problems.push(`${label} holds no ticket.`);
  entries.forEach((entry, index) => {
    const place = Array.isArray(contents) ? `${label}[${index}]` : label;
    if (!isFieldMap(entry)) {
      problems.push(`${place}: a ticket must be a JSON object.`);
      return;
    }
    const where = typeof entry.id === 'string' ? `${place} (ticket ${entry.id})` : place;
    const filled = {
      ...entry,
      type: options.section,
      postedDate: entry.postedDate === undefined ? options.now : entry.postedDate,
    };
    let ticket: Ticket;
    try {
      ticket = Ticket.fromMap(filled, 'ticket');
    } catch (error) {
      problems.push(`${where}: ${(error as Error).message}`);
      return;
    }
    const broken = ticketProblems(ticket, { collection, ...options });
    for (const problem of broken) problems.push(`${where}: ${describeProblem(problem)}`);
    const earlier = seen.get(ticket.id);
    if (earlier !== undefined) {
      problems.push(`${where}: duplicate id ${ticket.id}, also at entry ${earlier}.`);
      return;
    }
    seen.set(ticket.id, index);
    if (broken.length === 0) tickets.push(ticket);
  });
  return problems.length > 0 ? { ok: false, problems } : { ok: true, tickets };
}

export interface PublishOptions extends PrepareOptions {
  readonly input: JsonInput;
  readonly dryRun: boolean;
}

const ticketRecord = (collection: string, ticket: Ticket) => ({
  path: `${collection}/${ticket.id}`,
  id: ticket.id,
  ticketDate: ticket.ticketDate,
  postedDate: ticket.postedMillis,
  selections: ticket.odds?.length ?? null,
});

/**
 * Publishes all the tickets or none: everything is checked before the first
 * write, and a commit that still fails undoes the ones before it.
 */
export async function publish(
  store: Store,
  options: PublishOptions,
  report: Reporter,
): Promise<Outcome> {
  const { section } = options;
  const collection = collectionOf(section);
  const base = { section, collection, dryRun: options.dryRun, written: [] as object[] };
  const prepared = prepareTickets(options.input, options);
  if (!prepared.ok) {
    for (const problem of prepared.problems) report.problem(problem);
    report.problem(`Nothing was published: ${prepared.problems.length} problem(s).`);
    return { exitCode: 1, result: base };
  }
  const { tickets } = prepared;
  const references = tickets.map((ticket) => store.firestore.collection(collection).doc(ticket.id));

  const checking = report.progress('Checked', tickets.length);
  const taken: string[] = [];
  for (let start = 0; start < references.length; start += MAX_WRITES_PER_COMMIT) {
    const slice = references.slice(start, start + MAX_WRITES_PER_COMMIT);
    const snapshots = await store.answer(store.firestore.getAll(...slice));
    for (const snapshot of snapshots) if (snapshot.exists) taken.push(snapshot.id);
    checking.advance(start + slice.length);
  }
  checking.end();
  if (taken.length > 0) {
    for (const id of taken) {
      report.problem(`Ticket ${id} already exists in ${collection}; ids must be new.`);
    }
    report.problem(`Nothing was published: ${taken.length} duplicate id(s).`);
    return { exitCode: 1, result: base };
  }

  const documents: NewDocument[] = tickets.map((ticket, index) => ({
    reference: references[index]!,
    data: { ...ticket.toMap() },
  }));
  const commits = planCommits(
    tickets.map((ticket, index) =>
      writeRequestBound(`${collection}/${ticket.id}`, documents[index]!.data),
    ),
  );
  const records = tickets.map((ticket) => ticketRecord(collection, ticket));
  const summary = `${tickets.length} ticket(s) to section ${section} (${collection})`;
  if (options.dryRun) {
    listTickets(report, records);
    report.success(
      `Dry run: would publish ${summary} in ${commits.length} commit(s); nothing was written.`,
    );
    return { exitCode: 0, result: { ...base, wouldWrite: records, commits: commits.length } };
  }

  const writing = report.progress('Written', tickets.length);
  const outcome = await createAll(store.firestore, documents, commits, (n) => writing.advance(n));
  const elapsed = writing.end();
  if (!outcome.ok) {
    report.problem(
      `Commit ${outcome.failedCommit + 1} of ${commits.length} failed: ${describeFailure(outcome.error)}`,
    );
    if (outcome.left.length === 0) {
      report.problem(
        outcome.removed === 0
          ? 'Nothing was published.'
          : `Removed the ${outcome.removed} ticket(s) this run had already written; nothing of it remains.`,
      );
    } else {
      report.problem(
        `Could not remove ${outcome.left.length} ticket(s) this run wrote; delete them by hand: ${outcome.left.join(', ')}`,
      );
    }
    if (outcome.unsure.length > 0) {
      report.problem(
        `Could not read back commit ${outcome.failedCommit + 1} to tell whether it landed; check: ${outcome.unsure.join(', ')}`,
      );
    }
    return { exitCode: 1, result: { ...base, left: outcome.left, unsure: outcome.unsure } };
  }
  listTickets(report, records);
  report.success(`Published ${summary}${took(elapsed)}.`);
  return { exitCode: 0, result: { ...base, written: records } };
}

function listTickets(report: Reporter, records: readonly { path: string; ticketDate: string }[]) {
  for (const record of records.slice(0, LISTED_TICKETS)) {
    report.line(`  ${record.path}  ${record.ticketDate}`);
  }
  if (records.length > LISTED_TICKETS) {
    report.line(`  … and ${records.length - LISTED_TICKETS} more (--json lists them all)`);
  }
}
