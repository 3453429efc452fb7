/**
 * Starts and stops Firebase's Auth emulator (from firebase-tools, on Node) on
 * 127.0.0.1, and makes accounts in it through its REST API. Used by `npm
 * start`, the tool's tests and the desk's browser tests.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_PROJECT_ID, isDemoProject } from '../src/config/settings';
import { httpCall } from './emulatorRest';
import { EmulatorSetupError, freePort, isPortFree, stopProcess } from './firestoreEmulator';

const READY_TIMEOUT_MS = 60_000;
/** The emulator takes any API key. */
const ANY_API_KEY = 'demo-api-key';

export interface AuthEmulatorOptions {
  /** A port of 127.0.0.1; a free one when not given. */
  readonly port?: number;
  /** A demo- project: firebase-tools then reaches for no cloud service. */
  readonly projectId?: string;
  /** Prints the emulator's own output (it is kept quiet otherwise, unless it fails). */
  readonly verbose?: boolean;
}

export interface RunningAuthEmulator {
  /** host:port, as FIREBASE_AUTH_EMULATOR_HOST and EXPO_PUBLIC_AUTH_EMULATOR_HOST expect it. */
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
  stop(): Promise<void>;
}

function firebaseCli(): string {
  try {
    return require.resolve('firebase-tools/lib/bin/firebase.js');
  } catch {
    throw new EmulatorSetupError(
      'The Auth emulator comes with firebase-tools, which is not installed: run npm install.',
    );
  }
}

async function isReady(port: number): Promise<boolean> {
  try {
    const { status, text } = await httpCall(`http://127.0.0.1:${port}/`);
    return (
      status === 200 &&
      (JSON.parse(text) as { authEmulator?: { ready?: boolean } }).authEmulator?.ready === true
    );
  } catch {
    return false;
  }
}

/**
 * Starts the Auth emulator alone. It runs in a folder of its own, with its
 * own firebase.json (the emulator hub and the logging emulator that
 * firebase-tools always starts get free ports; no Emulator UI), its own
 * temporary folder (where the hub leaves its locator file, so several runs
 * never meet) and a config folder of its own (none of the user's login, no
 * usage statistics). CI=1 skips the message of the day that firebase-tools
 * would fetch, and its update check is off: nothing leaves 127.0.0.1.
 */
export async function startAuthEmulator({
  port: askedPort,
  projectId = DEMO_PROJECT_ID,
  verbose = false,
}: AuthEmulatorOptions = {}): Promise<RunningAuthEmulator> {
  if (!isDemoProject(projectId)) {
    throw new EmulatorSetupError(
      `The Auth emulator runs under a demo- project only, not ${projectId}: firebase-tools would reach for the real one.`,
    );
  }
  const cli = firebaseCli();
  if (askedPort !== undefined && !(await isPortFree(askedPort))) {
    throw new EmulatorSetupError(
      `The Auth emulator cannot start: port ${askedPort} of 127.0.0.1 is taken (is another emulator running?).`,
    );
  }
  const port = askedPort ?? (await freePort());
  const [hubPort, loggingPort] = [await freePort(), await freePort()];

  const workDir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  const tempDir = join(workDir, 'tmp');
  const configDir = join(workDir, 'config');
  mkdirSync(tempDir);
  mkdirSync(configDir);
  const local = (p: number) => ({ host: '127.0.0.1', port: p });
  writeFileSync(
    join(workDir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: local(port),
        hub: local(hubPort),
        logging: local(loggingPort),
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    NO_UPDATE_NOTIFIER: '1',
    XDG_CONFIG_HOME: configDir,
    TMPDIR: tempDir,
    METADATA_SERVER_DETECTION: 'none',
    EMULATOR_WORK_DIR: workDir,
  };
  for (const name of [
    'FIREBASE_TOKEN',
    'GOOGLE_APPLICATION_CREDENTIALS',
    'FIREBASE_AUTH_EMULATOR_HOST',
    'FIRESTORE_EMULATOR_HOST',
  ]) {
    delete env[name];
  }
  const child = spawn(
    process.execPath,
    [
      '--require',
      join(__dirname, 'emulatorGuard.cjs'),
      cli,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
    ],
    { cwd: workDir, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const collect = (chunk: Buffer) => {
    if (verbose) process.stderr.write(chunk);
    else if (output.length < 20_000) output += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  // An emulator must never outlive the process that started it (emulatorGuard.cjs covers a
  // parent killed outright).
  const cleanUp = () => {
    child.kill('SIGKILL');
    rmSync(workDir, { recursive: true, force: true });
  };
  process.once('exit', cleanUp);
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    process.removeListener('exit', cleanUp);
    await stopProcess(child);
    rmSync(workDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(await isReady(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new EmulatorSetupError(
        `The Auth emulator did not start on port ${port}:\n${output.trim()}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  return { host: `127.0.0.1:${port}`, port, projectId, stop };
}

/** The account `npm start` makes, with the tipster's claim; it lives in the emulator only. */
export const DEMO_TIPSTER = {
  email: 'tipster@demo-marovelta.test',
  password: 'marovelta-desk',
} as const;

export interface AccountOptions {
  readonly email: string;
  /** At least 6 characters, as Firebase Auth asks. */
  readonly password: string;
  /** Sets the custom claim `tipster: true` on the account; false leaves it without claims. */
  readonly tipster: boolean;
}

async function identityCall(host: string, path: string, body: unknown): Promise<unknown> {
  const { status, text } = await httpCall(
    `http://${host}/identitytoolkit.googleapis.com/v1/${path}`,
    'POST',
    body,
    // The emulator lets "owner" do what an administrator may, such as setting claims.
    { Authorization: 'Bearer owner' },
  );
  const answer = JSON.parse(text) as { error?: { message?: string } };
  if (status !== 200) {
    throw new Error(
      `The Auth emulator at ${host} refused ${path}: ${answer.error?.message ?? text}`,
    );
  }
  return answer;
}

/**
 * Makes an email and password account in the emulator's project, as a sign-up
 * from the app would, and then gives it the tipster's claim when asked.
 */
export async function createTipsterAccount(
  host: string,
  { email, password, tipster }: AccountOptions,
): Promise<{ uid: string }> {
  const { localId } = (await identityCall(host, `accounts:signUp?key=${ANY_API_KEY}`, {
    email,
    password,
  })) as { localId: string };
  if (tipster) {
    await identityCall(host, 'accounts:update', {
      localId,
      customAttributes: JSON.stringify({ tipster: true }),
    });
  }
  return { uid: localId };
}
