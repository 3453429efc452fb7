import {
  collection,
  doc,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type Firestore,
} from 'firebase/firestore';

import { SECTION_RECORDS_COLLECTION } from '../models/collections';
import { RecordTally } from '../models/record';
import type { HistorySectionCode } from '../models/sections';
import { Ticket } from '../models/ticketModel';
import { asError, type LiveStream } from './liveStream';

/** One snapshot of a section, newest first, and where the store took it from. */
export interface TicketSnapshot {
  readonly tickets: readonly Ticket[];
  /**
   * The store answered from its local cache: the server has not confirmed
   * this list (it is offline, or has not answered yet).
   */
  readonly fromCache: boolean;
}

/** What the controller needs of a repository. */
export interface TicketSource {
  /** The newest `limitCount` tickets of one section, live. */
  getTickets(collectionName: string, type: string, limitCount: number): LiveStream<TicketSnapshot>;
  /** A history section's stored record, live: null while there is none. */
  getRecord(section: HistorySectionCode): LiveStream<RecordTally | null>;
}

/** The newest `limitCount` tickets of one section: the one query readers and the desk list by. */
export const sectionQuery = (
  firestore: Firestore,
  collectionName: string,
  type: string,
  limitCount: number,
) =>
  query(
    collection(firestore, collectionName),
    orderBy('postedDate', 'desc'),
    where('type', '==', type),
    limit(limitCount),
  );

/** Reads tickets from the document store; the app never writes. */
export class OddsRepository implements TicketSource {
  constructor(private readonly firestore: Firestore) {}

  /**
   * Live, newest-first tickets of one section. A document that fails to decode
   * fails that snapshot as a whole; the listener stays open, so the next clean
   * snapshot brings the list back. Metadata changes are delivered too, so a
   * listener learns when the list passes between the cache and the server.
   */
  getTickets(collectionName: string, type: string, limitCount: number): LiveStream<TicketSnapshot> {
    const ticketsQuery = sectionQuery(this.firestore, collectionName, type, limitCount);
    return {
      listen: (observer) =>
        onSnapshot(
          ticketsQuery,
          { includeMetadataChanges: true },
          (snapshot) => {
            let tickets: Ticket[];
            try {
              tickets = snapshot.docs.map((doc) =>
                Ticket.fromMap(doc.data(), `${collectionName}/${doc.id}`),
              );
            } catch (error) {
              observer.error(asError(error));
              return;
            }
            observer.next({ tickets, fromCache: snapshot.metadata.fromCache });
          },
          (error) => observer.error(error),
        ),
    };
  }

  /**
   * A history section's record, one document. A record that fails to decode
   * is an error of this stream only, never of the section's tickets.
   */
  getRecord(section: HistorySectionCode): LiveStream<RecordTally | null> {
    const reference = doc(this.firestore, SECTION_RECORDS_COLLECTION, section);
    return {
      listen: (observer) =>
        onSnapshot(
          reference,
          (snapshot) => {
            let record: RecordTally | null;
            try {
              record = snapshot.exists()
                ? RecordTally.fromMap(snapshot.data(), reference.path)
                : null;
            } catch (error) {
              observer.error(asError(error));
              return;
            }
            observer.next(record);
          },
          (error) => observer.error(error),
        ),
    };
  }
}
