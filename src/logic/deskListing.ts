import { onSnapshot, type Firestore } from 'firebase/firestore';

import { Ticket } from '../models/ticketModel';
import type { LiveStream } from './liveStream';
import { sectionQuery } from './oddsRepo';

/** A stored document of a section that the app cannot decode, and why. */
export interface UnreadableDocument {
  readonly collection: string;
  readonly id: string;
  readonly reason: string;
}

/** One snapshot of a section as the desk lists it: what decodes, and apart from it what does not. */
export interface DeskSnapshot {
  readonly tickets: readonly Ticket[];
  readonly unreadable: readonly UnreadableDocument[];
  readonly fromCache: boolean;
}

/** The desk's own read of a section: each document decoded alone, so one bad one never hides the rest. */
export interface DeskListing {
  section(collectionName: string, type: string, limitCount: number): LiveStream<DeskSnapshot>;
}

const reasonOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * The readers' query (newest first, one type), decoded document by
 * document. The readers' feed keeps failing a snapshot as a whole: the desk
 * is where such a document is repaired.
 */
export class FirestoreDeskListing implements DeskListing {
  constructor(private readonly firestore: Firestore) {}

  section(collectionName: string, type: string, limitCount: number): LiveStream<DeskSnapshot> {
    const listed = sectionQuery(this.firestore, collectionName, type, limitCount);
    return {
      listen: (observer) =>
        onSnapshot(
          listed,
          { includeMetadataChanges: true },
          (snapshot) => {
            const tickets: Ticket[] = [];
            const unreadable: UnreadableDocument[] = [];
            for (const document of snapshot.docs) {
              try {
                tickets.push(Ticket.fromMap(document.data(), `${collectionName}/${document.id}`));
              } catch (error) {
                unreadable.push({
                  collection: collectionName,
                  id: document.id,
                  reason: reasonOf(error),
                });
              }
            }
            observer.next({ tickets, unreadable, fromCache: snapshot.metadata.fromCache });
          },
          (error) => observer.error(error),
        ),
    };
  }
}
