/*
 * Reports how a run of commits ended early and what the store still holds of it. reportStopped
 * first words the cause, then has undoWrites remove what was written, lists whatever could not be
 * settled by that, and last adds it all up into one closing sentence and an exit code. The closing
 * sentence is returned, not printed, so the caller decides when it is said. Shared helpers keep
 * long ticket lists short on screen.
 */
import { undoWrites, type CommitRun, type UndoHooks, type UndoOutcome } from './commits';
import { describeFailure, isRefusal } from './failures';
import { signalExitCode, signalName, type Interruption } from './interruption';
import { LISTED_TICKETS } from './limits';
import type { Outcome, Reporter } from './reporter';
import type { Store } from './store';

/** A run's outcome and its last line, to be said once the section is let go. */
export interface Finished extends Outcome {
  readonly last: { readonly ok: boolean; readonly text: string };
  /** Whether tickets of the run may or may not be stored: no record can be made from them. */
  readonly unsure?: boolean;
}

/**
 * What reportStopped needs to know about the run. It may only be built for a run that did stop:
 * run.stopped is read without a check.
 */
export interface Stopped {
  /**
   * Must carry the collection, which is named in the messages; all of it is copied into the
   * result.
   */
  readonly base: Readonly<Record<string, unknown>>;
  /**
   * All the commits the run had planned, not just those it made.
   */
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
  // The stored position counts from zero: at 2 of 5 commits this reads commit 3 of 5. The signal
  // case below uses the plain number, because 2 is also how many commits came before the stop.
  const commit = `commit ${stopped.at + 1} of ${of}`;
  const { stop } = stopped;
  // The failure text is set inside a longer sentence, so its own full stop is dropped.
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
      // Three ways to end without knowing whether the commit landed: no answer in time, given up
      // at a second signal, or an error on the way. Only the last has an error to describe.
      return stop.why === 'silent'
        ? `${capital(commit)} got no answer within ${store.timeoutMs / 1000} s`
        : stop.why === 'stopped'
          ? `${capital(commit)} was given up at a second ${signal}`
          : `${capital(commit)} failed on the way: ${failure(stop.error)}`;
  }
}

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Ids of paths, for a line that names its collection: the first ten and a
 * count of the rest, since --json lists them all.
 */
export function idsOf(paths: readonly string[]): string {
  // Keeps what follows the first slash, so tips/abc gives abc; a path without a slash stays whole,
  // as indexOf then gives -1 and the cut starts at 0.
  const ids = paths.slice(0, LISTED_TICKETS).map((p) => p.slice(p.indexOf('/') + 1));
  const more = paths.length - ids.length;
  return more > 0
    ? `${paths.length} ticket(s): ${ids.join(', ')} … and ${more} more (--json lists them all)`
    : ids.join(', ');
}

/**
 * Undoes what a stopped run wrote (unless a second signal said to stop at
 * once) and says in its last line what the store holds of the run now.
 */
export async function reportStopped(
  store: Store,
  interruption: Interruption,
  report: Reporter,
  { base, commits, tickets, run }: Stopped,
  hooks: UndoHooks = {},
): Promise<Finished> {
  // The run may have stopped without any signal, but the messages about a second one still need a
  // name, so SIGINT stands in.
  const signal = signalName(interruption.signal ?? 'SIGINT');
  const collection = String(base.collection);
  const cause = stopCause(run.stopped!, commits, store, signal);
  // The outcome if nothing was written: no removals and nothing left over, so the sums below work
  // without a special case.
  let undo: UndoOutcome = { removed: 0, gone: [], changed: [], left: [], unsure: [], cut: null };
  if (run.written.length > 0) {
    if (interruption.hurrying.aborted) {
      // The second signal had already come, so no removal is started and every written ticket is
      // listed as left.
      undo = { ...undo, left: run.written.map((w) => w.reference.path), cut: 'stopped' };
    } else {
      const removing = report.progress('Removed', run.written.length);
      removing.say(`Removing the ${run.written.length} ticket(s) this run wrote…`);
      const onHurry = () => removing.say(`${signal} again: stopping the removal.`);
      // Only changes the progress text. The listener is taken off in the finally block, so a later
      // signal does not write to a progress line that has ended.
      interruption.hurrying.addEventListener('abort', onHurry, { once: true });
      try {
        // The hooks are spread first, so an onProgress among them is overridden and the count
        // shown here stays right.
        undo = await undoWrites(store, run.written, {
          ...hooks,
          onProgress: (n) => removing.advance(n),
        });
      } finally {
        interruption.hurrying.removeEventListener('abort', onHurry);
        removing.end();
      }
    }
  }
  const where = `(${collection})`;
  // Only a warning: the tickets are gone, as the undo wanted, just not by its own hand.
  if (undo.gone.length > 0) {
    report.warn(`Already deleted by someone else ${where}: ${idsOf(undo.gone)}`);
  }
  if (undo.changed.length > 0) {
    report.problem(
      `Changed by someone since this run wrote them, so left as they are ${where}: ${idsOf(undo.changed)}`,
    );
  }
  // Worked out in every case but used only in the two messages below, about tickets left and
  // removals in doubt.
  const why =
    undo.cut === 'silent'
      ? `the store gave no answer within ${store.timeoutMs / 1000} s`
      : undo.cut === 'stopped'
        ? `stopped by a second ${signal}`
        : undo.failure === undefined
          ? 'the store refused the deletes'
          : `${isRefusal(undo.failure) ? 'the store refused the deletes' : 'a delete failed on the way'}: ${describeFailure(undo.failure).replace(/\.$/, '')}`;
  if (undo.left.length > 0) {
    report.problem(
      `Still stored, written by this run and not removed (${why}) ${where}: ${idsOf(undo.left)}`,
    );
  }
  if (undo.unsure.length > 0) {
    report.problem(`May or may not be removed (${why}) ${where}: ${idsOf(undo.unsure)}`);
  }
  // The same list has two meanings. After a refused commit it holds ids found stored, perhaps by
  // another writer; after a commit without an answer it holds tickets that may or may not exist.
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
  // Ids found taken are known to be stored, so they are not in doubt. With 3 unsure ids and 2
  // unsure deletes, a refused commit gives taken 3 and maybe 2; an unanswered one gives taken 0
  // and maybe 5.
  const maybe = run.unsure.length - taken + undo.unsure.length;
  const certain = [
    undo.left.length > 0 && `${undo.left.length} ticket(s) of this run`,
    undo.changed.length > 0 && `${undo.changed.length} of its ticket(s) that someone changed since`,
    taken > 0 && `${taken} under its ids that may be another writer's`,
  ].filter((part): part is string => part !== false);
  // Tickets deleted by someone else do not count against this, since the store no longer holds
  // them.
  const clean = certain.length === 0 && maybe === 0;
  // Deletes by others complete the removal but are not claimed: of 5 written, 4 removed and 1
  // already gone, it says that it removed the 4 it had written.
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
  // The signal's own exit code is given only when the signal was the cause and nothing is left or
  // in doubt; in every other case it is 1, so a caller can tell that the store may need a look.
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

export function listTickets(
  report: Reporter,
  records: readonly { path: string; ticketDate: string }[],
) {
  for (const record of records.slice(0, LISTED_TICKETS)) {
    report.line(`  ${record.path}  ${record.ticketDate}`);
  }
  // Says how many were held back, so a shortened list is not taken for the whole: with a limit of
  // 10, 12 records end in 2 more.
  if (records.length > LISTED_TICKETS) {
    report.line(`  … and ${records.length - LISTED_TICKETS} more (--json lists them all)`);
  }
}
