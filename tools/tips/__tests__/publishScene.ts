/**
 * A tipster's publish of 1,500 tickets (three commits of 500, so that a run
 * can be caught between them), run as a process against an emulator, and what
 * the store holds after it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EmulatorRest } from '../../../harness/emulatorRest';
import { VIP_TIPS_COLLECTION } from '../../../src/models/collections';
import { collectionOf, type SectionCode } from '../../../src/models/sections';
import { selectionMap, ticketMap } from '../../../src/testing/ticketFixtures';
import { LEASE_COLLECTION } from '../lease';
import { startTool, type ToolOptions } from './toolProcess';

export const COUNT = 1_500;

/** Paths of tickets t`from` to t`to - 1`. */
export const ids = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `${VIP_TIPS_COLLECTION}/t${from + i}`);

export const lastLine = (text: string) => text.trim().split('\n').at(-1);

/** Writes the file of 1,500 tickets once for the test file; it is removed after all. */
export function ticketsFile(): () => string {
  let folder = '';
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'tips-accidents-'));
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
    writeFileSync(join(folder, 'tickets.json'), JSON.stringify(list));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  return () => join(folder, 'tickets.json');
}

let serial = 0;

/** A fresh project on an emulator, and the tool's publish of the file to a section (2o) there. */
export function scene(
  tickets: string,
  host = process.env.FIRESTORE_EMULATOR_HOST!,
  section: SectionCode = '2o',
) {
  serial += 1;
  const projectId = `demo-accident-${process.pid}-${serial}`;
  const rest = new EmulatorRest(host, projectId);
  const collection = collectionOf(section);
  return {
    projectId,
    rest,
    publish: (extra: string[] = [], options: ToolOptions = {}) =>
      startTool(['publish', tickets, '--section', section, '-P', projectId, ...extra], {
        ...options,
        env: { FIRESTORE_EMULATOR_HOST: host, ...options.env },
      }),
    /** What the store holds: ticket paths of the section's collection, and the sections still held. */
    holds: async () => ({
      tickets: (await rest.documentIds(collection)).map((id) => `${collection}/${id}`),
      leases: await rest.documentIds(LEASE_COLLECTION),
    }),
  };
}
