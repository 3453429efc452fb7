/**
 * After a crash and beside a rival, on the tool as a process: a publish killed
 * with SIGKILL and run again, a rebuild of the record while a publish writes,
 * Ctrl-C while waiting for another run's hold.
 */
import { hostname } from 'node:os';

import { Timestamp } from 'firebase-admin/firestore';

import { FREE_TIPS_COLLECTION, SECTION_RECORDS_COLLECTION } from '../../../src/models/collections';
import { recordedSlips } from '../../../src/testing/recordFixtures';
import { LEASE_COLLECTION } from '../lease';
import { openStore } from '../store';
import { COUNT, lastLine, scene, ticketsFile } from './publishScene';
import { startTool } from './toolProcess';

process.env.METADATA_SERVER_DETECTION = 'none';

const tickets = ticketsFile();
const host = () => process.env.FIRESTORE_EMULATOR_HOST!;

const adminOf = (projectId: string) =>
  openStore({ projectId, source: 'test', emulatorHost: host(), warnings: [] }, 30_000);

describe('a publish that dies', () => {
  it('killed with SIGKILL mid-way is finished by the same command, at once, on the same machine', async () => {
    const { publish, holds } = scene(tickets());
    const first = publish([], { group: true });
    await first.line(/^Commit 2 of 3/);
    first.child.kill('SIGKILL');
    await first.ended;
    const partial = await holds();
    expect(partial.leases).toEqual(['2o']);

    const again = await publish().ended;
    expect(again.stderr).toMatch(
      /^Section 2o was held by publish of .* \(pid \d+\), whose process is gone on this machine; taking it over\.$/m,
    );
    expect(again.stderr).not.toMatch(/waiting for it/);
    expect(again.code).toBe(0);
    const done = partial.tickets.length;
    expect(lastLine(again.stdout)).toMatch(
      new RegExp(
        `^Published ${COUNT - done} ticket\\(s\\) to section 2o .*; ${done} more were already stored as in the file\\.$`,
      ),
    );
    const held = await holds();
    expect(held.tickets).toHaveLength(COUNT);
    expect(held.leases).toEqual([]);
  });

  it('on another machine is waited for until its hold runs out', async () => {
    const { publish, projectId } = scene(tickets());
    const admin = adminOf(projectId);
    try {
      await admin.firestore.doc(`${LEASE_COLLECTION}/2o`).set({
        owner: 'anna@elsewhere (pid 7)',
        command: 'publish',
        token: 'other',
        host: `not-${hostname()}`,
        pid: 7,
        expiresAt: Timestamp.fromMillis(Date.now() + 3_600_000),
      });
    } finally {
      await admin.close();
    }
    const { code, stderr } = await publish(['--wait', '0']).ended;
    expect(code).toBe(1);
    expect(lastLine(stderr)).toMatch(/^Section 2o is held by publish of anna@elsewhere \(pid 7\)/);
  });
});

describe('Ctrl-C while waiting for the hold of another run', () => {
  it('leaves that run its hold and none of its own', async () => {
    const { publish, holds, projectId } = scene(tickets());
    const admin = adminOf(projectId);
    const lease = admin.firestore.doc(`${LEASE_COLLECTION}/2o`);
    try {
      await lease.set({
        owner: 'anna@desk (pid 7)',
        command: 'publish',
        token: 'other',
        expiresAt: Timestamp.fromMillis(Date.now() + 3_600_000),
      });
      const tool = publish([], { group: true });
      await tool.line(/^Section 2o is held by publish of anna@desk \(pid 7\); waiting for it/);
      tool.signalGroup('SIGINT');
      const { code, stderr } = await tool.ended;
      expect(lastLine(stderr)).toBe('Stopped by Ctrl-C; nothing was written.');
      expect(code).toBe(130);
      expect(await holds()).toEqual({ tickets: [], leases: ['2o'] });
      expect((await lease.get()).get('token')).toBe('other');
    } finally {
      await admin.close();
    }
  });
});

describe('a rebuild of the record while a publish writes into the section', () => {
  it('waits for the publish, and leaves the record a rebuild finds matching', async () => {
    const { publish, rest, projectId } = scene(tickets(), host(), '2hist');
    const slips = recordedSlips('2hist');
    await rest.commit(
      slips.map((data) => ({ collection: FREE_TIPS_COLLECTION, id: String(data.id), data })),
    );
    const env = { FIRESTORE_EMULATOR_HOST: host() };
    const stats = (...extra: string[]) =>
      startTool(['stats', '--section', '2hist', '--rebuild', '-P', projectId, ...extra], { env });
    // No record at the publish's start: the rebuild's record is what it must not miss.
    const writing = publish();
    await writing.line(/^Commit 2 of 3/);
    // Started as the publish writes; it waits for the section (when the publish has not
    // ended by the time it asks), so it counts all the tickets or none of the publish's.
    const rebuilding = stats();
    const [published, rebuilt] = await Promise.all([writing.ended, rebuilding.ended]);
    expect(published.code).toBe(0);
    expect(rebuilt.code).toBe(0);
    expect(rebuilt.stdout).toMatch(`${COUNT + slips.length} ticket(s)`);

    const check = await stats('--dry-run').ended;
    expect(lastLine(check.stdout)).toBe(
      'The stored record of section 2hist matches its tickets; nothing to write.',
    );
    expect(await rest.documentIds(SECTION_RECORDS_COLLECTION)).toEqual(['2hist']);
  });
});
