/** Every limit the publishing tool keeps, in one place. */

/** Selections on one ticket: 50 is plenty for a betting slip; thousands froze the app's list. */
export const MAX_SELECTIONS = 50;

/** A postedDate may run this far ahead of now (clocks differ); further pins a ticket to the top. */
export const FUTURE_ALLOWANCE_MS = 24 * 60 * 60 * 1000;

/** How long the store may take to answer before the tool gives up (the --timeout default). */
export const DEFAULT_TIMEOUT_MS = 10_000;

/** Firestore's largest document, by its documented storage size. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

/** Firestore's largest field value (1 MiB less 89 bytes). */
export const MAX_FIELD_VALUE_BYTES = 1_048_487;

/** Firestore's longest document id, in UTF-8 bytes. */
export const MAX_ID_BYTES = 1_500;

/** Firestore's most writes in one commit, batch or transaction. */
export const MAX_WRITES_PER_COMMIT = 500;

/** Firestore's largest request; a commit of many tickets must stay under it. */
export const MAX_REQUEST_BYTES = 10 * 1_048_576;

/** Cloud Messaging's largest notification payload (title, body and data). */
export const MAX_MESSAGE_BYTES = 4_096;

/** Written tickets listed one by one in the human report; --json lists them all. */
export const LISTED_TICKETS = 10;
