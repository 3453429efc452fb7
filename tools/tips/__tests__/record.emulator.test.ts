import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { doc, getDoc } from 'firebase/firestore';
import { Timestamp } from 'firebase-admin/firestore';

import {
  FREE_TIPS_COLLECTION,
  SECTION_RECORDS_COLLECTION,
  VIP_TIPS_COLLECTION,
} from '../../../src/models/collections';
import { seedSampleTickets } from '../../../harness/seed';
import { RecordTally } from '../../../src/models/record';
import { HISTORY_SECTION_CODES } from '../../../src/models/sections';
import { openEmulatorProject, type EmulatorProject } from '../../../src/testing/emulatorProject';
import { RECORDED_SLIPS_TALLY, recordedSlips } from '../../../src/testing/recordFixtures';
import { selectionMap, ticketMap } from '../../../src/testing/ticketFixtures';
import { runCli } from '../cli';
import { LEASE_COLLECTION } from '../lease';
import { openStore } from '../store';
import { fakeIo } from './fakeIo';

process.env.METADATA_SERVER_DETECTION = 'none';
const host = () => process.env.FIRESTORE_EMULATOR_HOST!;

let project: EmulatorProject;
let folder: string;
beforeEach(() => {
  project = openEmulatorProject();
  folder = mkdtempSync(join(tmpdir(), 'tips-record-'));
});
afterEach(async () => {
  rmSync(folder, { recursive: true, force: true });
  await project.close();
});

const file = (name: string, contents: unknown) => {
  const path = join(folder, name);
  writeFileSync(path, JSON.stringify(contents));
  return path;
};

async function tips(...args: string[]) {
  const io = fakeIo({ env: { NO_COLOR: '1' } });
  const code = await runCli([...args, '--project', project.projectId], io);
  return { code, stdout: io.stdout.text, stderr: io.stderr.text };
}

/** The stored record of a section as the app decodes it; null when there is none. */
async function storedRecord(section: string): Promise<Record<string, number> | null> {
  const snapshot = await getDoc(doc(project.firestore, SECTION_RECORDS_COLLECTION, section));
  return snapshot.exists() ? { ...RecordTally.fromMap(snapshot.data()).toMap() } : null;
}

async function seed(collection: string, documents: readonly Record<string, unknown>[]) {
  await project.rest.commit(
    documents.map((data) => ({ collection, id: String(data.id), data: { ...data } })),
  );
}

const rebuild = (section: string, ...extra: string[]) =>
  tips('stats', '--section', section, '--rebuild', ...extra);

/** What a rebuild from every ticket would make now, without writing it. */
async function recomputed(section: string): Promise<unknown> {
  const { code, stdout } = await rebuild(section, '--dry-run', '--json');
  expect(code).toBe(0);
  return JSON.parse(stdout).record.rebuilt;
}

const results = (entries: Record<string, 'won' | 'lost'>) =>
  file(
    'results.json',
    Object.fromEntries(
      Object.entries(entries).map(([id, result]) => [id, { scores: '2 - 1', result }]),
    ),
  );

/** A VIP slip of two open selections at 1.50. */
const vipSlip = (id: string, type: string) =>
  ticketMap({
    id,
    type,
    postedDate: 5,
    odds: [1, 2].map((n) => selectionMap({ id: `${id}-${n}`, odds: '1.50', scores: '- : -' })),
  });

