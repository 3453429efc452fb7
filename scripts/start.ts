/**
 * `npm start`: the app on its embedded default. Starts the local Firestore
 * emulator (with the production rules), seeds the sample tickets and the
 * history sections' records when it is empty, starts the Auth emulator with
 * the demo tipster's account and the Functions emulator beside it (which
 * logs the notifications it would send), and runs the Expo dev server
 * pointed at all three.
 * Arguments go to `expo start` (for example `npm start -- --web`).
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import {
  DEFAULT_AUTH_EMULATOR_HOST,
  DEFAULT_FUNCTIONS_EMULATOR_HOST,
  DEMO_PROJECT_ID,
  parseHostPort,
} from '../src/config/settings';
import {
  createTipsterAccount,
  DEMO_TIPSTER,
  startAuthEmulator,
  type PortChoice,
} from '../harness/authEmulator';
import { EmulatorRest } from '../harness/emulatorRest';
import {
  freePort,
  isPortFree,
  startEmulator,
  EmulatorSetupError,
} from '../harness/firestoreEmulator';
import { seedSampleTickets } from '../harness/seed';

const PREFERRED_PORT = 8080;
const PREFERRED_AUTH_PORT = parseHostPort(DEFAULT_AUTH_EMULATOR_HOST)!.port;
const PREFERRED_FUNCTIONS_PORT = parseHostPort(DEFAULT_FUNCTIONS_EMULATOR_HOST)!.port;
/** Expo's own default port of the dev server, which also serves the web build. */
const PREFERRED_DEV_SERVER_PORT = 8081;
/** How long Expo gets to stop by itself before it is killed. */
const STOP_GRACE_MS = 5_000;

/**
 * Everything runs on 127.0.0.1, so the dev server reaches nothing else: no
 * Expo API or telemetry (the settings CI uses), and no React Native DevTools
 * shell, which Expo otherwise fetches through fb-dotslash as it starts (the
 * download fails offline, and dotslash outlived a Ctrl-C); headless Expo
 * prepares none and opens DevTools (`j`) in a browser instead.
 */
const OFFLINE_EXPO = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};

/** The port that is set, else the usual one while it is free, else any. */
async function choosePort(
  configured: string | undefined,
  preferred: number,
): Promise<number | undefined> {
  if (configured) return Number(configured);
  return (await isPortFree(preferred)) ? preferred : undefined;
}

/**
 * The port that is set (taken or not), else the usual one, which
 * firebase-tools' emulators leave for another when it is taken.
 */
const firebasePort = (configured: string | undefined, preferred: number): PortChoice =>
  configured ? { port: Number(configured) } : { preferredPort: preferred };

/** The dev server's port given to `expo start` (-p, --port), if any. */
function portArgument(args: readonly string[]): number | undefined {
  for (const [index, arg] of args.entries()) {
    if (arg === '-p' || arg === '--port') return Number(args[index + 1]);
    if (arg.startsWith('--port=')) return Number(arg.slice('--port='.length));
  }
  return undefined;
}

async function main(): Promise<void> {
  process.env.METADATA_SERVER_DETECTION = 'none';
  const [emulator, auth] = await Promise.all([
    startEmulator({
      port: await choosePort(process.env.FIRESTORE_EMULATOR_PORT, PREFERRED_PORT),
      rulesPath: join(__dirname, '..', 'firestore.rules'),
    }),
    startAuthEmulator({
      ...firebasePort(process.env.AUTH_EMULATOR_PORT, PREFERRED_AUTH_PORT),
      functions: firebasePort(process.env.FUNCTIONS_EMULATOR_PORT, PREFERRED_FUNCTIONS_PORT),
      projectId: DEMO_PROJECT_ID,
      onFunctionLog: (line) => {
        if (!line.includes('"severity":"DEBUG"')) console.log(`Functions emulator: ${line}`);
      },
    }),
  ]);
  const rest = new EmulatorRest(emulator.host, DEMO_PROJECT_ID);
  const seeded = await seedSampleTickets(rest, { onlyIfEmpty: true });
  await createTipsterAccount(auth.host, { ...DEMO_TIPSTER, tipster: true });

  const args = process.argv.slice(2);
  let devServerPort = portArgument(args);
  if (devServerPort === undefined) {
    devServerPort = (await isPortFree(PREFERRED_DEV_SERVER_PORT))
      ? PREFERRED_DEV_SERVER_PORT
      : await freePort();
    args.push('--port', String(devServerPort));
  }
  console.log(
    `Firestore emulator on http://${emulator.host} (project ${DEMO_PROJECT_ID}); ${seeded.tickets} sample tickets and ${seeded.records} history records seeded.`,
  );
  console.log(
    `On an Android device or emulator, run: adb reverse tcp:${emulator.port} tcp:${emulator.port}`,
  );
  console.log(
    `Auth emulator on http://${auth.host}; Functions emulator on http://${auth.functions!.host} (notifyNewTips logs the notification here instead of sending it).`,
  );
  console.log(
    `Tipster's desk (web): http://localhost:${devServerPort}/desk, as ${DEMO_TIPSTER.email} with password ${DEMO_TIPSTER.password}`,
  );
  console.log(
    `Grant the claim to another account: FIREBASE_AUTH_EMULATOR_HOST=${auth.host} npm run tips -- grant EMAIL`,
  );
  console.log(
    `Web: press w to open http://localhost:${devServerPort} in a browser. On a machine without one (xdg-open fails), start with BROWSER=none npm start and open that address yourself.`,
  );
  console.log(
    'Android: press a for the app\'s development build, not Expo Go, which lacks its native push and permission modules; build and install it first (README, "Android").',
  );

  // Expo's own CLI, not through npx, so that a signal sent to it reaches the dev server itself.
  const expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', ...args], {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...OFFLINE_EXPO,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulator.host,
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: auth.host,
      EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST: auth.functions!.host,
    },
  });
  const exited = new Promise<number>((resolve) => expo.on('exit', (code) => resolve(code ?? 0)));

  let stopping = false;
  const shutDown = async (reason: string) => {
    if (stopping) return;
    stopping = true;
    if (reason !== 'exit') console.log(`Stopping (${reason}): the dev server, then the emulators.`);
    if (expo.exitCode === null && expo.signalCode === null) {
      expo.kill('SIGINT');
      const killer = setTimeout(() => expo.kill('SIGKILL'), STOP_GRACE_MS);
      await exited;
      clearTimeout(killer);
    }
    await Promise.all([emulator.stop(), auth.stop()]);
    process.exit(await exited);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => void shutDown(signal));
  }
  // npm runs this script through a shell that does not pass signals on: when
  // whoever started `npm start` goes away, this process is left to init.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void shutDown('parent gone');
  }, 1_000).unref();

  await exited;
  await shutDown('exit');
}

main().catch((error: unknown) => {
  console.error(error instanceof EmulatorSetupError ? error.message : error);
  process.exit(1);
});
