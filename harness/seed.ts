import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SECTION_RECORDS_COLLECTION } from '../src/models/collections';
import { RecordTally, tallyOf } from '../src/models/record';
import { Ticket } from '../src/models/ticketModel';
import {
  collectionOf,
  HISTORY_SECTION_CODES,
  isSectionCode,
  type HistorySectionCode,
} from '../src/models/sections';
import { EmulatorRest, type DocumentWrite } from './emulatorRest';

const SAMPLE_TICKETS_PATH = join(__dirname, '..', 'data', 'sampleTickets.json');

type Sample = { ticket: Ticket; collection: string };

/** The sample tickets, each checked with the app's own decoder. */
export function loadSampleTickets(path = SAMPLE_TICKETS_PATH): Sample[] {
  const raw: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!Array.isArray(raw)) throw new TypeError(`${path} must hold a list of tickets`);
  return raw.map((entry, index) => {
    const ticket = Ticket.fromMap(entry, `${path}[${index}]`);
    if (!isSectionCode(ticket.type)) {
      throw new TypeError(`${path}[${index}].type names no section: ${ticket.type}`);
    }
    return { ticket, collection: collectionOf(ticket.type) };
  });
}

/** The record of each history section, made from its sample tickets as the tool's rebuild makes it. */
export function sampleRecords(
  samples: readonly Sample[] = loadSampleTickets(),
): { section: HistorySectionCode; record: RecordTally }[] {
  return HISTORY_SECTION_CODES.map((section) => {
    const tickets = samples.filter(({ ticket }) => ticket.type === section);
    const path = `${SECTION_RECORDS_COLLECTION}/${section}`;
    return { section, record: new RecordTally(tallyOf(tickets.map((s) => s.ticket)), path) };
  });
}

/**
 * Writes the sample tickets and the record of each history section, in one
 * commit; with onlyIfEmpty, leaves a store that already holds tickets alone.
 */
export async function seedSampleTickets(
  rest: EmulatorRest,
  { onlyIfEmpty = false } = {},
): Promise<{ tickets: number; records: number }> {
  const samples = loadSampleTickets();
  if (onlyIfEmpty) {
    const collections = [...new Set(samples.map((sample) => sample.collection))];
    const counts = await Promise.all(collections.map((name) => rest.countDocuments(name)));
    if (counts.some((count) => count > 0)) return { tickets: 0, records: 0 };
  }
  const records = sampleRecords(samples);
  const writes: DocumentWrite[] = [
    ...samples.map(({ ticket, collection }) => ({
      collection,
      id: ticket.id,
      data: { ...ticket.toMap() },
    })),
    ...records.map(({ section, record }) => ({
      collection: SECTION_RECORDS_COLLECTION,
      id: section,
      data: { ...record.toMap() },
    })),
  ];
  await rest.commit(writes);
  return { tickets: samples.length, records: records.length };
}
