/**
 * A history section of 50,000 tickets, on the tool as a process at the
 * default timeout: `stats --rebuild` makes its record and `check` reads it
 * all, as no single call has to answer for every document within one timeout.
 */
import { EmulatorRest } from '../../../harness/emulatorRest';
import { FREE_TIPS_COLLECTION } from '../../../src/models/collections';
import { selectionMap, ticketMap } from '../../../src/testing/ticketFixtures';
import { startTool } from './toolProcess';

process.env.METADATA_SERVER_DETECTION = 'none';

const COUNT = 50_000;
const PER_COMMIT = 500;
const AT_ONCE = 8;

it('rebuild and check read 50,000 documents within the default timeout', async () => {
  const host = process.env.FIRESTORE_EMULATOR_HOST!;
  const projectId = `demo-large-${process.pid}`;
  const rest = new EmulatorRest(host, projectId);
  // Seeded through the emulator's REST commits, several at once.
  const commits: Promise<void>[] = [];
  for (let start = 0; start < COUNT; start += PER_COMMIT) {
    const writes = Array.from({ length: PER_COMMIT }, (_, i) => {
      const id = `b${start + i}`;
      const data = ticketMap({
        id,
        type: '2hist',
        odds: [selectionMap({ id: `${id}-a`, scores: '- : -', odds: '1.70' })],
      });
      return { collection: FREE_TIPS_COLLECTION, id, data: { ...data } };
    });
    commits.push(rest.commit(writes));
    if (commits.length >= AT_ONCE) await commits.shift();
  }
  await Promise.all(commits);
  await rest.setDocument(`${FREE_TIPS_COLLECTION}/b123/notes`, 'n', { text: 'kept' });
  await rest.setDocument(`${FREE_TIPS_COLLECTION}/gone/notes`, 'n', { text: 'kept' });

  const env = { FIRESTORE_EMULATOR_HOST: host };
  const rebuilt = await startTool(['stats', '--section', '2hist', '--rebuild', '-P', projectId], {
    env,
  }).ended;
  expect(rebuilt.stderr).not.toMatch(/No answer/);
  expect(rebuilt.stdout).toMatch(
    `Section 2hist (marovelta): ${COUNT} ticket(s): 0 won, 0 lost, ${COUNT} open.`,
  );
  expect(rebuilt.code).toBe(0);

  const { code, stdout, stderr } = await startTool(['check', '-P', projectId], { env }).ended;
  expect(stderr).not.toMatch(/No answer/);
  // The tickets and their record.
  expect(stdout.trim().split('\n')).toEqual([
    'marovelta/gone: no ticket here, only the sub-collection(s) notes, which the app never reads',
    `0 of ${COUNT + 1} document(s) need attention, and 1 place(s) hold only sub-collections.`,
  ]);
  expect(code).toBe(1);
}, 240_000);