describe('stats --rebuild', () => {
  it('makes the record from every ticket of the section, then finds it matching', async () => {
    await seed(FREE_TIPS_COLLECTION, [...recordedSlips('2hist'), ...recordedSlips('4hist', 9)]);
    expect(await storedRecord('2hist')).toBeNull();

    const made = await rebuild('2hist');
    expect(made.code).toBe(0);
    expect(made.stdout).toContain(
      'Stored record: none.\n  new record: won 3, lost 2, open 3, staked 5.00, returned 6.25\nWrote the record of section 2hist.\n',
    );
    expect(await storedRecord('2hist')).toEqual(RECORDED_SLIPS_TALLY);
    expect(await storedRecord('4hist')).toBeNull();

    const again = await rebuild('2hist');
    expect(again.stdout).toMatch(/matches its tickets; nothing to write\.\n$/);
  });

  it('shows the difference with --dry-run and writes nothing', async () => {
    await seed(FREE_TIPS_COLLECTION, recordedSlips('2hist'));
    await project.rest.setDocument(SECTION_RECORDS_COLLECTION, '2hist', {
      ...RECORDED_SLIPS_TALLY,
      won: 2,
      lost: 3,
      returnedCents: 425,
    });
    const { code, stdout } = await rebuild('2hist', '--dry-run');
    expect(code).toBe(0);
    expect(stdout).toContain(
      '  record: won 2 → 3, lost 3 → 2, returned 4.25 → 6.25\nDry run: would write the record of section 2hist; nothing was written.\n',
    );
    expect(await storedRecord('2hist')).toMatchObject({ won: 2, lost: 3 });
  });

  it('writes no record that would leave out a ticket it cannot count', async () => {
    const [broken, ...rest] = recordedSlips('2hist');
    await seed(FREE_TIPS_COLLECTION, [
      ...rest,
      { ...broken, odds: [selectionMap({ odds: '1,5', isWon: true })] },
    ]);
    const { code, stderr } = await rebuild('2hist');
    expect(code).toBe(1);
    expect(stderr).toMatch(/marovelta\/2hist-won-1 is left out: Invalid odds text: "1,5"/);
    expect(stderr).toMatch(/The record of section 2hist was not written/);
    expect(await storedRecord('2hist')).toBeNull();
  });

  it.each([
    [['stats', '--section', '2o', '--rebuild'], /Section 2o keeps no record/],
    [['stats', '--section', '2hist', '--dry-run'], /--dry-run goes with --rebuild/],
  ])('calls %j a usage error', async (args, message) => {
    const { code, stderr } = await tips(...args);
    expect(code).toBe(2);
    expect(stderr).toMatch(message);
  });
});

describe('check', () => {
  it('lists every record the app cannot show or shows wrongly, and passes a matching one', async () => {
    await seed(FREE_TIPS_COLLECTION, recordedSlips('2hist'));
    expect((await rebuild('2hist')).code).toBe(0);
    await Promise.all([
      project.rest.setDocument(SECTION_RECORDS_COLLECTION, '4hist', { won: 'four' }),
      project.rest.setDocument(SECTION_RECORDS_COLLECTION, '2o', { ...RECORDED_SLIPS_TALLY }),
      project.rest.setDocument(SECTION_RECORDS_COLLECTION, 'zohist', {
        ...RECORDED_SLIPS_TALLY,
        open: 4,
      }),
    ]);
    await seed(FREE_TIPS_COLLECTION, recordedSlips('zohist'));

    const { code, stdout } = await tips('check', '--json');
    expect(code).toBe(1);
    const { findings, documents } = JSON.parse(stdout);
    expect(documents).toBe(16 + 4);
    expect(findings).toEqual([
      {
        path: 'sectionRecords/2o',
        problem: expect.stringMatching(
          /^a record of no history section .*, which the app never reads$/,
        ),
      },
      {
        path: 'sectionRecords/4hist',
        problem: expect.stringMatching(
          /^the record does not decode, so the page of section 4hist hides its summary: .*won.*; run npm run tips -- stats --section 4hist --rebuild$/,
        ),
      },
      {
        path: 'sectionRecords/zohist',
        problem:
          'the record disagrees with the tickets of section zohist, so its page shows wrong figures (stored → counted: open 4 → 3); run npm run tips -- stats --section zohist --rebuild',
      },
    ]);
    const human = await tips('check');
    expect(human.stdout.trim().split('\n').at(-1)).toBe('3 of 20 document(s) need attention.');
  });
});

describe('the demo seed', () => {
  it.each(HISTORY_SECTION_CODES)(
    'writes the record of %s that a rebuild from its tickets finds matching',
    async (section) => {
      await seedSampleTickets(project.rest);
      const { code, stdout } = await rebuild(section, '--dry-run', '--json');
      expect(code).toBe(0);
      const { record, tickets } = JSON.parse(stdout);
      expect(tickets).toBeGreaterThan(0);
      expect(record.stored).toEqual(record.rebuilt);
      expect(record.written).toBe(false);
    },
  );
});

