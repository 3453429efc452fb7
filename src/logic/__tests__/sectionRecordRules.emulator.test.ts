import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getFirestore,
  setDoc,
  terminate,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

import { parseHostPort } from '../../config/settings';
import { SECTION_RECORDS_COLLECTION } from '../../models/collections';
import { RECORD_FIELDS, type RecordField } from '../../models/record';
import { openEmulatorProject, type EmulatorProject } from '../../testing/emulatorProject';

const RECORD = {
  won: 3,
  lost: 2,
  open: 3,
  stakedCents: 500,
  returnedCents: 625,
} satisfies Record<RecordField, number>;

let project: EmulatorProject;
const apps: FirebaseApp[] = [];

/** The project's store as seen by one signed-in identity (the emulator takes unsigned tokens). */
function storeAs(name: string, claims: Record<string, unknown>): Firestore {
  const app = initializeApp({ projectId: project.projectId, apiKey: 'demo-key' }, name);
  apps.push(app);
  const firestore = getFirestore(app);
  const { host, port } = parseHostPort(process.env.FIRESTORE_EMULATOR_HOST!)!;
  connectFirestoreEmulator(firestore, host, port, {
    mockUserToken: { sub: name, email: `${name}@demo-marovelta.test`, ...claims },
  });
  return firestore;
}

let tipster: Firestore;
let reader: Firestore;
let claimedFalse: Firestore;

beforeAll(() => {
  project = openEmulatorProject();
  const id = project.projectId;
  tipster = storeAs(`${id}-tipster`, { tipster: true });
  reader = storeAs(`${id}-reader`, {});
  claimedFalse = storeAs(`${id}-not-tipster`, { tipster: false });
});
beforeEach(() => project.rest.setDocument(SECTION_RECORDS_COLLECTION, '2hist', RECORD));
afterAll(async () => {
  for (const app of apps) {
    await terminate(getFirestore(app));
    await deleteApp(app);
  }
  await project.close();
});

const record = (store: Firestore, section = '2hist') =>
  doc(store, SECTION_RECORDS_COLLECTION, section);

describe('rules of the section records', () => {
  it.each([
    ['signed out', () => project.firestore],
    ['signed in without the claim', () => reader],
    ['the tipster', () => tipster],
  ])('let anyone read them: %s', async (_name, store) => {
    const snapshot = await getDoc(record(store()));
    expect(snapshot.data()).toEqual(RECORD);
  });

  it.each([
    ['update', () => setDoc(record(tipster), { ...RECORD, open: 2, won: 4, stakedCents: 600 })],
    ['create', () => setDoc(record(tipster, 'zohist'), { ...RECORD })],
    ['increment', () => updateDoc(record(tipster), { open: 4 })],
    ['delete', () => deleteDoc(record(tipster))],
  ])('let the tipster %s one', async (_name, write) => {
    await expect(write()).resolves.toBeUndefined();
  });

  it("take exactly the record's fields", () => {
    expect(Object.keys(RECORD).sort()).toEqual([...RECORD_FIELDS].sort());
  });

  it.each(RECORD_FIELDS)('refuse a record without its %s', async (field) => {
    const { [field]: _gone, ...rest } = RECORD;
    await expect(setDoc(record(tipster), rest)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it.each([
    ['signed out', () => project.firestore],
    ['signed in without the claim', () => reader],
    ['with the claim false', () => claimedFalse],
  ])('let no one else write them: %s', async (_name, store) => {
    const attempts = [
      () => setDoc(record(store()), { ...RECORD, open: 4 }),
      () => setDoc(record(store(), 'zohist'), { ...RECORD }),
      () => deleteDoc(record(store())),
    ];
    for (const attempt of attempts) {
      await expect(attempt()).rejects.toMatchObject({ code: 'permission-denied' });
    }
  });

  it.each([
    ['a section without a record', 'free', RECORD],
    ['a VIP section', 'zo', RECORD],
    ['another field', '2hist', { ...RECORD, note: 'hot streak' }],
    ['a count as text', '2hist', { ...RECORD, won: '3' }],
    ['a count as a fraction', '2hist', { ...RECORD, returnedCents: 625.5 }],
    ['a negative count', '2hist', { ...RECORD, open: -1 }],
    ['stakes that do not add up', '2hist', { ...RECORD, stakedCents: 400 }],
    ['a return without a win', '2hist', { ...RECORD, won: 0, stakedCents: 200 }],
  ])('refuse the tipster %s', async (_name, section, data) => {
    const fields = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined));
    await expect(setDoc(record(tipster, section), fields)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
