/**
 * The publishing tool's own limits. What a ticket itself must keep within is
 * shared with the desk and the rules, in src/models/ticketLimits.ts.
 */

/** How long the store may take to answer before the tool gives up (the --timeout default). */
export const DEFAULT_TIMEOUT_MS = 10_000;

/** Firestore's most writes in one commit, batch or transaction. */
export const MAX_WRITES_PER_COMMIT = 500;

/**
 * The largest commit request the tool sends. Cloud Firestore takes 10 MiB, but
 * the emulator never answers a request over its 4 MiB message limit (measured:
 * 3.9 MiB answered in 0.1 s, 4.2 MiB not within 40 s), so commits stay under both.
 */
export const MAX_REQUEST_BYTES = 4 * 1_048_576;

/**
 * Documents a read in one call (a transaction's query) may bring per
 * --timeout: such a read gets one timeout for every page of this many.
 * The emulator answers 5,000 in under a second.
 */
export const DOCUMENTS_PER_TIMEOUT = 5_000;

/** Written tickets listed one by one in the human report; --json lists them all. */
export const LISTED_TICKETS = 10;

/** How long publish waits for another run's hold on the section to end (the --wait default). */
export const DEFAULT_LEASE_WAIT_MS = 60_000;

/**
 * How long a run's hold on its section lasts unless renewed. It is renewed
 * before every commit, which may take the timeout, and so may the renewal.
 */
export const leaseTtlMs = (timeoutMs: number): number => 2 * timeoutMs + 20_000;

/**
 * The deepest nesting of brackets an input file may have. A ticket file needs
 * 4 (list, ticket, selections, selection); anything far deeper is a mistake,
 * and refusing it up front keeps every walk over the input off the stack's end.
 */
export const MAX_JSON_DEPTH = 64;
