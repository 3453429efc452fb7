import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import { EmulatorRest } from '../../harness/emulatorRest';
import { parseHostPort } from '../config/settings';
import { OddsRepository } from '../logic/oddsRepo';

let counter = 0;

// Refused writes are expected in the rules tests; the SDK would warn about each.
setLogLevel('error');

export interface EmulatorProject {
  readonly projectId: string;
  readonly firestore: Firestore;
  /** The app's repository over this project's store, for a container to use. */
  readonly repository: OddsRepository;
  /** Writes as the owner, past the security rules, as the tipster's tools do. */
  readonly rest: EmulatorRest;
  close(): Promise<void>;
}

/**
 * A fresh demo project on the run's emulator (or on the one at `host`), with
 * a client store of its own.
 */
export function openEmulatorProject(host = process.env.FIRESTORE_EMULATOR_HOST): EmulatorProject {
  const emulator = host === undefined ? null : parseHostPort(host);
  if (host === undefined || emulator === null) {
    throw new Error('FIRESTORE_EMULATOR_HOST is not set: run these tests through jest');
  }
  counter += 1;
  const projectId = `demo-test-${process.pid}-${Date.now().toString(36)}-${counter}`;
  const app: FirebaseApp = initializeApp({ projectId, apiKey: 'demo-key' }, projectId);
  const firestore = getFirestore(app);
  connectFirestoreEmulator(firestore, emulator.host, emulator.port);
  return {
    projectId,
    firestore,
    repository: new OddsRepository(firestore),
    rest: new EmulatorRest(host, projectId),
    async close() {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}
