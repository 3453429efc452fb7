import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';

import {
  openEmulatorProject,
  type EmulatorProject,
  type MockUserToken,
} from '../../testing/emulatorProject';
import { FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION } from '../../models/collections';
import { collectionOf, SECTION_CODES } from '../../models/sections';
import { characterCount } from '../../models/ticketChecks';
import {
  EDIT_GRACE_MS,
  MAX_ODDS,
  MAX_SELECTION_TEXT_LENGTH,
  MAX_SELECTIONS,
  MAX_TICKET_DATE_LENGTH,
  MIN_ODDS,
  POSTED_CLOCK_ALLOWANCE_MS,
} from '../../models/ticketLimits';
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

const MINUTE = 60_000;

/** A ticket map posted `ageMs` ago by the store's clock (which is this machine's). */
const postedAgo = (ageMs: number, overrides: Record<string, unknown> = {}) =>
  ticketMap({ id: 'new', postedDate: Date.now() - ageMs, ...overrides });
const LOADED_AT = Date.now();
/** A map of a table built when the file loaded, its time of posting moved on by the time since. */
const asOfNow = (data: Record<string, unknown>) =>
  typeof data.postedDate === 'number'
    ? { ...data, postedDate: data.postedDate + (Date.now() - LOADED_AT) }
    : data;
/** A ticket map as the desk would publish it now. */
const fresh = (overrides: Record<string, unknown> = {}) => postedAgo(0, overrides);
const withSelection = (overrides: Record<string, unknown>) =>
  fresh({ odds: [selectionMap(), selectionMap({ id: 's2', ...overrides })] });
const withoutKey = (map: Record<string, unknown>, key: string) => {
  const { [key]: _gone, ...rest } = map;
  return rest;
};

/** Texts of exactly `length` characters as the shared checks count them (code points). */
const LONG_TEXTS = [
  ['letters', (length: number) => 'a'.repeat(length)],
  ['emoji, two UTF-16 units each', (length: number) => '😀'.repeat(length)],
  ['accents written as a letter and a mark', (length: number) => 'e\u0301'.repeat(length / 2)],
] as const;

const SELECTION_TEXTS = [
  'id',
  'homeTeam',
  'awayTeam',
  'leagueName',
  'tip',
  'matchTime',
  'scores',
] as const;

