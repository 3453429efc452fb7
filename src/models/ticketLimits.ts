/** What a publishable ticket must keep within: the writers (tool, desk, rules) share these. */

/** Selections on one ticket: 50 is plenty for a betting slip; thousands froze the app's list. */
export const MAX_SELECTIONS = 50;

/** A postedDate may run this far ahead of now (clocks differ); further pins a ticket to the top. */
export const FUTURE_ALLOWANCE_MS = 24 * 60 * 60 * 1000;

/** Firestore's largest document, by its documented storage size. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

/** Firestore's largest field value (1 MiB less 89 bytes). */
export const MAX_FIELD_VALUE_BYTES = 1_048_487;

/** Firestore's longest document id, in UTF-8 bytes. */
export const MAX_ID_BYTES = 1_500;

/** The smallest decimal odds: a stake returned and nothing more. */
export const MIN_ODDS = 1;
