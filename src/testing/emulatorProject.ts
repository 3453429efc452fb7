import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import { EmulatorRest } from '../../scripts/emulator/firestoreRest';

let counter = 0;

// Refused writes are expected in the rules tests; the SDK would warn about each.
setLogLevel('error');

export interface EmulatorProject {
  readonly projectId: string;
  readonly firestore: Firestore;
  /** Writes as the owner, past the security rules, as the tipster's tools do. */
  readonly rest: EmulatorRest;
  close(): Promise<void>;
}

/** A fresh demo project on the run's emulator, with a client store of its own. */
export function openEmulatorProject(): EmulatorProject {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run these tests through jest');
  counter += 1;
  const projectId = `demo-test-${process.pid}-${Date.now().toString(36)}-${counter}`;
  const app: FirebaseApp = initializeApp({ projectId, apiKey: 'demo-key' }, projectId);
  const firestore = getFirestore(app);
  const [hostname, port] = host.split(':');
  connectFirestoreEmulator(firestore, hostname!, Number(port));
  return {
    projectId,
    firestore,
    rest: new EmulatorRest(host, projectId),
    async close() {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}
