import { randomUUID } from 'node:crypto';
import { hostname, userInfo } from 'node:os';

import { Timestamp, type Transaction } from 'firebase-admin/firestore';

import type { SectionCode } from '../../src/models/sections';
import { isFieldMap } from '../../src/models/fieldReaders';
import { NoAnswerError } from './deadline';
import { unlessStopped, type Interruption } from './interruption';
import type { Store } from './store';

/**
 * Where a run holds its section: one document per section, which the app
 * never reads and the rules refuse to every client.
 */
export const LEASE_COLLECTION = 'tipsterLeases';

/** Someone else's hold on a section, as the lease document tells it. */
export interface Holder {
  readonly owner: string;
  readonly command: string;
  /** The store's clock, in milliseconds. */
  readonly expiresAt: number;
}

/** The section is held by another run, and was for as long as this run would wait. */
export class SectionBusyError extends Error {
  constructor(
    readonly section: SectionCode,
    readonly holder: Holder,
    waitedMs: number,
  ) {
    super(
      `Section ${section} is held by ${holder.command} of ${holder.owner} until ${clock(holder.expiresAt)}; ` +
        `gave up after waiting ${seconds(waitedMs)}. Nothing was written. A run that is gone lets go by itself then.`,
    );
  }
}

/** Another run took the section while this one was not looking: its lease had run out. */
export class LeaseLostError extends Error {}

const clock = (ms: number): string =>
  `${new Date(ms).toISOString().replace('T', ' ').slice(0, 19)} UTC`;
const seconds = (ms: number): string => `${Math.round(ms / 1000)} s`;

/** Who this run is, for a second run to name. */
export function thisRun(): string {
  let user = 'someone';
  try {
    user = userInfo().username;
  } catch {
    // Some containers have no user name; the host and pid still tell the run apart.
  }
  return `${user}@${hostname()} (pid ${process.pid})`;
}

function holderOf(data: unknown): (Holder & { readonly token: string }) | null {
  if (!isFieldMap(data) || !(data.expiresAt instanceof Timestamp)) return null;
  return {
    owner: typeof data.owner === 'string' ? data.owner : 'an unknown run',
    command: typeof data.command === 'string' ? data.command : 'a command',
    token: typeof data.token === 'string' ? data.token : '',
    expiresAt: data.expiresAt.toMillis(),
  };
}

export interface LeaseOptions {
  readonly section: SectionCode;
  readonly command: string;
  /** How long a hold lasts unless renewed; a run that dies lets go after this. */
  readonly ttlMs: number;
  /** How long to wait for another run's hold to end. */
  readonly waitMs: number;
  readonly owner?: string;
  /** Called once when the section is found held, before waiting. */
  readonly onWait?: (holder: Holder) => void;
}

/** This run's hold on a section. */
export interface Lease {
  readonly section: SectionCode;
  /** Extends the hold; fails with LeaseLostError if another run holds the section now. */
  renew(): Promise<void>;
  /**
   * Extends the hold for the work that ends a run after Ctrl-C (making the
   * section's record again): like renew, but only a second Ctrl-C gives it up.
   */
  renewToFinish(): Promise<void>;
  /** Lets go; resolves to false when the store did not answer (the hold then runs out by itself). */
  release(): Promise<boolean>;
  /** When the hold runs out unless renewed, by the store's clock. */
  readonly expiresAt: number;
}

const POLL_MS = 500;

/**
 * Takes the section for this run, in a transaction on its lease document:
 * free, run out or already ours, it becomes ours until `ttlMs` from the
 * store's clock. Held by another run, it is tried again until `waitMs` have
 * passed, then SectionBusyError names the holder.
 */
export async function takeLease(
  store: Store,
  interruption: Interruption,
  options: LeaseOptions,
): Promise<Lease> {
  const reference = store.firestore.collection(LEASE_COLLECTION).doc(options.section);
  const token = randomUUID();
  const owner = options.owner ?? thisRun();
  let expiresAt = 0;

  /** Makes the hold ours in `transaction` (again), unless another run's stands: then that. */
  const claim = async (transaction: Transaction) => {
    const snapshot = await transaction.get(reference);
    const now = snapshot.readTime.toMillis();
    const held = snapshot.exists ? holderOf(snapshot.data()) : null;
    if (held !== null && held.token !== token && held.expiresAt > now) return held;
    const until = now + options.ttlMs;
    transaction.set(reference, {
      owner,
      command: options.command,
      token,
      expiresAt: Timestamp.fromMillis(until),
    });
    expiresAt = until;
    return null;
  };
  const transact = () => store.firestore.runTransaction(claim, { maxAttempts: 3 });
  const attempt = () => store.answer(transact());
  const lost = (taker: Holder) =>
    new LeaseLostError(
      `The hold on section ${options.section} ran out and ${taker.command} of ${taker.owner} took it.`,
    );

  const started = Date.now();
  let told = false;
  for (;;) {
    const holder = await attempt();
    if (holder === null) break;
    const waited = Date.now() - started;
    if (waited >= options.waitMs) throw new SectionBusyError(options.section, holder, waited);
    if (!told) options.onWait?.(holder);
    told = true;
    const pause = Math.min(POLL_MS, options.waitMs - waited);
    await unlessStopped(new Promise((resolve) => setTimeout(resolve, pause)), interruption);
  }

  return {
    section: options.section,
    get expiresAt() {
      return expiresAt;
    },
    async renew() {
      const taker = await attempt();
      if (taker !== null) throw lost(taker);
    },
    async renewToFinish() {
      const renewed = await store.wait(transact());
      if (renewed.kind === 'error') throw renewed.error;
      if (renewed.kind !== 'answer') {
        throw new NoAnswerError(
          `The hold on section ${options.section} could not be renewed: ${renewed.kind === 'silent' ? `no answer within ${store.timeoutMs / 1000} s` : 'given up at a second Ctrl-C'}.`,
        );
      }
      if (renewed.value !== null) throw lost(renewed.value);
    },
    async release() {
      const released = await store.wait(
        store.firestore.runTransaction(
          async (transaction) => {
            const snapshot = await transaction.get(reference);
            if (snapshot.exists && holderOf(snapshot.data())?.token === token) {
              transaction.delete(reference);
            }
          },
          { maxAttempts: 3 },
        ),
      );
      return released.kind === 'answer';
    },
  };
}
