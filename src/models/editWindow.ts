import type { FreeOddModel } from './oddModel';
import { EDIT_GRACE_MS } from './ticketLimits';
import type { Ticket } from './ticketModel';

/**
 * Whether a ticket's picks are settled for good: its grace window after posting has passed, so
 * only its results may change and it may no longer be deleted. The history is worth following
 * only if no one can rewrite what was tipped once the matches could have started.
 */
export const picksFrozen = (ticket: Ticket, now: number): boolean =>
  now - ticket.postedMillis > EDIT_GRACE_MS;

/** The fields of a selection that say how it ended; every other field is the pick itself. */
const RESULT_FIELDS = [
  'isWon',
  'isLost',
  'scores',
] as const satisfies readonly (keyof FreeOddModel)[];

const samePick = (a: FreeOddModel, b: FreeOddModel): boolean =>
  (Object.keys(a) as (keyof FreeOddModel)[]).every(
    (key) => (RESULT_FIELDS as readonly string[]).includes(key) || a[key] === b[key],
  );

/**
 * Whether `after` differs from `before` in results only: the same id, section, date, time of
 * posting and selections (same ids, same order, same picks), with any score or mark changed.
 */
export function changesOnlyResults(before: Ticket, after: Ticket): boolean {
  if (
    before.id !== after.id ||
    before.type !== after.type ||
    before.ticketDate !== after.ticketDate ||
    before.postedMillis !== after.postedMillis
  ) {
    return false;
  }
  if (before.odds === null || after.odds === null) return before.odds === after.odds;
  return (
    before.odds.length === after.odds.length &&
    before.odds.every((selection, index) => samePick(selection, after.odds![index]!))
  );
}
