/** `npm run seed`: writes the sample tickets into the emulator at FIRESTORE_EMULATOR_HOST. */
import { DEMO_PROJECT_ID } from '../src/config/settings';
import { EmulatorRest } from '../harness/emulatorRest';
import { seedSampleTickets } from '../harness/seed';

const host = process.env.FIRESTORE_EMULATOR_HOST;
if (!host) {
  console.error('Set FIRESTORE_EMULATOR_HOST (host:port of a running Firestore emulator).');
  process.exit(1);
}
const projectId = process.env.GCLOUD_PROJECT ?? DEMO_PROJECT_ID;
seedSampleTickets(new EmulatorRest(host, projectId)).then(
  (count) => console.log(`Seeded ${count} sample tickets into ${projectId} on ${host}.`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
