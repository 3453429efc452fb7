import { collection, doc, getDoc, getDocs, query, setLogLevel, where } from 'firebase/firestore';
import { join } from 'node:path';

import { startEmulator, type RunningEmulator } from '../../../harness/firestoreEmulator';
import {
  FREE_TIPS_COLLECTION,
  SECTION_RECORDS_COLLECTION,
  VIP_TIPS_COLLECTION,
} from '../../models/collections';
import { rebuildCommand, RecordTally, tallyOf } from '../../models/record';
import { collectionOf, type HistorySectionCode } from '../../models/sections';
import { historyCopyOf, settleTicket, type Results } from '../../models/settle';
import { FreeOddModel, type FreeOddFields } from '../../models/oddModel';
import { MAX_SELECTIONS, POSTED_CLOCK_ALLOWANCE_MS } from '../../models/ticketLimits';
import { Ticket, type TicketFields } from '../../models/ticketModel';
import { openEmulatorProject, type EmulatorProject } from '../../testing/emulatorProject';
import { recordedSlips } from '../../testing/recordFixtures';
import { makeTicket } from '../../testing/ticketFixtures';
import { FirestoreTicketWrites } from '../deskWrites';

const TIPSTER = { sub: 'tipster', tipster: true };
const MINUTE = 60_000;

let project: EmulatorProject;
let writes: FirestoreTicketWrites;

beforeAll(() => {
  project = openEmulatorProject();
  writes = new FirestoreTicketWrites(project.signedInAs(TIPSTER));
});
afterAll(() => project.close());
beforeEach(() => project.rest.clear());

/** The ticket stored at collection/id, as the readers' decoder reads it, or null. */
async function stored(collection: string, id: string) {
  const snapshot = await getDoc(doc(project.firestore, collection, id));
  return snapshot.exists() ? Ticket.fromMap(snapshot.data()) : null;
}

/** A ticket as the desk makes it: posted now, unless told otherwise. */
const ticket = (fields: Parameters<typeof makeTicket>[0] = {}) =>
  makeTicket({ id: 'slip', type: '2o', postedDate: Date.now(), ...fields });
const edited = (t: Ticket, fields: Partial<TicketFields>) => new Ticket({ ...t, ...fields });

const seed = (t: Ticket, collection = VIP_TIPS_COLLECTION) =>
  project.rest.setDocument(collection, t.id, { ...t.toMap() });

