import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

import {
  openEmulatorProject,
  type EmulatorProject,
  type MockUserToken,
} from '../../testing/emulatorProject';
import { FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION } from '../../models/collections';
import { collectionOf, SECTION_CODES } from '../../models/sections';
import { MAX_SELECTIONS } from '../../models/ticketLimits';
import { selectionMap, ticketMap } from '../../testing/ticketFixtures';

/** Who knocks: the rules see each one's ID token claims. */
const IDENTITIES = {
  anybody: undefined,
  reader: { sub: 'reader', email: 'reader@example.test' },
  'claim false': { sub: 'false', tipster: false },
  'claim "true" as text': { sub: 'text', tipster: 'true' },
  tipster: { sub: 'tipster', email: 'tipster@example.test', tipster: true },
} satisfies Record<string, MockUserToken | undefined>;
type Identity = keyof typeof IDENTITIES;

const STORED = 'stored';

let project: EmulatorProject;
const stores = new Map<Identity, Firestore>();
const as = (identity: Identity): Firestore => stores.get(identity)!;

beforeAll(() => {
  project = openEmulatorProject();
  for (const [identity, token] of Object.entries(IDENTITIES) as [Identity, MockUserToken][]) {
    stores.set(identity, token === undefined ? project.firestore : project.signedInAs(token));
  }
});
afterAll(() => project.close());

beforeEach(async () => {
  await project.rest.clear();
  await project.rest.setDocument(FREE_TIPS_COLLECTION, STORED, ticketMap({ id: STORED }));
  await project.rest.setDocument(
    VIP_TIPS_COLLECTION,
    STORED,
    ticketMap({ id: STORED, type: '2o' }),
  );
});

const selections = (count: number) =>
  Array.from({ length: count }, (_, i) => selectionMap({ id: `s${i}` }));

const refused = { code: 'permission-denied' };

describe('reading', () => {
  it.each(Object.keys(IDENTITIES) as Identity[])(
    'lets %s read both tip collections',
    async (who) => {
      for (const name of [FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION]) {
        const snapshot = await getDocs(collection(as(who), name));
        expect(snapshot.docs.map((d) => d.id)).toEqual([STORED]);
      }
    },
  );

  it.each(Object.keys(IDENTITIES) as Identity[])('refuses %s anything else', async (who) => {
    await project.rest.setDocument('tipsterLeases', 'zo', { holder: 'tool' });
    await expect(getDoc(doc(as(who), 'tipsterLeases', 'zo'))).rejects.toMatchObject(refused);
    await expect(getDocs(collection(as(who), 'other'))).rejects.toMatchObject(refused);
  });
});

describe('writing without the tipster claim', () => {
  const attempts: [string, (store: Firestore) => Promise<void>][] = [
    [
      'create a free ticket',
      (s) => setDoc(doc(s, FREE_TIPS_COLLECTION, 'new'), ticketMap({ id: 'new' })),
    ],
    [
      'create a VIP ticket',
      (s) => setDoc(doc(s, VIP_TIPS_COLLECTION, 'new'), ticketMap({ id: 'new', type: 'zo' })),
    ],
    [
      'replace a ticket',
      (s) =>
        setDoc(doc(s, FREE_TIPS_COLLECTION, STORED), ticketMap({ id: STORED, ticketDate: 'X' })),
    ],
    ['edit a ticket', (s) => updateDoc(doc(s, VIP_TIPS_COLLECTION, STORED), { ticketDate: 'X' })],
    ['delete a free ticket', (s) => deleteDoc(doc(s, FREE_TIPS_COLLECTION, STORED))],
    ['delete a VIP ticket', (s) => deleteDoc(doc(s, VIP_TIPS_COLLECTION, STORED))],
    ['write elsewhere', (s) => setDoc(doc(s, 'other', 'x'), { id: 'x' })],
  ];
  const cases = (['anybody', 'reader', 'claim false', 'claim "true" as text'] as const).flatMap(
    (who) => attempts.map(([what, attempt]) => [who, what, attempt] as const),
  );

  it.each(cases)('refuses %s to %s', async (who, _what, attempt) => {
    await expect(attempt(as(who))).rejects.toMatchObject(refused);
    for (const name of [FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION]) {
      const stored = await getDoc(doc(project.firestore, name, STORED));
      expect(stored.get('ticketDate')).toBe(ticketMap().ticketDate);
    }
  });
});

