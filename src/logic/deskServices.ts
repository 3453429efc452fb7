import { settings } from '../config/settings';
import { createContainer, type Container } from './container';
import { firebaseDeskAuth, type DeskAuth } from './deskAuth';
import { FirestoreTicketWrites, type TicketWrites } from './deskWrites';
import { defaultFirebaseApp } from './firebaseApp';
import { defaultFirestore } from './firestoreClient';
import { firebaseNewTipsNotifier, type NewTipsNotifier } from './newTipsCall';
import { OddsRepository } from './oddsRepo';

/** What the desk works with: who is signed in, its writes, the notification call and the live lists. */
export interface DeskServices {
  readonly auth: DeskAuth;
  readonly writes: TicketWrites;
  readonly notify: NewTipsNotifier;
  /** A container whose feeds read the default store, as the readers' lists do. */
  readonly container: Container;
}

let services: DeskServices | undefined;

/**
 * The desk's services over the build's project, made once. The store's
 * client sends the signed-in user's token with every request, so the rules
 * see the tipster's claim.
 */
export function defaultDeskServices(): DeskServices {
  if (services === undefined) {
    const app = defaultFirebaseApp();
    const firestore = defaultFirestore();
    const { authEmulatorHost, firestoreEmulator } = settings();
    services = {
      auth: firebaseDeskAuth(app, authEmulatorHost),
      writes: new FirestoreTicketWrites(firestore),
      notify: firebaseNewTipsNotifier(app, firestoreEmulator),
      container: createContainer({ repository: new OddsRepository(firestore) }),
    };
  }
  return services;
}
