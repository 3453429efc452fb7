/** The store (or Cloud Messaging) did not answer in time; the message says where and what to check. */
export class NoAnswerError extends Error {}

/**
 * Settles like `work`, or fails with `onTimeout()` once `ms` have passed. The
 * work itself is not cancelled, so this bounds reads and probes only: a write,
 * once sent, is awaited to its end so that the tool always knows what it wrote.
 */
export function within<T>(work: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  // A late failure after the deadline must not surface as an unhandled rejection.
  work.catch(() => undefined);
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
