import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { collection, getDocs } from 'firebase/firestore';

import { FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION } from '../../../src/logic/collections';
import { OddsRepository } from '../../../src/logic/oddsRepo';
import type { Ticket } from '../../../src/models/ticketModel';
import { openEmulatorProject, type EmulatorProject } from '../../../src/testing/emulatorProject';
import { selectionMap, ticketMap } from '../../../src/testing/ticketFixtures';
import { runCli } from '../cli';
import type { Output } from '../output';

jest.setTimeout(30_000);

let project: EmulatorProject;
let folder: string;
let lines: { info: string[]; problem: string[] };
const output: Output = {
  info: (line) => lines.info.push(line),
  problem: (line) => lines.problem.push(line),
};

beforeEach(() => {
  project = openEmulatorProject();
  folder = mkdtempSync(join(tmpdir(), 'tips-'));
  lines = { info: [], problem: [] };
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

const tips = (...args: string[]) => runCli([...args, '--project', project.projectId], output);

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

/** The section as the app sees it, through its own repository. */
function appFeed(collectionName: string, type: string): Promise<readonly Ticket[]> {
  return new Promise((resolve, reject) => {
    const stop = new OddsRepository(project.firestore).getTickets(collectionName, type).listen({
      next: (tickets) => {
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

describe('tips publish', () => {
  it('writes the tickets, which the app then shows newest first', async () => {
    const before = Date.now();
    const path = file('tickets.json', [ticket('a', { postedDate: 1000 }), ticket('b')]);
    expect(await tips('publish', path, '--section', '2o')).toBe(0);
    expect(lines.info.at(-1)).toBe('Published 2 ticket(s) to section 2o (maroveltavip).');

    const shown = await appFeed(VIP_TIPS_COLLECTION, '2o');
    expect(shown.map((t) => t.id)).toEqual(['b', 'a']);
    expect(shown[1]!.postedMillis).toBe(1000);
    expect(shown[0]!.postedMillis).toBeGreaterThanOrEqual(before);
    expect(shown.every((t) => t.type === '2o')).toBe(true);
  });

  it.each([
    [
      'a file that is not JSON',
      () => file('bad.json', '{ not json'),
      ['--section', 'free'],
      2,
      /not valid JSON/,
    ],
    ['a missing file', () => join(folder, 'none.json'), ['--section', 'free'], 2, /Cannot read/],
    [
      'an unknown section',
      () => file('t.json', ticket('a')),
      ['--section', 'gold'],
      2,
      /Unknown section "gold"/,
    ],
    [
      'a bad ticket among good ones',
      () =>
        file('t.json', [
          ticket('a'),
          ticket('b', { odds: [selection('x', { tip: 7 })] }),
          ticket('c'),
        ]),
      ['--section', 'free'],
      1,
      /t\.json\[1\] \(ticket b\): ticket\.odds\[0\]\.tip must be text/,
    ],
    [
      'a duplicate id in the file',
      () => file('t.json', [ticket('a'), ticket('a')]),
      ['--section', 'free'],
      1,
      /duplicate id a/,
    ],
  ])('writes nothing for %s', async (_name, makePath, args, code, message) => {
    expect(await tips('publish', makePath(), ...args)).toBe(code);
    expect(lines.problem.join('\n')).toMatch(message);
    expect(await storedIds(FREE_TIPS_COLLECTION)).toEqual([]);
  });

  it('refuses an id that is already stored, writing none of the batch', async () => {
    await project.rest.setDocument(FREE_TIPS_COLLECTION, 'a', { id: 'a' });
    expect(
      await tips('publish', file('t.json', [ticket('new'), ticket('a')]), '--section', 'free'),
    ).toBe(1);
    expect(lines.problem.join('\n')).toMatch(/Ticket a already exists in marovelta/);
    expect(await storedIds(FREE_TIPS_COLLECTION)).toEqual(['a']);
  });
});

describe('tips check', () => {
  it('finds planted bad documents and exits non-zero', async () => {
    await Promise.all([
      project.rest.setDocument(FREE_TIPS_COLLECTION, 'good', {
        ...ticket('good'),
        postedDate: 1,
        type: 'free',
      }),
      project.rest.setDocument(FREE_TIPS_COLLECTION, 'bad', {
        ...ticket('bad'),
        postedDate: 1.5,
        type: 'zohist',
      }),
      project.rest.setDocument(FREE_TIPS_COLLECTION, 'stray', {
        ...ticket('stray'),
        postedDate: 1,
        type: 'nope',
      }),
      project.rest.setDocument(VIP_TIPS_COLLECTION, 'misplaced', {
        ...ticket('m'),
        postedDate: 1,
        type: 'free',
      }),
    ]);
    expect(await tips('check')).toBe(1);
    const report = lines.problem.join('\n');
    expect(report).toMatch(
      /marovelta\/bad: breaks section zohist: marovelta\/bad\.postedDate must be an integer/,
    );
    expect(report).toMatch(/marovelta\/stray: type "nope" belongs to no section/);
    expect(report).toMatch(/maroveltavip\/misplaced: type "free" is read from marovelta/);
    expect(report).not.toMatch(/good/);
    expect(lines.info.at(-1)).toBe('3 of 4 document(s) need attention.');
  });

  it('passes a sound store', async () => {
    expect(await tips('publish', file('t.json', ticket('a')), '--section', 'zo')).toBe(0);
    expect(await tips('check')).toBe(0);
  });
});

describe('tips settle', () => {
  it('marks the results and copies the ticket to its history section, where the app shows it', async () => {
    expect(
      await tips('publish', file('t.json', ticket('vip1', { postedDate: 5 })), '--section', 'zo'),
    ).toBe(0);
    const results = file('results.json', {
      'vip1-a': { scores: '2 - 0', result: 'won' },
      'vip1-b': { scores: '1 - 1', result: 'lost' },
    });
    expect(
      await tips('settle', 'vip1', '--section', 'zo', '--results', results, '--to-history'),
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
  ])('changes nothing when given %j with %j', async (args, results, message) => {
    expect(await tips('publish', file('t.json', ticket('vip1')), '--section', 'zo')).toBe(0);
    expect(await tips('settle', 'vip1', ...args, '--results', file('r.json', results))).not.toBe(0);
    expect(lines.problem.join('\n')).toMatch(message);
    const [stored] = await appFeed(VIP_TIPS_COLLECTION, 'zo');
    expect(stored!.odds!.every((s) => s.scores === '- : -')).toBe(true);
  });
});

describe('credentials', () => {
  it('names an unreadable key file without printing what it holds', async () => {
    const secret = 'PRIVATE-KEY-MATERIAL';
    const key = file('key.json', `{ "private_key": "${secret}", `);
    expect(await runCli(['check', '--credentials', key], output)).toBe(2);
    expect(lines.problem.join('\n')).toMatch(/is not a service-account key/);
    expect([...lines.info, ...lines.problem].join('\n')).not.toContain(secret);
  });
});
