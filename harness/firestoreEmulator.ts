/**
 * Finds, starts and stops Google's Firestore emulator on 127.0.0.1. Used by
 * `npm start`, the test run and the publishing tool's tests.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

import { httpCall } from './emulatorRest';

const DEBIAN_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const READY_TIMEOUT_MS = 60_000;

export class EmulatorSetupError extends Error {}

/** The emulator jar: FIRESTORE_EMULATOR_JAR, then the Debian package, then firebase-tools' cache. */
function findEmulatorJar(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.FIRESTORE_EMULATOR_JAR;
  if (configured) {
    if (!existsSync(configured)) {
      throw new EmulatorSetupError(
        `FIRESTORE_EMULATOR_JAR names ${configured}, which does not exist.`,
      );
    }
    return configured;
  }
  if (existsSync(DEBIAN_JAR)) return DEBIAN_JAR;
  const cache = join(homedir(), '.cache', 'firebase', 'emulators');
  if (existsSync(cache)) {
    const jars = readdirSync(cache)
      .filter((name) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(name))
      .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
    const newest = jars.at(-1);
    if (newest !== undefined) return join(cache, newest);
  }
  throw new EmulatorSetupError(
    "Google's Firestore emulator was not found. Install the Debian package " +
      'google-cloud-cli-firestore-emulator (apt-get install google-cloud-cli-firestore-emulator), ' +
      'or set FIRESTORE_EMULATOR_JAR to the path of cloud-firestore-emulator.jar.',
  );
}

function checkJava(): void {
  const probe = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (probe.error !== undefined || probe.status !== 0) {
    throw new EmulatorSetupError(
      'The Firestore emulator needs Java 17 or newer on PATH: apt-get install openjdk-17-jre-headless',
    );
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address !== null && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port was assigned'));
      });
    });
  });
}

export function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

interface StopOptions {
  /**
   * A project whose documents the next start() brings back: they are exported
   * before the process stops, as if the store had only been out of reach.
   */
  readonly keep?: string;
}

/** A started emulator; it can be stopped and started again on the same port. */
export interface RunningEmulator {
  /** host:port, as FIRESTORE_EMULATOR_HOST expects it. */
  readonly host: string;
  readonly port: number;
  readonly running: boolean;
  stop(options?: StopOptions): Promise<void>;
  /** Starts a stopped emulator again, on the same port with the same options. */
  start(): Promise<void>;
  /**
   * Freezes the running emulator (SIGSTOP): connections stay open and requests
   * are taken in, but nothing answers, as with a store that hangs.
   */
  freeze(): void;
  /** Lets a frozen emulator go on (SIGCONT). */
  thaw(): void;
}

interface StartOptions {
  /** The one port to listen on; without it, the first of `preferredPorts` not taken, else a free one. */
  readonly port?: number;
  /** Ports to try in turn before a free one (a build made for one of them can be used again). */
  readonly preferredPorts?: readonly number[];
  readonly rulesPath?: string;
  /** Prints the emulator's own output (it is kept quiet otherwise, unless it fails). */
  readonly verbose?: boolean;
}

async function answersOk(url: string): Promise<boolean> {
  try {
    const { status, text } = await httpCall(url);
    return status === 200 && text.trim() === 'Ok';
  } catch {
    return false;
  }
}

/** Asks a child process to end (SIGTERM), and kills it if it has not within the grace. */
export function stopProcess(child: ChildProcess, graceMs = 5_000): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    const killer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

interface Launched {
  readonly process: ChildProcess;
  stop(): Promise<void>;
}

/** The port was taken between choosing it and the emulator binding it. */
class PortTakenError extends EmulatorSetupError {}