describe('the tipster', () => {
  const tipster = () => as('tipster');

  it.each(SECTION_CODES)('publishes, edits and deletes a ticket of section %s', async (type) => {
    const place = doc(tipster(), collectionOf(type), 'new');
    await setDoc(place, ticketMap({ id: 'new', type }));
    await updateDoc(place, { ticketDate: 'EDITED' });
    expect((await getDoc(place)).data()).toMatchObject({ ticketDate: 'EDITED', type });
    await deleteDoc(place);
    expect((await getDoc(place)).exists()).toBe(false);
  });

  it.each(SECTION_CODES)(
    'may not file a ticket of section %s in the other collection',
    async (type) => {
      const other =
        collectionOf(type) === FREE_TIPS_COLLECTION ? VIP_TIPS_COLLECTION : FREE_TIPS_COLLECTION;
      await expect(
        setDoc(doc(tipster(), other, 'new'), ticketMap({ id: 'new', type })),
      ).rejects.toMatchObject(refused);
    },
  );

  const { odds: _odds, ...withoutOdds } = ticketMap({ id: 'new' });
  const without = (key: string) => {
    const { [key]: _gone, ...rest } = ticketMap({ id: 'new' });
    return rest;
  };

  it.each([
    ['no selection list', withoutOdds],
    ['a null selection list', ticketMap({ id: 'new', odds: null })],
    ['an empty selection list', ticketMap({ id: 'new', odds: [] })],
    [`${MAX_SELECTIONS} selections`, ticketMap({ id: 'new', odds: selections(MAX_SELECTIONS) })],
  ])('publishes a ticket with %s', async (_what, data) => {
    await setDoc(doc(tipster(), FREE_TIPS_COLLECTION, 'new'), data);
  });

  it.each([
    ['a key the app does not know', ticketMap({ id: 'new', author: 'me' })],
    ['no id', without('id')],
    ['no ticketDate', without('ticketDate')],
    ['no postedDate', without('postedDate')],
    ['no type', without('type')],
    ['an id other than its document', ticketMap({ id: 'other' })],
    ['a ticketDate that is not text', ticketMap({ id: 'new', ticketDate: 20261218 })],
    ['a postedDate that is not an integer', ticketMap({ id: 'new', postedDate: 1.5 })],
    ['a postedDate as text', ticketMap({ id: 'new', postedDate: '1766048400000' })],
    ['a type of no section', ticketMap({ id: 'new', type: 'vip' })],
    ['selections as a map', ticketMap({ id: 'new', odds: { s1: selectionMap() } })],
    ['selections as text', ticketMap({ id: 'new', odds: '1.50' })],
    [
      `more than ${MAX_SELECTIONS} selections`,
      ticketMap({ id: 'new', odds: selections(MAX_SELECTIONS + 1) }),
    ],
  ])('refuses a ticket with %s', async (_what, data) => {
    await expect(setDoc(doc(tipster(), FREE_TIPS_COLLECTION, 'new'), data)).rejects.toMatchObject(
      refused,
    );
  });

  it('refuses an edit that leaves a ticket the app cannot show', async () => {
    const place = doc(tipster(), VIP_TIPS_COLLECTION, STORED);
    await expect(updateDoc(place, { postedDate: 'today' })).rejects.toMatchObject(refused);
    await expect(updateDoc(place, { type: 'free' })).rejects.toMatchObject(refused);
    await expect(updateDoc(place, { note: 'x' })).rejects.toMatchObject(refused);
  });

  it.each([
    ['another collection', 'other/x'],
    ["the tool's leases", 'tipsterLeases/zo'],
    ['a sub-collection of a ticket', `${FREE_TIPS_COLLECTION}/${STORED}/notes/x`],
  ])('may write nothing in %s', async (_what, path) => {
    await expect(setDoc(doc(tipster(), path), { id: 'x' })).rejects.toMatchObject(refused);
  });
});
