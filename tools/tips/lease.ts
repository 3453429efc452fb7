import { randomUUID } from 'node:crypto';
import { hostname, userInfo } from 'node:os';

import { Timestamp } from 'firebase-admin/firestore';

import type { SectionCode } from '../../src/models/sections';
import { isFieldMap } from '../../src/models/fieldReaders';
import { NoAnswerError } from './deadline';
import { statusOf } from './failures';
import { StoppedError, unlessStopped, type Interruption } from './interruption';
import type { Reporter } from './reporter';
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
  /** The machine and process of the run, when it said them. */
  readonly host?: string;
  readonly pid?: number;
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
    ...(typeof data.host === 'string' ? { host: data.host } : {}),
    ...(typeof data.pid === 'number' ? { pid: data.pid } : {}),
  };
}

/** Whether a process of this machine is gone: signal 0 tests it without touching it. */
export function processGone(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    // EPERM: it lives, under another user.
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

/** A hold whose run died on this machine: it need not be waited out. */
const deadHere = (holder: Holder): boolean =>
  holder.host === hostname() &&
  holder.pid !== undefined &&
  holder.pid !== process.pid &&
  Number.isInteger(holder.pid) &&
  holder.pid > 0 &&
  processGone(holder.pid);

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
  /** Called when the hold of a run that died on this machine is taken over. */
  readonly onTakeOver?: (holder: Holder) => void;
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
/** Times a claim is read again after another run's write came between its read and its own. */
const CLAIM_ROUNDS = 5;

/**
 * Takes the section for this run, by a conditional write of its lease document:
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
  let tookOver: Holder | null = null;

  /**
   * Makes the hold ours (again), unless another run's stands: then that. A
   * read, then a write on the condition that the document is still as read
   * (no transaction: a run killed inside one would leave the document locked
   * for the next); a write that lost the race is tried again from the read.
   */
  const transact = async (): Promise<Holder | null> => {
    for (let round = 1; ; round++) {
      tookOver = null;
      const snapshot = await reference.get();
      const now = snapshot.readTime.toMillis();
      const held = snapshot.exists ? holderOf(snapshot.data()) : null;
      if (held !== null && held.token !== token && held.expiresAt > now) {
        if (!deadHere(held)) return held;
        tookOver = held;
      }
      const until = now + options.ttlMs;
      const hold = {
        owner,
        command: options.command,
        token,
        host: hostname(),
        pid: process.pid,
        expiresAt: Timestamp.fromMillis(until),
      };
      try {
        if (snapshot.exists) await reference.update(hold, { lastUpdateTime: snapshot.updateTime! });
        else await reference.create(hold);
      } catch (error) {
        const raced = ['FAILED_PRECONDITION', 'ALREADY_EXISTS'].includes(statusOf(error) ?? '');
        if (raced && round < CLAIM_ROUNDS) continue;
        throw error;
      }
      expiresAt = until;
      return null;
    }
  };
  const attempt = () => store.answer(transact());
  const release = async () => {
    const releasing = async () => {
      const snapshot = await reference.get();
      if (!snapshot.exists || holderOf(snapshot.data())?.token !== token) return;
      // Only as read: a hold another run took meanwhile stays.
      await reference.delete({ lastUpdateTime: snapshot.updateTime! }).catch((error: unknown) => {
        if (statusOf(error) !== 'FAILED_PRECONDITION') throw error;
      });
    };
    const released = await store.wait(releasing());
    return released.kind === 'answer';
  };
  /**
   * An attempt to take the section that a first Ctrl-C does not cut short: it
   * may write the hold, so its outcome is awaited, and a hold it took after
   * the signal came is given back before the run stops.
   */
  const waitedAttempt = async () => {
    const claimed = await store.wait(transact());
    if (claimed.kind === 'error') throw claimed.error;
    if (claimed.kind !== 'answer') {
      throw new NoAnswerError(
        claimed.kind === 'silent'
          ? `No answer within ${store.timeoutMs / 1000} s while taking the hold on section ${options.section}; if it landed, it runs out by itself.`
          : `Taking the hold on section ${options.section} was given up at a second Ctrl-C; if it landed, it runs out by itself.`,
      );
    }
    if (claimed.value === null && interruption.signal !== null) {
      await release();
      throw new StoppedError(interruption.signal);
    }
    if (interruption.signal !== null) throw new StoppedError(interruption.signal);
    return claimed.value;
  };
  const lost = (taker: Holder) =>
    new LeaseLostError(
      `The hold on section ${options.section} ran out and ${taker.command} of ${taker.owner} took it.`,
    );

  const started = Date.now();
  let told = false;
  for (;;) {
    const holder = await waitedAttempt();
    if (holder === null) {
      if (tookOver !== null) options.onTakeOver?.(tookOver);
      break;
    }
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
    release,
  };
}

/** Gives the section back; after a call that went unanswered, or a second Ctrl-C, the hold is left to run out. */
export async function letGo(
  store: Store,
  interruption: Interruption,
  lease: Lease,
  report: Reporter,
): Promise<void> {
  if (!store.silent && !interruption.hurrying.aborted && (await lease.release())) return;
  const until = new Date(lease.expiresAt).toISOString().slice(11, 19);
  report.note(`The hold on section ${lease.section} runs out by itself at ${until} UTC.`);
}

/** What a run says when it finds its section held, or takes over a dead run's hold. */
export function leaseNotes(
  section: SectionCode,
  waitMs: number,
  report: Reporter,
): Pick<LeaseOptions, 'onWait' | 'onTakeOver'> {
  return {
    onWait: (holder) =>
      report.note(
        `Section ${section} is held by ${holder.command} of ${holder.owner}; waiting for it (at most ${waitMs / 1000} s)…`,
      ),
    onTakeOver: (holder) =>
      report.note(
        `Section ${section} was held by ${holder.command} of ${holder.owner}, whose process is gone on this machine; taking it over.`,
      ),
  };
}
