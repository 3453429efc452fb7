import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { collection, getDocs } from 'firebase/firestore';
import { Timestamp } from 'firebase-admin/firestore';
import type { TopicMessage } from 'firebase-admin/messaging';

import { freePort } from '../../../harness/firestoreEmulator';
import { FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION } from '../../../src/models/collections';
import { OddsRepository } from '../../../src/logic/oddsRepo';
import type { Ticket } from '../../../src/models/ticketModel';
import { MAX_SELECTIONS } from '../../../src/models/ticketLimits';
import { openEmulatorProject, type EmulatorProject } from '../../../src/testing/emulatorProject';
import { selectionMap, ticketMap } from '../../../src/testing/ticketFixtures';
import { runCli, type Services } from '../cli';
import { commitAll, undoWrites } from '../commits';
import { Interruption } from '../interruption';
import { LEASE_COLLECTION } from '../lease';
import { newTipsMessage } from '../notification';
import { openStore } from '../store';
import { fakeIo } from './fakeIo';
import { startTool } from './toolProcess';

process.env.METADATA_SERVER_DETECTION = 'none';

let project: EmulatorProject;
let folder: string;

beforeEach(() => {
  project = openEmulatorProject();
  folder = mkdtempSync(join(tmpdir(), 'tips-'));
});
afterEach(async () => {
  rmSync(folder, { recursive: true, force: true });
  await project.close();
});

const file = (name: string, contents: unknown) => {
  const path = join(folder, name);
  writeFileSync(path, typeof contents === 'string' ? contents : JSON.stringify(contents));
  return path;
};

