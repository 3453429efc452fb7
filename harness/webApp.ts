/**
 * The web export of the app, served on 127.0.0.1 against a local Firestore
 * emulator seeded with the sample tickets: what the browser tests and the
 * browser benchmark drive.
 */
import { join } from 'node:path';

import { DEMO_PROJECT_ID } from '../src/config/settings';
import { startAuthEmulator, type RunningAuthEmulator } from './authEmulator';
import { EmulatorRest } from './emulatorRest';
import { expoExport } from './expoExport';
import { freePort, startEmulator, type RunningEmulator } from './firestoreEmulator';
import { seedSampleTickets } from './seed';
import { serveStatic } from './staticServer';

const ROOT = join(__dirname, '..');

export interface WebApp {
  readonly url: string;
  /** The export being served. */
  readonly dir: string;
  readonly emulator: RunningEmulator;
  /** The Auth emulator the desk signs in to, when the app was started with one. */
  readonly auth: RunningAuthEmulator | null;
  readonly rest: EmulatorRest;
  stop(): Promise<void>;
}

/**
 * Exports the web build for a Firestore emulator on `emulatorPort` (and an
 * Auth emulator on `authPort`), into `outputDir`. Each build inlines its own
 * emulator addresses: the Metro cache is keyed by them.
 */
export async function exportWeb(
  outputDir: string,
  emulatorPort: number,
  authPort?: number,
): Promise<void> {
  await expoExport('web', outputDir, {
    env: {
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`,
      ...(authPort === undefined
        ? {}
        : { EXPO_PUBLIC_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}` }),
    },
  });
}

export interface WebAppOptions {
  /** Also starts an Auth emulator, for the desk. */
  readonly auth?: boolean;
}

export async function startWebApp(
  outputDir = join(ROOT, 'dist', 'e2e-web'),
  { auth: withAuth = false }: WebAppOptions = {},
): Promise<WebApp> {
  process.env.METADATA_SERVER_DETECTION = 'none';
  const port = await freePort();
  const auth = withAuth ? await startAuthEmulator({ projectId: DEMO_PROJECT_ID }) : null;
  await exportWeb(outputDir, port, auth?.port);
  const emulator = await startEmulator({ port, rulesPath: join(ROOT, 'firestore.rules') });
  const rest = new EmulatorRest(emulator.host, DEMO_PROJECT_ID);
  await seedSampleTickets(rest);
  const site = await serveStatic(outputDir);
  return {
    url: site.url,
    dir: outputDir,
    emulator,
    auth,
    rest,
    async stop() {
      await site.close();
      await emulator.stop();
      await auth?.stop();
    },
  };
}