/** Kills `child` when this process ends, however it ends (see orphanGuard.cjs); returns the release. */
function killWithThisProcess(child: ChildProcess): () => void {
  if (child.pid === undefined) return () => {};
  const guard = spawn(process.execPath, [join(__dirname, 'orphanGuard.cjs'), String(child.pid)], {
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  guard.unref();
  (guard.stdin as unknown as { unref?: () => void } | null)?.unref?.();
  return () => guard.kill('SIGTERM');
}

async function launch(
  jar: string,
  port: number,
  options: StartOptions,
  seedFrom?: string,
): Promise<Launched> {
  const args = ['-cp', jar, MAIN_CLASS, 'start', '--host=127.0.0.1', `--port=${port}`];
  if (options.rulesPath !== undefined) args.push(`--rules=${options.rulesPath}`);
  if (seedFrom !== undefined) args.push(`--seed_from_export=${seedFrom}`);
  const child = spawn('java', args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  // Printed once its own socket is bound: an answer on the port before it may be another server's.
  const boundLine = `API endpoint: http://127.0.0.1:${port}`;
  let bound = false;
  const collect = (chunk: Buffer) => {
    const text = chunk.toString();
    if (options.verbose) process.stderr.write(chunk);
    if (output.length < 20_000) output += text;
    if (!bound && output.includes(boundLine)) bound = true;
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  // An emulator must never outlive the process that started it.
  const release = killWithThisProcess(child);
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const stop = async () => {
    process.removeListener('exit', killOnExit);
    // A frozen process takes no SIGTERM until it goes on.
    child.kill('SIGCONT');
    await stopProcess(child);
    release();
  };

  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(bound && (await answersOk(url)))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      const said = output.trim();
      if (/BindException|Address already in use/.test(said)) {
        throw new PortTakenError(
          `Port ${port} of 127.0.0.1 is taken: the Firestore emulator cannot listen on it.`,
        );
      }
      const why =
        child.exitCode !== null ? 'it ended' : `no answer within ${READY_TIMEOUT_MS / 1000} s`;
      throw new EmulatorSetupError(
        `The Firestore emulator did not start on port ${port} (${why}):\n${said}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  return { process: child, stop };
}

/** Free ports tried after the preferred ones, each taken by someone else before the emulator bound it. */
const FREE_PORT_TRIES = 5;

/**
 * Launches on the given port, else on the first of the preferred ports and
 * then free ones that it can bind: a port found free may be taken again
 * before the emulator binds it.
 */
async function launchOnSomePort(
  jar: string,
  options: StartOptions,
): Promise<{ port: number; launched: Launched }> {
  if (options.port !== undefined) {
    return { port: options.port, launched: await launch(jar, options.port, options) };
  }
  const candidates: (number | undefined)[] = [
    ...(options.preferredPorts ?? []),
    ...Array<undefined>(FREE_PORT_TRIES).fill(undefined),
  ];
  for (const candidate of candidates) {
    const port = candidate ?? (await freePort());
    try {
      return { port, launched: await launch(jar, port, options) };
    } catch (error) {
      if (!(error instanceof PortTakenError)) throw error;
    }
  }
  throw new EmulatorSetupError(
    `The Firestore emulator found every port it tried taken (${FREE_PORT_TRIES} free ones among them).`,
  );
}

interface ProjectExport {
  /** The fresh folder that holds the export. */
  readonly folder: string;
  readonly metadataFile: string;
}

/** Exports one project's documents into a fresh folder. */
async function exportProject(port: number, projectId: string): Promise<ProjectExport> {
  const folder = mkdtempSync(join(tmpdir(), 'firestore-export-'));
  const { status, text } = await httpCall(
    `http://127.0.0.1:${port}/emulator/v1/projects/${projectId}:export`,
    'POST',
    { database: `projects/${projectId}/databases/(default)`, export_directory: folder },
  );
  if (status !== 200) throw new Error(`Exporting ${projectId} failed: ${status} ${text}`);
  for (const entry of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    if (entry.endsWith('.overall_export_metadata')) {
      return { folder, metadataFile: join(folder, entry) };
    }
  }
  throw new Error(`Exporting ${projectId} wrote no metadata into ${folder}`);
}

export async function startEmulator(options: StartOptions = {}): Promise<RunningEmulator> {
  const jar = findEmulatorJar();
  checkJava();
  const { port, launched } = await launchOnSomePort(jar, options);
  let current: Launched | null = launched;
  let kept: ProjectExport | undefined;
  return {
    host: `127.0.0.1:${port}`,
    port,
    get running() {
      return current !== null;
    },
    async stop({ keep }: StopOptions = {}) {
      if (current === null) return;
      kept = keep === undefined ? undefined : await exportProject(port, keep);
      await current.stop();
      current = null;
    },
    freeze() {
      current?.process.kill('SIGSTOP');
    },
    thaw() {
      current?.process.kill('SIGCONT');
    },
    async start() {
      if (current !== null) return;
      const seedFrom = kept;
      kept = undefined;
      try {
        current = await launch(jar, port, options, seedFrom?.metadataFile);
      } finally {
        // The emulator has read the export once it answers.
        if (seedFrom !== undefined) rmSync(seedFrom.folder, { recursive: true });
      }
    },
  };
}
