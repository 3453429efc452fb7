import { getApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, type Firestore } from 'firebase/firestore';
import { atom } from 'jotai';

import { settings } from '../config/settings';
import { forceLongPolling } from '../platform/firestoreTransport';

let defaultInstance: Firestore | undefined;

/** The store of the default Firebase app, set up once (the app must be initialised first). */
export function defaultFirestore(): Firestore {
  if (defaultInstance === undefined) {
    const instance = initializeFirestore(getApp(), {
      experimentalForceLongPolling: forceLongPolling,
    });
    const emulatorHost = settings().firestoreEmulatorHost;
    if (emulatorHost !== null) {
      const separator = emulatorHost.lastIndexOf(':');
      connectFirestoreEmulator(
        instance,
        emulatorHost.slice(0, separator),
        Number(emulatorHost.slice(separator + 1)),
      );
    }
    defaultInstance = instance;
  }
  return defaultInstance;
}

/** Set by a container that replaces the store (tests); null means the default store. */
export const firestoreOverrideAtom = atom<Firestore | null>(null);

export const firestoreProvider = atom<Firestore>(
  (get) => get(firestoreOverrideAtom) ?? defaultFirestore(),
);
