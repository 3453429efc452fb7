/** The store (or Cloud Messaging) did not answer in time; the message says where and what to check. */
export class NoAnswerError extends Error {}

/** How a bounded wait for one call ended. */
export type Waited<T> =
  | { readonly kind: 'answer'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown }
  /** No answer within the time allowed: the call may still land. */
  | { readonly kind: 'silent' }
  /** The wait was given up on a signal: the call may still land. */
  | { readonly kind: 'stopped' };

/** How often the clock of a wait ticks. */
const TICK_MS = 100;

/**
 * Waits for `work` at most `ms`, and not past `abort`. The work itself is not
 * cancelled (the SDK offers no way), so a write given up on may still land:
 * callers say so.
 *
 * The time counted is time this process could have heard an answer: a tick
 * that comes late (the SDK loading its client on the first call, a machine so
 * busy that the process waits its turn) counts as at most two ticks. So a busy
 * machine does not turn a store's answer into its silence, while a store that
 * hangs is given up on after `ms`.
 */
export function waitFor<T>(work: Promise<T>, ms: number, abort?: AbortSignal): Promise<Waited<T>> {
  return new Promise((resolve) => {
    let timer: NodeJS.Timeout | undefined;
    let done = false;
    const end = (outcome: Waited<T>) => {
      if (done) return;
      done = true;
      clearInterval(timer);
      abort?.removeEventListener('abort', onAbort);
      resolve(outcome);
    };
    const onAbort = () => end({ kind: 'stopped' });
    if (abort?.aborted) {
      // A late failure must not surface as an unhandled rejection.
      work.catch(() => undefined);
      end({ kind: 'stopped' });
      return;
    }
    abort?.addEventListener('abort', onAbort);
    let counted = 0;
    let last = performance.now();
    timer = setInterval(() => {
      const now = performance.now();
      counted += Math.min(now - last, 2 * TICK_MS);
      last = now;
      // An answer already waiting to be read goes first: input is handled before setImmediate.
      if (counted >= ms) setImmediate(() => end({ kind: 'silent' }));
    }, TICK_MS);
    work.then(
      (value) => end({ kind: 'answer', value }),
      (error: unknown) => end({ kind: 'error', error }),
    );
  });
}

/**
 * Settles like `work`, or fails with `onTimeout()` once `ms` have passed (and
 * with `onAbort()` when `abort` fires). For reads and sends whose outcome the
 * caller does not need to account for.
 */
export async function within<T>(
  work: Promise<T>,
  ms: number,
  onTimeout: () => Error,
  abort?: { readonly signal: AbortSignal; readonly error: () => Error },
): Promise<T> {
  const waited = await waitFor(work, ms, abort?.signal);
  switch (waited.kind) {
    case 'answer':
      return waited.value;
    case 'error':
      throw waited.error;
    case 'silent':
      throw onTimeout();
    case 'stopped':
      throw abort!.error();
  }
}