describe('settle keeps the record', () => {
  it('of a history ticket settled in place, and agrees with a rebuild after', async () => {
    await seed(FREE_TIPS_COLLECTION, recordedSlips('2hist'));
    expect((await rebuild('2hist')).code).toBe(0);

    const settled = await tips(
      'settle',
      '2hist-open-1',
      '--section',
      '2hist',
      '--results',
      results({ '2hist-open-1-2': 'won' }),
    );
    expect(settled.code).toBe(0);
    expect(settled.stdout).toContain(
      '  record of section 2hist: won 3 → 4, open 3 → 2, staked 5.00 → 6.00, returned 6.25 → 8.50\n',
    );
    expect(await storedRecord('2hist')).toEqual({
      won: 4,
      lost: 2,
      open: 2,
      stakedCents: 600,
      returnedCents: 850,
    });
    expect(await recomputed('2hist')).toEqual(await storedRecord('2hist'));
  });

  it('of the history copy, also when it replaces an earlier copy, and agrees with a rebuild', async () => {
    await seed(FREE_TIPS_COLLECTION, recordedSlips('2hist'));
    await seed(VIP_TIPS_COLLECTION, [vipSlip('v1', '2o')]);
    expect((await rebuild('2hist')).code).toBe(0);

    const settle = (marks: Record<string, 'won' | 'lost'>, ...extra: string[]) =>
      tips(
        'settle',
        'v1',
        '--section',
        '2o',
        '--results',
        results(marks),
        '--to-history',
        ...extra,
      );
    expect((await settle({ 'v1-1': 'won' })).code).toBe(0);
    expect(await storedRecord('2hist')).toMatchObject({ open: 4 });
    expect(await recomputed('2hist')).toEqual(await storedRecord('2hist'));

    const replaced = await settle({ 'v1-2': 'won' }, '--replace');
    expect(replaced.code).toBe(0);
    expect(await storedRecord('2hist')).toEqual({
      won: 4,
      lost: 2,
      open: 3,
      stakedCents: 600,
      returnedCents: 850,
    });
    expect(await recomputed('2hist')).toEqual(await storedRecord('2hist'));
  });

  it('writes nothing of it on a dry run, and says what it would become', async () => {
    await seed(FREE_TIPS_COLLECTION, recordedSlips('2hist'));
    expect((await rebuild('2hist')).code).toBe(0);
    const { code, stdout } = await tips(
      'settle',
      '2hist-open-2',
      '--section',
      '2hist',
      '--results',
      results({ '2hist-open-2-1': 'lost' }),
      '--dry-run',
    );
    expect(code).toBe(0);
    expect(stdout).toContain('  record of section 2hist would become lost 2 → 3, open 3 → 2');
    expect(await storedRecord('2hist')).toEqual(RECORDED_SLIPS_TALLY);
  });

  it('leaves an absent record absent, and says how to make one', async () => {
    await seed(VIP_TIPS_COLLECTION, [vipSlip('v1', 'zo')]);
    const { code, stderr, stdout } = await tips(
      'settle',
      'v1',
      '--section',
      'zo',
      '--results',
      results({ 'v1-1': 'won', 'v1-2': 'won' }),
      '--to-history',
      '--json',
    );
    expect(code).toBe(0);
    expect(stderr).toContain(
      'Section zohist has no record yet, so none is kept; npm run tips -- stats --section zohist --rebuild makes one from its tickets.',
    );
    expect(JSON.parse(stdout).records).toEqual([
      {
        section: 'zohist',
        path: 'sectionRecords/zohist',
        action: 'none',
        reason: 'no record yet',
      },
    ]);
    expect(await storedRecord('zohist')).toBeNull();
  });

  it.each([
    ['out of step with its tickets', { ...RECORDED_SLIPS_TALLY, open: 0 }, /does not match/],
    ['that does not decode', { ...RECORDED_SLIPS_TALLY, won: 'three' }, /does not decode/],
  ])('removes a record %s rather than keep wrong figures', async (_name, stored, reason) => {
    await seed(FREE_TIPS_COLLECTION, recordedSlips('2hist'));
    await project.rest.setDocument(SECTION_RECORDS_COLLECTION, '2hist', stored);
    const { code, stderr } = await tips(
      'settle',
      '2hist-open-2',
      '--section',
      '2hist',
      '--results',
      results({ '2hist-open-2-1': 'won' }),
    );
    expect(code).toBe(0);
    expect(stderr).toMatch(/Removed the record of section 2hist, since /);
    expect(stderr).toMatch(reason);
    expect(await storedRecord('2hist')).toBeNull();
  });
});

