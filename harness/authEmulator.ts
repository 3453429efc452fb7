/**
 * Starts and stops Firebase's Auth emulator (from firebase-tools, on Node) on
 * 127.0.0.1, with the Functions emulator beside it when asked, and makes
 * accounts in it through its REST API. Used by `npm start`, the tool's tests
 * and the desk's browser tests.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { DEMO_PROJECT_ID, isDemoProject } from '../src/config/settings';
import { httpCall } from './emulatorRest';
import { EmulatorSetupError, freePort, isPortFree, stopProcess } from './firestoreEmulator';

const ROOT = join(__dirname, '..');
const FUNCTIONS_DIR = join(ROOT, 'functions');
const READY_TIMEOUT_MS = 60_000;
/** Starts that found a port taken (the race between picking it and firebase-tools binding it) are tried again, with new ports. */
const START_ATTEMPTS = 5;
/** The emulator takes any API key. */
const ANY_API_KEY = 'demo-api-key';

/** Each server firebase-tools starts, on a port of its own. */
export type EmulatorName = 'auth' | 'functions' | 'hub' | 'logging' | 'eventarc' | 'tasks';

export interface PortChoice {
  /** This port of 127.0.0.1, refused when it is taken. */
  readonly port?: number;
  /** This port when it is free, else another (npm start's usual ports). */
  readonly preferredPort?: number;
}

export interface AuthEmulatorOptions extends PortChoice {
  /** A demo- project: firebase-tools then reaches for no cloud service. */
  readonly projectId?: string;
  /**
   * Also runs the Functions emulator, in the same process, on functions/
   * (built first): it accepts this Auth emulator's ID tokens.
   */
  readonly functions?: boolean | PortChoice;
  /** Prints the emulators' own output (it is kept quiet otherwise, unless they fail). */
  readonly verbose?: boolean;
  /** Called with each line the functions log (firebase-tools prints them after "> "). */
  readonly onFunctionLog?: (line: string) => void;
  /** How a free port is found; a test plants a taken one here. */
  readonly pickPort?: (name: EmulatorName) => Promise<number>;
}

export interface RunningFunctionsEmulator {
  /** host:port, as EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST expects it. */
  readonly host: string;
  readonly port: number;
  /** The address of a callable function of the project. */
  url(name: string): string;
}

export interface RunningAuthEmulator {
  /** host:port, as FIREBASE_AUTH_EMULATOR_HOST and EXPO_PUBLIC_AUTH_EMULATOR_HOST expect it. */
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
  /** The Functions emulator beside it, when asked for. */
  readonly functions: RunningFunctionsEmulator | null;
  /** The emulators' output so far (its last 200,000 characters): the functions' log lines among it. */
  output(): string;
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

const PROBE_TIMEOUT_MS = 2_000;

/** One GET that gives up after a while: a port taken by something else may take the call and never answer. */
function answers(url: string, ready: (status: number, text: string) => boolean): Promise<boolean> {
  return new Promise((resolve) => {
    const sent = get(url, { timeout: PROBE_TIMEOUT_MS }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        try {
          resolve(ready(response.statusCode ?? 0, text));
        } catch {
          resolve(false);
        }
      });
    });
    sent.on('timeout', () => sent.destroy());
    sent.on('error', () => resolve(false));
  });
}

const authReady = (port: number) =>
  answers(
    `http://127.0.0.1:${port}/`,
    (status, text) =>
      status === 200 &&
      (JSON.parse(text) as { authEmulator?: { ready?: boolean } }).authEmulator?.ready === true,
  );

/** The Functions emulator lists the functions it has loaded from functions/lib. */
const functionsReady = (port: number) =>
  answers(`http://127.0.0.1:${port}/backends`, (status, text) => {
    if (status !== 200) return false;
    const { backends } = JSON.parse(text) as { backends?: { functionTriggers?: unknown[] }[] };
    return (backends ?? []).some(({ functionTriggers }) => (functionTriggers?.length ?? 0) > 0);
  });

