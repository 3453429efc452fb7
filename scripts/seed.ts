/**
 * `npm run seed`: writes the sample tickets, and the record of each history
 * section, into the emulator at FIRESTORE_EMULATOR_HOST.
 */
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
  ({ tickets, records }) =>
    console.log(
      `Seeded ${tickets} sample tickets and the records of ${records} history sections into ${projectId} on ${host}.`,
    ),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
