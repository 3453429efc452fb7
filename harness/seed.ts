import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Ticket } from '../src/models/ticketModel';
import { collectionOf, isSectionCode } from '../src/models/sections';
import { EmulatorRest } from './emulatorRest';

export const SAMPLE_TICKETS_PATH = join(__dirname, '..', 'data', 'sampleTickets.json');

/** The sample tickets, each checked with the app's own decoder. */
export function loadSampleTickets(
  path = SAMPLE_TICKETS_PATH,
): { ticket: Ticket; collection: string }[] {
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

/** Writes the sample tickets; with onlyIfEmpty, leaves a store that already holds tickets alone. */
export async function seedSampleTickets(
  rest: EmulatorRest,
  { onlyIfEmpty = false } = {},
): Promise<number> {
  const samples = loadSampleTickets();
  if (onlyIfEmpty) {
    const collections = [...new Set(samples.map((sample) => sample.collection))];
    const counts = await Promise.all(collections.map((name) => rest.countDocuments(name)));
    if (counts.some((count) => count > 0)) return 0;
  }
  await Promise.all(
    samples.map(({ ticket, collection }) =>
      rest.setDocument(collection, ticket.id, { ...ticket.toMap() }),
    ),
  );
  return samples.length;
}
