import type { DocumentReference, Timestamp } from 'firebase-admin/firestore';

import { documentSize } from '../../src/models/documentSize';
import { utf8Length } from '../../src/models/text';
import { isRefusal, statusOf } from './failures';
import { StoppedError, type Interruption } from './interruption';
import { MAX_REQUEST_BYTES, MAX_WRITES_PER_COMMIT } from './limits';
import type { Store } from './store';

export interface CommitLimits {
  readonly writes: number;
  readonly bytes: number;
}

/** Room kept in every request for the commit's own fields (database name, framing). */
const COMMIT_OVERHEAD_BYTES = 4_096;

export const FIRESTORE_COMMIT_LIMITS: CommitLimits = {
  writes: MAX_WRITES_PER_COMMIT,
  bytes: MAX_REQUEST_BYTES - COMMIT_OVERHEAD_BYTES,
};

/**
 * Splits writes, given by their request-size bounds, into as few commits as
 * the limits allow, in order. Every single write must fit a commit alone.
 */
export function planCommits(
  bounds: readonly number[],
  limits: CommitLimits = FIRESTORE_COMMIT_LIMITS,
): number[][] {
  const commits: number[][] = [];
  let current: number[] = [];
  let bytes = 0;
  bounds.forEach((bound, index) => {
    if (current.length > 0 && (current.length === limits.writes || bytes + bound > limits.bytes)) {
      commits.push(current);
      current = [];
      bytes = 0;
    }
    current.push(index);
    bytes += bound;
  });
  if (current.length > 0) commits.push(current);
  return commits;
}

export interface NewDocument {
  readonly reference: DocumentReference;
  readonly data: Readonly<Record<string, unknown>>;
}

/** A document this run wrote, with the update time its commit answered. */
export interface Written {
  readonly reference: DocumentReference;
  readonly writeTime: Timestamp;
}

/** Why a run of commits ended before its last one landed. */
export type CommitStop =
  /** A first Ctrl-C (or SIGTERM) came; the commit was never sent. */
  | { readonly kind: 'signal' }
  /** The step before the commit failed (the section's hold); the commit was never sent. */
  | { readonly kind: 'before'; readonly error: unknown }
  /** The store refused the commit: none of it landed. */
  | { readonly kind: 'refused'; readonly error: unknown }
  /** The commit got no answer in time, or a second signal gave it up, or it failed on the way. */
  | {
      readonly kind: 'unknown';
      readonly why: 'silent' | 'stopped' | 'failed';
      readonly error?: unknown;
    };

export interface CommitRun {
  /** What landed, in order, each with the update time it got back. */
  readonly written: readonly Written[];
  /** The commit (from 0) that did not land whole, and why; null when every one did. */
  readonly stopped: { readonly at: number; readonly stop: CommitStop } | null;
  /** Paths that may or may not be stored now: no answer told. */
  readonly unsure: readonly string[];
}

export interface CommitHooks {
  /** Before each commit is sent (the section's hold is renewed here); a throw stops the run. */
  beforeCommit?(index: number): Promise<void>;
  /** After each commit landed, with the count written so far. */
  onCommitted?(written: number): void;
}

/**
 * Creates the documents, commit by commit. Each commit is all or nothing, and
 * creating (not setting) refuses any id that has appeared meanwhile. A first
 * signal stops the run before the next commit; the one in flight is awaited,
 * at most the timeout. A commit without an answer is not guessed at: its
 * documents are reported as unsure.
 */
export async function commitAll(
  store: Store,
  interruption: Interruption,
  documents: readonly NewDocument[],
  commits: readonly (readonly number[])[],
  hooks: CommitHooks = {},
): Promise<CommitRun> {
  const written: Written[] = [];
  const stop = (at: number, why: CommitStop, unsure: readonly string[] = []): CommitRun => ({
    written,
    stopped: { at, stop: why },
    unsure,
  });
  for (const [number, indices] of commits.entries()) {
    if (interruption.stopping.aborted) return stop(number, { kind: 'signal' });
    try {
      await hooks.beforeCommit?.(number);
    } catch (error) {
      if (error instanceof StoppedError) return stop(number, { kind: 'signal' });
      return stop(number, { kind: 'before', error });
    }
    const batch = store.firestore.batch();
    const sent = indices.map((index) => documents[index]!);
    for (const document of sent) batch.create(document.reference, { ...document.data });
    const paths = sent.map((d) => d.reference.path);
    const answer = await store.wait(batch.commit());
    if (answer.kind === 'answer') {
      sent.forEach((document, i) =>
        written.push({ reference: document.reference, writeTime: answer.value[i]!.writeTime }),
      );
      hooks.onCommitted?.(written.length);
      continue;
    }
    if (answer.kind === 'silent' || answer.kind === 'stopped') {
      return stop(number, { kind: 'unknown', why: answer.kind }, paths);
    }
    if (!isRefusal(answer.error)) {
      return stop(number, { kind: 'unknown', why: 'failed', error: answer.error }, paths);
    }
    if (statusOf(answer.error) !== 'ALREADY_EXISTS') {
      return stop(number, { kind: 'refused', error: answer.error });
    }
    // Someone stored one of these ids meanwhile, or the SDK sent this commit again after
    // losing the answer of a first that landed: what is stored now cannot be told apart.
    const stored = await store.wait(store.firestore.getAll(...sent.map((d) => d.reference)));
    const existing =
      stored.kind === 'answer'
        ? stored.value.filter((s) => s.exists).map((s) => s.ref.path)
        : paths;
    return stop(number, { kind: 'refused', error: answer.error }, existing);
  }
  return { written, stopped: null, unsure: [] };
}

