import { readFileSync } from 'node:fs';

import { applicationDefault, cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { UsageError } from './usageError';

export interface StoreOptions {
  /** A service-account key file; Google's application default credentials otherwise. */
  readonly credentials?: string;
  readonly project?: string;
}

export interface Store {
  readonly firestore: Firestore;
  readonly projectId: string;
  close(): Promise<void>;
}

function readServiceAccount(path: string): { project_id?: string } & Record<string, unknown> {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    throw new UsageError(`Cannot read the credentials file ${path}.`);
  }
  try {
    const key = JSON.parse(text) as unknown;
    if (key === null || typeof key !== 'object' || Array.isArray(key)) throw new Error();
    return key as { project_id?: string } & Record<string, unknown>;
  } catch {
    // The key's contents are never echoed back.
    throw new UsageError(`The credentials file ${path} is not a service-account key (JSON).`);
  }
}

let appSerial = 0;

/**
 * Opens the project's Firestore with administrator rights. With
 * FIRESTORE_EMULATOR_HOST set, the SDK talks to that emulator instead.
 */
export function openStore(options: StoreOptions, env: NodeJS.ProcessEnv = process.env): Store {
  const key =
    options.credentials === undefined ? undefined : readServiceAccount(options.credentials);
  const projectId =
    options.project ?? key?.project_id ?? env.GOOGLE_CLOUD_PROJECT ?? env.GCLOUD_PROJECT;
  if (!projectId) {
    throw new UsageError(
      'No Firebase project: give --project ID (or a key file with a project_id, or GOOGLE_CLOUD_PROJECT).',
    );
  }
  appSerial += 1;
  const app: App = initializeApp(
    {
      projectId,
      credential: key === undefined ? applicationDefault() : cert(key as never),
    },
    `tips-${appSerial}`,
  );
  const firestore = getFirestore(app);
  return {
    firestore,
    projectId,
    async close() {
      await firestore.terminate();
      await deleteApp(app);
    },
  };
}
