import { connectFirestoreEmulator, initializeFirestore, type Firestore } from 'firebase/firestore';

import { settings } from '../config/settings';
import { firestoreLocalCache } from '../platform/firestoreCache';
import { forceLongPolling } from '../platform/firestoreTransport';
import { defaultFirebaseApp } from './firebaseApp';

let defaultInstance: Firestore | undefined;

/** The store of the default Firebase app, set up once (with the app, if start-up has not made it). */
export function defaultFirestore(): Firestore {
  if (defaultInstance === undefined) {
    const instance = initializeFirestore(defaultFirebaseApp(), {
      experimentalForceLongPolling: forceLongPolling,
      localCache: firestoreLocalCache(),
    });
    const emulator = settings().firestoreEmulator;
    if (emulator !== null) connectFirestoreEmulator(instance, emulator.host, emulator.port);
    defaultInstance = instance;
  }
  return defaultInstance;
}