export interface UndoOutcome {
  /** Documents of this run deleted again. */
  readonly removed: number;
  /** Documents of this run that someone else had deleted already. */
  readonly gone: readonly string[];
  /** Documents of this run that someone has changed since: left as they are. */
  readonly changed: readonly string[];
  /** Documents of this run still stored: their delete was never sent, or was refused. */
  readonly left: readonly string[];
  /** Documents whose delete was sent and got no answer: they may or may not be gone. */
  readonly unsure: readonly string[];
  /** Why the undo ended before its end, or null when it ran through. */
  readonly cut: 'silent' | 'stopped' | 'failed' | null;
  /** The store's answer that ended it, when `cut` is 'failed'. */
  readonly failure?: unknown;
}

export interface UndoHooks {
  /** After the read of a batch, before its deletes are sent, with the documents to delete. */
  beforeDelete?(batch: readonly Written[]): Promise<void>;
  /** After each batch of deletes landed, with the count removed so far. */
  onProgress?(removed: number): void;
}

/** Times one document's delete may be refused while its read finds it unchanged. */
const UNDO_STALLS = 3;

/**
 * Deletes what this run wrote, in batches. Each batch is read first, and only
 * a document whose update time is still the one its commit answered is
 * deleted, under that same precondition: a document someone else has written
 * since, or holds under the same id, is never taken. The read also tells that
 * the store answers before any delete is sent, so what is reported as still
 * stored is. A batch refused because one of its documents changed after the
 * read is read again and sent in halves without what changed, so one busy
 * ticket never keeps the rest. The undo ends at the first call that goes
 * unanswered, or at a second signal.
 */
export async function undoWrites(
  store: Store,
  written: readonly Written[],
  hooks: UndoHooks = {},
): Promise<UndoOutcome> {
  let removed = 0;
  const gone: string[] = [];
  const changed: string[] = [];
  const paths = (ws: readonly Written[]) => ws.map((w) => w.reference.path);
  const queue: { batch: readonly Written[]; stalls: number }[] = [];
  for (let start = 0; start < written.length; start += MAX_WRITES_PER_COMMIT) {
    queue.push({ batch: written.slice(start, start + MAX_WRITES_PER_COMMIT), stalls: 0 });
  }
  const rest = () => queue.flatMap((q) => q.batch);
  const end = (
    cut: UndoOutcome['cut'],
    left: readonly Written[] = [],
    unsure: readonly Written[] = [],
    failure?: unknown,
  ): UndoOutcome => ({
    removed,
    gone,
    changed,
    left: paths(left),
    unsure: paths(unsure),
    cut,
    ...(failure === undefined ? {} : { failure }),
  });

  for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
    const { batch } = next;
    const read = await store.wait(store.firestore.getAll(...batch.map((w) => w.reference)));
    if (read.kind !== 'answer') {
      const failure = read.kind === 'error' ? read.error : undefined;
      return end(read.kind === 'error' ? 'failed' : read.kind, [...batch, ...rest()], [], failure);
    }
    const ours: Written[] = [];
    read.value.forEach((snapshot, i) => {
      const w = batch[i]!;
      if (!snapshot.exists) gone.push(w.reference.path);
      else if (!snapshot.updateTime!.isEqual(w.writeTime)) changed.push(w.reference.path);
      else ours.push(w);
    });
    if (ours.length === 0) continue;
    await hooks.beforeDelete?.(ours);
    const deletes = store.firestore.batch();
    for (const w of ours) deletes.delete(w.reference, { lastUpdateTime: w.writeTime });
    const answer = await store.wait(deletes.commit());
    if (answer.kind === 'answer') {
      removed += ours.length;
      hooks.onProgress?.(removed);
      continue;
    }
    if (answer.kind !== 'error') return end(answer.kind, rest(), ours);
    if (!isRefusal(answer.error)) return end('failed', rest(), ours, answer.error);
    // A document changed between the read and the delete: the next read tells which.
    const raced = statusOf(answer.error) === 'FAILED_PRECONDITION';
    const stalls = ours.length === batch.length ? next.stalls + 1 : 0;
    if (!raced || stalls > UNDO_STALLS)
      return end('failed', [...ours, ...rest()], [], answer.error);
    const half = Math.ceil(ours.length / 2);
    const halves = ours.length === 1 ? [ours] : [ours.slice(0, half), ours.slice(half)];
    queue.unshift(...halves.map((part) => ({ batch: part, stalls })));
  }
  return end(null);
}

function valueCount(value: unknown): number {
  if (value === null || typeof value !== 'object') return 1;
  const children = Array.isArray(value) ? value : Object.values(value);
  return children.reduce((sum: number, v) => sum + valueCount(v), 1);
}

/**
 * An upper bound of one write's share of a commit request: the wire format
 * spends at most 16 bytes more than the storage size on each value (tags and
 * lengths), and the full resource name and precondition fit in 512 bytes
 * beyond the document's path. Used to keep commits under the request limit.
 */
export function writeRequestBound(path: string, fields: Readonly<Record<string, unknown>>): number {
  return documentSize(path, fields) + 16 * valueCount(fields) + 512 + utf8Length(path);
}