describe('the tipster', () => {
  const tipster = () => as('tipster');
  const publish = (data: Record<string, unknown>) =>
    setDoc(doc(tipster(), FREE_TIPS_COLLECTION, 'new'), data);

  it.each(SECTION_CODES)('publishes, edits and deletes a ticket of section %s', async (type) => {
    const place = doc(tipster(), collectionOf(type), 'new');
    await setDoc(place, fresh({ type }));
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
      await expect(setDoc(doc(tipster(), other, 'new'), fresh({ type }))).rejects.toMatchObject(
        refused,
      );
    },
  );

  it.each<readonly [string, Record<string, unknown>]>([
    ['no selection list', withoutKey(fresh(), 'odds')],
    ['a null selection list', fresh({ odds: null })],
    ['an empty selection list', fresh({ odds: [] })],
    [`${MAX_SELECTIONS} selections`, fresh({ odds: selections(MAX_SELECTIONS) })],
    ['a won selection', withSelection({ isWon: true })],
    ['a lost selection', withSelection({ isLost: true })],
    [`odds of ${MIN_ODDS}`, withSelection({ odds: String(MIN_ODDS) })],
    [`odds of ${MAX_ODDS.toFixed(2)}`, withSelection({ odds: MAX_ODDS.toFixed(2) })],
    ['odds with leading zeros', withSelection({ odds: '01.50' })],
    ['a postedDate a little behind the clock', postedAgo(POSTED_CLOCK_ALLOWANCE_MS - MINUTE)],
    ['a postedDate a little ahead of it', postedAgo(MINUTE - POSTED_CLOCK_ALLOWANCE_MS)],
    ...LONG_TEXTS.flatMap(([what, text]) => [
      [
        `a ticket date of ${MAX_TICKET_DATE_LENGTH} ${what}`,
        fresh({ ticketDate: text(MAX_TICKET_DATE_LENGTH) }),
      ] as const,
      [
        `selection texts of ${MAX_SELECTION_TEXT_LENGTH} ${what}`,
        withSelection(
          Object.fromEntries(
            SELECTION_TEXTS.map((key) => [key, text(MAX_SELECTION_TEXT_LENGTH)] as const),
          ),
        ),
      ] as const,
    ]),
  ])('publishes a ticket with %s', async (_what, data) => {
    await publish(asOfNow(data));
  });

  it.each(LONG_TEXTS.map(([what, text]) => [what, text(MAX_SELECTION_TEXT_LENGTH + 2)] as const))(
    'counts characters as the shared checks do: %s',
    async (_what, tooLong) => {
      // Two characters over, since the letter-and-mark text grows two at a time.
      expect(characterCount(tooLong)).toBe(MAX_SELECTION_TEXT_LENGTH + 2);
      await expect(publish(withSelection({ tip: tooLong }))).rejects.toMatchObject(refused);
      const justOver = fresh({ ticketDate: 'x'.repeat(MAX_TICKET_DATE_LENGTH - 1) + '😀😀' });
      await expect(publish(justOver)).rejects.toMatchObject(refused);
    },
  );

  it.each<readonly [string, Record<string, unknown>]>([
    ['a key the app does not know', fresh({ author: 'me' })],
    ['no id', withoutKey(fresh(), 'id')],
    ['no ticketDate', withoutKey(fresh(), 'ticketDate')],
    ['no postedDate', withoutKey(fresh(), 'postedDate')],
    ['no type', withoutKey(fresh(), 'type')],
    ['an id other than its document', fresh({ id: 'other' })],
    ['a ticketDate that is not text', fresh({ ticketDate: 20261218 })],
    ['a postedDate that is not an integer', fresh({ postedDate: Date.now() + 0.5 })],
    ['a postedDate as text', fresh({ postedDate: String(Date.now()) })],
    ['a postedDate past any date', fresh({ postedDate: 9e15 })],
    ['a postedDate in the year 3000', fresh({ postedDate: Date.UTC(3000, 0, 1) })],
    ['a postedDate two hours ago', postedAgo(120 * MINUTE)],
    ['a postedDate just out of the allowance', postedAgo(POSTED_CLOCK_ALLOWANCE_MS + MINUTE)],
    ['a postedDate just too far ahead', postedAgo(-POSTED_CLOCK_ALLOWANCE_MS - MINUTE)],
    ['a type of no section', fresh({ type: 'vip' })],
    ['selections as a map', fresh({ odds: { s1: selectionMap() } })],
    ['selections as text', fresh({ odds: '1.50' })],
    ['selections as empty text', fresh({ odds: '' })],
    ['selections that are numbers', fresh({ odds: [1, 2] })],
    ['an empty selection', fresh({ odds: [{}] })],
    [`more than ${MAX_SELECTIONS} selections`, fresh({ odds: selections(MAX_SELECTIONS + 1) })],
    [
      `a ticket date over ${MAX_TICKET_DATE_LENGTH} characters`,
      fresh({ ticketDate: 'x'.repeat(MAX_TICKET_DATE_LENGTH + 1) }),
    ],
    ['a ticket date of a million characters', fresh({ ticketDate: 'x'.repeat(1_000_000) })],
    ['a line break in the ticket date', fresh({ ticketDate: 'FRIDAY\n18 DECEMBER' })],
    ['a selection with an 11th key', withSelection({ note: 'banker' })],
    ['a selection without its tip', fresh({ odds: [withoutKey(selectionMap(), 'tip')] })],
    ['a selection won as text', withSelection({ isWon: 'yes' })],
    ['a selection lost as a number', withSelection({ isLost: 0 })],
    ['a selection both won and lost', withSelection({ isWon: true, isLost: true })],
    ['odds as a number', withSelection({ odds: 1.5 })],
    ...['abc', '0', '1e2', '+1.50', ' 1.50', '1.', '.5', '1,50', '', '-2'].map(
      (odds) => [`odds ${JSON.stringify(odds)}`, withSelection({ odds })] as const,
    ),
    [`odds under ${MIN_ODDS}`, withSelection({ odds: (MIN_ODDS - 0.01).toFixed(2) })],
    [`odds over ${MAX_ODDS}`, withSelection({ odds: (MAX_ODDS + 0.01).toFixed(2) })],
    [
      `odds of more than ${MAX_SELECTION_TEXT_LENGTH} characters`,
      withSelection({ odds: `1.${'0'.repeat(MAX_SELECTION_TEXT_LENGTH - 1)}` }),
    ],
    ...SELECTION_TEXTS.flatMap((key) => [
      [`a selection's ${key} that is not text`, withSelection({ [key]: 7 })] as const,
      [
        `a selection's ${key} over ${MAX_SELECTION_TEXT_LENGTH} characters`,
        withSelection({ [key]: 'x'.repeat(MAX_SELECTION_TEXT_LENGTH + 1) }),
      ] as const,
    ]),
    ...['\n', '\t', '\u0000', '\u007f', '\u0085'].map(
      (control) =>
        [
          `a control character ${JSON.stringify(control)} in a tip`,
          withSelection({ tip: `Home${control}Win` }),
        ] as const,
    ),
  ])('refuses a ticket with %s', async (_what, data) => {
    await expect(publish(asOfNow(data))).rejects.toMatchObject(refused);
  });

  it('refuses an edit that leaves a ticket the app cannot show', async () => {
    const place = doc(tipster(), VIP_TIPS_COLLECTION, 'new');
    await project.rest.setDocument(VIP_TIPS_COLLECTION, 'new', postedAgo(MINUTE, { type: '2o' }));
    await expect(updateDoc(place, { postedDate: 'today' })).rejects.toMatchObject(refused);
    await expect(updateDoc(place, { type: 'free' })).rejects.toMatchObject(refused);
    await expect(updateDoc(place, { note: 'x' })).rejects.toMatchObject(refused);
    await expect(updateDoc(place, { odds: [selectionMap({ odds: '1e2' })] })).rejects.toMatchObject(
      refused,
    );
  });

  it.each([
    ['another collection', 'other/x'],
    ["the tool's leases", 'tipsterLeases/zo'],
    ['a sub-collection of a ticket', `${FREE_TIPS_COLLECTION}/${STORED}/notes/x`],
  ])('may write nothing in %s', async (_what, path) => {
    await expect(setDoc(doc(tipster(), path), { id: 'x' })).rejects.toMatchObject(refused);
  });
});

