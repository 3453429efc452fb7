import {
  doc,
  runTransaction,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase/firestore';

import { FREE_TIPS_COLLECTION, SECTION_RECORDS_COLLECTION } from '../models/collections';
import { changesOnlyResults, picksFrozen } from '../models/editWindow';
import {
  countsOf,
  keepRecord,
  rebuildCommand,
  recordChanges,
  type RecordWrite,
  type TicketChange,
} from '../models/record';
import { historyCopyOf, settleTicket, unknownSelections, type Results } from '../models/settle';
import { collectionOf, isSectionCode } from '../models/sections';
import { EDIT_GRACE_MS, POSTED_CLOCK_ALLOWANCE_MS } from '../models/ticketLimits';
import { Ticket } from '../models/ticketModel';

/** What became of one write from the desk: the one place it is reported. */
export type WriteOutcome =
  | {
      readonly kind: 'done';
      readonly message: string;
      /** What the tipster must know besides: a section record the write had to remove. */
      readonly notices?: readonly string[];
    }
  /** The store was reached and nothing was written: its rules, or a change made elsewhere first. */
  | { readonly kind: 'refused'; readonly message: string }
  /** The store could not be reached, so the write was not made. */
  | { readonly kind: 'unreachable'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Every write the desk makes, of tickets it has held to `ticketProblems`
 * first (the store's rules refuse any shape the app cannot show, whoever
 * writes). Each runs as one transaction against the server: a transaction is never queued offline, so nothing is written later
 * behind the tipster's back, and a write that cannot reach the store fails.
 * Each re-reads what it changes and refuses when someone else changed it
 * first; each is safe to try again after an unknown ending (a second try
 * finds its own earlier write and reports it done). Each keeps the record of
 * every history section whose tickets it changes, in the same transaction.
 */
export interface TicketWrites {
  /**
   * Stores a new ticket; refuses an id that holds another ticket. A ticket whose postedDate has
   * grown stale (a try long after the form made it) is posted now instead, as the store's rules
   * take only a time of posting near their clock.
   */
  publish(ticket: Ticket): Promise<WriteOutcome>;
  /**
   * Replaces `before` (as the tipster opened it) with `after`, moving it if its collection changed.
   * Past its grace window after posting only results may change: anything else is refused.
   */
  save(before: Ticket, after: Ticket): Promise<WriteOutcome>;
  /** Deletes the ticket; refused past its grace window after posting. */
  remove(ticket: Ticket): Promise<WriteOutcome>;
  /**
   * Sets results on the ticket and, with `toHistory`, copies it to its
   * history section in the same transaction. The copy never replaces a
   * ticket of another section that has the same id.
   */
  settle(ticket: Ticket, results: Results, toHistory: boolean): Promise<WriteOutcome>;
  /**
   * Deletes a stored document that does not decode as a ticket (a repair);
   * refuses one that reads as a ticket by now, which is deleted as a ticket.
   */
  removeUnreadable(collectionName: string, id: string): Promise<WriteOutcome>;
}

const NOTHING_WRITTEN = 'Nothing was written.';

const CHANGED_ELSEWHERE =
  'This ticket was changed somewhere else after you opened it, so nothing was written. Look at it again and repeat what you meant.';

const GRACE_MINUTES = EDIT_GRACE_MS / 60_000;

const PICKS_FROZEN = `Posted more than ${GRACE_MINUTES} minutes ago, so its picks stay as tipped: only its results can change (Settle). ${NOTHING_WRITTEN}`;

const NO_DELETE = `Posted more than ${GRACE_MINUTES} minutes ago, so it stays in the list as tipped and can no longer be deleted: only its results can change (Settle). ${NOTHING_WRITTEN}`;

/**
 * How stale a postedDate may be and still be written as it is: half the store's allowance,
 * which leaves the rest for the desk's clock and the store's to differ.
 */
const RESTAMP_AFTER_MS = POSTED_CLOCK_ALLOWANCE_MS / 2;

/** The ticket as posted now, unless its postedDate is recent enough to keep. */
function postedNow(ticket: Ticket, now: number): Ticket {
  return Math.abs(now - ticket.postedMillis) <= RESTAMP_AFTER_MS
    ? ticket
    : new Ticket({ ...ticket, postedMillis: now });
}

/** Whether `stored` is `ticket` as an earlier try of this publish wrote it (posted then or later). */
const publishedAs = (stored: Ticket | null, ticket: Ticket): boolean =>
  stored !== null &&
  stored.postedMillis >= ticket.postedMillis &&
  stored.equals(new Ticket({ ...ticket, postedMillis: stored.postedMillis }));

class Refusal {
  constructor(readonly message: string) {}
}

const refused = (message: string) => new Refusal(message);

/** A write that landed: its message, and the records it had to remove. */
interface Written {
  readonly message: string;
  readonly notices: readonly string[];
}

const unchanged = (message: string): Written => ({ message, notices: [] });

/**
 * A stored ticket as a record counted it. One whose share cannot be worked out
 * (won, at odds the card cannot total) is unreadable to the record, which is
 * then removed rather than kept wrong; the ticket itself can still be deleted.
 */
function counted(ticket: Ticket): TicketChange['before'] {
  try {
    countsOf(ticket);
    return ticket;
  } catch {
    return { unreadable: true, type: ticket.type };
  }
}

/** A stored document as the record counted it: nothing, a ticket, or one that does not decode. */
function heldBefore(snapshot: DocumentSnapshot): TicketChange['before'] {
  if (!snapshot.exists()) return null;
  const ticket = storedTicket(snapshot);
  return ticket === null ? { unreadable: true, type: snapshot.get('type') } : counted(ticket);
}

interface PlannedRecord {
  readonly place: DocumentReference;
  readonly section: string;
  readonly write: RecordWrite;
}

/** The line that tells the tipster a record is gone, and how to make it again. */
function recordRemovedNotice(section: string, reason: string): string {
  return `The record of section ${section} was removed, since ${reason}; ${rebuildCommand(section)} makes it again.`;
}

/** The stored ticket, or null when there is none or it is not one the app can read. */
function storedTicket(snapshot: DocumentSnapshot): Ticket | null {
  if (!snapshot.exists()) return null;
  try {
    return Ticket.fromMap(snapshot.data(), snapshot.ref.path);
  } catch {
    return null;
  }
}

const sameAs = (stored: Ticket | null, ticket: Ticket): boolean =>
  stored !== null && stored.equals(ticket);

function describeHeld(snapshot: DocumentSnapshot): string {
  const data = snapshot.data() ?? {};
  const type = typeof data.type === 'string' ? `of section ${data.type}` : 'of no section';
  const date =
    typeof data.ticketDate === 'string' ? ` dated ${JSON.stringify(data.ticketDate)}` : '';
  return `a ticket ${type}${date}`;
}

/** How a failed transaction is told to the tipster, by the store's error code. */
export function outcomeOfError(error: unknown): WriteOutcome {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'unavailable':
    case 'deadline-exceeded':
      return {
        kind: 'unreachable',
        message:
          'The store cannot be reached, so this was not written. Try again once the connection is back: a second try never writes it twice.',
      };
    case 'permission-denied':
      return {
        kind: 'refused',
        message: `The store refused the write: this account may not publish, or the ticket breaks the store's rules. ${NOTHING_WRITTEN}`,
      };
    case 'unauthenticated':
      return { kind: 'refused', message: `You are signed out: sign in again. ${NOTHING_WRITTEN}` };
    case 'aborted':
    case 'failed-precondition':
      return {
        kind: 'failed',
        message: `The ticket was being changed elsewhere at the same moment. ${NOTHING_WRITTEN} Try again.`,
      };
    default: {
      const reason = error instanceof Error ? error.message : String(error);
      return { kind: 'failed', message: `The write failed (${reason}). ${NOTHING_WRITTEN}` };
    }
  }
}

export class FirestoreTicketWrites implements TicketWrites {
  constructor(private readonly firestore: Firestore) {}

  private placeOf(ticket: Ticket): DocumentReference {
    if (!isSectionCode(ticket.type)) throw new Error(`Ticket ${ticket.id} is of no section`);
    return doc(this.firestore, collectionOf(ticket.type), ticket.id);
  }

  /** Runs `plan` in a transaction; it writes what it decides and returns what was written. */
  private async run(
    plan: (transaction: Transaction) => Promise<Written | Refusal>,
  ): Promise<WriteOutcome> {
    try {
      const result = await runTransaction(this.firestore, plan);
      if (result instanceof Refusal) return { kind: 'refused', message: result.message };
      const { message, notices } = result;
      return notices.length === 0 ? { kind: 'done', message } : { kind: 'done', message, notices };
    } catch (error) {
      return outcomeOfError(error);
    }
  }

  /**
   * Reads the records of the history sections that these ticket writes move
   * (a transaction reads before it writes) and decides what becomes of each,
   * by the rule every writer keeps. Throws when an after-ticket cannot be
   * counted: then nothing is written.
   */
  private async readRecords(
    transaction: Transaction,
    changes: readonly TicketChange[],
  ): Promise<PlannedRecord[]> {
    const planned: PlannedRecord[] = [];
    for (const { section, increments } of recordChanges(...changes)) {
      const place = doc(this.firestore, SECTION_RECORDS_COLLECTION, section);
      const snapshot = await transaction.get(place);
      const stored = snapshot.exists() ? snapshot.data() : undefined;
      planned.push({ place, section, write: keepRecord(stored, increments, place.path) });
    }
    return planned;
  }

  /** Writes the planned records beside the tickets, and says which were removed. */
  private writeRecords(
    transaction: Transaction,
    planned: readonly PlannedRecord[],
    message: string,
  ): Written {
    const notices: string[] = [];
    for (const { place, section, write } of planned) {
      if (write.kind === 'set') transaction.set(place, { ...write.after.toMap() });
      if (write.kind === 'remove') {
        transaction.delete(place);
        notices.push(recordRemovedNotice(section, write.reason));
      }
    }
    return { message, notices };
  }

  publish(ticket: Ticket): Promise<WriteOutcome> {
    const place = this.placeOf(ticket);
    return this.run(async (transaction) => {
      const held = await transaction.get(place);
      if (held.exists()) {
        if (publishedAs(storedTicket(held), ticket)) return unchanged('Published.');
        return refused(`${place.path} already holds ${describeHeld(held)}. ${NOTHING_WRITTEN}`);
      }
      const posted = postedNow(ticket, Date.now());
      const records = await this.readRecords(transaction, [
        { collection: place.parent.id, before: null, after: posted },
      ]);
      transaction.set(place, { ...posted.toMap() });
      return this.writeRecords(transaction, records, 'Published.');
    });
  }

  save(before: Ticket, after: Ticket): Promise<WriteOutcome> {
    if (after.id !== before.id) throw new Error('An edit keeps the ticket id');
    const from = this.placeOf(before);
    const to = this.placeOf(after);
    const moves = from.path !== to.path;
    return this.run(async (transaction) => {
      const stored = storedTicket(await transaction.get(from));
      const target = moves ? await transaction.get(to) : null;
      if (!moves && sameAs(stored, after)) return unchanged('Saved.');
      if (moves && stored === null && target !== null && sameAs(storedTicket(target), after)) {
        return unchanged('Saved.');
      }
      if (stored === null) {
        return refused(`This ticket is no longer in the store. ${NOTHING_WRITTEN}`);
      }
      if (!stored.equals(before)) return refused(CHANGED_ELSEWHERE);
      if (picksFrozen(stored, Date.now()) && !changesOnlyResults(stored, after)) {
        return refused(PICKS_FROZEN);
      }
      if (target !== null && target.exists()) {
        return refused(`${to.path} already holds ${describeHeld(target)}. ${NOTHING_WRITTEN}`);
      }
      const records = await this.readRecords(
        transaction,
        moves
          ? [
              { collection: from.parent.id, before: counted(stored), after: null },
              { collection: to.parent.id, before: null, after },
            ]
          : [{ collection: to.parent.id, before: counted(stored), after }],
      );
      if (moves) transaction.delete(from);
      transaction.set(to, { ...after.toMap() });
      const message = moves ? `Saved, and moved to section ${after.type}.` : 'Saved.';
      return this.writeRecords(transaction, records, message);
    });
  }

  remove(ticket: Ticket): Promise<WriteOutcome> {
    const place = this.placeOf(ticket);
    return this.run(async (transaction) => {
      const held = await transaction.get(place);
      if (!held.exists()) return unchanged('Deleted (it was already gone).');
      if (!sameAs(storedTicket(held), ticket)) return refused(CHANGED_ELSEWHERE);
      if (picksFrozen(ticket, Date.now())) return refused(NO_DELETE);
      const records = await this.readRecords(transaction, [
        { collection: place.parent.id, before: counted(ticket), after: null },
      ]);
      transaction.delete(place);
      return this.writeRecords(transaction, records, 'Deleted.');
    });
  }

  settle(ticket: Ticket, results: Results, toHistory: boolean): Promise<WriteOutcome> {
    const unknown = unknownSelections(ticket, results);
    if (unknown.length > 0) {
      throw new Error(`Ticket ${ticket.id} has no selection ${unknown.join(', ')}`);
    }
    const settled = settleTicket(ticket, results);
    const copy = toHistory ? historyCopyOf(settled) : null;
    if (toHistory && copy === null) {
      return Promise.resolve({
        kind: 'refused',
        message: `Section ${ticket.type} has no history section; only VIP tickets move there. ${NOTHING_WRITTEN}`,
      });
    }
    const place = this.placeOf(ticket);
    const historyPlace =
      copy === null ? null : doc(this.firestore, FREE_TIPS_COLLECTION, ticket.id);
    const done = copy === null ? 'Settled.' : `Settled, and copied to section ${copy.type}.`;
    return this.run(async (transaction) => {
      const stored = storedTicket(await transaction.get(place));
      const held = historyPlace === null ? null : await transaction.get(historyPlace);
      const heldTicket = held === null ? null : storedTicket(held);
      const copyInPlace = copy === null || sameAs(heldTicket, copy);
      if (sameAs(stored, settled) && copyInPlace) return unchanged(done);
      if (stored === null)
        return refused(`This ticket is no longer in the store. ${NOTHING_WRITTEN}`);
      if (!stored.equals(ticket)) return refused(CHANGED_ELSEWHERE);
      // Its own earlier history copy may be replaced (a correction); anything else in that place never is.
      if (copy !== null && held !== null && held.exists() && held.get('type') !== copy.type) {
        return refused(
          `Its history copy would replace ${held.ref.path}, which holds ${describeHeld(held)}. ${NOTHING_WRITTEN}`,
        );
      }
      const changes: TicketChange[] = [
        { collection: place.parent.id, before: counted(stored), after: settled },
      ];
      if (copy !== null && held !== null) {
        changes.push({ collection: FREE_TIPS_COLLECTION, before: heldBefore(held), after: copy });
      }
      const records = await this.readRecords(transaction, changes);
      transaction.set(place, { ...settled.toMap() });
      if (copy !== null && historyPlace !== null)
        transaction.set(historyPlace, { ...copy.toMap() });
      return this.writeRecords(transaction, records, done);
    });
  }

  removeUnreadable(collectionName: string, id: string): Promise<WriteOutcome> {
    const place = doc(this.firestore, collectionName, id);
    return this.run(async (transaction) => {
      const held = await transaction.get(place);
      if (!held.exists()) return unchanged('Deleted (it was already gone).');
      if (storedTicket(held) !== null) {
        return refused(
          `${place.path} reads as a ticket now: delete it from the list if you mean to. ${NOTHING_WRITTEN}`,
        );
      }
      const records = await this.readRecords(transaction, [
        { collection: collectionName, before: heldBefore(held), after: null },
      ]);
      transaction.delete(place);
      return this.writeRecords(transaction, records, 'Deleted.');
    });
  }
}
