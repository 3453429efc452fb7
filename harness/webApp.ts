/**
 * The web export of the app, served on 127.0.0.1 against a local Firestore
 * emulator seeded with the sample tickets (and, when asked, an Auth
 * emulator): what the browser tests and the browser benchmark drive.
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
  readonly rest: EmulatorRest;
  /** The Auth emulator the build signs in to, when started with `auth`. */
  readonly auth: RunningAuthEmulator | null;
  stop(): Promise<void>;
}

export interface ExportWebOptions {
  /** The port of 127.0.0.1 that the build's Auth emulator will listen on. */
  readonly authEmulatorPort?: number;
}

export interface WebAppOptions {
  /** Also starts an Auth emulator (empty: make accounts with createTipsterAccount) for the build. */
  readonly auth?: boolean;
}

/**
 * Exports the web build for a Firestore emulator on `emulatorPort` (and an
 * Auth emulator on `authEmulatorPort`), into `outputDir`. Each build inlines
 * its own emulator addresses: the Metro cache is keyed by them.
 */
export async function exportWeb(
  outputDir: string,
  emulatorPort: number,
  { authEmulatorPort }: ExportWebOptions = {},
): Promise<void> {
  await expoExport('web', outputDir, {
    env: {
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`,
      ...(authEmulatorPort === undefined
        ? {}
        : { EXPO_PUBLIC_AUTH_EMULATOR_HOST: `127.0.0.1:${authEmulatorPort}` }),
    },
  });
}

export async function startWebApp(
  outputDir = join(ROOT, 'dist', 'e2e-web'),
  { auth: withAuth = false }: WebAppOptions = {},
): Promise<WebApp> {
  process.env.METADATA_SERVER_DETECTION = 'none';
  const port = await freePort();
  const authEmulatorPort = withAuth ? await freePort() : undefined;
  await exportWeb(outputDir, port, { authEmulatorPort });
  const [emulator, auth] = await Promise.all([
    startEmulator({ port, rulesPath: join(ROOT, 'firestore.rules') }),
    authEmulatorPort === undefined
      ? null
      : startAuthEmulator({ port: authEmulatorPort, projectId: DEMO_PROJECT_ID }),
  ]);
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
