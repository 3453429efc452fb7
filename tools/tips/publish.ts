import { isFieldMap } from '../../src/models/fieldReaders';
import { Ticket } from '../../src/models/ticketModel';
import { collectionOf, type SectionCode } from '../../src/models/sections';
import { ticketProblems } from '../../src/models/ticketChecks';
import type { Interruption } from './interruption';
import type { JsonInput } from './jsonInput';
import { leaseNotes, letGo, takeLease } from './lease';
import { leaseTtlMs } from './limits';
import { publishHeld, type PublishHooks } from './publishHeld';
import type { Outcome, Reporter } from './reporter';
import type { Finished } from './stopReport';
import type { Store } from './store';
import { describeProblem } from './ticketProblems';

export type Preparation =
  | {
      readonly ok: true;
      readonly tickets: readonly Ticket[];
      /** Ids of tickets the file gave no postedDate, which got the time of this run. */
      readonly stamped: ReadonlySet<string>;
    }
  | { readonly ok: false; readonly problems: readonly string[] };

export interface PrepareOptions {
  readonly section: SectionCode;
  readonly now: number;
  readonly allowFuture: boolean;
  /** Let --section replace a type the file gives. */
  readonly retype: boolean;
}

/**
 * Turns the input into the tickets to publish: each gets the section's type
 * (a file ticket of another type is refused unless retyping is asked),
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
  const stamped = new Set<string>();
  const seen = new Map<string, number>();
  if (entries.length === 0) problems.push(`${label} holds no ticket.`);
  entries.forEach((entry, index) => {
    const place = Array.isArray(contents) ? `${label}[${index}]` : label;
    if (!isFieldMap(entry)) {
      problems.push(`${place}: a ticket must be a JSON object.`);
      return;
    }
    const where = typeof entry.id === 'string' ? `${place} (ticket ${entry.id})` : place;
    if (entry.type !== undefined && entry.type !== options.section && !options.retype) {
      problems.push(
        `${where}: its type is ${JSON.stringify(entry.type)}, not ${options.section}; give --retype to publish it as ${options.section}.`,
      );
      return;
    }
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
    if (entry.postedDate === undefined) stamped.add(ticket.id);
    if (broken.length === 0) tickets.push(ticket);
  });
  return problems.length > 0 ? { ok: false, problems } : { ok: true, tickets, stamped };
}

export interface PublishOptions extends PrepareOptions {
  readonly input: JsonInput;
  readonly dryRun: boolean;
  /** How long to wait for another run's hold on the section. */
  readonly waitMs: number;
  /** How long the hold lasts unless renewed; by default from the timeout. */
  readonly leaseTtlMs?: number;
  /** Steps of the write loop, for tests that plant a rival between them. */
  readonly hooks?: PublishHooks;
}

/**
 * Publishes all the tickets or none: everything is checked before the first
 * write, the section is held against a second run, and a run that cannot
 * land every commit (a refusal, a store without an answer, Ctrl-C) removes
 * what it wrote and says what the store holds. Tickets already stored as the
 * file has them count as done, so the same command after a crash finishes
 * the job. Into a history section, the section's record is touched only
 * while it is held (see `setRecordAside`).
 */
export async function publish(
  store: Store,
  interruption: Interruption,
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
  const lease = options.dryRun
    ? null
    : await takeLease(store, interruption, {
        section,
        command: 'publish',
        ttlMs: options.leaseTtlMs ?? leaseTtlMs(store.timeoutMs),
        waitMs: options.waitMs,
        ...leaseNotes(section, options.waitMs, report),
      });
  let finished: Finished;
  try {
    finished = await publishHeld(store, interruption, options, report, prepared, lease);
  } finally {
    if (lease !== null) await letGo(store, interruption, lease, report);
  }
  // The last line says what the store holds, after everything else.
  if (finished.last.ok) report.success(finished.last.text);
  else report.problem(finished.last.text);
  return finished;
}