describe('publishing straight into a history section', () => {
  const newSlips = () =>
    recordedSlips('new', 2_000_000_000_000)
      .slice(0, 2)
      .map(({ type: _type, postedDate: _posted, ...slip }) => slip);

  it('makes the record again with the new tickets, and only says so on a dry run', async () => {
    await seed(FREE_TIPS_COLLECTION, recordedSlips('2hist'));
    expect((await rebuild('2hist')).code).toBe(0);
    const dry = await tips(
      'publish',
      file('t.json', newSlips()),
      '--section',
      '2hist',
      '--dry-run',
    );
    expect(dry.code).toBe(0);
    expect(dry.stdout).toContain(
      'the record of section 2hist would be made again from its tickets',
    );
    expect(await storedRecord('2hist')).toEqual(RECORDED_SLIPS_TALLY);

    const { code, stdout } = await tips(
      'publish',
      file('t.json', newSlips()),
      '--section',
      '2hist',
    );
    expect(code).toBe(0);
    expect(stdout).toContain(
      'record of section 2hist made again from its tickets: won 5, lost 2, open 3, staked 7.00, returned 10.50',
    );
    expect(await storedRecord('2hist')).toEqual({
      won: 5,
      lost: 2,
      open: 3,
      stakedCents: 700,
      returnedCents: 1050,
    });
  });

  it.each([
    ['a ticket fails its checks', () => [{ ...newSlips()[0], odds: 'none' }], [], /odds/],
    [
      'an id is already stored otherwise',
      () => [{ ...recordedSlips('2hist')[0], ticketDate: 'Another day' }],
      [],
      /ids must be new/,
    ],
    [
      'another run holds the section for longer than --wait',
      newSlips,
      ['--wait', '1'],
      /Section 2hist is held by publish of anna@desk \(pid 7\)/,
    ],
  ])('leaves the record untouched when %s', async (_name, slips, extra, message) => {
    await seed(FREE_TIPS_COLLECTION, recordedSlips('2hist'));
    expect((await rebuild('2hist')).code).toBe(0);
    const admin = openStore(
      { projectId: project.projectId, source: 'test', emulatorHost: host(), warnings: [] },
      30_000,
    );
    const record = admin.firestore.doc(`${SECTION_RECORDS_COLLECTION}/2hist`);
    try {
      await admin.firestore.doc(`${LEASE_COLLECTION}/2hist`).set({
        owner: 'anna@desk (pid 7)',
        command: 'publish',
        token: 'other',
        expiresAt: Timestamp.fromMillis(Date.now() + (extra.length > 0 ? 3_600_000 : -1_000)),
      });
      const before = (await record.get()).updateTime;

      const refused = await tips(
        'publish',
        file('t.json', slips()),
        '--section',
        '2hist',
        ...extra,
      );
      expect(refused.code).toBe(1);
      expect(refused.stderr).toMatch(message);
      // Not removed and made again: never touched, so readers never lost the block.
      expect((await record.get()).updateTime?.isEqual(before!)).toBe(true);
    } finally {
      await admin.close();
    }
  });

  it('says in its last line, and exit 1, that the record stays removed when it cannot be made again', async () => {
    await seed(FREE_TIPS_COLLECTION, recordedSlips('2hist'));
    expect((await rebuild('2hist')).code).toBe(0);
    // Stored past the tool after the rebuild: the record cannot count it.
    await seed(FREE_TIPS_COLLECTION, [
      {
        ...recordedSlips('2hist')[0],
        id: 'comma',
        odds: [selectionMap({ odds: '1,5', isWon: true })],
      },
    ]);
    const { code, stderr, stdout } = await tips(
      'publish',
      file('t.json', newSlips()),
      '--section',
      '2hist',
      '--json',
    );
    expect(code).toBe(1);
    expect(stderr.trim().split('\n').at(-1)).toBe(
      'Published 2 ticket(s) to section 2hist (marovelta); the record of section 2hist stays removed (1 ticket(s) of the section cannot be counted; npm run tips -- check lists them): npm run tips -- stats --section 2hist --rebuild makes it again.',
    );
    expect(JSON.parse(stdout).record).toMatchObject({ action: 'remove' });
    expect(await storedRecord('2hist')).toBeNull();
  });

  it('makes no record where there is none', async () => {
    const elsewhere = await tips('publish', file('t.json', newSlips()), '--section', '4hist');
    expect(elsewhere.code).toBe(0);
    expect(elsewhere.stdout.trim().split('\n').at(-1)).toMatch(
      /^Published 2 ticket\(s\) to section 4hist \(marovelta\).*; section 4hist has no record, which npm run tips -- stats --section 4hist --rebuild makes from its tickets\.$/,
    );
    expect(await storedRecord('4hist')).toBeNull();
  });
});
