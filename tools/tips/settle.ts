import type { Firestore } from 'firebase-admin/firestore';

import { FREE_TIPS_COLLECTION } from '../../src/logic/collections';
import { collectionOf, historyCodeOf, type SectionCode } from '../../src/logic/sections';
import { isFieldMap } from '../../src/models/fieldReaders';
import { FreeOddModel } from '../../src/models/oddModel';
import { Ticket } from '../../src/models/ticketModel';
import type { Output } from './output';
import { UsageError } from './usageError';

/** One settled selection, as the results file gives it. */
interface Result {
  readonly scores: string;
  readonly result: 'won' | 'lost';
}

/**
 * Reads a results file: `{ "<selection id>": { "scores": "2 - 1", "result": "won" } }`,
 * with "won" or "lost" as the result.
 */
export function parseResults(contents: unknown, source: string): Map<string, Result> {
  if (!isFieldMap(contents))
    throw new UsageError(`${source} must be a JSON object keyed by selection id.`);
  const results = new Map<string, Result>();
  for (const [id, entry] of Object.entries(contents)) {
    if (
      !isFieldMap(entry) ||
      typeof entry.scores !== 'string' ||
      (entry.result !== 'won' && entry.result !== 'lost')
    ) {
      throw new UsageError(
        `${source}: selection ${id} needs "scores" (text) and "result" ("won" or "lost").`,
      );
    }
    results.set(id, { scores: entry.scores, result: entry.result });
  }
  if (results.size === 0) throw new UsageError(`${source} settles no selection.`);
  return results;
}

export function settleTicket(ticket: Ticket, results: Map<string, Result>, source: string): Ticket {
  const selections = ticket.odds ?? [];
  const unknown = [...results.keys()].filter((id) => !selections.some((s) => s.id === id));
  if (unknown.length > 0) {
    throw new UsageError(
      `${source} names selection(s) ${unknown.join(', ')} that ticket ${ticket.id} does not have.`,
    );
  }
  const odds = selections.map((selection) => {
    const result = results.get(selection.id);
    if (result === undefined) return selection;
    return new FreeOddModel({
      ...selection,
      scores: result.scores,
      isWon: result.result === 'won',
      isLost: result.result === 'lost',
    });
  });
  return new Ticket({ ...ticket, odds: ticket.odds === null ? null : odds });
}

export interface SettleOptions {
  readonly id: string;
  readonly section: SectionCode;
  readonly resultsFile: string;
  readonly results: unknown;
  readonly toHistory: boolean;
}

export async function settle(
  firestore: Firestore,
  options: SettleOptions,
  output: Output,
): Promise<number> {
  const results = parseResults(options.results, options.resultsFile);
  const historyCode = options.toHistory ? historyCodeOf(options.section) : undefined;
  if (options.toHistory && historyCode === undefined) {
    throw new UsageError(
      `Section ${options.section} has no history section; only VIP tickets move there.`,
    );
  }
  const collectionName = collectionOf(options.section);
  const reference = firestore.collection(collectionName).doc(options.id);
  const snapshot = await reference.get();
  if (!snapshot.exists) {
    output.problem(`There is no ticket ${options.id} in ${collectionName}.`);
    return 1;
  }
  const stored = Ticket.fromMap(snapshot.data(), `${collectionName}/${options.id}`);
  if (stored.type !== options.section) {
    output.problem(`Ticket ${options.id} is in section ${stored.type}, not ${options.section}.`);
    return 1;
  }
  const settled = settleTicket(stored, results, options.resultsFile);
  await reference.set({ ...settled.toMap() });
  output.info(`Settled ${results.size} selection(s) of ${collectionName}/${options.id}.`);

  if (historyCode !== undefined) {
    const archived = new Ticket({ ...settled, type: historyCode });
    await firestore
      .collection(FREE_TIPS_COLLECTION)
      .doc(archived.id)
      .set({ ...archived.toMap() });
    output.info(`Copied it to section ${historyCode} as ${FREE_TIPS_COLLECTION}/${archived.id}.`);
  }
  return 0;
}
