/**
 * The web export of the app, served on 127.0.0.1 against a local Firestore
 * emulator seeded with the sample tickets: what the browser tests and the
 * browser benchmark drive.
 */
import { join } from 'node:path';

import { DEMO_PROJECT_ID } from '../src/config/settings';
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
  stop(): Promise<void>;
}

/**
 * Exports the web build for an emulator on `emulatorPort`, into `outputDir`.
 * Each build inlines its own emulator address: the Metro cache is keyed by it.
 */
export async function exportWeb(outputDir: string, emulatorPort: number): Promise<void> {
  await expoExport('web', outputDir, {
    env: {
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`,
    },
  });
}

export async function startWebApp(outputDir = join(ROOT, 'dist', 'e2e-web')): Promise<WebApp> {
  process.env.METADATA_SERVER_DETECTION = 'none';
  const port = await freePort();
  await exportWeb(outputDir, port);
  const emulator = await startEmulator({ port, rulesPath: join(ROOT, 'firestore.rules') });
  const rest = new EmulatorRest(emulator.host, DEMO_PROJECT_ID);
  await seedSampleTickets(rest);
  const site = await serveStatic(outputDir);
  return {
    url: site.url,
    dir: outputDir,
    emulator,
    rest,
    async stop() {
      await site.close();
      await emulator.stop();
    },
  };
}
