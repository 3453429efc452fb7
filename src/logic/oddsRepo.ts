import { collection, onSnapshot, orderBy, query, where, type Firestore } from 'firebase/firestore';

import { Ticket } from '../models/ticketModel';
import { asError, type LiveStream } from './liveStream';

/** What the controller needs of a repository. */
export interface TicketSource {
  getTickets(collectionName: string, type: string): LiveStream<readonly Ticket[]>;
}

/** Reads tickets from the document store; the app never writes. */
export class OddsRepository implements TicketSource {
  constructor(private readonly firestore: Firestore) {}

  /**
   * Live, newest-first tickets of one section. A document that fails to decode
   * fails that snapshot as a whole; the listener stays open, so the next clean
   * snapshot brings the list back.
   */
  getTickets(collectionName: string, type: string): LiveStream<readonly Ticket[]> {
    const ticketsQuery = query(
      collection(this.firestore, collectionName),
      orderBy('postedDate', 'desc'),
      where('type', '==', type),
    );
    return {
      listen: (observer) =>
        onSnapshot(
          ticketsQuery,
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
            observer.next(tickets);
          },
          (error) => observer.error(error),
        ),
    };
  }
}
