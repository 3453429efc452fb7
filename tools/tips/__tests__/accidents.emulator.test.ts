/**
 * The accidents of a tipster's publish of 1,500 tickets, on the tool as a
 * process: Ctrl-C between commits, the same file twice at once, a slow pipe.
 */
import { FREE_TIPS_COLLECTION, SECTION_RECORDS_COLLECTION } from '../../../src/models/collections';
import { RecordTally } from '../../../src/models/record';
import { RECORDED_SLIPS_TALLY, recordedSlips } from '../../../src/testing/recordFixtures';
import { openStore } from '../store';
import { COUNT, lastLine, scene, ticketsFile } from './publishScene';

process.env.METADATA_SERVER_DETECTION = 'none';

const tickets = ticketsFile();

describe('a publish of 1,500 tickets', () => {
  it('stopped by Ctrl-C after the first commit removes what it wrote and says the store holds none', async () => {
    const { publish, holds } = scene(tickets());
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

  it('into a history section, stopped by Ctrl-C after the first commit, leaves its record as it was', async () => {
    const host = process.env.FIRESTORE_EMULATOR_HOST!;
    const { publish, holds, rest, projectId } = scene(tickets(), host, '2hist');
    const slips = recordedSlips('2hist');
    await rest.commit(
      slips.map((data) => ({ collection: FREE_TIPS_COLLECTION, id: String(data.id), data })),
    );
    await rest.setDocument(SECTION_RECORDS_COLLECTION, '2hist', { ...RECORDED_SLIPS_TALLY });
    const tool = publish([], { group: true });
    await tool.line(/^Commit 2 of 3/);
    tool.signalGroup('SIGINT');
    const { code, stdout, stderr } = await tool.ended;

    expect(lastLine(stderr)).toMatch(
      /^Stopped by Ctrl-C after 2 of 3 commit\(s\); removed the 1000 /,
    );
    expect(stdout).toContain(
      'record of section 2hist made again from its tickets: won 3, lost 2, open 3, staked 5.00, returned 6.25',
    );
    expect(code).toBe(130);
    expect(await holds()).toEqual({
      tickets: slips.map((slip) => `${FREE_TIPS_COLLECTION}/${String(slip.id)}`).sort(),
      leases: [],
    });
    const admin = openStore(
      { projectId, source: 'test', emulatorHost: host, warnings: [] },
      30_000,
    );
    try {
      const record = await admin.firestore.doc(`${SECTION_RECORDS_COLLECTION}/2hist`).get();
      expect(RecordTally.fromMap(record.data()).toMap()).toEqual(RECORDED_SLIPS_TALLY);
    } finally {
      await admin.close();
    }
  });

  it('published twice at once leaves all 1,500, written once, and one whole JSON document each', async () => {
    const { publish, holds } = scene(tickets());
    const runs = await Promise.all([publish(['--json']).ended, publish(['--json']).ended]);

    expect(runs.map((r) => r.code)).toEqual([0, 0]);
    const documents = runs.map((r) => JSON.parse(r.stdout));
    // Whichever came second (waiting for the first to let go of the section, if it came
    // while the first was writing) found every ticket stored as in the file, and wrote none.
    const [first, second] = documents.sort((a, b) => b.written.length - a.written.length);
    expect(first.written).toHaveLength(COUNT);
    expect(second).toMatchObject({ ok: true, written: [] });
    expect(second.alreadyStored).toHaveLength(COUNT);
    const held = await holds();
    expect(held.tickets).toHaveLength(COUNT);
    expect(held.leases).toEqual([]);
  });

  it('gives its whole --json document to a pipe that is read slowly', async () => {
    const { stdout, code } = await scene(tickets()).publish(['--json'], { slowReader: true }).ended;
    expect(code).toBe(0);
    // Far past the 64 KiB that a pipe takes before its reader reads.
    expect(stdout.length).toBeGreaterThan(3 * 65_536);
    expect(JSON.parse(stdout).written).toHaveLength(COUNT);
  });
});
