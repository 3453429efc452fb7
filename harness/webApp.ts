/**
 * The web export of the app, served on 127.0.0.1 against a local Firestore
 * emulator seeded with the sample tickets (and, when asked, an Auth
 * emulator): what the browser tests and the browser benchmark drive.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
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
  /** The Auth emulator the build signs in to, when started with `auth`. */
  readonly auth: RunningAuthEmulator | null;
  stop(): Promise<void>;
}

interface ExportWebOptions {
  /** The port of 127.0.0.1 that the build's Auth emulator will listen on. */
  readonly authEmulatorPort?: number;
}

interface WebAppOptions {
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

/**
 * The emulator ports of the last few test builds, newest first, beside
 * Metro's cache: a build inlines its emulators' addresses, so a run that gets
 * the ports of an earlier one reuses that build's cache instead of a cold one.
 */
const RECENT_PORTS_FILE = join(tmpdir(), 'marovelta-web-test-ports.json');
const RECENT_PORTS_KEPT = 4;

interface RecentPorts {
  readonly firestore: number[];
  readonly auth: number[];
}

function readRecentPorts(): RecentPorts {
  try {
    const { firestore, auth } = JSON.parse(readFileSync(RECENT_PORTS_FILE, 'utf8')) as RecentPorts;
    const ports = (list: unknown) =>
      Array.isArray(list) ? list.filter((port) => Number.isInteger(port) && port > 1024) : [];
    return { firestore: ports(firestore), auth: ports(auth) };
  } catch {
    return { firestore: [], auth: [] };
  }
}

function rememberPorts(firestore: number, auth: number | undefined): void {
  const recent = readRecentPorts();
  const first = (port: number | undefined, list: number[]) =>
    port === undefined
      ? list
      : [port, ...list.filter((p) => p !== port)].slice(0, RECENT_PORTS_KEPT);
  const next = { firestore: first(firestore, recent.firestore), auth: first(auth, recent.auth) };
  try {
    writeFileSync(RECENT_PORTS_FILE, JSON.stringify(next));
  } catch {
    // Only the next build's speed depends on it.
  }
}

/** The first of `ports` the Auth emulator can take, else a free one. */
async function startAuthOnSomePort(ports: readonly number[]): Promise<RunningAuthEmulator> {
  for (const port of ports) {
    try {
      return await startAuthEmulator({ port, projectId: DEMO_PROJECT_ID });
    } catch {
      // Taken (or refused): the next one.
    }
  }
  return startAuthEmulator({ projectId: DEMO_PROJECT_ID });
}

/**
 * Starts the emulators first, each on a port it binds itself (preferring
 * those of recent builds), then exports the build for their addresses.
 */
export async function startWebApp(
  outputDir = join(ROOT, 'dist', 'e2e-web'),
  { auth: withAuth = false }: WebAppOptions = {},
): Promise<WebApp> {
  process.env.METADATA_SERVER_DETECTION = 'none';
  const recent = readRecentPorts();
  const started = await Promise.allSettled([
    startEmulator({ preferredPorts: recent.firestore, rulesPath: join(ROOT, 'firestore.rules') }),
    withAuth ? startAuthOnSomePort(recent.auth) : null,
  ]);
  const [emulator, auth] = started.map((result) =>
    result.status === 'fulfilled' ? result.value : null,
  ) as [RunningEmulator | null, RunningAuthEmulator | null];
  const failure = started.find((result) => result.status === 'rejected');
  const stopEmulators = () => Promise.all([emulator?.stop(), auth?.stop()]);
  if (failure !== undefined || emulator === null) {
    await stopEmulators();
    throw (failure as PromiseRejectedResult | undefined)?.reason;
  }
  try {
    rememberPorts(emulator.port, auth?.port);
    await exportWeb(outputDir, emulator.port, { authEmulatorPort: auth?.port });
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
