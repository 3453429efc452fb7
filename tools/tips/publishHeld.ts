import { isDeepStrictEqual } from 'node:util';

import type { DocumentSnapshot } from 'firebase-admin/firestore';

import {
  collectionOf,
  isHistorySection,
  type HistorySectionCode,
  type SectionCode,
} from '../../src/models/sections';
import type { Ticket } from '../../src/models/ticketModel';
import {
  commitAll,
  planCommits,
  writeRequestBound,
  type CommitRun,
  type NewDocument,
  type UndoHooks,
} from './commits';
import { signalName, type Interruption } from './interruption';
import type { Lease } from './lease';
import { MAX_WRITES_PER_COMMIT } from './limits';
import { took } from './progress';
import type { Preparation, PublishOptions } from './publish';
import type { Reporter } from './reporter';
import {
  finishingRead,
  rebuildCommand,
  recordReference,
  remakeRecord,
  setRecordAside,
  type Remade,
} from './sectionRecord';
import { listTickets, reportStopped, type Finished } from './stopReport';
import type { Store } from './store';

/** Steps of the write loop that a test may hold up, to plant a rival between them. */
export interface PublishHooks extends UndoHooks {
  /** Before each commit is sent, once the section's hold is renewed. */
  beforeCommit?(index: number): Promise<void>;
}

const ticketRecord = (collection: string, ticket: Ticket) => ({
  path: `${collection}/${ticket.id}`,
  id: ticket.id,
  ticketDate: ticket.ticketDate,
  postedDate: ticket.postedMillis,
  selections: ticket.odds?.length ?? null,
});

/**
 * Whether a stored document is the ticket as the file has it: every field the
 * same, but for a postedDate the file left to the run that wrote it.
 */
function storedAsInFile(snapshot: DocumentSnapshot, ticket: Ticket, stamped: boolean): boolean {
  const stored = snapshot.data();
  const wanted: Record<string, unknown> = { ...ticket.toMap() };
  if (stamped && stored !== undefined) wanted.postedDate = stored.postedDate;
  return isDeepStrictEqual(stored, wanted);
}

/** Reads the ids of the file: each is new, or stored already as the file has it, or refused. */
async function sortStored(
  store: Store,
  collection: string,
  tickets: readonly Ticket[],
  stamped: ReadonlySet<string>,
  report: Reporter,
): Promise<{ fresh: Ticket[]; done: Ticket[]; taken: string[] }> {
  const checking = report.progress('Checked', tickets.length);
  const fresh: Ticket[] = [];
  const done: Ticket[] = [];
  const taken: string[] = [];
  for (let start = 0; start < tickets.length; start += MAX_WRITES_PER_COMMIT) {
    const slice = tickets.slice(start, start + MAX_WRITES_PER_COMMIT);
    const snapshots = await store.answer(
      store.firestore.getAll(...slice.map((t) => store.firestore.collection(collection).doc(t.id))),
    );
    snapshots.forEach((snapshot, i) => {
      const ticket = slice[i]!;
      if (!snapshot.exists) fresh.push(ticket);
      else if (storedAsInFile(snapshot, ticket, stamped.has(ticket.id))) done.push(ticket);
      else taken.push(ticket.id);
    });
    checking.advance(start + slice.length);
  }
  checking.end();
  return { fresh, done, taken };
}