/** Builds functions/lib, which the Functions emulator loads, as deploy's predeploy step does. */
export async function buildFunctions(): Promise<void> {
  const build = spawn('npm', ['--prefix', FUNCTIONS_DIR, 'run', '-s', 'build'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  build.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  build.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve, reject) => {
    build.once('error', reject);
    build.once('exit', resolve);
  });
  if (code !== 0) {
    throw new EmulatorSetupError(
      `Building the functions (npm --prefix functions run build) failed:\n${output.trim()}`,
    );
  }
}

/** The project's own functions block of firebase.json, its source seen from `workDir`. */
function functionsConfig(workDir: string): unknown[] {
  const config = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as {
    functions: { source: string }[];
  };
  return config.functions.map((entry) => ({
    ...entry,
    source: relative(workDir, join(ROOT, entry.source)),
    predeploy: undefined,
  }));
}

const portTaken = (output: string) => /port taken|EADDRINUSE/i.test(output);

/** A port that was asked for by number is never traded for another: say that it is taken. */
async function refuseTakenPorts(choices: Partial<Record<EmulatorName, PortChoice>>) {
  for (const [name, { port }] of Object.entries(choices)) {
    if (port !== undefined && !(await isPortFree(port))) {
      throw new EmulatorSetupError(
        `The ${name === 'auth' ? 'Auth' : 'Functions'} emulator cannot start: port ${port} of 127.0.0.1 is taken (is another emulator running?).`,
      );
    }
  }
}

interface Attempt {
  readonly ports: Readonly<Partial<Record<EmulatorName, number>>>;
  readonly child: ChildProcess;
  readonly workDir: string;
}

/**
 * Starts the Auth emulator, and the Functions emulator when asked, in one
 * firebase-tools process. It runs in a folder of its own, with its own
 * firebase.json (every server firebase-tools starts gets a port picked here;
 * no Emulator UI), its own temporary folder (where the hub leaves its locator
 * file, so several runs never meet) and a config folder of its own (none of
 * the user's login, no usage statistics). CI=1 skips the message of the day
 * that firebase-tools would fetch, its update check is off and npm runs
 * offline for its version check of firebase-functions: nothing leaves
 * 127.0.0.1. A port can be taken between picking it and firebase-tools
 * binding it; such a start is tried again on new ports.
 */
export async function startAuthEmulator({
  port,
  preferredPort,
  projectId = DEMO_PROJECT_ID,
  functions = false,
  verbose = false,
  onFunctionLog,
  pickPort = () => freePort(),
}: AuthEmulatorOptions = {}): Promise<RunningAuthEmulator> {
  if (!isDemoProject(projectId)) {
    throw new EmulatorSetupError(
      `The Auth emulator runs under a demo- project only, not ${projectId}: firebase-tools would reach for the real one.`,
    );
  }
  const cli = firebaseCli();
  const choices: Partial<Record<EmulatorName, PortChoice>> = {
    auth: { port, preferredPort },
    ...(functions === false ? {} : { functions: functions === true ? {} : functions }),
  };
  await refuseTakenPorts(choices);
  if (functions !== false) await buildFunctions();
  const names: EmulatorName[] =
    functions === false
      ? ['auth', 'hub', 'logging']
      : ['auth', 'functions', 'hub', 'logging', 'eventarc', 'tasks'];

  let output = '';
  let partLine = '';
  const collect = (chunk: Buffer) => {
    if (verbose) process.stderr.write(chunk);
    output = (output + chunk.toString()).slice(-200_000);
    if (onFunctionLog === undefined) return;
    const lines = (partLine + chunk.toString()).split('\n');
    partLine = lines.pop()!;
    for (const line of lines) if (line.startsWith('>  ')) onFunctionLog(line.slice(3));
  };

  for (let attempt = 1; ; attempt += 1) {
    const ports: Partial<Record<EmulatorName, number>> = {};
    for (const name of names) {
      const { port: fixed, preferredPort: preferred } = choices[name] ?? {};
      let picked = fixed;
      if (picked === undefined && attempt === 1 && preferred !== undefined) {
        picked = (await isPortFree(preferred)) ? preferred : undefined;
      }
      // firebase-tools quietly moves a port given twice to the next one: never give one twice.
      while (picked === undefined || Object.values(ports).includes(picked)) {
        picked = await pickPort(name);
      }
      ports[name] = picked;
    }
    output = '';
    partLine = '';
    const started = launch(cli, projectId, ports, functions !== false, collect);
    const stop = stopper(started);
    const failure = await waitUntilReady(started, () => output);
    if (failure === null) {
      const functionsPort = ports.functions;
      return {
        host: `127.0.0.1:${ports.auth!}`,
        port: ports.auth!,
        projectId,
        functions:
          functionsPort === undefined
            ? null
            : {
                host: `127.0.0.1:${functionsPort}`,
                port: functionsPort,
                url: (name) => `http://127.0.0.1:${functionsPort}/${projectId}/us-central1/${name}`,
              },
        output: () => output,
        stop,
      };
    }
    await stop();
    if (!portTaken(failure) || attempt === START_ATTEMPTS) {
      throw new EmulatorSetupError(
        `The Auth${functions === false ? '' : ' and Functions'} emulator did not start (ports ${JSON.stringify(ports)}${attempt > 1 ? `, attempt ${attempt}` : ''}):\n${failure.trim()}`,
      );
    }
    await refuseTakenPorts(choices);
  }
}

