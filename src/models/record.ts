import { count, fieldMap } from './fieldReaders';
import { collectionOf, isHistorySection, type HistorySectionCode } from './sections';
import type { Ticket } from './ticketModel';
import { totalOdds } from './totalOdds';
import { verdictOf } from './verdict';

export { verdictOf, type Verdict } from './verdict';

/** The five fields of a record, as stored and as the store's rules take them. */
export const RECORD_FIELDS = [
  'won',
  'lost',
  'open',
  'stakedCents',
  'returnedCents',
] as const satisfies readonly (keyof RecordCounts)[];
export type RecordField = (typeof RECORD_FIELDS)[number];

/**
 * A record's figures: tickets by verdict, and one unit staked on each settled
 * ticket, paid back at its total as the app shows it. Money is in whole cents,
 * so sums are exact.
 */
export interface RecordCounts {
  readonly won: number;
  readonly lost: number;
  readonly open: number;
  readonly stakedCents: number;
  readonly returnedCents: number;
}

/** The level stake on one settled ticket: one unit. */
export const UNIT_CENTS = 100;

export const NO_COUNTS: RecordCounts = Object.freeze({
  won: 0,
  lost: 0,
  open: 0,
  stakedCents: 0,
  returnedCents: 0,
});

/** The cents of a total as a ticket shows it ("2.25" is 225), read from the text, not the float. */
export function totalCents(shown: string): number {
  const match = /^(\d+)\.(\d\d)$/.exec(shown);
  const cents = match === null ? NaN : Number(match[1]) * 100 + Number(match[2]);
  if (!Number.isSafeInteger(cents)) {
    throw new RangeError(`A total of ${shown} cannot be counted in a record`);
  }
  return cents;
}

/**
 * What one ticket adds to its section's record. Throws when the ticket is won
 * and its total cannot be worked out (odds that are not a number).
 */
export function countsOf(ticket: Ticket): RecordCounts {
  const verdict = verdictOf(ticket);
  return {
    won: verdict === 'won' ? 1 : 0,
    lost: verdict === 'lost' ? 1 : 0,
    open: verdict === 'open' ? 1 : 0,
    stakedCents: verdict === 'open' ? 0 : UNIT_CENTS,
    returnedCents: verdict === 'won' ? totalCents(totalOdds(ticket.odds ?? [])) : 0,
  };
}

export function addCounts(a: RecordCounts, b: RecordCounts, factor: 1 | -1 = 1): RecordCounts {
  return {
    won: a.won + factor * b.won,
    lost: a.lost + factor * b.lost,
    open: a.open + factor * b.open,
    stakedCents: a.stakedCents + factor * b.stakedCents,
    returnedCents: a.returnedCents + factor * b.returnedCents,
  };
}

const isNoChange = (c: RecordCounts): boolean =>
  c.won === 0 && c.lost === 0 && c.open === 0 && c.stakedCents === 0 && c.returnedCents === 0;

/** The figures of a list of tickets. */
export function tallyOf(tickets: readonly Ticket[]): RecordCounts {
  return tickets.reduce((sum, ticket) => addCounts(sum, countsOf(ticket)), NO_COUNTS);
}

/** Why figures cannot be a record, or null: they must be counts, and the stakes must add up. */
function countsProblem(c: RecordCounts): string | null {
  for (const key of RECORD_FIELDS) {
    const value = c[key];
    if (!Number.isSafeInteger(value) || value < 0) {
      return `${key} must be a whole number from 0, got ${value}`;
    }
  }
  if (c.stakedCents !== UNIT_CENTS * (c.won + c.lost)) {
    return `stakedCents must be ${UNIT_CENTS} for each settled ticket (${c.won + c.lost}), got ${c.stakedCents}`;
  }
  if (c.won === 0 && c.returnedCents !== 0) {
    return `returnedCents must be 0 while no ticket is won, got ${c.returnedCents}`;
  }
  return null;
}

/** The stored form of a record, keys in their fixed order. */
export interface RecordMap {
  readonly won: number;
  readonly lost: number;
  readonly open: number;
  readonly stakedCents: number;
  readonly returnedCents: number;
}

/**
 * A history section's record as stored in `sectionRecords/{section code}`:
 * immutable, and sound by construction (counts from 0, a unit staked on each
 * settled ticket).
 */
export class RecordTally implements RecordCounts {
  readonly won: number;
  readonly lost: number;
  readonly open: number;
  readonly stakedCents: number;
  readonly returnedCents: number;

  /** Throws RangeError when the figures cannot be a record. */
  constructor(counts: RecordCounts, path = 'RecordTally') {
    const problem = countsProblem(counts);
    if (problem !== null) throw new RangeError(`${path}: ${problem}`);
    this.won = counts.won;
    this.lost = counts.lost;
    this.open = counts.open;
    this.stakedCents = counts.stakedCents;
    this.returnedCents = counts.returnedCents;
    Object.freeze(this);
  }

  /**
   * Decodes a stored record. Throws TypeError naming the first field that is
   * not a count, RangeError when the figures do not add up; never fills in defaults.
   */
  static fromMap(value: unknown, path = 'RecordTally'): RecordTally {
    const map = fieldMap(value, path);
    return new RecordTally(
      {
        won: count(map.won, path, 'won'),
        lost: count(map.lost, path, 'lost'),
        open: count(map.open, path, 'open'),
        stakedCents: count(map.stakedCents, path, 'stakedCents'),
        returnedCents: count(map.returnedCents, path, 'returnedCents'),
      },
      path,
    );
  }