interface Run {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

const sent: TopicMessage[] = [];
/** A messenger that keeps what it is given, or fails with `failure`. */
const stubMessenger = (failure?: unknown): Services => ({
  messenger: () => ({
    async send(message) {
      if (failure !== undefined) throw failure;
      sent.push(message);
      return 'projects/demo/messages/1';
    },
    close: async () => undefined,
  }),
});
beforeEach(() => sent.splice(0));

async function run(
  args: readonly string[],
  options: Parameters<typeof fakeIo>[0] & { services?: Services } = {},
): Promise<Run> {
  const io = fakeIo({ env: { NO_COLOR: '1' }, ...options });
  const code = await runCli(args, io, options.services ?? stubMessenger());
  return { code, stdout: io.stdout.text, stderr: io.stderr.text };
}

const tips = (...args: string[]) => run([...args, '-P', project.projectId]);

const selection = (id: string, extra = {}) =>
  selectionMap({ id, scores: '- : -', odds: '1.70', ...extra });
/** A ticket as the tipster writes it: no type and no postedDate, which publishing fills in. */
const ticket = (id: string, extra = {}) => {
  const {
    type: _type,
    postedDate: _postedDate,
    ...rest
  } = ticketMap({
    id,
    odds: [selection(`${id}-a`), selection(`${id}-b`)],
  });
  return { ...rest, ...extra };
};
const stored = (map: Record<string, unknown>, type: string) => ({ ...map, postedDate: 1, type });

/** The section as the app sees it, through its own repository. */
function appFeed(collectionName: string, type: string): Promise<readonly Ticket[]> {
  return new Promise((resolve, reject) => {
    const repository = new OddsRepository(project.firestore);
    const stop = repository.getTickets(collectionName, type, 100).listen({
      next: ({ tickets }) => {
        stop();
        resolve(tickets);
      },
      error: reject,
    });
  });
}

async function storedIds(collectionName: string): Promise<string[]> {
  return (await getDocs(collection(project.firestore, collectionName))).docs.map((d) => d.id);
}

/** The test project's store as the tool opens it, for writes the app's client may not make. */
const adminStore = () =>
  openStore(
    {
      projectId: project.projectId,
      source: 'test',
      emulatorHost: process.env.FIRESTORE_EMULATOR_HOST!,
      warnings: [],
    },
    30_000,
  );

describe('tips publish', () => {
  it('writes the tickets, which the app then shows newest first', async () => {
    const before = Date.now();
    const path = file('tickets.json', [ticket('a', { postedDate: 1000 }), ticket('b')]);
    const { code, stdout, stderr } = await tips('publish', path, '--section', '2o');
    expect(code).toBe(0);
    expect(stderr.split('\n')[0]).toBe(
      `Project ${project.projectId} (from --project) on the emulator at ${process.env.FIRESTORE_EMULATOR_HOST}.`,
    );
    expect(stdout.trim().split('\n').at(-1)).toBe(
      'Published 2 ticket(s) to section 2o (maroveltavip).',
    );

    const shown = await appFeed(VIP_TIPS_COLLECTION, '2o');
    expect(shown.map((t) => t.id)).toEqual(['b', 'a']);
    expect(shown[1]!.postedMillis).toBe(1000);
    expect(shown[0]!.postedMillis).toBeGreaterThanOrEqual(before);
    expect(shown.every((t) => t.type === '2o')).toBe(true);
  });

  const odds = (text: string) => [selection('s', { odds: text })];
  it.each([
    [
      'a file that is not JSON',
      '{ "id": "a",\n  not json',
      2,
      /bad\.json is not valid JSON: .* at line 2, column 3\./,
    ],
    [
      'a bad ticket among good ones',
      [ticket('a'), ticket('b', { odds: [selection('x', { tip: 7 })] }), ticket('c')],
      1,
      /bad\.json\[1\] \(ticket b\): ticket\.odds\[0\]\.tip must be text/,
    ],
    ['a duplicate id in the file', [ticket('a'), ticket('a')], 1, /duplicate id a/],
    [
      'a ticket whose type is another section',
      [ticket('a'), ticket('vip', { type: '2o' })],
      1,
      /bad\.json\[1\] \(ticket vip\): its type is "2o", not free; give --retype to publish it as free/,
    ],
    [
      'JSON 10,000 levels deep',
      '['.repeat(10_000),
      2,
      /bad\.json nests deeper than 64 levels at line 1, column 65\./,
    ],
    [
      'an id with a "/"',
      [ticket('a'), ticket('x/sub/y')],
      1,
      /\(ticket x\/sub\/y\): .*sub-collection that the app never reads/,
    ],
    ['an id Firestore reserves', ticket('__a__'), 1, /Firestore reserves ids of the form __…__/],
    ['an id of ".."', ticket('..'), 1, /Firestore does not take "\.\." as a document id/],
    [
      'odds with a decimal comma',
      ticket('a', { odds: odds('1,5') }),
      1,
      /selection 0 \(s\) has odds "1,5", which the app cannot total/,
    ],
    ['empty odds', ticket('a', { odds: odds('') }), 1, /has odds "", which the app cannot total/],
    [
      `a slip of ${MAX_SELECTIONS + 1} selections`,
      ticket('a', {
        odds: Array.from({ length: MAX_SELECTIONS + 1 }, (_, i) => selection(`s${i}`)),
      }),
      1,
      new RegExp(`${MAX_SELECTIONS + 1} selections; a ticket holds at most ${MAX_SELECTIONS}`),
    ],
    [
      'a postedDate for ever ahead',
      ticket('a', { postedDate: 8.64e15 }),
      1,
      /postedDate 8640000000000000 is [\d,]+ years ahead of now, which pins .*--allow-future/,
    ],
  ])('writes nothing for %s', async (_name, contents, code, message) => {
    const result = await tips('publish', file('bad.json', contents), '--section', 'free');
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(message);
    expect(await storedIds(FREE_TIPS_COLLECTION)).toEqual([]);
  });

  it('takes a date ahead with --allow-future', async () => {
    const later = Date.now() + 3 * 86_400_000;
    const path = file('t.json', ticket('a', { postedDate: later }));
    expect((await tips('publish', path, '--section', 'free', '--allow-future')).code).toBe(0);
    expect((await appFeed(FREE_TIPS_COLLECTION, 'free'))[0]!.postedMillis).toBe(later);
  });

  it('publishes a ticket of another type as the section with --retype', async () => {
    const path = file('t.json', ticket('a', { type: '2o' }));
    expect((await tips('publish', path, '--section', 'free', '--retype')).code).toBe(0);
    expect((await appFeed(FREE_TIPS_COLLECTION, 'free')).map((t) => t.type)).toEqual(['free']);
  });

  it('keeps its JSON readable by strict tools when the file holds half a UTF-16 pair', async () => {
    const path = file('t.json', `[${JSON.stringify(ticket('a'))}, {"id": "b\\ud800"}]`);
    const { code, stdout, stderr } = await tips('publish', path, '--section', 'free', '--json');
    expect(code).toBe(1);
    expect(stderr).toMatch(/t\.json\[1\] \(ticket b\uFFFD\)/);
    // JSON.stringify escapes a lone surrogate as \ud800, which jq and others refuse.
    expect(stdout).not.toMatch(/\\ud[89a-f]/i);
    expect(JSON.parse(stdout).problems[0]).toMatch(/ticket b\uFFFD/);
  });

  it.each([
    [
      'ticket 550 of 600, just over 1 MiB',
      600,
      550,
      1_050_000,
      /t\.json\[550\] \(ticket t550\): it is 1,050,\d{3} bytes encoded; a Firestore document holds at most 1,048,576/,
    ],
    [
      'a lone ticket of 4.5 MiB',
      1,
      0,
      4_500_000,
      /t\.json \(ticket t0\): it is 4,500,\d{3} bytes encoded/,
    ],
  ])(
    'refuses %s before writing any, and the mended file then publishes whole',
    async (_name, count, big, bytes, message) => {
      const tickets = Array.from({ length: count }, (_, i) => ticket(`t${i}`));
      tickets[big] = ticket(`t${big}`, { ticketDate: 'x'.repeat(bytes) });
      const refused = await tips(
        'publish',
        file('t.json', count === 1 ? tickets[0] : tickets),
        '--section',
        'free',
      );
      expect(refused.code).toBe(1);
      expect(refused.stderr).toMatch(message);
      expect(await storedIds(FREE_TIPS_COLLECTION)).toEqual([]);

      tickets[big] = ticket(`t${big}`);
      expect((await tips('publish', file('t.json', tickets), '--section', 'free')).code).toBe(0);
      expect(await storedIds(FREE_TIPS_COLLECTION)).toHaveLength(count);
    },
  );

  const json = (contents: unknown) => Buffer.from(JSON.stringify(contents), 'utf8');
  it.each([
    [
      'a Latin-1 file',
      Buffer.concat([
        Buffer.from('[{"id": "a", "ticketDate": "M', 'latin1'),
        Buffer.from([0xfc]),
        Buffer.from('nchen", "odds": []}]', 'latin1'),
      ]),
      2,
      /^t\.json is not UTF-8 text: byte 29 \(counted from 0\) is not part of any UTF-8 character; save the file as UTF-8\.$/m,
    ],
    [
      'a key given twice',
      Buffer.from('[\n  {"id": "a",\n   "id": "b", "ticketDate": "x", "odds": []}]', 'utf8'),
      2,
      /^t\.json gives the key "id" twice in one object, the second time at line 3, column 4; JSON would keep only the last\.$/m,
    ],
    [
      'an id with a line break',
      json([ticket('a\nb')]),
      1,
      /: id holds a control character \(U\+000A\)/,
    ],
    [
      'a text with NUL',
      json([ticket('a', { ticketDate: 'Mon\u0000day' })]),
      1,
      /: ticketDate holds a control character \(U\+0000\)/,
    ],
    [
      'a selection both won and lost',
      json([ticket('a', { odds: [selection('a-1', { isWon: true, isLost: true })] })]),
      1,
      /: selection 0 \(a-1\) is marked both won and lost/,
    ],
    [
      'two selections with one id',
      json([ticket('a', { odds: [selection('same'), selection('same')] })]),
      1,
      /: selection 1 has the id "same" of selection 0/,
    ],
  ])('refuses %s, naming it, and writes nothing', async (_name, bytes, code, message) => {
    const path = join(folder, 't.json');
    writeFileSync(path, bytes);
    const result = await run(['publish', 't.json', '--section', 'free', '-P', project.projectId], {
      cwd: folder,
    });
    expect(result.stderr).toMatch(message);
    expect(result.code).toBe(code);
    expect(await storedIds(FREE_TIPS_COLLECTION)).toEqual([]);
  });

  it('refuses an id that is stored otherwise than the file has it, writing none of the tickets', async () => {
    await project.rest.setDocument(FREE_TIPS_COLLECTION, 'a', { id: 'a' });
    const result = await tips(
      'publish',
      file('t.json', [ticket('new'), ticket('a')]),
      '--section',
      'free',
    );
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(
      /Ticket a is already stored in marovelta, and not as the file has it; ids must be new\./,
    );
    expect(await storedIds(FREE_TIPS_COLLECTION)).toEqual(['a']);
  });

  it('finishes a file of which a run before wrote a part, writing only the rest', async () => {
    const posted = { postedDate: Date.now() - 60_000 };
    const first = [ticket('a', posted), ticket('b')];
    expect((await tips('publish', file('part.json', first), '--section', 'free')).code).toBe(0);
    const whole = [...first, ticket('c', posted), ticket('d')];
    const store = adminStore();
    const before = await store.firestore.doc(`${FREE_TIPS_COLLECTION}/b`).get();
    const { code, stdout } = await tips(
      'publish',
      file('whole.json', whole),
      '--section',
      'free',
      '--json',
    );
    expect(code).toBe(0);
    const document = JSON.parse(stdout);
    expect(document.written.map((w: { id: string }) => w.id)).toEqual(['c', 'd']);
    expect(document.alreadyStored.map((w: { id: string }) => w.id)).toEqual(['a', 'b']);
    expect(await storedIds(FREE_TIPS_COLLECTION)).toEqual(['a', 'b', 'c', 'd']);
    // Not written again: "b" keeps the postedDate its own run gave it.
    const after = await store.firestore.doc(`${FREE_TIPS_COLLECTION}/b`).get();
    await store.close();
    expect(after.updateTime!.isEqual(before.updateTime!)).toBe(true);
  });

  it('undoes only what it wrote, by the update time each commit answered', async () => {
    const store = adminStore();
    try {
      const documents = ['a', 'b', 'c', 'd'].map((id) => ({
        reference: store.firestore.collection(FREE_TIPS_COLLECTION).doc(id),
        data: { id },
      }));
      // After the first commit someone edits "a" and a rival stores "d" with the very data
      // this run would write, so the second commit is refused.
      const run = await commitAll(
        store,
        new Interruption(),
        documents,
        [
          [0, 1],
          [2, 3],
        ],
        {
          beforeCommit: async (index) => {
            if (index === 0) return;
            await project.rest.setDocument(FREE_TIPS_COLLECTION, 'a', { id: 'a', edited: true });
            await project.rest.setDocument(FREE_TIPS_COLLECTION, 'd', { id: 'd' });
          },
        },
      );
      expect(run.stopped).toMatchObject({ at: 1, stop: { kind: 'refused' } });
      expect(run.unsure).toEqual([`${FREE_TIPS_COLLECTION}/d`]);
      const undo = await undoWrites(store, run.written);
      expect(undo).toEqual({
        removed: 1,
        gone: [],
        changed: [`${FREE_TIPS_COLLECTION}/a`],
        left: [],
        unsure: [],
        cut: null,
      });
      // The rival's "d", equal to what this run would have written, stays.
      expect(await storedIds(FREE_TIPS_COLLECTION)).toEqual(['a', 'd']);
    } finally {
      await store.close();
    }
  });

  it.each([
    [
      'waits, then names a live hold and writes nothing',
      3_600_000,
      1,
      /Section free is held by publish of anna@desk \(pid 7\) until .* UTC; gave up after waiting 0 s\. Nothing was written/,
    ],
    ['takes over a hold that has run out', -1_000, 0, /Published 1 ticket/],
  ])('%s', async (_name, expiresIn, code, message) => {
    const store = adminStore();
    await store.firestore.doc(`${LEASE_COLLECTION}/free`).set({
      owner: 'anna@desk (pid 7)',
      command: 'publish',
      token: 'other',
      expiresAt: Timestamp.fromMillis(Date.now() + expiresIn),
    });
    await store.close();
    const result = await tips(
      'publish',
      file('t.json', ticket('a')),
      '--section',
      'free',
      '--wait',
      '0',
    );
    expect(result.code).toBe(code);
    expect(result.stdout + result.stderr).toMatch(message);
    expect(await storedIds(FREE_TIPS_COLLECTION)).toEqual(code === 0 ? ['a'] : []);
    // A run gives its own hold back, and leaves another's alone.
    const reader = adminStore();
    const leases = await reader.firestore.collection(LEASE_COLLECTION).get();
    await reader.close();
    expect(leases.docs.map((d) => d.id)).toEqual(code === 0 ? [] : ['free']);
  });
});

describe('tips check', () => {
  it('finds planted bad documents and exits non-zero', async () => {
    await Promise.all([
      project.rest.setDocument(FREE_TIPS_COLLECTION, 'good', stored(ticket('good'), 'free')),
      project.rest.setDocument(FREE_TIPS_COLLECTION, 'bad', {
        ...stored(ticket('bad'), 'zohist'),
        postedDate: 1.5,
      }),
      project.rest.setDocument(FREE_TIPS_COLLECTION, 'stray', stored(ticket('stray'), 'nope')),
      project.rest.setDocument(VIP_TIPS_COLLECTION, 'misplaced', stored(ticket('m'), 'free')),
      project.rest.setDocument(
        VIP_TIPS_COLLECTION,
        'comma',
        stored(ticket('comma', { odds: [selection('c1', { odds: '1,5' })] }), 'zo'),
      ),
    ]);
    const store = adminStore();
    await store.firestore.doc(`${FREE_TIPS_COLLECTION}/x/sub/y`).set(stored(ticket('y'), 'free'));
    await store.close();

    const { code, stdout } = await tips('check');
    expect(code).toBe(1);
    expect(stdout).toMatch(
      /marovelta\/bad: breaks section zohist: marovelta\/bad\.postedDate must be an integer/,
    );
    expect(stdout).toMatch(/marovelta\/stray: type "nope" belongs to no section/);
    expect(stdout).toMatch(/maroveltavip\/misplaced: type "free" is read from marovelta/);
    expect(stdout).toMatch(
      /maroveltavip\/comma: selection 0 \(c1\) has odds "1,5", which the app cannot total/,
    );
    expect(stdout).toMatch(
      /marovelta\/x: no ticket here, only the sub-collection\(s\) sub, which the app never reads/,
    );
    expect(stdout).not.toMatch(/good/);
    expect(stdout.trim().split('\n').at(-1)).toBe(
      '4 of 5 document(s) need attention, and 1 place(s) hold only sub-collections, and 1 history section(s) with tickets have no record.',
    );
    expect(stdout).toMatch(
      /sectionRecords\/zohist: section zohist has 1 ticket\(s\) and no record, so its page shows no summary; run npm run tips -- stats --section zohist --rebuild/,
    );
  });

  it('finds a stored ticket whose marks contradict each other', async () => {
    const marked = ticket('both', { odds: [selection('b1', { isWon: true, isLost: true })] });
    await project.rest.setDocument(FREE_TIPS_COLLECTION, 'both', stored(marked, 'free'));
    const { code, stdout } = await tips('check');
    expect(stdout).toMatch(/^marovelta\/both: selection 0 \(b1\) is marked both won and lost$/m);
    expect(code).toBe(1);
  });

  it('passes a sound store, and says so in --json', async () => {
    expect((await tips('publish', file('t.json', ticket('a')), '--section', 'zo')).code).toBe(0);
    const { code, stdout } = await tips('check', '--json');
    expect(code).toBe(0);
    expect(JSON.parse(stdout)).toMatchObject({
      command: 'check',
      ok: true,
      documents: 1,
      findings: [],
    });
  });
});

describe('tips settle', () => {
  const results = {
    'vip1-a': { scores: '2 - 0', result: 'won' },
    'vip1-b': { scores: '1 - 1', result: 'lost' },
  };

  it('marks the results and copies the ticket to its history section, where the app shows it', async () => {
    expect(
      (await tips('publish', file('t.json', ticket('vip1', { postedDate: 5 })), '--section', 'zo'))
        .code,
    ).toBe(0);
    const path = file('results.json', results);
    expect(
      (await tips('settle', 'vip1', '--section', 'zo', '--results', path, '--to-history')).code,
    ).toBe(0);

    const [settled] = await appFeed(VIP_TIPS_COLLECTION, 'zo');
    expect(settled!.odds!.map((s) => [s.scores, s.isWon, s.isLost])).toEqual([
      ['2 - 0', true, false],
      ['1 - 1', false, true],
    ]);
    const history = await appFeed(FREE_TIPS_COLLECTION, 'zohist');
    expect(history.map((t) => [t.id, t.type, t.postedMillis])).toEqual([['vip1', 'zohist', 5]]);
    expect(history[0]!.odds).toEqual(settled!.odds);
  });

  it.each([
    [['--section', 'zo'], { 'vip1-z': { scores: '0 - 0', result: 'won' } }, /does not have/],
    [['--section', 'zo'], { 'vip1-a': { scores: '0 - 0', result: 'maybe' } }, /"won" or "lost"/],
    [
      ['--section', 'free', '--to-history'],
      { 'vip1-a': { scores: '0 - 0', result: 'won' } },
      /no history section/,
    ],
    [
      ['--section', 'zo', '--dry-run'],
      { 'vip1-a': { scores: '0 - 0', result: 'won' } },
      /Dry run: would settle 1 selection/,
    ],
  ])('changes nothing when given %j with %j', async (args, given, message) => {
    expect((await tips('publish', file('t.json', ticket('vip1')), '--section', 'zo')).code).toBe(0);
    const result = await tips('settle', 'vip1', ...args, '--results', file('r.json', given));
    expect(`${result.stdout}${result.stderr}`).toMatch(message);
    const [kept] = await appFeed(VIP_TIPS_COLLECTION, 'zo');
    expect(kept!.odds!.every((s) => s.scores === '- : -')).toBe(true);
  });

  it.each([
    ['posted a minute ago', 60_000, [], 0],
    ['posted an hour ago', 3_600_000, [], 1],
    ['posted an hour ago, with --rewrite', 3_600_000, ['--rewrite'], 0],
  ])(
    'lets a history copy change the picks of a stored ticket %s as its rule says',
    async (_name, age, extra, code) => {
      const postedDate = Date.now() - age;
      await project.rest.setDocument(VIP_TIPS_COLLECTION, 'v', {
        ...stored(ticket('v'), '2o'),
        postedDate,
      });
      // A free ticket of the same id, with other picks.
      await project.rest.setDocument(FREE_TIPS_COLLECTION, 'v', {
        ...stored(ticket('v', { ticketDate: 'Another slip' }), '2hist'),
        postedDate,
      });
      const results = file('r.json', { 'v-a': { scores: '1 - 0', result: 'won' } });
      const args = ['settle', 'v', '--section', '2o', '--results', results, '--to-history'];
      const result = await tips(...args, '--replace', ...extra);
      expect(result.code).toBe(code);
      if (code === 1) {
        expect(result.stderr).toMatch(
          /would change the picks of marovelta\/v, posted .* UTC; past 15 minutes after posting only a ticket's results may change, so the history shows what was tipped\. Give --rewrite to correct a real mistake\./,
        );
      }
      const copy = (await getDocs(collection(project.firestore, FREE_TIPS_COLLECTION))).docs[0]!;
      expect(copy.get('ticketDate') === 'Another slip').toBe(code === 1);
    },
  );

  it('never replaces a free ticket of the same id unless told to', async () => {
    expect((await tips('publish', file('v.json', ticket('same')), '--section', '2o')).code).toBe(0);
    expect(
      (
        await tips(
          'publish',
          file('f.json', ticket('same', { ticketDate: 'FREE DAY' })),
          '--section',
          'free',
        )
      ).code,
    ).toBe(0);
    const path = file('r.json', { 'same-a': { scores: '1 - 0', result: 'won' } });

    const settleToHistory = (...extra: string[]) =>
      tips('settle', 'same', '--section', '2o', '--results', path, '--to-history', ...extra);

    const refused = await settleToHistory();
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(
      /history copy of maroveltavip\/same would replace marovelta\/same, which holds a ticket of section free dated "FREE DAY"; give --replace/,
    );
    expect((await appFeed(FREE_TIPS_COLLECTION, 'free')).map((t) => t.ticketDate)).toEqual([
      'FREE DAY',
    ]);
    expect((await appFeed(VIP_TIPS_COLLECTION, '2o'))[0]!.odds![0]!.isWon).toBe(false);

    const replaced = await settleToHistory('--replace');
    expect(replaced.code).toBe(0);
    const held = await getDocs(collection(project.firestore, FREE_TIPS_COLLECTION));
    expect(held.docs.map((d) => [d.id, d.get('type')])).toEqual([['same', '2hist']]);
  });
});

describe('tips stats', () => {
  it('gives the record of a history section as text and as JSON', async () => {
    const settled = (id: string, marks: [boolean, boolean][], odds = ['1.50', '2.00']) =>
      stored(
        ticket(id, {
          odds: marks.map(([isWon, isLost], i) =>
            selection(`${id}${i}`, { isWon, isLost, odds: odds[i] }),
          ),
        }),
        '2hist',
      );
    await Promise.all([
      project.rest.setDocument(
        FREE_TIPS_COLLECTION,
        'won',
        settled('won', [
          [true, false],
          [true, false],
        ]),
      ),
      project.rest.setDocument(
        FREE_TIPS_COLLECTION,
        'lost',
        settled('lost', [
          [true, false],
          [false, true],
        ]),
      ),
      project.rest.setDocument(
        FREE_TIPS_COLLECTION,
        'open',
        settled('open', [
          [true, false],
          [false, false],
        ]),
      ),
      project.rest.setDocument(FREE_TIPS_COLLECTION, 'other', {
        ...settled('other', [[true, false]]),
        type: 'free',
      }),
    ]);

    const text = await tips('stats', '--section', '2hist');
    expect(text.code).toBe(0);
    expect(text.stdout).toBe(
      [
        'Section 2hist (marovelta): 3 ticket(s): 1 won, 1 lost, 1 open.',
        'Win rate: 50.0% (1 of 2 settled).',
        'Level stakes, 1 unit on each settled ticket: staked 2, returned 3.00, profit +1.00 (+50.0%).',
        '',
      ].join('\n'),
    );
    const json = await tips('stats', '--section', '2hist', '--json');
    expect(JSON.parse(json.stdout)).toMatchObject({
      command: 'stats',
      ok: true,
      section: '2hist',
      tickets: 3,
      won: 1,
      lost: 1,
      open: 1,
      winRate: 0.5,
      levelStakes: { staked: 2, returned: 3, profit: 1, yield: 0.5 },
    });
  });
});

describe('the command line', () => {
  it.each([
    ['publish', ['--section <code>']],
    ['check', []],
    ['settle', ['--section <code>', '--results <file>']],
    ['stats', ['--section <code>']],
    ['notify', ['--section <code>', '--title <text>', '--body <text>']],
  ])(
    'gives %s its own help, with what it requires, examples and exit codes',
    async (command, requiredOptions) => {
      const { code, stdout } = await run([command, '--help']);
      expect(code).toBe(0);
      expect(stdout).toMatch(new RegExp(`^Usage: tips ${command} `));
      const usage = stdout.split('\n')[0]!;
      for (const option of requiredOptions) {
        expect(usage).toContain(option);
        expect(stdout).toMatch(new RegExp(`\n {2}${option} +[^\n]*\\(required\\)`));
      }
      expect(stdout.match(/\(required\)/g) ?? []).toHaveLength(requiredOptions.length);
      expect(stdout).toMatch(/Examples:\n {2}\$ npx tips /);
      expect(stdout).toMatch(/Exit status:\n {2}0 .*\n {2}1 [\s\S]*\n {2}2 [\s\S]*\n {2}130 /);
      expect(await run(['help', command])).toEqual({ code: 0, stdout, stderr: '' });
    },
  );

  it('gives its version', async () => {
    expect(await run(['--version'])).toEqual({ code: 0, stdout: '1.0.0\n', stderr: '' });
  });

  it.each([
    [['publsh', 'x.json'], /unknown command 'publsh'\n\(Did you mean publish\?\)/],
    [['publish', 'x.json'], /required option '--section <code>' not specified/],
    [['stats', '--section', 'gold'], /Unknown section "gold"; the sections are free, zo, 2o/],
    [['check', '--timeout', 'soon'], /--timeout .*give a number of seconds/],
    [['check', 'extra'], /too many arguments/],
  ])('calls %j a usage error (exit 2), in one short message', async (args, message) => {
    const { code, stderr } = await run(args);
    expect(code).toBe(2);
    expect(stderr).toMatch(message);
    expect(stderr).not.toMatch(/Commands:/);
  });

  it('gives one JSON document on standard output with --json, matching what the store holds', async () => {
    const path = file('t.json', [
      ticket('a', { postedDate: 1000 }),
      ticket('b', { postedDate: 2000 }),
    ]);
    const { code, stdout, stderr } = await tips('publish', path, '--section', '4o', '--json');
    expect(code).toBe(0);
    const document = JSON.parse(stdout);
    expect(document).toMatchObject({
      command: 'publish',
      ok: true,
      exitCode: 0,
      project: project.projectId,
    });
    const shown = await appFeed(VIP_TIPS_COLLECTION, '4o');
    expect(document.written).toEqual(
      [...shown].reverse().map((t) => ({
        path: `${VIP_TIPS_COLLECTION}/${t.id}`,
        id: t.id,
        ticketDate: t.ticketDate,
        postedDate: t.postedMillis,
        selections: t.odds!.length,
      })),
    );
    expect(stderr).toMatch(/Published 2 ticket\(s\) to section 4o/);
  });

  it('checks everything with --dry-run and writes nothing', async () => {
    const { code, stdout } = await tips(
      'publish',
      file('t.json', [ticket('a'), ticket('b')]),
      '--section',
      'free',
      '--dry-run',
    );
    expect(code).toBe(0);
    expect(stdout).toMatch(
      /Dry run: would publish 2 ticket\(s\) to section free \(marovelta\) in 1 commit\(s\); nothing was written\./,
    );
    expect(await storedIds(FREE_TIPS_COLLECTION)).toEqual([]);
  });

  it('reads the tickets from standard input for "-"', async () => {
    const result = await run(
      ['publish', '-', '--section', 'free', '--project', project.projectId],
      {
        stdin: JSON.stringify([ticket('piped')]),
      },
    );
    expect(result.code).toBe(0);
    expect(await storedIds(FREE_TIPS_COLLECTION)).toEqual(['piped']);
  });

  it('takes the project of .firebaserc when --project is not given, and names it first', async () => {
    file('.firebaserc', { projects: { default: project.projectId } });
    file('t.json', ticket('rc'));
    // Relative paths, like .firebaserc, are found from where the tool was started.
    const result = await run(['publish', 't.json', '--section', 'free'], { cwd: folder });
    expect(result.code).toBe(0);
    expect(result.stderr.split('\n')[0]).toBe(
      `Project ${project.projectId} (from .firebaserc) on the emulator at ${process.env.FIRESTORE_EMULATOR_HOST}.`,
    );
    expect(await storedIds(FREE_TIPS_COLLECTION)).toEqual(['rc']);
  });
});

describe('notifications', () => {
  const notify = (...args: string[]) => [
    'notify',
    '--section',
    '2o',
    '--title',
    'New tips',
    '--body',
    'Two new slips',
    ...args,
    '--project',
    project.projectId,
  ];

  it('sends the one built message', async () => {
    expect((await run(notify())).code).toBe(0);
    expect(sent).toEqual([
      newTipsMessage({ section: '2o', title: 'New tips', body: 'Two new slips' }),
    ]);
  });

  it('shows the message with --dry-run instead of sending it', async () => {
    const { code, stdout } = await run(notify('--dry-run'));
    expect(code).toBe(0);
    expect(JSON.parse(stdout.slice(0, stdout.lastIndexOf('}') + 1))).toEqual(
      newTipsMessage({ section: '2o', title: 'New tips', body: 'Two new slips' }),
    );
    expect(sent).toEqual([]);
  });

  it('refuses an unknown section', async () => {
    const { code, stderr } = await run([
      'notify',
      '--section',
      'gold',
      '--title',
      't',
      '--body',
      'b',
    ]);
    expect(code).toBe(2);
    expect(stderr).toMatch(/Unknown section "gold"/);
  });

  it('reports a failed send with exit 1 and without credential text', async () => {
    const secret = '-----BEGIN PRIVATE KEY-----\nMIIEvQIBADANBg\n-----END PRIVATE KEY-----';
    const failure = Object.assign(new Error(`invalid_grant for ${secret}`), {
      code: 'app/invalid-credential',
    });
    const { code, stdout, stderr } = await run([...notify(), '--json'], {
      services: stubMessenger(failure),
    });
    expect(code).toBe(1);
    expect(stderr).toMatch(
      /The notification was not sent: app\/invalid-credential: the credentials were refused/,
    );
    expect(JSON.parse(stdout)).toMatchObject({ ok: false, sent: false });
    expect(stdout + stderr).not.toMatch(/MIIEvQIBADANBg|PRIVATE KEY/);
  });

  it('will not send for a demo project, which has no Cloud Messaging', async () => {
    const io = fakeIo({ env: { NO_COLOR: '1' } });
    expect(await runCli(notify(), io)).toBe(2);
    expect(io.stderr.text).toMatch(/is a demo project, which has no Cloud Messaging/);
  });

  it('sends one after a publish with --notify, and none when the publish is refused', async () => {
    const good = file('good.json', [ticket('a'), ticket('b')]);
    expect((await tips('publish', good, '--section', '2o', '--notify')).code).toBe(0);
    expect(sent).toEqual([
      newTipsMessage({ section: '2o', title: 'New tips', body: '2 new tickets' }),
    ]);

    const refused = file('refused.json', [ticket('c'), ticket('b', { ticketDate: 'Other' })]);
    expect((await tips('publish', refused, '--section', '2o', '--notify')).code).toBe(1);
    // Nothing new when all are stored already: nothing to tell.
    const again = await tips('publish', good, '--section', '2o', '--notify');
    expect(again.code).toBe(0);
    expect(again.stderr).toMatch(/No notification is sent: no ticket was new\./);
    expect(sent).toHaveLength(1);
  });
});

describe('credentials and files that may be keys', () => {
  const secret = 'PRIVATE-KEY-MATERIAL';
  const validKey = {
    type: 'service_account',
    project_id: 'p',
    private_key: secret,
    client_email: 'x@p',
  };
  const brokenKey = `{ "type": "service_account",\n  "private_key": "${secret}" `;

  it.each([
    [
      'an unreadable key file',
      () => ['check', '--credentials', file('key.json', brokenKey)],
      /credentials file .*key\.json is not valid JSON: .* at line 2, column \d+; none of it is shown/,
    ],
    [
      'a key file of {}',
      () => ['check', '--credentials', file('key.json', {})],
      /is not a service-account key: it has no type "service_account", project_id, client_email, private_key\./,
    ],
    [
      'a key given as the tickets file',
      () => ['publish', file('key.json', validKey), '--section', 'free'],
      /key\.json looks like a service-account key, not a tickets file; none of it is shown/,
    ],
    [
      'a broken key given as the tickets file',
      () => ['publish', file('key.json', brokenKey), '--section', 'free'],
      /key\.json is not valid JSON: .* at line 2, column \d+\./,
    ],
    [
      'a key given as the results file',
      () => ['settle', 'a', '--section', 'zo', '--results', file('key.json', validKey)],
      /looks like a service-account key, not a results file/,
    ],
    [
      'a broken key given as the results file',
      () => ['settle', 'a', '--section', 'zo', '--results', file('key.json', brokenKey)],
      /key\.json is not valid JSON: .* at line 2/,
    ],
  ])('names %s without printing what it holds', async (_name, args, message) => {
    const { code, stdout, stderr } = await run([...args(), '--project', project.projectId]);
    expect(code).toBe(2);
    expect(stderr).toMatch(message);
    expect(stdout + stderr).not.toContain(secret);
  });
});

describe('a real project without credentials', () => {
  const kept = { ...process.env };
  beforeEach(() => {
    // Nowhere for Google's application defaults to come from.
    process.env.HOME = folder;
    delete process.env.GOOGLE_APPLICATION_CREDENTIALS;
    delete process.env.CLOUDSDK_CONFIG;
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  });
  afterEach(() => {
    process.env = { ...kept };
  });

  it.each([
    [['check']],
    [['stats', '--section', '2hist']],
    [['publish', 't.json', '--section', 'free', '--dry-run']],
    [['grant', 'someone@example.com']],
  ])('%j says in one line how to give them, exit 2', async (args) => {
    file('t.json', ticket('a'));
    const { code, stdout, stderr } = await run([...args, '-P', 'marovelta-real'], {
      cwd: folder,
      env: { FIRESTORE_EMULATOR_HOST: '', FIREBASE_AUTH_EMULATOR_HOST: '' },
    });
    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr.trim().split('\n')).toEqual([
      `Project marovelta-real (from --project) on ${args[0] === 'grant' ? 'Firebase Auth' : 'Cloud Firestore'}.`,
      'No credentials for project marovelta-real: give --credentials KEY.json, set GOOGLE_APPLICATION_CREDENTIALS to a key file, or run "gcloud auth application-default login".',
    ]);
  });
});

describe('the tool as a process', () => {
  it('gives up on a store that does not answer within the timeout, in one line naming the address', async () => {
    const port = await freePort();
    const { code, lines } = await startTool(
      ['check', '--project', 'demo-closed', '--timeout', '2'],
      {
        env: { FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}` },
      },
    ).ended;
    expect(code).toBe(1);
    expect(lines.map((l) => l.text)).toEqual([
      `Project demo-closed (from --project) on the emulator at 127.0.0.1:${port}.`,
      `No answer from the Firestore emulator at 127.0.0.1:${port} within 2 s: check that it runs there (FIRESTORE_EMULATOR_HOST; npm start runs one at 127.0.0.1:8080).`,
    ]);
    // Within the 2 s asked for, and a margin for a loaded machine; without a bound it took 44 s.
    expect(lines[1]!.at - lines[0]!.at).toBeLessThan(2_000 + 8_000);
  });

  it('ends quietly when its output pipe is closed', async () => {
    const { code, stderr } = await startTool(['check', '--project', project.projectId], {
      closeOutput: true,
    }).ended;
    expect(code).toBe(0);
    expect(stderr).not.toMatch(/EPIPE|Error|\n\s+at /);
  });
});
