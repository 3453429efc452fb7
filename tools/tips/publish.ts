import { isFieldMap } from '../../src/models/fieldReaders';
import { Ticket } from '../../src/models/ticketModel';
import {
  collectionOf,
  isHistorySection,
  type HistorySectionCode,
  type SectionCode,
} from '../../src/models/sections';
import { ticketProblems } from '../../src/models/ticketChecks';
import {
  commitAll,
  planCommits,
  undoWrites,
  writeRequestBound,
  type CommitRun,
  type NewDocument,
  type UndoOutcome,
} from './commits';
import { describeFailure } from './failures';
import { signalExitCode, signalName, type Interruption } from './interruption';
import type { JsonInput } from './jsonInput';
import { takeLease, type Lease } from './lease';
import { LISTED_TICKETS, MAX_WRITES_PER_COMMIT, leaseTtlMs } from './limits';
import { took } from './progress';
import type { Outcome, Reporter } from './reporter';
import {
  rebuildCommand,
  recordReference,
  remakeRecord,
  setRecordAside,
  type Remade,
} from './sectionRecord';
import type { Store } from './store';
import { describeProblem } from './ticketProblems';

export type Preparation =
  | { readonly ok: true; readonly tickets: readonly Ticket[] }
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
    if (broken.length === 0) tickets.push(ticket);
  });
  return problems.length > 0 ? { ok: false, problems } : { ok: true, tickets };
}

export interface PublishOptions extends PrepareOptions {
  readonly input: JsonInput;
  readonly dryRun: boolean;
  /** How long to wait for another run's hold on the section. */
  readonly waitMs: number;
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
 * write, the section is held against a second run, and a run that cannot
 * land every commit (a refusal, a store without an answer, Ctrl-C) removes
 * what it wrote and says what the store holds. Into a history section, the
 * section's record is touched only while it is held (see `setRecordAside`).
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
        ttlMs: leaseTtlMs(store.timeoutMs),
        waitMs: options.waitMs,
        onWait: (holder) =>
          report.note(
            `Section ${section} is held by ${holder.command} of ${holder.owner}; waiting for it (at most ${options.waitMs / 1000} s)…`,
          ),
      });
  let finished: Finished;
  try {
    finished = await publishHeld(store, interruption, options, report, prepared.tickets, lease);
  } finally {
    if (lease !== null) await letGo(store, interruption, lease, report);
  }
  // The last line says what the store holds, after everything else.
  if (finished.last.ok) report.success(finished.last.text);
  else report.problem(finished.last.text);
  return finished;
}

/** A run's outcome and its last line, to be said once the section is let go. */
interface Finished extends Outcome {
  readonly last: { readonly ok: boolean; readonly text: string };
  /** Whether tickets of the run may or may not be stored: no record can be made from them. */
  readonly unsure?: boolean;
}

async function letGo(
  store: Store,
  interruption: Interruption,
  lease: Lease,
  report: Reporter,
): Promise<void> {
  // After a call that went unanswered, or a second Ctrl-C, the hold is left to run out.
  if (!store.silent && !interruption.hurrying.aborted && (await lease.release())) return;
  const until = new Date(lease.expiresAt).toISOString().slice(11, 19);
  report.note(`The hold on section ${lease.section} runs out by itself at ${until} UTC.`);
}

async function publishHeld(
  store: Store,
  interruption: Interruption,
  options: PublishOptions,
  report: Reporter,
  tickets: readonly Ticket[],
  lease: Lease | null,
): Promise<Finished> {
  const { section } = options;
  const collection = collectionOf(section);
  const base = { section, collection, dryRun: options.dryRun, written: [] as object[] };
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
    const last = { ok: false, text: `Nothing was published: ${taken.length} duplicate id(s).` };
    return { exitCode: 1, result: base, last };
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
    const record = isHistorySection(section) ? await recordWouldBe(store, section, report) : {};
    return {
      exitCode: 0,
      result: { ...base, wouldWrite: records, commits: commits.length, ...record },
      last: {
        ok: true,
        text: `Dry run: would publish ${summary} in ${commits.length} commit(s); nothing was written.`,
      },
    };
  }

  const writes: Writes = { base, documents, commits, records, summary, lease };
  if (!isHistorySection(section)) return writeAll(store, interruption, report, writes);
  const aside = await setRecordAside(store, interruption, section);
  const finished = await writeAll(store, interruption, report, writes);
  const path = recordReference(store.firestore, section).path;
  if (aside === 'absent') {
    if (finished.exitCode !== 0) return finished;
    report.note(
      `Section ${section} has no record yet; ${rebuildCommand(section)} makes one from its tickets.`,
    );
    return withRecord(finished, { section, path, action: 'none', reason: 'no record yet' });
  }
  const remade = await remakeRecord(
    store,
    section,
    {
      renew: () => lease?.renewToFinish() ?? Promise.resolve(),
      skip: store.silent
        ? 'the store went silent'
        : interruption.hurrying.aborted
          ? `stopped by a second ${signalName(interruption.signal ?? 'SIGINT')}`
          : finished.unsure === true
            ? 'tickets of this run may or may not be stored'
            : null,
    },
    report,
  );
  return recordLeft(finished, section, remade);
}

