/**
 * The accidents of a tipster's publish, on the tool as a process and a file of
 * 1,500 tickets: three commits of 500, so that a run can be caught between them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EmulatorRest } from '../../../harness/emulatorRest';
import { startEmulator, type RunningEmulator } from '../../../harness/firestoreEmulator';
import { VIP_TIPS_COLLECTION } from '../../../src/models/collections';
import { selectionMap, ticketMap } from '../../../src/testing/ticketFixtures';
import { LEASE_COLLECTION } from '../lease';
import { startTool } from './toolProcess';

process.env.METADATA_SERVER_DETECTION = 'none';

const COUNT = 1_500;
const ids = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `${VIP_TIPS_COLLECTION}/t${from + i}`);

let folder: string;
let tickets: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tips-accidents-'));
  tickets = join(folder, 'tickets.json');
  const list = Array.from({ length: COUNT }, (_, i) => {
    const {
      type: _type,
      postedDate: _posted,
      ...rest
    } = ticketMap({
      id: `t${i}`,
      odds: [selectionMap({ id: `t${i}-a`, scores: '- : -', odds: '1.70' })],
    });
    return rest;
  });
  writeFileSync(tickets, JSON.stringify(list));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let serial = 0;
/** A fresh project on an emulator, and the tool's publish of the file to section 2o there. */
function scene(host = process.env.FIRESTORE_EMULATOR_HOST!) {
  serial += 1;
  const projectId = `demo-accident-${process.pid}-${serial}`;
  const rest = new EmulatorRest(host, projectId);
  return {
    publish: (extra: string[] = [], options: Parameters<typeof startTool>[1] = {}) =>
      startTool(['publish', tickets, '--section', '2o', '-P', projectId, ...extra], {
        ...options,
        env: { FIRESTORE_EMULATOR_HOST: host, ...options.env },
      }),
    /** What the store holds: ticket paths, and the sections still held. */
    holds: async () => ({
      tickets: (await rest.documentIds(VIP_TIPS_COLLECTION)).map(
        (id) => `${VIP_TIPS_COLLECTION}/${id}`,
      ),
      leases: await rest.documentIds(LEASE_COLLECTION),
    }),
  };
}

const lastLine = (text: string) => text.trim().split('\n').at(-1);

describe('a publish of 1,500 tickets', () => {
  it('stopped by Ctrl-C after the first commit removes what it wrote and says the store holds none', async () => {
    const { publish, holds } = scene();
    const tool = publish([], { group: true });
    await tool.line(/^Commit 2 of 3/);
    tool.signalGroup('SIGINT');
    const { code, stderr } = await tool.ended;

    expect(stderr).toMatch(/^Ctrl-C: waiting for commit 2 of 3, which is in flight;/m);
    expect(lastLine(stderr)).toMatch(
      /^Stopped by Ctrl-C after 2 of 3 commit\(s\); removed the 1000 ticket\(s\) it had written: the store holds none of this run's 1500 ticket\(s\)\.$/,
    );
    expect(code).toBe(130);
    expect(await holds()).toEqual({ tickets: [], leases: [] });
  });

  it('published twice at once leaves all 1,500, with one success, and one whole JSON document each', async () => {
    const { publish, holds } = scene();
    const runs = await Promise.all([publish(['--json']).ended, publish(['--json']).ended]);

    expect(runs.map((r) => r.code).sort()).toEqual([0, 1]);
    const [won, lost] = [...runs].sort((a, b) => a.code! - b.code!);
    expect(JSON.parse(won!.stdout)).toMatchObject({ ok: true, written: expect.any(Array) });
    expect(JSON.parse(lost!.stdout)).toMatchObject({ ok: false, written: [] });
    // Whichever came second (waiting for the first to let go of the section, if it came
    // while the first was writing) found every id taken, and took none of the first's.
    expect(lastLine(lost!.stderr)).toBe('Nothing was published: 1500 duplicate id(s).');
    const held = await holds();
    expect(held.tickets).toHaveLength(COUNT);
    expect(held.leases).toEqual([]);
  });

  it('gives its whole --json document to a pipe that is read slowly', async () => {
    const { stdout, code } = await scene().publish(['--json'], { slowReader: true }).ended;
    expect(code).toBe(0);
    // Far past the 64 KiB that a pipe takes before its reader reads.
    expect(stdout.length).toBeGreaterThan(3 * 65_536);
    expect(JSON.parse(stdout).written).toHaveLength(COUNT);
  });
});

describe('a publish to a store that freezes', () => {
  // An emulator of this file's own, since the tests freeze it.
  let emulator: RunningEmulator;
  beforeAll(async () => {
    emulator = await startEmulator();
  });
  afterAll(() => emulator.stop());

  it('ends within the bound, exit 1, listing what is stored and what may be', async () => {
    const { publish, holds } = scene(emulator.host);
    const tool = publish(['--json', '--timeout', '3']);
    await tool.line(/^Commit 2 of 3/);
    emulator.freeze();
    const frozenAt = Date.now();
    const { code, stdout, stderr } = await tool.ended;
    const took = Date.now() - frozenAt;
    emulator.thaw();

    expect(code).toBe(1);
    // Two timeouts of 3 s (the commit, then the first delete of the undo), and a margin.
    expect(took).toBeLessThan(45_000);
    const document = JSON.parse(stdout);
    expect(document).toMatchObject({ ok: false, left: ids(0, 500), unsure: ids(500, 1000) });
    expect(stderr).toMatch(
      /^May or may not be stored, as commit 2 of 3 left no answer .*: t500, t501, .*, t999$/m,
    );
    expect(lastLine(stderr)).toBe(
      'Commit 2 of 3 got no answer within 3 s; removed 0 of the 500 ticket(s) it had written: ' +
        'the store still holds 500 ticket(s) of this run, and 500 ticket(s) may or may not be stored (listed above).',
    );
    // The report is true: what the store holds is what it listed (the commit in flight may land late).
    const held = await holds();
    expect(held.tickets).toEqual(expect.arrayContaining(document.left));
    expect([...document.left, ...document.unsure]).toEqual(expect.arrayContaining(held.tickets));
  });

  it('stops the removal at a second Ctrl-C, lists what is left and ends, exit 1', async () => {
    const { publish, holds } = scene(emulator.host);
    const tool = publish(['--json'], { group: true });
    await tool.line(/^Commit 2 of 3/);
    tool.signalGroup('SIGINT');
    await tool.line(/^Removing the 1000 ticket/);
    emulator.freeze();
    tool.signalGroup('SIGINT');
    const { code, stdout, stderr } = await tool.ended;
    emulator.thaw();

    expect(code).toBe(1);
    expect(stderr).toMatch(/^Ctrl-C again: stopping the removal\.$/m);
    const { left, unsureRemoved, removed } = JSON.parse(stdout);
    expect(removed + left.length + unsureRemoved.length).toBe(1000);
    expect(removed).toBeLessThan(1000);
    expect(lastLine(stderr)).toMatch(
      /^Stopped by Ctrl-C after 2 of 3 commit\(s\); removed \d+ of the 1000 ticket\(s\) it had written: the store .* \(listed above\)\.$/,
    );
    expect((await holds()).tickets).toEqual(expect.arrayContaining(left));
  });
});