describe('the grace window after posting', () => {
  const tipster = () => as('tipster');
  const place = () => doc(tipster(), FREE_TIPS_COLLECTION, 'new');
  const two = [selectionMap({ id: 'a' }), selectionMap({ id: 'b', tip: 'Over 2.5' })];
  const settledTwo = [
    selectionMap({ id: 'a', scores: '2 - 0', isWon: true }),
    selectionMap({ id: 'b', tip: 'Over 2.5', scores: '0 - 0', isLost: true }),
  ];
  const storedAt = (age: number) => postedAgo(age, { odds: two });
  /** Each write against the ticket as stored; the age is the stored ticket's. */
  const WRITES: [string, (age: number, stored: Record<string, unknown>) => Promise<void>][] = [
    [
      'correct a tip',
      (_a, s) => setDoc(place(), { ...s, odds: [two[0], { ...two[1], tip: 'X2' }] }),
    ],
    [
      'correct the odds',
      (_a, s) => setDoc(place(), { ...s, odds: [two[0], { ...two[1], odds: '9.00' }] }),
    ],
    ['correct the date', (_a, s) => setDoc(place(), { ...s, ticketDate: 'SATURDAY' })],
    [
      'add a selection',
      (_a, s) => setDoc(place(), { ...s, odds: [...two, selectionMap({ id: 'c' })] }),
    ],
    ['remove a selection', (_a, s) => setDoc(place(), { ...s, odds: [two[0]] })],
    ['reorder the selections', (_a, s) => setDoc(place(), { ...s, odds: [two[1], two[0]] })],
    ['retype it into another section', (_a, s) => setDoc(place(), { ...s, type: '2hist' })],
    ['delete it', () => deleteDoc(place())],
    ['set its results', (_a, s) => setDoc(place(), { ...s, odds: settledTwo })],
    [
      'set one result by a field update',
      () => updateDoc(place(), { odds: [two[0], settledTwo[1]] }),
    ],
    [
      'move its time of posting',
      (_a, s) => setDoc(place(), { ...s, postedDate: Number(s.postedDate) + 1 }),
    ],
    [
      'set results both won and lost',
      (_a, s) => setDoc(place(), { ...s, odds: [{ ...settledTwo[0], isLost: true }, two[1]] }),
    ],
    [
      'rename a selection',
      (_a, s) => setDoc(place(), { ...s, odds: [{ ...settledTwo[0], id: 'z' }, two[1]] }),
    ],
  ];

  const AT_ONE_MINUTE = new Set([
    'correct a tip',
    'correct the odds',
    'correct the date',
    'add a selection',
    'remove a selection',
    'reorder the selections',
    'retype it into another section',
    'delete it',
    'set its results',
    'set one result by a field update',
    'rename a selection',
  ]);
  const AT_ONE_HOUR = new Set(['set its results', 'set one result by a field update']);

  const cases = [
    ...WRITES.map(
      ([what, write]) => ['1 minute', what, AT_ONE_MINUTE.has(what), MINUTE, write] as const,
    ),
    ...WRITES.map(
      ([what, write]) => ['1 hour', what, AT_ONE_HOUR.has(what), 60 * MINUTE, write] as const,
    ),
  ];

  it.each(cases)('posted %s ago, it may %s: %s', async (_ago, _what, allowed, age, write) => {
    const stored = storedAt(age);
    await project.rest.setDocument(FREE_TIPS_COLLECTION, 'new', stored);
    if (allowed) await expect(write(age, stored)).resolves.toBeUndefined();
    else await expect(write(age, stored)).rejects.toMatchObject(refused);
  });

  it('ends exactly EDIT_GRACE_MS after posting', async () => {
    const stored = postedAgo(EDIT_GRACE_MS - MINUTE, { odds: two });
    await project.rest.setDocument(FREE_TIPS_COLLECTION, 'new', stored);
    await setDoc(place(), { ...stored, ticketDate: 'STILL OPEN' });
    const late = postedAgo(EDIT_GRACE_MS + MINUTE, { odds: two });
    await project.rest.setDocument(FREE_TIPS_COLLECTION, 'new', late);
    await expect(setDoc(place(), { ...late, ticketDate: 'TOO LATE' })).rejects.toMatchObject(
      refused,
    );
  });

  // Past the clock's allowance, so only as a move may it be written with its time of posting.
  it.each([
    ['10 minutes', true, 10 * MINUTE],
    ['1 hour', false, 60 * MINUTE],
  ])('posted %s ago, it may move to the other collection: %s', async (_ago, allowed, age) => {
    const stored = postedAgo(age, { type: '2o' });
    await project.rest.setDocument(VIP_TIPS_COLLECTION, 'new', stored);
    const batch = writeBatch(tipster());
    batch.delete(doc(tipster(), VIP_TIPS_COLLECTION, 'new'));
    batch.set(place(), { ...stored, type: 'free' });
    if (allowed) await expect(batch.commit()).resolves.toBeUndefined();
    else await expect(batch.commit()).rejects.toMatchObject(refused);
  });

  it('takes no old ticket as moved unless it leaves its place in the same write', async () => {
    const stored = postedAgo(10 * MINUTE, { type: '2o' });
    await project.rest.setDocument(VIP_TIPS_COLLECTION, 'new', stored);
    await expect(setDoc(place(), { ...stored, type: 'free' })).rejects.toMatchObject(refused);
  });
});