  toMap(): RecordMap {
    return {
      won: this.won,
      lost: this.lost,
      open: this.open,
      stakedCents: this.stakedCents,
      returnedCents: this.returnedCents,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: RecordCounts): boolean {
    return (
      this.won === other.won &&
      this.lost === other.lost &&
      this.open === other.open &&
      this.stakedCents === other.stakedCents &&
      this.returnedCents === other.returnedCents
    );
  }

  /**
   * The record as people read it. A method, so that the section pages, which
   * get their tallies from the store's code, need none of this module's own.
   */
  summary(): SectionRecord {
    return summaryOf(this);
  }
}

/** A stored ticket document that does not decode: what it added to a record cannot be known. */
export interface UnreadableTicket {
  readonly unreadable: true;
  /** Its `type` field as stored, whatever it holds. */
  readonly type: unknown;
}

/** One ticket document written: what it held before (null: nothing) and after (null: deleted). */
export interface TicketChange {
  /** The collection of the document. */
  readonly collection: string;
  readonly before: Ticket | UnreadableTicket | null;
  readonly after: Ticket | null;
}

/** What a record must take in; null increments: a share that cannot be known, so the record cannot stay exact. */
export interface RecordChange {
  readonly section: HistorySectionCode;
  readonly increments: RecordCounts | null;
}

/** The record a stored document counts in, if any: a history ticket where the app reads that section. */
function recordOfDocument(collection: string, type: unknown): HistorySectionCode | null {
  return typeof type === 'string' && isHistorySection(type) && collectionOf(type) === collection
    ? type
    : null;
}

/**
 * What the documents written in one transaction do to the records of the
 * history sections: each document takes out what it held and puts in what it
 * holds now. Sections whose figures do not move are left out. Every writer
 * (the tool, the desk) calls this with the documents of its transaction and
 * then `keepRecord` for each record it names. Throws like `countsOf`.
 */
export function recordChanges(...changes: readonly TicketChange[]): RecordChange[] {
  const increments = new Map<HistorySectionCode, RecordCounts | null>();
  const take = (section: HistorySectionCode | null, share: RecordCounts | null, factor: 1 | -1) => {
    if (section === null) return;
    const sum = increments.has(section) ? increments.get(section)! : NO_COUNTS;
    increments.set(section, sum === null || share === null ? null : addCounts(sum, share, factor));
  };
  for (const { collection, before, after } of changes) {
    if (before !== null) {
      const readable = !('unreadable' in before);
      take(recordOfDocument(collection, before.type), readable ? countsOf(before) : null, -1);
    }
    if (after !== null) take(recordOfDocument(collection, after.type), countsOf(after), 1);
  }
  return [...increments]
    .filter(([, sum]) => sum === null || !isNoChange(sum))
    .map(([section, sum]) => ({ section, increments: sum }));
}

/** What a writer does to one stored record in its transaction. */
export type RecordWrite =
  /** No record yet: it stays absent; a rebuild from every ticket of the section makes it. */
  | { readonly kind: 'absent' }
  | { readonly kind: 'set'; readonly before: RecordTally; readonly after: RecordTally }
  /** The record cannot be kept exact: it is removed, so readers see no figures rather than wrong ones. */
  | { readonly kind: 'remove'; readonly reason: string };

/**
 * The one rule of every writer for a record: an absent record stays absent
 * (never a partial one that looks complete); a sound one takes the increments;
 * one that does not decode, whose increments cannot be known, or that would
 * stop adding up (it was out of step with its tickets) is removed.
 * `stored` is the document's data, undefined when it does not exist.
 */
export function keepRecord(
  stored: unknown,
  increments: RecordCounts | null,
  path = 'RecordTally',
): RecordWrite {
  if (stored === undefined) return { kind: 'absent' };
  let before: RecordTally;
  try {
    before = RecordTally.fromMap(stored, path);
  } catch (error) {
    return { kind: 'remove', reason: `it does not decode: ${(error as Error).message}` };
  }
  if (increments === null) {
    return { kind: 'remove', reason: 'a ticket it counted no longer decodes' };
  }
  try {
    return { kind: 'set', before, after: new RecordTally(addCounts(before, increments), path) };
  } catch {
    return { kind: 'remove', reason: 'it does not match the tickets it counts' };
  }
}

/** The command that makes a section's record again from every one of its tickets. */
export const rebuildCommand = (section: string) =>
  `npm run tips -- stats --section ${section} --rebuild`;

export interface SectionRecord {
  readonly tickets: number;
  readonly won: number;
  readonly lost: number;
  readonly open: number;
  /** Won of settled (won or lost); null before any is settled. */
  readonly winRate: number | null;
  /** One unit on every settled ticket, paid at the ticket's total as the app shows it. */
  readonly levelStakes: {
    readonly staked: number;
    readonly returned: number;
    readonly profit: number;
    /** Profit per unit staked; null before any is settled. */
    readonly yield: number | null;
  };
}

/** The record as people read it, from its figures. */
export function summaryOf(counts: RecordCounts): SectionRecord {
  const settled = counts.won + counts.lost;
  const profitCents = counts.returnedCents - counts.stakedCents;
  return {
    tickets: settled + counts.open,
    won: counts.won,
    lost: counts.lost,
    open: counts.open,
    winRate: settled === 0 ? null : counts.won / settled,
    levelStakes: {
      staked: counts.stakedCents / UNIT_CENTS,
      returned: counts.returnedCents / UNIT_CENTS,
      profit: profitCents / UNIT_CENTS,
      yield: counts.stakedCents === 0 ? null : profitCents / counts.stakedCents,
    },
  };
}

/** The record of a list of tickets; each must have odds the app can total. */
export function recordOf(tickets: readonly Ticket[]): SectionRecord {
  return summaryOf(tallyOf(tickets));
}
