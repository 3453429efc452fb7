import {
  collection,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type Firestore,
} from 'firebase/firestore';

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
}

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
    const ticketsQuery = query(
      collection(this.firestore, collectionName),
      orderBy('postedDate', 'desc'),
      where('type', '==', type),
      limit(limitCount),
    );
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
}
