import { join } from 'node:path';

import { EmulatorRest } from '../harness/emulatorRest';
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
  // A fresh emulator answers its first requests slowly; let no test pay for that.
  const warmUp = new EmulatorRest(emulator.host, 'demo-warm-up');
  await warmUp.setDocument('warm-up', 'doc', { ready: true });
  await warmUp.countDocuments('warm-up');
}