/** The publish once the section is held (or on a dry run): the reads, the writes and the record. */
export async function publishHeld(
  store: Store,
  interruption: Interruption,
  options: PublishOptions,
  report: Reporter,
  prepared: Preparation & { ok: true },
  lease: Lease | null,
): Promise<Finished> {
  const { section } = options;
  const collection = collectionOf(section);
  const base = { section, collection, dryRun: options.dryRun, written: [] as object[] };
  const sorted = await sortStored(store, collection, prepared.tickets, prepared.stamped, report);
  if (sorted.taken.length > 0) {
    for (const id of sorted.taken.slice(0, 10)) {
      report.problem(
        `Ticket ${id} is already stored in ${collection}, and not as the file has it; ids must be new.`,
      );
    }
    if (sorted.taken.length > 10) {
      report.problem(`… and ${sorted.taken.length - 10} more (--json lists them all).`);
    }
    const last = {
      ok: false,
      text: `Nothing was published: ${sorted.taken.length} id(s) already stored, not as in the file.`,
    };
    return { exitCode: 1, result: { ...base, taken: sorted.taken }, last };
  }
  const tickets = sorted.fresh;
  const already = sorted.done.map((ticket) => ticketRecord(collection, ticket));
  const stored = { ...base, alreadyStored: already };
  const besides =
    already.length === 0 ? '' : `; ${already.length} more were already stored as in the file`;
  if (already.length > 0) {
    report.note(
      `${already.length} ticket(s) of the file are stored already, as in it (written before this run); they count as done.`,
    );
  }
  if (tickets.length === 0) {
    return {
      exitCode: 0,
      result: stored,
      last: {
        ok: true,
        text: `All ${already.length} ticket(s) are already stored in section ${section} (${collection}) as in the file; nothing was written.`,
      },
    };
  }

  // Each ticket's fields are made when its commit is sent, not all at once: a large file's
  // tickets are not held twice.
  const documents: NewDocument[] = tickets.map((ticket) => ({
    reference: store.firestore.collection(collection).doc(ticket.id),
    get data() {
      return { ...ticket.toMap() };
    },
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
      result: { ...stored, wouldWrite: records, commits: commits.length, ...record },
      last: {
        ok: true,
        text: `Dry run: would publish ${summary} in ${commits.length} commit(s)${besides}; nothing was written.`,
      },
    };
  }

  const writes: Writes = {
    base: stored,
    documents,
    commits,
    records,
    summary,
    besides,
    lease,
    hooks: options.hooks ?? {},
  };
  if (!isHistorySection(section)) return writeAll(store, interruption, report, writes);
  const aside = await setRecordAside(store, interruption, section);
  const finished = await writeAll(store, interruption, report, writes);
  const path = recordReference(store.firestore, section).path;
  const skip = store.silent
    ? 'the store went silent'
    : interruption.hurrying.aborted
      ? `stopped by a second ${signalName(interruption.signal ?? 'SIGINT')}`
      : finished.unsure === true
        ? 'tickets of this run may or may not be stored'
        : null;
  const renew = () => lease?.renewToFinish() ?? Promise.resolve();
  if (aside === 'absent') {
    // Read again under the hold: a record made meanwhile must count this run's tickets.
    const appeared =
      skip === null &&
      (await finishingRead(store, recordReference(store.firestore, section).get()).then(
        (snapshot) => snapshot.exists,
        () => false,
      ));
    if (!appeared) {
      if (finished.exitCode !== 0) return finished;
      return withRecord(
        {
          ...finished,
          last: {
            ...finished.last,
            text: `${finished.last.text.replace(/\.$/, '')}; section ${section} has no record, which ${rebuildCommand(section)} makes from its tickets.`,
          },
        },
        { section, path, action: 'none', reason: 'no record yet' },
      );
    }
    report.warn(
      `A record of section ${section} was written while this run held the section; it is made again from the tickets.`,
    );
  }
  const remade = await remakeRecord(store, section, { renew, skip }, report);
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
  /** How the last line names the tickets stored before this run, or ''. */
  readonly besides: string;
  readonly lease: Lease | null;
  readonly hooks: PublishHooks;
}

/** Sends the commits; undoes what landed when they cannot all land, and says what the store holds. */
async function writeAll(
  store: Store,
  interruption: Interruption,
  report: Reporter,
  { base, documents, commits, records, summary, besides, lease, hooks }: Writes,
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
        await hooks.beforeCommit?.(index);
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
    const last = { ok: true, text: `Published ${summary}${took(elapsed)}${besides}.` };
    return { exitCode: 0, result: { ...base, written: records }, last };
  }
  return reportStopped(
    store,
    interruption,
    report,
    { base, commits: commits.length, tickets: documents.length, run },
    hooks,
  );
}
