import { isDeepStrictEqual } from 'node:util';

import type {
  DocumentReference,
  Firestore,
  Timestamp,
  WriteResult,
} from 'firebase-admin/firestore';

import { documentSize } from '../../src/models/documentSize';
import { utf8Length } from '../../src/models/text';
import { MAX_REQUEST_BYTES, MAX_WRITES_PER_COMMIT } from './limits';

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

export type CreateOutcome =
  | { readonly ok: true }
  | {
      readonly ok: false;
      /** The commit that failed, counted from 0, and why. */
      readonly failedCommit: number;
      readonly error: unknown;
      /** Documents this run had written and then removed again. */
      readonly removed: number;
      /** Paths this run wrote but could not remove. */
      readonly left: readonly string[];
      /** Paths of the failed commit that could not be read back to tell whether it landed. */
      readonly unsure: readonly string[];
    };

/**
 * Creates the documents, commit by commit; each commit is all or nothing, and
 * creating (not setting) refuses any id that has appeared meanwhile. When a
 * commit fails, the ones before it are undone: each document is deleted only
 * if it is still the one this run wrote.
 */
export async function createAll(
  firestore: Firestore,
  documents: readonly NewDocument[],
  commits: readonly (readonly number[])[],
  /** Called after each commit, with the count written so far; awaited before the next. */
  onCommitted: (written: number) => void | Promise<void> = () => undefined,
): Promise<CreateOutcome> {
  const written: { reference: DocumentReference; writeTime: Timestamp }[] = [];
  for (const [number, indices] of commits.entries()) {
    const batch = firestore.batch();
    for (const index of indices) {
      batch.create(documents[index]!.reference, { ...documents[index]!.data });
    }
    let results: WriteResult[];
    try {
      results = await batch.commit();
    } catch (error) {
      // A commit whose answer was lost may still have landed: what of it reads as ours is ours.
      const failed = indices.map((index) => documents[index]!);
      const landed = await landedAnyway(firestore, failed);
      const undone = await removeWritten(firestore, [...written, ...(landed ?? [])]);
      const unsure = landed === null ? failed.map((d) => d.reference.path) : [];
      return { ok: false, failedCommit: number, error, ...undone, unsure };
    }
    indices.forEach((index, i) =>
      written.push({ reference: documents[index]!.reference, writeTime: results[i]!.writeTime }),
    );
    await onCommitted(written.length);
  }
  return { ok: true };
}

async function landedAnyway(
  firestore: Firestore,
  documents: readonly NewDocument[],
): Promise<{ reference: DocumentReference; writeTime: Timestamp }[] | null> {
  try {
    const snapshots = await firestore.getAll(...documents.map((d) => d.reference));
    return snapshots.flatMap((snapshot, i) =>
      snapshot.exists && isDeepStrictEqual(snapshot.data(), documents[i]!.data)
        ? [{ reference: documents[i]!.reference, writeTime: snapshot.updateTime! }]
        : [],
    );
  } catch {
    return null;
  }
}

async function removeWritten(
  firestore: Firestore,
  written: readonly { reference: DocumentReference; writeTime: Timestamp }[],
): Promise<{ removed: number; left: string[] }> {
  if (written.length === 0) return { removed: 0, left: [] };
  const writer = firestore.bulkWriter();
  // A failed delete is reported below; the writer must not retry it for ever.
  writer.onWriteError((error) => error.failedAttempts < 3);
  const outcomes = written.map(({ reference, writeTime }) =>
    writer
      .delete(reference, { lastUpdateTime: writeTime })
      .then(() => null)
      .catch(() => reference.path),
  );
  await writer.close();
  const left = (await Promise.all(outcomes)).filter((path): path is string => path !== null);
  return { removed: written.length - left.length, left };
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
