import {
  applicationDefault,
  cert,
  deleteApp,
  initializeApp,
  type App,
  type Credential,
} from 'firebase-admin/app';
import type { Readable } from 'node:stream';

import {
  FieldPath,
  getFirestore,
  Query,
  type CollectionReference,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';

import { NoAnswerError, waitFor, within, type Waited } from './deadline';
import { DEFAULT_EMULATOR_HOST, isDemoProject } from '../../src/config/settings';
import { Interruption, StoppedError } from './interruption';
import type { ProjectChoice } from './project';
import { UsageError } from './usageError';

const CLOUD_ADDRESS = 'firestore.googleapis.com:443';
/** Closing never holds up the end of a run, even after a connection that never answered. */
const CLOSE_WITHIN_MS = 3_000;

let appSerial = 0;

export interface ToolApp {
  readonly app: App;
  readonly credential: Credential;
  /** Whether the credentials come from Google's application defaults (no --credentials). */
  readonly applicationDefault: boolean;
  close(): Promise<void>;
}

/** A firebase-admin app for the project; the key's contents go to the SDK only. */
export function openApp(choice: ProjectChoice): ToolApp {
  let credential: Credential;
  try {
    credential = choice.key === undefined ? applicationDefault() : cert(choice.key as never);
  } catch {
    throw new UsageError('The credentials could not be loaded; none of them is shown.');
  }
  appSerial += 1;
  const app = initializeApp({ projectId: choice.projectId, credential }, `tips-${appSerial}`);
  return {
    app,
    credential,
    applicationDefault: choice.key === undefined,
    close: () => deleteApp(app),
  };
}

/** The one line for a real project without credentials, naming the three ways to give them. */
export const noCredentials = (projectId: string): string =>
  `No credentials for project ${projectId}: give --credentials KEY.json, set GOOGLE_APPLICATION_CREDENTIALS to a key file, or run "gcloud auth application-default login".`;

/**
 * Finds Google's application default credentials before the first call that
 * needs them, so that their absence is one line and a usage error rather than
 * the SDK's stack trace; a key file given with --credentials is read already.
 */
export async function requireCredentials(
  toolApp: ToolApp,
  projectId: string,
  read: <T>(work: Promise<T>) => Promise<T>,
): Promise<void> {
  if (!toolApp.applicationDefault) return;
  try {
    await read(toolApp.credential.getAccessToken());
  } catch (error) {
    if (error instanceof NoAnswerError || error instanceof StoppedError) throw error;
    if (/Could not load the default credentials/i.test(String((error as Error)?.message))) {
      throw new UsageError(noCredentials(projectId));
    }
    throw error;
  }
}

export interface Store {
  readonly firestore: Firestore;
  readonly timeoutMs: number;
  /**
   * Bounds a read by the timeout (`pages` of them for a read of that many
   * pages of documents). A read leaves nothing behind, so the first Ctrl-C
   * ends it at once (StoppedError).
   */
  answer<T>(read: Promise<T>, pages?: number): Promise<T>;
  /**
   * Waits for a write (or a read that an undo needs) at most the timeout (or
   * `pages` of them); only the second Ctrl-C gives it up. The outcome says
   * whether it answered.
   */
  wait<T>(work: Promise<T>, pages?: number): Promise<Waited<T>>;
  /** The documents of a query as they arrive, each step bounded by the timeout. */
  documents(query: Query): AsyncGenerator<QueryDocumentSnapshot>;
  /**
   * Every document of a root collection and of the sub-collections under it,
   * in order of their paths (a document's own sub-collections right after
   * it), each step bounded by the timeout.
   */
  descendants(collection: string): AsyncGenerator<QueryDocumentSnapshot>;
  /** The credentials, then one cheap read, so that a store out of reach is known before any work. */
  connect(): Promise<void>;
  /** Whether a call went unanswered: closing would then wait for the SDK's own retries. */
  readonly silent: boolean;
  close(): Promise<void>;
}

/**
 * Opens the project's Firestore with administrator rights. With
 * FIRESTORE_EMULATOR_HOST set, the SDK talks to that emulator instead.
 */
export function openStore(
  choice: ProjectChoice,
  timeoutMs: number,
  interruption: Interruption = new Interruption(),
): Store {
  if (isDemoProject(choice.projectId) && choice.emulatorHost === null) {
    throw new UsageError(
      `Project ${choice.projectId} is a demo project, which only the emulator serves: set FIRESTORE_EMULATOR_HOST (npm start runs one at ${DEFAULT_EMULATOR_HOST}) or give --project.`,
    );
  }
  const toolApp = openApp(choice);
  const firestore = getFirestore(toolApp.app);
  const address = choice.emulatorHost ?? CLOUD_ADDRESS;
  let silent = false;
  const noAnswer = (seconds: string) => {
    silent = true;
    return new NoAnswerError(
      choice.emulatorHost === null
        ? `No answer from Cloud Firestore at ${address} within ${seconds}: check the network connection and any proxy, or allow longer with --timeout.`
        : `No answer from the Firestore emulator at ${address} within ${seconds}: check that it runs there (FIRESTORE_EMULATOR_HOST; npm start runs one at ${DEFAULT_EMULATOR_HOST}).`,
    );
  };
  const stopped = {
    signal: interruption.stopping,
    error: () => new StoppedError(interruption.signal ?? 'SIGINT'),
  };
  const answer = <T>(read: Promise<T>, pages = 1) =>
    within(read, timeoutMs * pages, () => noAnswer(`${(timeoutMs * pages) / 1000} s`), stopped);
  async function* documents(query: Query) {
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
  }
  return {
    firestore,
    timeoutMs,
    answer,
    async wait(work, pages = 1) {
      const waited = await waitFor(work, timeoutMs * pages, interruption.hurrying);
      if (waited.kind === 'silent') silent = true;
      return waited;
    },
    documents,
    descendants: (collection) => documents(descendantsQuery(firestore, collection)),
    connect: async () => {
      if (choice.emulatorHost === null) await requireCredentials(toolApp, choice.projectId, answer);
      await answer(firestore.listCollections());
    },
    get silent() {
      return silent;
    },
    close: async () => {
      const closing = firestore.terminate().then(() => toolApp.close());
      await within(closing, CLOSE_WITHIN_MS, () => new Error('close')).catch(() => undefined);
    },
  };
}

/** The least document id, as the SDK's own recursive delete bounds a collection's range with. */
const MIN_ID = '__id-9223372036854775808__';

/**
 * A query for every document at or under a root collection. Listing the
 * collection's ids (which finds places holding only sub-collections) is one
 * call that no timeout can bound, and the emulator needs minutes for 50,000;
 * this query streams them. The SDK builds it for its recursive delete and
 * gives it no public name: its options are taken from the collection.
 */
function descendantsQuery(firestore: Firestore, collection: string): Query {
  const reference = firestore.collection(collection) as CollectionReference & {
    readonly _queryOptions: {
      readonly parentPath: unknown;
      readonly constructor: {
        forKindlessAllDescendants(parent: unknown, id: string, consistent: boolean): unknown;
      };
    };
  };
  const { _queryOptions: options } = reference;
  const kindless = options.constructor.forKindlessAllDescendants(
    options.parentPath,
    collection,
    false,
  );
  const QueryOf = Query as unknown as new (firestore: Firestore, options: unknown) => Query;
  return new QueryOf(firestore, kindless)
    .where(FieldPath.documentId(), '>=', `${collection}/${MIN_ID}`)
    .where(FieldPath.documentId(), '<', `${collection}\0/${MIN_ID}`);
}