describe('publishing from the desk', () => {
  it('stores the ticket in its section’s collection, and a second try finds it there', async () => {
    const slip = ticket();
    expect(await writes.publish(slip)).toEqual({ kind: 'done', message: 'Published.' });
    expect((await stored(VIP_TIPS_COLLECTION, 'slip'))?.equals(slip)).toBe(true);
    expect(await writes.publish(slip)).toMatchObject({ kind: 'done' });
  });

  it('posts now a ticket whose time of posting went stale, and a later try finds it there', async () => {
    const stale = ticket({ postedDate: Date.now() - 2 * POSTED_CLOCK_ALLOWANCE_MS });
    const from = Date.now();
    expect(await writes.publish(stale)).toEqual({ kind: 'done', message: 'Published.' });
    const posted = await stored(VIP_TIPS_COLLECTION, 'slip');
    expect(posted?.postedMillis).toBeGreaterThanOrEqual(from);
    expect(posted?.equals(new Ticket({ ...stale, postedMillis: posted.postedMillis }))).toBe(true);
    expect(await writes.publish(stale)).toEqual({ kind: 'done', message: 'Published.' });
    expect((await stored(VIP_TIPS_COLLECTION, 'slip'))?.postedMillis).toBe(posted?.postedMillis);
  });

  it('never replaces another ticket of the same id', async () => {
    await seed(ticket({ ticketDate: 'OLDER' }));
    expect(await writes.publish(ticket())).toEqual({
      kind: 'refused',
      message: expect.stringMatching(
        /maroveltavip\/slip already holds a ticket of section 2o dated "OLDER"/,
      ),
    });
    expect((await stored(VIP_TIPS_COLLECTION, 'slip'))?.ticketDate).toBe('OLDER');
  });

  it('says the store refused a ticket its rules do not take, and writes nothing', async () => {
    const tooLong = ticket({ odds: Array<string>(MAX_SELECTIONS + 1).fill('1.5') });
    expect(await writes.publish(tooLong)).toMatchObject({
      kind: 'refused',
      message: expect.stringMatching(/breaks the store's rules/),
    });
    expect(await stored(VIP_TIPS_COLLECTION, 'slip')).toBeNull();
  });

  it('says the store refused a user without the claim', async () => {
    const reader = new FirestoreTicketWrites(project.signedInAs({ sub: 'reader' }));
    expect(await reader.publish(ticket())).toMatchObject({
      kind: 'refused',
      message: expect.stringMatching(/may not publish/),
    });
    expect(await stored(VIP_TIPS_COLLECTION, 'slip')).toBeNull();
  });
});

describe('editing and deleting', () => {
  it('saves an edit of the ticket as it was opened', async () => {
    const before = ticket();
    await seed(before);
    const after = edited(before, { ticketDate: 'EDITED' });
    expect(await writes.save(before, after)).toEqual({ kind: 'done', message: 'Saved.' });
    expect((await stored(VIP_TIPS_COLLECTION, 'slip'))?.ticketDate).toBe('EDITED');
  });

  it.each([
    ['save', (opened: Ticket) => writes.save(opened, edited(opened, { ticketDate: 'MINE' }))],
    ['delete', (opened: Ticket) => writes.remove(opened)],
    ['settle', (opened: Ticket) => writes.settle(opened, wonAll(opened), false)],
  ])('refuses to %s a ticket that another tab changed after it was opened', async (_what, act) => {
    const opened = ticket();
    await seed(opened);
    const theirs = edited(opened, { ticketDate: 'THEIRS' });
    await seed(theirs);
    expect(await act(opened)).toMatchObject({
      kind: 'refused',
      message: expect.stringMatching(/changed somewhere else/),
    });
    expect((await stored(VIP_TIPS_COLLECTION, 'slip'))?.equals(theirs)).toBe(true);
  });

  it('moves an edit to another collection in one go, and never over another ticket', async () => {
    // Past the clock's allowance, inside the grace window: the rules take it as a move.
    const before = ticket({ postedDate: Date.now() - 10 * MINUTE });
    await seed(before);
    const moved = edited(before, { type: 'free' });
    await seed(
      makeTicket({ id: 'slip', type: 'zohist', ticketDate: 'KEPT' }),
      FREE_TIPS_COLLECTION,
    );
    expect(await writes.save(before, moved)).toMatchObject({ kind: 'refused' });
    expect(await stored(VIP_TIPS_COLLECTION, 'slip')).not.toBeNull();

    await project.rest.deleteDocument(FREE_TIPS_COLLECTION, 'slip');
    expect(await writes.save(before, moved)).toMatchObject({ kind: 'done' });
    expect(await stored(VIP_TIPS_COLLECTION, 'slip')).toBeNull();
    expect((await stored(FREE_TIPS_COLLECTION, 'slip'))?.equals(moved)).toBe(true);
    expect(await writes.save(before, moved)).toMatchObject({ kind: 'done' });
  });

  it('deletes the ticket, and a second try finds it gone', async () => {
    const slip = ticket();
    await seed(slip);
    expect(await writes.remove(slip)).toEqual({ kind: 'done', message: 'Deleted.' });
    expect(await stored(VIP_TIPS_COLLECTION, 'slip')).toBeNull();
    expect(await writes.remove(slip)).toMatchObject({ kind: 'done' });
  });
});

const editedSelection = (s: FreeOddModel, fields: Partial<FreeOddFields>) =>
  new FreeOddModel({ ...s, ...fields });

const wonAll = (t: Ticket): Results =>
  new Map((t.odds ?? []).map((s) => [s.id, { scores: '1 - 0', result: 'won' as const }]));

describe('past the grace window after posting', () => {
  const old = () => ticket({ postedDate: Date.now() - 60 * MINUTE, odds: ['1.5', '2'] });
  const FROZEN =
    /^Posted more than 15 minutes ago, so its picks stay as tipped: only its results can change \(Settle\)\. Nothing was written\.$/;

  it.each([
    [
      'a pick',
      (t: Ticket) =>
        edited(t, { odds: [t.odds![0]!, editedSelection(t.odds![1]!, { tip: 'X2' })] }),
    ],
    ['the date', (t: Ticket) => edited(t, { ticketDate: 'EDITED' })],
    ['the section', (t: Ticket) => edited(t, { type: 'free' })],
    ['a selection more', (t: Ticket) => edited(t, { odds: [...t.odds!, t.odds![0]!] })],
  ])('refuses to save a change of %s before writing, and says why', async (_what, change) => {
    const opened = old();
    await seed(opened);
    expect(await writes.save(opened, change(opened))).toEqual({
      kind: 'refused',
      message: expect.stringMatching(FROZEN),
    });
    expect((await stored(VIP_TIPS_COLLECTION, 'slip'))?.equals(opened)).toBe(true);
  });

  it('saves a change of results only', async () => {
    const opened = old();
    await seed(opened);
    const results = settleTicket(opened, wonAll(opened));
    expect(await writes.save(opened, results)).toEqual({ kind: 'done', message: 'Saved.' });
    expect((await stored(VIP_TIPS_COLLECTION, 'slip'))?.equals(results)).toBe(true);
  });

  it('refuses to delete it before writing, and says why', async () => {
    const opened = old();
    await seed(opened);
    expect(await writes.remove(opened)).toEqual({
      kind: 'refused',
      message:
        'Posted more than 15 minutes ago, so it stays in the list as tipped and can no longer be deleted: only its results can change (Settle). Nothing was written.',
    });
    expect(await stored(VIP_TIPS_COLLECTION, 'slip')).not.toBeNull();
  });

  it('settles it and copies it to its history, as the rules take an equal copy', async () => {
    const opened = old();
    await seed(opened);
    expect(await writes.settle(opened, wonAll(opened), true)).toEqual({
      kind: 'done',
      message: 'Settled, and copied to section 2hist.',
    });
    const settled = settleTicket(opened, wonAll(opened));
    expect((await stored(FREE_TIPS_COLLECTION, 'slip'))?.equals(historyCopyOf(settled)!)).toBe(
      true,
    );
  });
});

describe('settling', () => {
  const open = () => ticket({ odds: ['1.5', '2'] });

  it('settles in place and copies to the history section in one transaction', async () => {
    const slip = open();
    await seed(slip);
    const results: Results = new Map([
      ['s0', { scores: '2 - 0', result: 'won' }],
      ['s1', { scores: '0 - 0', result: 'lost' }],
    ]);
    expect(await writes.settle(slip, results, true)).toEqual({
      kind: 'done',
      message: 'Settled, and copied to section 2hist.',
    });
    const settled = settleTicket(slip, results);
    expect((await stored(VIP_TIPS_COLLECTION, 'slip'))?.equals(settled)).toBe(true);
    expect((await stored(FREE_TIPS_COLLECTION, 'slip'))?.equals(historyCopyOf(settled)!)).toBe(
      true,
    );
    // A second try finds both written.
    expect(await writes.settle(slip, results, true)).toMatchObject({ kind: 'done' });
  });

  it('never replaces a free ticket of the same id, and writes nothing then', async () => {
    const slip = open();
    await seed(slip);
    const free = makeTicket({ id: 'slip', type: 'free', ticketDate: 'FREE' });
    await seed(free, FREE_TIPS_COLLECTION);
    expect(await writes.settle(slip, wonAll(slip), true)).toMatchObject({
      kind: 'refused',
      message: expect.stringMatching(/marovelta\/slip, which holds a ticket of section free/),
    });
    expect((await stored(VIP_TIPS_COLLECTION, 'slip'))?.equals(slip)).toBe(true);
    expect((await stored(FREE_TIPS_COLLECTION, 'slip'))?.equals(free)).toBe(true);
  });

  it('replaces its own earlier history copy, as a correction', async () => {
    const slip = open();
    await seed(slip);
    await writes.settle(slip, wonAll(slip), true);
    const firstTry = settleTicket(slip, wonAll(slip));
    const corrected: Results = new Map([['s1', { scores: '1 - 1', result: 'lost' }]]);
    expect(await writes.settle(firstTry, corrected, true)).toMatchObject({ kind: 'done' });
    expect((await stored(FREE_TIPS_COLLECTION, 'slip'))?.odds?.[1]?.isLost).toBe(true);
  });

  it('has no history for a section without one', async () => {
    const slip = makeTicket({ id: 'slip', type: 'free', postedDate: Date.now() });
    await seed(slip, FREE_TIPS_COLLECTION);
    expect(await writes.settle(slip, wonAll(slip), true)).toMatchObject({ kind: 'refused' });
  });
});

describe('keeping the records of the history sections', () => {
  const SECTIONS: readonly HistorySectionCode[] = ['2hist', '4hist'];
  // Posted within the grace window, so that edits and deletes are still allowed; seedSections sets it.
  let slipsFrom = 0;
  let vip: Ticket;
  let newWin: Ticket;
  beforeEach(() => {
    slipsFrom = Date.now() - 10 * MINUTE;
    vip = ticket({ ticketDate: 'TO SETTLE', odds: ['1.5', '2'] });
    newWin = makeTicket({
      id: 'new',
      type: '2hist',
      ticketDate: 'NEW WIN',
      postedDate: Date.now(),
      odds: [{ odds: '3.10', isWon: true }],
    });
  });

  /** What `stats --rebuild` makes of the section: the tally of every one of its tickets. */
  async function rebuilt(section: HistorySectionCode) {
    const documents = await getDocs(
      query(collection(project.firestore, collectionOf(section)), where('type', '==', section)),
    );
    const tickets = documents.docs.map((d) => Ticket.fromMap(d.data()));
    return { ...new RecordTally(tallyOf(tickets)).toMap() };
  }

  const storedRecord = async (section: HistorySectionCode) =>
    (await getDoc(doc(project.firestore, SECTION_RECORDS_COLLECTION, section))).data() ?? null;

  /** The eight slips of each section (3 won, 2 lost, 3 open), a VIP ticket, and the records. */
  async function seedSections(withRecords: boolean) {
    const slips = SECTIONS.flatMap((section) => recordedSlips(section, slipsFrom));
    await project.rest.commit(
      slips.map((data) => ({ collection: FREE_TIPS_COLLECTION, id: String(data.id), data })),
    );
    await seed(vip);
    if (!withRecords) return;
    for (const section of SECTIONS) {
      await project.rest.setDocument(SECTION_RECORDS_COLLECTION, section, await rebuilt(section));
    }
  }

  /** A seeded slip, as the desk opened it: `2hist-open-1` and the like. */
  const slip = (id: string) =>
    Ticket.fromMap(recordedSlips(id.split('-')[0]!, slipsFrom).find((s) => s.id === id));
  const won = (id: string): Results => new Map([[id, { scores: '1 - 0', result: 'won' }]]);

  it.each([
    [
      'settles a VIP ticket and copies it to its history',
      () => writes.settle(vip, wonAll(vip), true),
    ],
    [
      'settles a history ticket in place',
      () => writes.settle(slip('2hist-open-1'), won('2hist-open-1-2'), false),
    ],
    ['publishes a won ticket straight into a history section', () => writes.publish(newWin)],
    [
      'edits a lost history ticket into a won one',
      () => {
        const before = slip('2hist-lost-2');
        const odds = before.odds!.map((s) => ({ ...s.toMap(), isWon: true, isLost: false }));
        return writes.save(before, Ticket.fromMap({ ...before.toMap(), odds }));
      },
    ],
    [
      'retypes a history ticket into another history section by an edit',
      () => {
        const before = slip('2hist-won-2');
        return writes.save(before, new Ticket({ ...before, type: '4hist' }));
      },
    ],
    [
      'moves a history ticket out to a VIP section by an edit',
      () => {
        const before = slip('2hist-lost-1');
        return writes.save(before, new Ticket({ ...before, type: '2o' }));
      },
    ],
    ['deletes a history ticket', () => writes.remove(slip('2hist-won-3'))],
  ])(
    '%s: the records equal what a rebuild makes, however often it is tried',
    async (_what, act) => {
      await seedSections(true);
      const before = await storedRecord('2hist');
      for (let attempt = 0; attempt < 2; attempt += 1) {
        expect(await act()).toEqual({ kind: 'done', message: expect.any(String) });
      }
      expect(await storedRecord('2hist')).not.toEqual(before);
      for (const section of SECTIONS) {
        expect(await storedRecord(section)).toEqual(await rebuilt(section));
      }
    },
  );

  it('leaves an absent record absent, and writes the ticket', async () => {
    await seedSections(false);
    expect(await writes.settle(vip, wonAll(vip), true)).toEqual({
      kind: 'done',
      message: 'Settled, and copied to section 2hist.',
    });
    expect(await storedRecord('2hist')).toBeNull();
    expect(await stored(FREE_TIPS_COLLECTION, 'slip')).not.toBeNull();
  });

  it.each([
    [
      'would stop adding up',
      async () => {
        // Out of step with its tickets: it counts no open ticket, and one is deleted.
        const record = { ...(await rebuilt('2hist')), open: 0 };
        await project.rest.setDocument(SECTION_RECORDS_COLLECTION, '2hist', record);
        return writes.remove(slip('2hist-open-2'));
      },
      'it does not match the tickets it counts',
    ],
    [
      'counted a ticket that no longer decodes',
      async () => {
        // The VIP ticket's history place holds its own earlier copy, broken.
        await project.rest.setDocument(FREE_TIPS_COLLECTION, 'slip', { type: '2hist', odds: 'x' });
        return writes.settle(vip, wonAll(vip), true);
      },
      'a ticket it counted no longer decodes',
    ],
  ])(
    'removes a record that %s, and says so with the command that mends it',
    async (_what, act, reason) => {
      await seedSections(true);
      expect(await act()).toEqual({
        kind: 'done',
        message: expect.any(String),
        notices: [
          `The record of section 2hist was removed, since ${reason}; ${rebuildCommand('2hist')} makes it again.`,
        ],
      });
      expect(await storedRecord('2hist')).toBeNull();
      expect(await storedRecord('4hist')).toEqual(await rebuilt('4hist'));
    },
  );
});

describe('with the store out of reach', () => {
  let emulator: RunningEmulator;
  let offline: EmulatorProject;

  beforeAll(async () => {
    // The SDK logs the lost connection as an error; here it is the point.
    setLogLevel('silent');
    emulator = await startEmulator({
      rulesPath: join(__dirname, '..', '..', '..', 'firestore.rules'),
    });
    offline = openEmulatorProject(emulator.host);
  });
  afterAll(async () => {
    await offline.close();
    await emulator.stop();
    setLogLevel('error');
  });

  it('says it could not publish, writes nothing later, and publishes once the store is back', async () => {
    const desk = new FirestoreTicketWrites(offline.signedInAs(TIPSTER));
    expect(await desk.publish(ticket({ id: 'first' }))).toMatchObject({ kind: 'done' });
    await emulator.stop({ keep: offline.projectId });

    const slip = ticket();
    expect(await desk.publish(slip)).toMatchObject({
      kind: 'unreachable',
      message: expect.stringMatching(/cannot be reached/),
    });
    await emulator.start();
    // Only the ticket published before the outage is there (a write queued
    // offline would instead have kept the publish waiting).
    expect(await offline.rest.hasDocument(VIP_TIPS_COLLECTION, 'first')).toBe(true);
    expect(await offline.rest.hasDocument(VIP_TIPS_COLLECTION, 'slip')).toBe(false);
    // As the tipster would: try again until the client has found the server again.
    let outcome = await desk.publish(slip);
    for (let tries = 1; outcome.kind === 'unreachable' && tries < 5; tries += 1) {
      outcome = await desk.publish(slip);
    }
    expect(outcome).toMatchObject({ kind: 'done' });
    expect(await offline.rest.hasDocument(VIP_TIPS_COLLECTION, 'slip')).toBe(true);
  });
});

describe('repairing a document that does not decode', () => {
  it('deletes it, and a second try finds it gone', async () => {
    await project.rest.setDocument(VIP_TIPS_COLLECTION, 'broken', {
      id: 'broken',
      odds: [{ isWon: 'yes' }],
      ticketDate: 'BROKEN',
      postedDate: Date.now(),
      type: '2o',
    });
    expect(await writes.removeUnreadable(VIP_TIPS_COLLECTION, 'broken')).toEqual({
      kind: 'done',
      message: 'Deleted.',
    });
    expect(await project.rest.hasDocument(VIP_TIPS_COLLECTION, 'broken')).toBe(false);
    expect(await writes.removeUnreadable(VIP_TIPS_COLLECTION, 'broken')).toEqual({
      kind: 'done',
      message: 'Deleted (it was already gone).',
    });
  });

  it('refuses a document that reads as a ticket, which is deleted as a ticket', async () => {
    await seed(ticket());
    expect(await writes.removeUnreadable(VIP_TIPS_COLLECTION, 'slip')).toMatchObject({
      kind: 'refused',
      message: expect.stringMatching(/reads as a ticket now/),
    });
    expect(await stored(VIP_TIPS_COLLECTION, 'slip')).not.toBeNull();
  });
});