describe(`a ticket of ${MAX_SELECTIONS} selections, within the rules' budget`, () => {
  const tipster = () => as('tipster');
  const full = selections(MAX_SELECTIONS);
  const settledFull = full.map((s) => ({ ...s, scores: '1 - 0', isWon: true }));

  it('is settled and copied to its history an hour after posting', async () => {
    const vip = postedAgo(60 * MINUTE, { type: '2o', odds: full });
    await project.rest.setDocument(VIP_TIPS_COLLECTION, 'new', vip);
    const batch = writeBatch(tipster());
    batch.set(doc(tipster(), VIP_TIPS_COLLECTION, 'new'), { ...vip, odds: settledFull });
    batch.set(doc(tipster(), FREE_TIPS_COLLECTION, 'new'), {
      ...vip,
      odds: settledFull,
      type: '2hist',
    });
    await batch.commit();
  });

  it('is corrected and moved within its grace window', async () => {
    const vip = postedAgo(10 * MINUTE, { type: '2o', odds: full });
    await project.rest.setDocument(VIP_TIPS_COLLECTION, 'new', vip);
    await setDoc(doc(tipster(), VIP_TIPS_COLLECTION, 'new'), { ...vip, ticketDate: 'EDITED' });
    const batch = writeBatch(tipster());
    batch.delete(doc(tipster(), VIP_TIPS_COLLECTION, 'new'));
    batch.set(doc(tipster(), FREE_TIPS_COLLECTION, 'new'), { ...vip, type: 'free' });
    await batch.commit();
  });
});

