import { collection, onSnapshot, orderBy, query, where, type Firestore } from 'firebase/firestore';
import { atom } from 'jotai';

import { Ticket } from '../models/ticketModel';
import { defaultFirestore } from './firestoreClient';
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

/**
 * The container's one injection point: a container made with a repository of
 * its own (a test's, over the emulator or a fake) sets it; null means the
 * repository over the default store.
 */
export const repositoryOverrideAtom = atom<TicketSource | null>(null);

export const oddsRepositoryProvider = atom<TicketSource>(
  (get) => get(repositoryOverrideAtom) ?? new OddsRepository(defaultFirestore()),
);