const withRecord = (finished: Finished, record: Remade['record']): Finished => ({
  ...finished,
  result: { ...finished.result, record },
});

/** The outcome once the record is made again, or says in the last line that it stays removed. */
function recordLeft(finished: Finished, section: SectionCode, { record, left }: Remade): Finished {
  if (left === null) return withRecord(finished, record);
  return withRecord(
    {
      ...finished,
      exitCode: 1,
      last: {
        ok: false,
        text: `${finished.last.text.replace(/\.$/, '')}; the record of section ${section} stays removed (${left}): ${rebuildCommand(section)} makes it again.`,
      },
    },
    record,
  );
}

/** On a dry run into a history section: what would become of its record. */
async function recordWouldBe(
  store: Store,
  section: HistorySectionCode,
  report: Reporter,
): Promise<{ record: object }> {
  const reference = recordReference(store.firestore, section);
  const path = reference.path;
  if (!(await store.answer(reference.get())).exists) {
    report.note(
      `Section ${section} has no record yet; ${rebuildCommand(section)} makes one from its tickets.`,
    );
    return { record: { section, path, action: 'none', reason: 'no record yet' } };
  }
  report.line(`  the record of section ${section} would be made again from its tickets`);
  return { record: { section, path, action: 'rebuild' } };
}

interface Writes {
  readonly base: Readonly<Record<string, unknown>>;
  readonly documents: readonly NewDocument[];
  readonly commits: readonly (readonly number[])[];
  readonly records: readonly ReturnType<typeof ticketRecord>[];
  readonly summary: string;
  readonly lease: Lease | null;
}

/** Sends the commits; undoes what landed when they cannot all land, and says what the store holds. */
async function writeAll(
  store: Store,
  interruption: Interruption,
  report: Reporter,
  { base, documents, commits, records, summary, lease }: Writes,
): Promise<Finished> {
  const writing = report.progress('Written', documents.length);
  let inFlight: number | null = null;
  const onStop = () => {
    const name = signalName(interruption.signal!);
    const commit = `commit ${(inFlight ?? 0) + 1} of ${commits.length}`;
    writing.say(
      inFlight === null
        ? `${name}: no further commit starts; what this run wrote is removed.`
        : inFlight === commits.length - 1
          ? `${name}: waiting for the last commit, ${commit}, which is in flight: if it lands, all is published, else what this run wrote is removed. ${name} again stops the waiting.`
          : `${name}: waiting for ${commit}, which is in flight; no commit starts after it, then what this run wrote is removed. ${name} again stops the waiting.`,
    );
  };
  interruption.stopping.addEventListener('abort', onStop, { once: true });
  let run: CommitRun;
  try {
    run = await commitAll(store, interruption, documents, commits, {
      beforeCommit: async (index) => {
        if (index > 0) await lease?.renew();
        if (commits.length > 1) {
          const first = commits[index]![0]! + 1;
          const last = first + commits[index]!.length - 1;
          writing.say(`Commit ${index + 1} of ${commits.length}: tickets ${first}–${last}…`);
        }
        inFlight = index;
      },
      onCommitted: (n) => {
        inFlight = null;
        writing.advance(n);
      },
    });
  } finally {
    interruption.stopping.removeEventListener('abort', onStop);
  }
  const elapsed = writing.end();
  if (run.stopped === null) {
    listTickets(report, records);
    if (interruption.signal !== null) {
      report.note(
        `${signalName(interruption.signal)} came as the last commit landed; nothing is undone.`,
      );
    }
    const last = { ok: true, text: `Published ${summary}${took(elapsed)}.` };
    return { exitCode: 0, result: { ...base, written: records }, last };
  }
  return reportStopped(store, interruption, report, {
    base,
    commits: commits.length,
    tickets: documents.length,
    run,
  });
}

interface Stopped {
  readonly base: Readonly<Record<string, unknown>>;
  readonly commits: number;
  readonly tickets: number;
  readonly run: CommitRun;
}

/** Why the run stopped where it did, as the start of its last line. */
function stopCause(
  stopped: NonNullable<CommitRun['stopped']>,
  of: number,
  store: Store,
  signal: string,
): string {
  const commit = `commit ${stopped.at + 1} of ${of}`;
  const { stop } = stopped;
  const failure = (error: unknown) => describeFailure(error).replace(/\.$/, '');
  switch (stop.kind) {
    case 'signal':
      return stopped.at === 0
        ? `Stopped by ${signal} before the first commit`
        : `Stopped by ${signal} after ${stopped.at} of ${of} commit(s)`;
    case 'before':
      return `Stopped before ${commit}: ${failure(stop.error)}`;
    case 'refused':
      return `The store refused ${commit}: ${failure(stop.error)}`;
    case 'unknown':
      return stop.why === 'silent'
        ? `${capital(commit)} got no answer within ${store.timeoutMs / 1000} s`
        : stop.why === 'stopped'
          ? `${capital(commit)} was given up at a second ${signal}`
          : `${capital(commit)} failed on the way: ${failure(stop.error)}`;
  }
}

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Ids of paths, for a line that names its collection. */
const idsOf = (paths: readonly string[]) =>
  paths.map((p) => p.slice(p.indexOf('/') + 1)).join(', ');