describe('history copies', () => {
  const tipster = () => as('tipster');
  const HOUR = 60 * MINUTE;
  const settled = [
    selectionMap({ id: 'a', scores: '2 - 0', isWon: true }),
    selectionMap({ id: 'b', scores: '0 - 1', isLost: true }),
  ];
  const original = (overrides: Record<string, unknown> = {}) =>
    postedAgo(HOUR, { type: '2o', odds: settled, ...overrides });
  const copyOf = (vip: Record<string, unknown>, overrides: Record<string, unknown> = {}) => ({
    ...vip,
    type: '2hist',
    ...overrides,
  });
  const copyPlace = () => doc(tipster(), FREE_TIPS_COLLECTION, 'new');

  it('takes the copy of a VIP ticket settled in the same write', async () => {
    const vip = original();
    await project.rest.setDocument(VIP_TIPS_COLLECTION, 'new', {
      ...vip,
      odds: settled.map((s) => ({ ...s, scores: '- : -', isWon: false, isLost: false })),
    });
    const batch = writeBatch(tipster());
    batch.set(doc(tipster(), VIP_TIPS_COLLECTION, 'new'), vip);
    batch.set(copyPlace(), copyOf(vip));
    await batch.commit();
    expect((await getDoc(copyPlace())).get('postedDate')).toBe(vip.postedDate);
  });

  type Vip = Record<string, unknown>;
  it.each<readonly [string, boolean, (vip: Vip) => Vip]>([
    ['equal to its stored original', true, (vip) => copyOf(vip)],
    ['with other results', false, (vip) => copyOf(vip, { odds: settled.slice(0, 1) })],
    [
      'with another pick',
      false,
      (vip) => copyOf(vip, { odds: [settled[0], { ...settled[1], tip: 'X2' }] }),
    ],
    ['with another date', false, (vip) => copyOf(vip, { ticketDate: 'OTHER' })],
    [
      'with another time of posting',
      false,
      (vip) => copyOf(vip, { postedDate: Number(vip.postedDate) - HOUR }),
    ],
    ['in the history of another section', false, (vip) => copyOf(vip, { type: '4hist' })],
    ['as a free ticket', false, (vip) => copyOf(vip, { type: 'free' })],
  ])('a history ticket with an old postedDate %s: %s', async (_what, allowed, copy) => {
    const vip = original();
    await project.rest.setDocument(VIP_TIPS_COLLECTION, 'new', vip);
    if (allowed) await expect(setDoc(copyPlace(), copy(vip))).resolves.toBeUndefined();
    else await expect(setDoc(copyPlace(), copy(vip))).rejects.toMatchObject(refused);
  });

  it('refuses a history ticket with an old postedDate and no original', async () => {
    await expect(setDoc(copyPlace(), copyOf(original()))).rejects.toMatchObject(refused);
  });

  it('replaces a stored copy that no longer decodes with the copy of its original', async () => {
    const vip = original();
    await project.rest.setDocument(VIP_TIPS_COLLECTION, 'new', vip);
    await project.rest.setDocument(FREE_TIPS_COLLECTION, 'new', { type: '2hist', odds: 'x' });
    await expect(setDoc(copyPlace(), copyOf(vip))).resolves.toBeUndefined();
  });
});

describe('repairs', () => {
  const tipster = () => as('tipster');
  const longAgo = () => postedAgo(30 * 24 * 60 * MINUTE);
  const broken = (overrides: Record<string, unknown>) => ({ ...longAgo(), ...overrides });

  it.each([
    ['selections that are numbers', broken({ odds: [1, 2] })],
    ['an empty selection', broken({ odds: [{}] })],
    ['a selection won as text', broken({ odds: [selectionMap({ isWon: 'yes' })] })],
    [
      'its last selection broken',
      broken({
        odds: [...selections(MAX_SELECTIONS - 1), selectionMap({ id: 'last', homeTeam: 5 })],
      }),
    ],
    ['a postedDate past any date', broken({ postedDate: 9e15 })],
    ['no ticket date', withoutKey(longAgo(), 'ticketDate')],
    ['no ticket date and no selection list', withoutKey(broken({ odds: null }), 'ticketDate')],
    ['selections as text', broken({ odds: 'x' })],
    [`more than ${MAX_SELECTIONS} selections`, broken({ odds: selections(MAX_SELECTIONS + 1) })],
  ])('lets the tipster delete an old document with %s at any time', async (_what, data) => {
    await project.rest.setDocument(FREE_TIPS_COLLECTION, 'new', data);
    await deleteDoc(doc(tipster(), FREE_TIPS_COLLECTION, 'new'));
    expect(await project.rest.hasDocument(FREE_TIPS_COLLECTION, 'new')).toBe(false);
  });

  it('keeps an old ticket that decodes', async () => {
    await project.rest.setDocument(FREE_TIPS_COLLECTION, 'new', longAgo());
    await expect(deleteDoc(doc(tipster(), FREE_TIPS_COLLECTION, 'new'))).rejects.toMatchObject(
      refused,
    );
  });
});