function launch(
  cli: string,
  projectId: string,
  ports: Readonly<Partial<Record<EmulatorName, number>>>,
  withFunctions: boolean,
  collect: (chunk: Buffer) => void,
): Attempt {
  const workDir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  const tempDir = join(workDir, 'tmp');
  const configDir = join(workDir, 'config');
  mkdirSync(tempDir);
  mkdirSync(configDir);
  const emulators: Record<string, unknown> = { ui: { enabled: false }, singleProjectMode: true };
  for (const [name, port] of Object.entries(ports)) emulators[name] = { host: '127.0.0.1', port };
  writeFileSync(
    join(workDir, 'firebase.json'),
    JSON.stringify({
      ...(withFunctions ? { functions: functionsConfig(workDir) } : {}),
      emulators,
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
    // firebase-tools asks npm for the newest firebase-functions; offline, npm answers from its cache or not at all.
    npm_config_offline: 'true',
    // The functions' manifest is read from a file, not from a server on another picked port.
    FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
  };
  for (const name of [
    'FIREBASE_TOKEN',
    'GOOGLE_APPLICATION_CREDENTIALS',
    'FIREBASE_AUTH_EMULATOR_HOST',
    'FIRESTORE_EMULATOR_HOST',
    'FUNCTIONS_EMULATOR',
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
      withFunctions ? 'auth,functions' : 'auth',
      '--project',
      projectId,
    ],
    { cwd: workDir, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  return { ports, child, workDir };
}

/** Stops the attempt's process and removes its folder; an emulator never outlives the process that started it. */
function stopper({ child, workDir }: Attempt): () => Promise<void> {
  // emulatorGuard.cjs covers a parent killed outright.
  const cleanUp = () => {
    child.kill('SIGKILL');
    rmSync(workDir, { recursive: true, force: true });
  };
  process.once('exit', cleanUp);
  let stopped = false;
  return async () => {
    if (stopped) return;
    stopped = true;
    process.removeListener('exit', cleanUp);
    await stopProcess(child);
    rmSync(workDir, { recursive: true, force: true });
  };
}

/** null once every emulator answers; else why not (its output), when it ended or the time ran out. */
async function waitUntilReady({ ports, child }: Attempt, output: () => string) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  const ready = async () =>
    (await authReady(ports.auth!)) &&
    (ports.functions === undefined || (await functionsReady(ports.functions)));
  while (!(await ready())) {
    if (child.exitCode !== null || child.signalCode !== null)
      return output() || 'It ended without a word.';
    if (Date.now() > deadline) return `Not ready within ${READY_TIMEOUT_MS / 1000} s:\n${output()}`;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  return null;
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
