/**
 * A tipster's publish of 1,500 tickets to a store that stops answering (its
 * emulator frozen with SIGSTOP), on the tool as a process.
 */
import { EmulatorRest } from '../../../harness/emulatorRest';
import { startEmulator, type RunningEmulator } from '../../../harness/firestoreEmulator';
import { ids, lastLine, scene, ticketsFile } from './publishScene';

process.env.METADATA_SERVER_DETECTION = 'none';

const tickets = ticketsFile();

describe('a publish to a store that freezes', () => {
  // An emulator of this file's own, since the tests freeze it.
  let emulator: RunningEmulator;
  beforeAll(async () => {
    emulator = await startEmulator();
    // A fresh emulator's first commit is slow while its JVM warms up, which a
    // loaded machine stretches past a short timeout before anything freezes.
    const rest = new EmulatorRest(emulator.host, 'demo-warm-up');
    await rest.setDocument('warmUp', 'w', { at: 1 });
    await rest.documentIds('warmUp');
  });
  afterAll(() => emulator.stop());

  it('ends within the bound, exit 1, listing what is stored and what may be', async () => {
    const { publish, holds } = scene(tickets(), emulator.host);
    const tool = publish(['--json', '--timeout', '5']);
    await tool.line(/^Commit 2 of 3/);
    emulator.freeze();
    const frozenAt = Date.now();
    const { code, stdout, stderr } = await tool.ended;
    const took = Date.now() - frozenAt;
    emulator.thaw();

    expect(code).toBe(1);
    // Two timeouts of 5 s (the commit, then the undo's first read), well within the bound.
    expect(took).toBeLessThan(45_000);
    const document = JSON.parse(stdout);
    expect(document).toMatchObject({ ok: false, left: ids(0, 500), unsure: ids(500, 1000) });
    expect(stderr).toMatch(
      /^May or may not be stored, as commit 2 of 3 left no answer \(maroveltavip\): 500 ticket\(s\): t500, t501, .*, t509 … and 490 more \(--json lists them all\)$/m,
    );
    expect(lastLine(stderr)).toBe(
      'Commit 2 of 3 got no answer within 5 s; removed 0 of the 500 ticket(s) it had written: ' +
        'the store still holds 500 ticket(s) of this run, and 500 ticket(s) may or may not be stored (listed above).',
    );
    // The report is true: what the store holds is what it listed (the commit in flight may land late).
    const held = await holds();
    expect(held.tickets).toEqual(expect.arrayContaining(document.left));
    expect([...document.left, ...document.unsure]).toEqual(expect.arrayContaining(held.tickets));
  });

  it('stops the removal at a second Ctrl-C, lists what is left and ends, exit 1', async () => {
    const { publish, holds } = scene(tickets(), emulator.host);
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
