/** What a publishable ticket must keep within: the writers (tool, desk, rules) share these. */

/**
 * Selections on one ticket: plenty for a betting slip. The store's rules check each one within
 * their budget of 1,000 expressions a write, which holds ten (eleven ran out).
 */
export const MAX_SELECTIONS = 10;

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

/** The largest decimal odds a selection may have: past this it is a typing slip (185 for 1.85). */
export const MAX_ODDS = 1000;

/** Odds past this are allowed, but a form asks whether they are meant. */
export const UNUSUAL_ODDS = 100;

/**
 * How decimal odds are written: digits, then an optional point and decimals; no sign, exponent,
 * spaces or trailing point. A whole-text pattern in the common subset of JavaScript and RE2, so
 * the store's rules can hold stored odds to it too.
 */
export const ODDS_TEXT_PATTERN = '[0-9]+([.][0-9]+)?';

/** The longest text of a selection (teams, league, tip, times, score, odds, its id), in characters. */
export const MAX_SELECTION_TEXT_LENGTH = 200;

/** The longest ticket date, in characters: it is a card's one-line heading. */
export const MAX_TICKET_DATE_LENGTH = 100;

/** How far a new ticket's postedDate may be from the store's clock when a client writes it. */
export const POSTED_CLOCK_ALLOWANCE_MS = 5 * 60 * 1000;

/**
 * How long after its postedDate a ticket's picks may still be corrected or the ticket deleted.
 * Past it only results (won, lost, score) change: the history shows what was tipped.
 */
export const EDIT_GRACE_MS = 15 * 60 * 1000;
