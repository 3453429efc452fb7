import type { Firestore } from 'firebase-admin/firestore';

import { isFieldMap } from '../../src/models/fieldReaders';
import { Ticket } from '../../src/models/ticketModel';
import { collectionOf, type SectionCode } from '../../src/models/sections';
import { progress, type Output } from './output';

/** Firestore takes at most 500 writes in one batch. */
const BATCH_SIZE = 500;

export type Preparation =
  | { readonly ok: true; readonly tickets: readonly Ticket[] }
  | { readonly ok: false; readonly problems: readonly string[] };

/**
 * Turns the file's contents into the tickets to publish: each gets the
 * section's type, and the current time where it has no postedDate, and must
 * then pass the app's own decoder. Every problem is reported, not just the first.
 */
export function prepareTickets(
  contents: unknown,
  section: SectionCode,
  source: string,
  now: number,
): Preparation {
  const entries = Array.isArray(contents) ? contents : [contents];
  const problems: string[] = [];
  const tickets: Ticket[] = [];
  const seen = new Map<string, number>();
  if (entries.length === 0) problems.push(`${source} holds no ticket.`);
  entries.forEach((entry, index) => {
    const place = Array.isArray(contents) ? `${source}[${index}]` : source;
    if (!isFieldMap(entry)) {
      problems.push(`${place}: a ticket must be a JSON object.`);
      return;
    }
    const label = typeof entry.id === 'string' ? `${place} (ticket ${entry.id})` : place;
    const filled = {
      ...entry,
      type: section,
      postedDate: entry.postedDate === undefined ? now : entry.postedDate,
    };
    try {
      const ticket = Ticket.fromMap(filled, 'ticket');
      const earlier = seen.get(ticket.id);
      if (earlier !== undefined) {
        problems.push(`${label}: duplicate id ${ticket.id}, also at entry ${earlier}.`);
        return;
      }
      seen.set(ticket.id, index);
      tickets.push(ticket);
    } catch (error) {
      problems.push(`${label}: ${(error as Error).message}`);
    }
  });
  return problems.length > 0 ? { ok: false, problems } : { ok: true, tickets };
}

export interface PublishOptions {
  readonly file: string;
  readonly contents: unknown;
  readonly section: SectionCode;
  readonly now: number;
}

/** Returns the exit code: 0 when every ticket was written, 1 when nothing was. */
export async function publish(
  firestore: Firestore,
  options: PublishOptions,
  output: Output,
): Promise<number> {
  const prepared = prepareTickets(options.contents, options.section, options.file, options.now);
  if (!prepared.ok) {
    for (const problem of prepared.problems) output.problem(problem);
    output.problem(`Nothing was published: ${prepared.problems.length} problem(s).`);
    return 1;
  }
  const collectionName = collectionOf(options.section);
  const collection = firestore.collection(collectionName);
  const existing = await firestore.getAll(
    ...prepared.tickets.map((ticket) => collection.doc(ticket.id)),
  );
  const taken = existing.filter((snapshot) => snapshot.exists).map((snapshot) => snapshot.id);
  if (taken.length > 0) {
    for (const id of taken) {
      output.problem(`Ticket ${id} already exists in ${collectionName}; ids must be new.`);
    }
    output.problem(`Nothing was published: ${taken.length} duplicate id(s).`);
    return 1;
  }

  const report = progress(output, 'Written', prepared.tickets.length);
  for (let start = 0; start < prepared.tickets.length; start += BATCH_SIZE) {
    const batch = firestore.batch();
    const slice = prepared.tickets.slice(start, start + BATCH_SIZE);
    for (const ticket of slice) batch.create(collection.doc(ticket.id), { ...ticket.toMap() });
    await batch.commit();
    report(start + slice.length);
  }
  for (const ticket of prepared.tickets) {
    output.info(`  ${collectionName}/${ticket.id}  ${ticket.ticketDate}`);
  }
  output.info(
    `Published ${prepared.tickets.length} ticket(s) to section ${options.section} (${collectionName}).`,
  );
  return 0;
}
