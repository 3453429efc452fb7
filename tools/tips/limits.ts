/**
 * The publishing tool's own limits. What a ticket itself must keep within is
 * shared with the desk and the rules, in src/models/ticketLimits.ts.
 */

/** How long the store may take to answer before the tool gives up (the --timeout default). */
export const DEFAULT_TIMEOUT_MS = 10_000;

/** Firestore's most writes in one commit, batch or transaction. */
export const MAX_WRITES_PER_COMMIT = 500;

/** Firestore's largest request; a commit of many tickets must stay under it. */
export const MAX_REQUEST_BYTES = 10 * 1_048_576;

/** Written tickets listed one by one in the human report; --json lists them all. */
export const LISTED_TICKETS = 10;
