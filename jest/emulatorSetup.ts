import { join } from 'node:path';

import { startEmulator, type RunningEmulator } from '../harness/firestoreEmulator';

declare global {
  var __firestoreEmulator: RunningEmulator | undefined;
}

/** One emulator for the whole run, with the production rules; each test file uses its own demo project. */
export default async function setup(): Promise<void> {
  if (process.env.FIRESTORE_EMULATOR_HOST) return;
  const emulator = await startEmulator({ rulesPath: join(__dirname, '..', 'firestore.rules') });
  globalThis.__firestoreEmulator = emulator;
  process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
}
