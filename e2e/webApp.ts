/**
 * The web export of the app, served on 127.0.0.1 against a local Firestore
 * emulator seeded with the sample tickets: what the browser tests and the
 * browser benchmark drive.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import handler from 'serve-handler';

import { DEMO_PROJECT_ID } from '../src/config/settings';
import {
  freePort,
  startEmulator,
  type RunningEmulator,
} from '../scripts/emulator/firestoreEmulator';
import { EmulatorRest } from '../scripts/emulator/firestoreRest';
import { seedSampleTickets } from '../scripts/emulator/seed';

const ROOT = join(__dirname, '..');

export interface WebApp {
  readonly url: string;
  readonly emulator: RunningEmulator;
  readonly rest: EmulatorRest;
  stop(): Promise<void>;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/** Exports the web build for an emulator on `emulatorPort`, into `outputDir`. */
export async function exportWeb(outputDir: string, emulatorPort: number): Promise<void> {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${emulatorPort}`,
  });
}

export function serveStatic(directory: string): Promise<{ server: Server; url: string }> {
  if (!existsSync(join(directory, 'index.html'))) {
    return Promise.reject(new Error(`${directory} holds no index.html`));
  }
  const server = createServer((request, response) => {
    void handler(request, response, {
      public: directory,
      directoryListing: false,
      rewrites: [{ source: '/', destination: '/index.html' }],
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

export async function startWebApp(outputDir = join(ROOT, 'dist', 'e2e-web')): Promise<WebApp> {
  process.env.METADATA_SERVER_DETECTION = 'none';
  const port = await freePort();
  await exportWeb(outputDir, port);
  const emulator = await startEmulator({ port, rulesPath: join(ROOT, 'firestore.rules') });
  const rest = new EmulatorRest(emulator.host, DEMO_PROJECT_ID);
  await seedSampleTickets(rest);
  const { server, url } = await serveStatic(outputDir);
  return {
    url,
    emulator,
    rest,
    async stop() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await emulator.stop();
    },
  };
}

/** Chromium from a setting, or the one on PATH (Debian's package); never a download. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium was not found: apt-get install chromium, or set CHROMIUM_PATH.');
}
