import { settings } from '../config/settings';
import { Ticket, type TicketMap } from '../models/ticketModel';
import { createContainer, type Container } from './container';
import { firebaseDeskAuth, type DeskAuth } from './deskAuth';
import { browserDraftStorage, type DraftStorage } from './deskDrafts';
import { FirestoreDeskListing, type DeskListing } from './deskListing';
import { FirestoreTicketWrites, type TicketWrites } from './deskWrites';
import { defaultFirebaseApp } from './firebaseApp';
import { defaultFirestore } from './firestoreClient';
import { firebaseNewTipsNotifier, type NewTipsNotifier } from './newTipsCall';
import { OddsRepository } from './oddsRepo';

/** What the desk works with: who is signed in, its writes, the notification call, the live lists and the kept drafts. */
export interface DeskServices {
  readonly auth: DeskAuth;
  readonly writes: TicketWrites;
  readonly notify: NewTipsNotifier;
  /** A container whose feeds read the default store, as the readers' lists do. */
  readonly container: Container;
  /** The section's documents for the desk's list, each decoded alone. */
  readonly listing: DeskListing;
  /** Each account's draft, kept between visits. */
  readonly drafts: DraftStorage;
  /** The ticket a stored document holds, by the readers' own decoder; throws as it does. */
  readonly ticketOf: (map: TicketMap) => Ticket;
}

let services: DeskServices | undefined;

/**
 * The desk's services over the build's project, made once. The store's
 * client sends the signed-in user's token with every request, so the rules
 * see the tipster's claim.
 */
export function createDeskServices(): DeskServices {
  if (services === undefined) {
    const app = defaultFirebaseApp();
    const { authEmulatorHost, functionsEmulatorHost } = settings();
    // Auth first: the store's client then finds it on the app and waits for the session.
    const auth = firebaseDeskAuth(app, authEmulatorHost);
    const firestore = defaultFirestore();
    services = {
      auth,
      writes: new FirestoreTicketWrites(firestore),
      notify: firebaseNewTipsNotifier(app, functionsEmulatorHost),
      container: createContainer({ repository: new OddsRepository(firestore) }),
      listing: new FirestoreDeskListing(firestore),
      drafts: browserDraftStorage(),
      ticketOf: (map) => Ticket.fromMap(map),
    };
  }
  return services;
}
