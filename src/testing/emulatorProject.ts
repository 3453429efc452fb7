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

/** The claims of an ID token, as the emulator takes them unsigned: `{ sub, tipster: true }`. */
export type MockUserToken = Exclude<
  NonNullable<NonNullable<Parameters<typeof connectFirestoreEmulator>[3]>['mockUserToken']>,
  string
>;

// Refused writes are expected in the rules tests; the SDK would warn about each.
setLogLevel('error');

export interface EmulatorProject {
  readonly projectId: string;
  readonly firestore: Firestore;
  /** The app's repository over this project's store, for a container to use. */
  readonly repository: OddsRepository;
  /** Writes as the owner, past the security rules, as the tipster's tools do. */
  readonly rest: EmulatorRest;
  /**
   * A client store of the same project signed in as `token` (the emulator
   * takes the token unsigned), as the security rules see that user. Each call
   * makes a client of its own; close() closes them all.
   */
  signedInAs(token: MockUserToken): Firestore;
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
  const clients: { app: FirebaseApp; firestore: Firestore }[] = [];
  const client = (token?: MockUserToken): Firestore => {
    const name = clients.length === 0 ? projectId : `${projectId}-as-${clients.length}`;
    const app = initializeApp({ projectId, apiKey: 'demo-key' }, name);
    const firestore = getFirestore(app);
    const options = token === undefined ? {} : { mockUserToken: token };
    connectFirestoreEmulator(firestore, emulator.host, emulator.port, options);
    clients.push({ app, firestore });
    return firestore;
  };
  const firestore = client();
  return {
    projectId,
    firestore,
    repository: new OddsRepository(firestore),
    rest: new EmulatorRest(host, projectId),
    signedInAs: client,
    async close() {
      for (const { app, firestore: store } of clients.splice(0)) {
        await terminate(store);
        await deleteApp(app);
      }
    },
  };
}
