import { applicationDefault, cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import type { Readable } from 'node:stream';

import {
  getFirestore,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';

import { NoAnswerError, within } from './deadline';
import { DEFAULT_EMULATOR_HOST, isDemoProject } from '../../src/config/settings';
import type { ProjectChoice } from './project';
import { UsageError } from './usageError';

const CLOUD_ADDRESS = 'firestore.googleapis.com:443';
/** Closing never holds up the end of a run, even after a connection that never answered. */
const CLOSE_WITHIN_MS = 3_000;

let appSerial = 0;

export interface ToolApp {
  readonly app: App;
  close(): Promise<void>;
}

/** A firebase-admin app for the project; the key's contents go to the SDK only. */
export function openApp(choice: ProjectChoice): ToolApp {
  let credential;
  try {
    credential = choice.key === undefined ? applicationDefault() : cert(choice.key as never);
  } catch {
    throw new UsageError('The credentials could not be loaded; none of them is shown.');
  }
  appSerial += 1;
  const app = initializeApp({ projectId: choice.projectId, credential }, `tips-${appSerial}`);
  return { app, close: () => deleteApp(app) };
}

export interface Store {
  readonly firestore: Firestore;
  /** Bounds a read by the timeout; see `within` for why writes are not bounded. */
  answer<T>(read: Promise<T>): Promise<T>;
  /** The documents of a query as they arrive, each step bounded by the timeout. */
  documents(query: Query): AsyncGenerator<QueryDocumentSnapshot>;
  /** One cheap read, so that an unreachable store is known before any work starts. */
  connect(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Opens the project's Firestore with administrator rights. With
 * FIRESTORE_EMULATOR_HOST set, the SDK talks to that emulator instead.
 */
export function openStore(choice: ProjectChoice, timeoutMs: number): Store {
  if (isDemoProject(choice.projectId) && choice.emulatorHost === null) {
    throw new UsageError(
      `Project ${choice.projectId} is a demo project, which only the emulator serves: set FIRESTORE_EMULATOR_HOST (npm start runs one at ${DEFAULT_EMULATOR_HOST}) or give --project.`,
    );
  }
  const toolApp = openApp(choice);
  const firestore = getFirestore(toolApp.app);
  const address = choice.emulatorHost ?? CLOUD_ADDRESS;
  const seconds = `${timeoutMs / 1000} s`;
  const noAnswer = () =>
    new NoAnswerError(
      choice.emulatorHost === null
        ? `No answer from Cloud Firestore at ${address} within ${seconds}: check the network connection and any proxy, or allow longer with --timeout.`
        : `No answer from the Firestore emulator at ${address} within ${seconds}: check that it runs there (FIRESTORE_EMULATOR_HOST; npm start runs one at ${DEFAULT_EMULATOR_HOST}).`,
    );
  const answer = <T>(read: Promise<T>) => within(read, timeoutMs, noAnswer);
  return {
    firestore,
    answer,
    async *documents(query) {
      const stream = query.stream() as Readable;
      const steps = stream[Symbol.asyncIterator]();
      try {
        for (;;) {
          const step = await answer(steps.next());
          if (step.done === true) return;
          yield step.value as QueryDocumentSnapshot;
        }
      } finally {
        stream.destroy();
      }
    },
    connect: async () => {
      await answer(firestore.listCollections());
    },
    close: async () => {
      const closing = firestore.terminate().then(() => toolApp.close());
      await within(closing, CLOSE_WITHIN_MS, () => new Error('close')).catch(() => undefined);
    },
  };
}