/**
 * Undoes what a stopped run wrote (unless a second signal said to stop at
 * once) and says in its last line what the store holds of the run now.
 */
async function reportStopped(
  store: Store,
  interruption: Interruption,
  report: Reporter,
  { base, commits, tickets, run }: Stopped,
): Promise<Finished> {
  const signal = signalName(interruption.signal ?? 'SIGINT');
  const collection = String(base.collection);
  const cause = stopCause(run.stopped!, commits, store, signal);
  let undo: UndoOutcome = { removed: 0, gone: [], changed: [], left: [], unsure: [], cut: null };
  if (run.written.length > 0) {
    if (interruption.hurrying.aborted) {
      undo = { ...undo, left: run.written.map((w) => w.reference.path), cut: 'stopped' };
    } else {
      const removing = report.progress('Removed', run.written.length);
      removing.say(`Removing the ${run.written.length} ticket(s) this run wrote…`);
      const onHurry = () => removing.say(`${signal} again: stopping the removal.`);
      interruption.hurrying.addEventListener('abort', onHurry, { once: true });
      try {
        undo = await undoWrites(store, run.written, (n) => removing.advance(n));
      } finally {
        interruption.hurrying.removeEventListener('abort', onHurry);
        removing.end();
      }
    }
  }
  const where = `(${collection})`;
  if (undo.gone.length > 0) {
    report.warn(`Already deleted by someone else ${where}: ${idsOf(undo.gone)}`);
  }
  if (undo.changed.length > 0) {
    report.problem(
      `Changed by someone since this run wrote them, so left as they are ${where}: ${idsOf(undo.changed)}`,
    );
  }
  const why =
    undo.cut === 'silent'
      ? `the store gave no answer within ${store.timeoutMs / 1000} s`
      : undo.cut === 'stopped'
        ? `stopped by a second ${signal}`
        : 'the store refused the deletes';
  if (undo.left.length > 0) {
    report.problem(
      `Still stored, written by this run and not removed (${why}) ${where}: ${idsOf(undo.left)}`,
    );
  }
  if (undo.unsure.length > 0) {
    report.problem(`May or may not be removed (${why}) ${where}: ${idsOf(undo.unsure)}`);
  }
  if (run.unsure.length > 0) {
    const commit = `commit ${run.stopped!.at + 1} of ${commits}`;
    report.problem(
      run.stopped!.stop.kind === 'refused'
        ? `Stored meanwhile under ids of ${commit}, by another writer (or by this commit, if the store took it once and its answer was lost) ${where}: ${idsOf(run.unsure)}`
        : `May or may not be stored, as ${commit} left no answer ${where}: ${idsOf(run.unsure)}`,
    );
  }

  // Ids a refused commit found taken: stored, but perhaps by another writer.
  const taken = run.stopped!.stop.kind === 'refused' ? run.unsure.length : 0;
  const maybe = run.unsure.length - taken + undo.unsure.length;
  const certain = [
    undo.left.length > 0 && `${undo.left.length} ticket(s) of this run`,
    undo.changed.length > 0 && `${undo.changed.length} of its ticket(s) that someone changed since`,
    taken > 0 && `${taken} under its ids that may be another writer's`,
  ].filter((part): part is string => part !== false);
  const clean = certain.length === 0 && maybe === 0;
  const did =
    run.written.length === 0
      ? 'nothing had been written'
      : undo.removed + undo.gone.length === run.written.length
        ? `removed the ${undo.removed} ticket(s) it had written`
        : `removed ${undo.removed} of the ${run.written.length} ticket(s) it had written`;
  const holds = clean
    ? `the store holds none of this run's ${tickets} ticket(s)`
    : (certain.length > 0
        ? `the store still holds ${certain.join(', ')}`
        : 'the store holds nothing this run surely wrote') +
      (maybe > 0 ? `, and ${maybe} ticket(s) may or may not be stored` : '') +
      ' (listed above)';
  const last = { ok: false, text: `${cause}; ${did}: ${holds}.` };
  const exitCode = !clean
    ? 1
    : interruption.signal !== null && run.stopped!.stop.kind === 'signal'
      ? signalExitCode(interruption.signal)
      : 1;
  return {
    exitCode,
    last,
    unsure: maybe > 0,
    result: {
      ...base,
      stopped: { commit: run.stopped!.at + 1, of: commits, reason: run.stopped!.stop.kind },
      removed: undo.removed,
      left: undo.left,
      unsureRemoved: undo.unsure,
      changed: undo.changed,
      gone: undo.gone,
      unsure: run.unsure,
    },
  };
}

function listTickets(report: Reporter, records: readonly { path: string; ticketDate: string }[]) {
  for (const record of records.slice(0, LISTED_TICKETS)) {
    report.line(`  ${record.path}  ${record.ticketDate}`);
  }
  if (records.length > LISTED_TICKETS) {
    report.line(`  … and ${records.length - LISTED_TICKETS} more (--json lists them all)`);
  }
}
