/**
 * `npm start`: the app on its embedded default. Starts the local Firestore
 * emulator (with the production rules), seeds the sample tickets when it is
 * empty, and runs the Expo dev server pointed at it. Arguments go to
 * `expo start` (for example `npm start -- --web`).
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { DEMO_PROJECT_ID } from '../src/config/settings';
import { EmulatorRest } from '../harness/emulatorRest';
import { isPortFree, startEmulator, EmulatorSetupError } from '../harness/firestoreEmulator';
import { seedSampleTickets } from '../harness/seed';

const PREFERRED_PORT = 8080;
/** How long Expo gets to stop by itself before it is killed. */
const STOP_GRACE_MS = 5_000;

async function choosePort(): Promise<number | undefined> {
  const configured = process.env.FIRESTORE_EMULATOR_PORT;
  if (configured) return Number(configured);
  return (await isPortFree(PREFERRED_PORT)) ? PREFERRED_PORT : undefined;
}

async function main(): Promise<void> {
  process.env.METADATA_SERVER_DETECTION = 'none';
  const emulator = await startEmulator({
    port: await choosePort(),
    rulesPath: join(__dirname, '..', 'firestore.rules'),
  });
  const rest = new EmulatorRest(emulator.host, DEMO_PROJECT_ID);
  const seeded = await seedSampleTickets(rest, { onlyIfEmpty: true });
  console.log(
    `Firestore emulator on http://${emulator.host} (project ${DEMO_PROJECT_ID}); ${seeded} sample tickets seeded.`,
  );
  console.log(
    `On an Android device or emulator, run: adb reverse tcp:${emulator.port} tcp:${emulator.port}`,
  );

  // Expo's own CLI, not through npx, so that a signal sent to it reaches the dev server itself.
  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulator.host,
      },
    },
  );
  const exited = new Promise<number>((resolve) => expo.on('exit', (code) => resolve(code ?? 0)));

  let stopping = false;
  const shutDown = async (reason: string) => {
    if (stopping) return;
    stopping = true;
    if (reason !== 'exit') console.log(`Stopping (${reason}): the dev server, then the emulator.`);
    if (expo.exitCode === null && expo.signalCode === null) {
      expo.kill('SIGINT');
      const killer = setTimeout(() => expo.kill('SIGKILL'), STOP_GRACE_MS);
      await exited;
      clearTimeout(killer);
    }
    await emulator.stop();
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
