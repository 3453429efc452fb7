/**
 * The web export of the app, served on 127.0.0.1 against a local Firestore
 * emulator seeded with the sample tickets (and, when asked, an Auth
 * emulator, with the Functions emulator beside it): what the browser tests
 * and the browser benchmark drive.
 */
import { join } from 'node:path';

import { DEMO_PROJECT_ID } from '../src/config/settings';
import { startAuthEmulator, type RunningAuthEmulator } from './authEmulator';
import { EmulatorRest } from './emulatorRest';
import { expoExport } from './expoExport';
import { startEmulator, type RunningEmulator } from './firestoreEmulator';
import { seedSampleTickets } from './seed';
import { serveStatic } from './staticServer';

const ROOT = join(__dirname, '..');

export interface WebApp {
  readonly url: string;
  /** The export being served. */
  readonly dir: string;
  readonly emulator: RunningEmulator;
  readonly rest: EmulatorRest;
  /** The Auth emulator the build signs in to (its `functions` the one it calls), when started with `auth`. */
  readonly auth: RunningAuthEmulator | null;
  stop(): Promise<void>;
}

export interface ExportWebOptions {
  /** The port of 127.0.0.1 that the build's Auth emulator listens on. */
  readonly authEmulatorPort?: number;
  /** The port of 127.0.0.1 that the build's Functions emulator listens on. */
  readonly functionsEmulatorPort?: number;
}

export interface WebAppOptions {
  /** Also starts an Auth emulator (empty: make accounts with createTipsterAccount) for the build. */
  readonly auth?: boolean;
  /** Also starts the Functions emulator beside the Auth emulator, for the build to call. */
  readonly functions?: boolean;
}

/**
 * Exports the web build for a Firestore emulator on `emulatorPort` (and an
 * Auth emulator on `authEmulatorPort`), into `outputDir`. Each build inlines
 * its own emulator addresses: the Metro cache is keyed by them.
 */
export async function exportWeb(
  outputDir: string,
  emulatorPort: number,
  { authEmulatorPort, functionsEmulatorPort }: ExportWebOptions = {},
): Promise<void> {
  await expoExport('web', outputDir, {
    env: {
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`,
      ...(authEmulatorPort === undefined
        ? {}
        : { EXPO_PUBLIC_AUTH_EMULATOR_HOST: `127.0.0.1:${authEmulatorPort}` }),
      ...(functionsEmulatorPort === undefined
        ? {}
        : { EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST: `127.0.0.1:${functionsEmulatorPort}` }),
    },
  });
}

export async function startWebApp(
  outputDir = join(ROOT, 'dist', 'e2e-web'),
  { auth: withAuth = false, functions = false }: WebAppOptions = {},
): Promise<WebApp> {
  process.env.METADATA_SERVER_DETECTION = 'none';
  // The emulators first, each on a port it found free, then the build that names those ports.
  const [emulatorStart, authStart] = await Promise.allSettled([
    startEmulator({ rulesPath: join(ROOT, 'firestore.rules') }),
    withAuth || functions ? startAuthEmulator({ projectId: DEMO_PROJECT_ID, functions }) : null,
  ]);
  // What did start is stopped when the rest fails: a running emulator would keep the run alive.
  const stopStarted = () =>
    Promise.all(
      [emulatorStart, authStart].map((one) =>
        one.status === 'fulfilled' ? one.value?.stop() : undefined,
      ),
    );
  for (const one of [emulatorStart, authStart]) {
    if (one.status === 'rejected') {
      await stopStarted();
      throw one.reason;
    }
  }
  const emulator = (emulatorStart as PromiseFulfilledResult<RunningEmulator>).value;
  const auth = (authStart as PromiseFulfilledResult<RunningAuthEmulator | null>).value;
  try {
    await exportWeb(outputDir, emulator.port, {
      authEmulatorPort: auth?.port,
      functionsEmulatorPort: auth?.functions?.port,
    });
  } catch (error) {
    await stopStarted();
    throw error;
  }
  const rest = new EmulatorRest(emulator.host, DEMO_PROJECT_ID);
  await seedSampleTickets(rest);
  const site = await serveStatic(outputDir);
  return {
    url: site.url,
    dir: outputDir,
    emulator,
    rest,
    auth,
    async stop() {
      await site.close();
      await Promise.all([emulator.stop(), auth?.stop()]);
    },
  };
}
