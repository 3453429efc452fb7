/**
 * The write loop's two promises, held to by planting a rival between its
 * steps: the section's hold is renewed before every commit, and the undo
 * deletes only what is still as this run wrote it, however busy a second
 * writer is.
 */
import type { Timestamp } from 'firebase-admin/firestore';

import { FREE_TIPS_COLLECTION, SECTION_RECORDS_COLLECTION } from '../../../src/models/collections';
import { RECORDED_SLIPS_TALLY } from '../../../src/testing/recordFixtures';
import { selectionMap, ticketMap } from '../../../src/testing/ticketFixtures';
import type { SectionCode } from '../../../src/models/sections';
import { Interruption } from '../interruption';
import { LEASE_COLLECTION } from '../lease';
import { publish, type PublishOptions } from '../publish';
import type { PublishHooks } from '../publishHeld';
import { Reporter } from '../reporter';
import { openStore, type Store } from '../store';
import { fakeIo } from './fakeIo';
import { startTool } from './toolProcess';

process.env.METADATA_SERVER_DETECTION = 'none';

let serial = 0;
let store: Store;
let projectId: string;
beforeEach(() => {
  serial += 1;
  projectId = `demo-guards-${process.pid}-${serial}`;
  store = openStore(
    {
      projectId,
      source: 'test',
      emulatorHost: process.env.FIRESTORE_EMULATOR_HOST!,
      warnings: [],
    },
    30_000,
  );
});
afterEach(() => store.close());

/** 1,200 tickets: three commits. */
const tickets = Array.from({ length: 1_200 }, (_, i) => {
  const { type: _type, ...rest } = ticketMap({
    id: `g${i}`,
    odds: [selectionMap({ id: `g${i}-a`, scores: '- : -', odds: '1.70' })],
  });
  return rest;
});

async function publishWith(
  hooks: PublishHooks,
  section: SectionCode = 'free',
  extra: Partial<PublishOptions> = {},
) {
  const io = fakeIo({ env: { NO_COLOR: '1' } });
  const options: PublishOptions = {
    input: { label: 'tickets.json', contents: tickets },
    section,
    now: Date.now(),
    allowFuture: false,
    retype: false,
    dryRun: false,
    waitMs: 0,
    hooks,
    ...extra,
  };
  const outcome = await publish(store, new Interruption(), options, new Reporter(io, false));
  return { ...outcome, stderr: io.stderr.text };
}

const storedIds = async () =>
  (await store.firestore.collection(FREE_TIPS_COLLECTION).select().get()).docs.map((d) => d.id);

describe('the write loop', () => {
  it('renews the hold on the section before every commit', async () => {
    const lease = store.firestore.doc(`${LEASE_COLLECTION}/free`);
    const expiries: number[] = [];
    const { exitCode } = await publishWith(
      {
        beforeCommit: async () => {
          expiries.push(((await lease.get()).get('expiresAt') as Timestamp).toMillis());
        },
      },
      'free',
      { leaseTtlMs: 3_600_000 },
    );
    expect(exitCode).toBe(0);
    expect(expiries).toHaveLength(3);
    // Held for the duration asked, from the store's clock.
    expect(expiries[0]).toBeGreaterThan(Date.now() + 3_000_000);
    expect(expiries[1]).toBeGreaterThan(expiries[0]!);
    expect(expiries[2]).toBeGreaterThan(expiries[1]!);
  });

  it('undoes beside a busy writer: every ticket of the run but those changed, which stay', async () => {
    const busy: string[] = [];
    const { exitCode, result, stderr } = await publishWith({
      beforeCommit: async (index) => {
        if (index === 2) throw new Error('planted stop');
      },
      // Between the undo's read and its delete, another writer changes a ticket of the batch.
      beforeDelete: async (batch) => {
        if (busy.length === 6) return;
        const target = batch[Math.floor(batch.length / 2)]!.reference;
        busy.push(target.id);
        await target.update({ ticketDate: 'Changed by the desk' });
      },
    });
    expect(exitCode).toBe(1);
    expect(busy).toHaveLength(6);
    expect(result).toMatchObject({ removed: 1_000 - 6, left: [] });
    expect([...(result.changed as string[])].sort()).toEqual(
      busy.map((id) => `${FREE_TIPS_COLLECTION}/${id}`).sort(),
    );
    expect((await storedIds()).sort()).toEqual([...busy].sort());
    expect(stderr.trim().split('\n').at(-1)).toBe(
      'Stopped before commit 3 of 3: planted stop; removed 994 of the 1000 ticket(s) it had written: the store still holds 6 of its ticket(s) that someone changed since (listed above).',
    );
  });
});

describe('a rebuild of the record', () => {
  it('started while a publish writes into the section, waits for it and counts all its tickets', async () => {
    const stats = (...extra: string[]) =>
      startTool(['stats', '--section', '2hist', '--rebuild', '-P', projectId, ...extra], {
        env: { FIRESTORE_EMULATOR_HOST: process.env.FIRESTORE_EMULATOR_HOST! },
      });
    let rebuilding: ReturnType<typeof stats> | null = null;
    const published = await publishWith(
      {
        beforeCommit: async (index) => {
          if (index !== 1) return;
          rebuilding = stats();
          await rebuilding.line(/^Section 2hist is held by publish of .*; waiting for it/);
        },
      },
      '2hist',
    );
    expect(published.exitCode).toBe(0);
    const rebuilt = await rebuilding!.ended;
    expect(rebuilt.code).toBe(0);
    expect(rebuilt.stdout).toMatch(/^Section 2hist \(marovelta\): 1200 ticket\(s\)/m);
    const check = await stats('--dry-run').ended;
    expect(check.stdout.trim().split('\n').at(-1)).toBe(
      'The stored record of section 2hist matches its tickets; nothing to write.',
    );
  });

  it('written past the hold while a publish writes, is made again by the publish from all tickets', async () => {
    const published = await publishWith(
      {
        beforeCommit: async (index) => {
          // As a writer that ignores the hold would: figures of the tickets so far.
          if (index === 1) {
            await store.firestore
              .doc(`${SECTION_RECORDS_COLLECTION}/2hist`)
              .set({ ...RECORDED_SLIPS_TALLY });
          }
        },
      },
      '2hist',
    );
    expect(published.exitCode).toBe(0);
    expect(published.stderr).toMatch(
      /^A record of section 2hist was written while this run held the section; it is made again from the tickets\.$/m,
    );
    const record = await store.firestore.doc(`${SECTION_RECORDS_COLLECTION}/2hist`).get();
    expect(record.get('open')).toBe(1_200);
  });
});
