/**
 * `npm start`: the app on its embedded default. Starts the local Firestore
 * emulator (with the production rules), seeds the sample tickets when it is
 * empty, and runs the Expo dev server pointed at it. Arguments go to
 * `expo start` (for example `npm start -- --web`).
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { DEMO_PROJECT_ID } from '../src/config/settings';
import { isPortFree, startEmulator, EmulatorSetupError } from '../harness/firestoreEmulator';
import { EmulatorRest } from '../harness/emulatorRest';
import { seedSampleTickets } from '../harness/seed';

const PREFERRED_PORT = 8080;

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

  const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulator.host,
    },
  });
  const shutDown = () => {
    expo.kill('SIGINT');
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
  const code = await new Promise<number>((resolve) => expo.on('exit', (c) => resolve(c ?? 0)));
  await emulator.stop();
  process.exit(code);
}

main().catch((error: unknown) => {
  console.error(error instanceof EmulatorSetupError ? error.message : error);
  process.exit(1);
});
