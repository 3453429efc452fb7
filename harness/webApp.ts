/**
 * The web export of the app, served on 127.0.0.1 against a local Firestore
 * emulator seeded with the sample tickets (and, when asked, an Auth
 * emulator, with the Functions emulator beside it): what the browser tests
 * and the browser benchmark drive.
 */
import { join } from 'node:path';

import { DEMO_PROJECT_ID } from '../src/config/settings';
import { startAuthEmulator, type RunningAuthEmulator } from './authEmulator';
import {
  claimPorts,
  readRecentPorts,
  rememberPorts,
  samePorts,
  type BuildPorts,
} from './buildPorts';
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

interface ExportWebOptions {
  /** The port of 127.0.0.1 that the build's Auth emulator listens on. */
  readonly authEmulatorPort?: number;
  /** The port of 127.0.0.1 that the build's Functions emulator listens on. */
  readonly functionsEmulatorPort?: number;
}

interface WebAppOptions {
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

/** The Auth emulator (with the Functions emulator beside it, when asked), on a recent build's ports where free. */
const startAuthOnSomePorts = (preferred: BuildPorts | undefined, functions: boolean) =>
  startAuthEmulator({
    preferredPort: preferred?.auth,
    projectId: DEMO_PROJECT_ID,
    functions: functions && { preferredPort: preferred?.functions },
  });

/**
 * Starts the emulators first, each on a port it binds itself (preferring
 * those of recent builds), then exports the build for their addresses.
 */
export async function startWebApp(
  outputDir = join(ROOT, 'dist', 'e2e-web'),
  { auth: withAuth = false, functions = false }: WebAppOptions = {},
): Promise<WebApp> {
  process.env.METADATA_SERVER_DETECTION = 'none';
  const withEmulatorOfAuth = withAuth || functions;
  let preferred: BuildPorts | undefined;
  let release = () => {};
  for (const ports of readRecentPorts()) {
    if ((ports.auth !== undefined) !== withEmulatorOfAuth) continue;
    if ((ports.functions !== undefined) !== functions) continue;
    const claimed = claimPorts(ports);
    if (claimed === null) continue;
    [preferred, release] = [ports, claimed];
    break;
  }
  const started = await Promise.allSettled([
    startEmulator({
      preferredPorts: preferred === undefined ? [] : [preferred.firestore],
      rulesPath: join(ROOT, 'firestore.rules'),
    }),
    withEmulatorOfAuth ? startAuthOnSomePorts(preferred, functions) : null,
  ]);
  const [emulator, auth] = started.map((result) =>
    result.status === 'fulfilled' ? result.value : null,
  ) as [RunningEmulator | null, RunningAuthEmulator | null];
  const failure = started.find((result) => result.status === 'rejected');
  // What did start is stopped when the rest fails: a running emulator would keep the run alive.
  const stopEmulators = async () => {
    await Promise.all([emulator?.stop(), auth?.stop()]);
    release();
  };
  if (failure !== undefined || emulator === null) {
    await stopEmulators();
    throw (failure as PromiseRejectedResult | undefined)?.reason;
  }
  try {
    const ports: BuildPorts = {
      firestore: emulator.port,
      ...(auth === null ? {} : { auth: auth.port }),
      ...(auth?.functions ? { functions: auth.functions.port } : {}),
    };
    if (preferred === undefined || !samePorts(preferred, ports)) {
      // Ports of its own: claimed for as long as it runs (they are free of any other claim).
      release();
      release = claimPorts(ports) ?? (() => {});
    }
    rememberPorts(ports);
    await exportWeb(outputDir, emulator.port, {
      authEmulatorPort: auth?.port,
      functionsEmulatorPort: auth?.functions?.port,
    });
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
        await stopEmulators();
      },
    };
  } catch (error) {
    await stopEmulators();
    throw error;
  }
}
