import type { DocumentSnapshot } from 'firebase-admin/firestore';

import { FREE_TIPS_COLLECTION } from '../../src/models/collections';
import { collectionOf, historyCodeOf, type SectionCode } from '../../src/models/sections';
import { isFieldMap } from '../../src/models/fieldReaders';
import { documentIdProblem } from '../../src/models/documentId';
import {
  historyCopyOf,
  settleTicket as applyResults,
  unknownSelections,
  type Results,
  type SelectionResult,
} from '../../src/models/settle';
import { ticketProblems } from '../../src/models/ticketChecks';
import { Ticket } from '../../src/models/ticketModel';
import type { JsonInput } from './jsonInput';
import type { Outcome, Reporter } from './reporter';
import type { Store } from './store';
import { describeProblem } from './ticketProblems';
import { UsageError } from './usageError';

/**
 * Reads a results file: `{ "<selection id>": { "scores": "2 - 1", "result": "won" } }`,
 * with "won" or "lost" as the result.
 */
export function parseResults({ contents, label }: JsonInput): Map<string, SelectionResult> {
  if (!isFieldMap(contents)) {
    throw new UsageError(`${label} must be a JSON object keyed by selection id.`);
  }
  const results = new Map<string, SelectionResult>();
  for (const [id, entry] of Object.entries(contents)) {
    if (
      !isFieldMap(entry) ||
      typeof entry.scores !== 'string' ||
      (entry.result !== 'won' && entry.result !== 'lost')
    ) {
      throw new UsageError(
        `${label}: selection ${id} needs "scores" (text) and "result" ("won" or "lost").`,
      );
    }
    results.set(id, { scores: entry.scores, result: entry.result });
  }
  if (results.size === 0) throw new UsageError(`${label} settles no selection.`);
  return results;
}

export function settleTicket(ticket: Ticket, results: Results, source: string): Ticket {
  const unknown = unknownSelections(ticket, results);
  if (unknown.length > 0) {
    throw new UsageError(
      `${source} names selection(s) ${unknown.join(', ')} that ticket ${ticket.id} does not have.`,
    );
  }
  return applyResults(ticket, results);
}

export interface SettleOptions {
  readonly id: string;
  readonly section: SectionCode;
  readonly results: JsonInput;
  readonly toHistory: boolean;
  readonly replace: boolean;
  readonly dryRun: boolean;
  readonly now: number;
}

type Plan =
  | {
      readonly ok: true;
      readonly settled: Ticket;
      /** The history copy and whether it replaces a stored document. */
      readonly archived: { readonly ticket: Ticket; readonly replaces: string | null } | null;
    }
  | { readonly ok: false; readonly problems: readonly string[] };

/** What settling would write, from the stored ticket and whatever holds its history place. */
function planSettle(
  options: SettleOptions,
  results: Map<string, SelectionResult>,
  stored: DocumentSnapshot,
  historyPlace: DocumentSnapshot | null,
): Plan {
  const collection = collectionOf(options.section);
  const path = `${collection}/${options.id}`;
  if (!stored.exists)
    return { ok: false, problems: [`There is no ticket ${options.id} in ${collection}.`] };
  const ticket = Ticket.fromMap(stored.data(), path);
  if (ticket.type !== options.section) {
    return {
      ok: false,
      problems: [`Ticket ${options.id} is in section ${ticket.type}, not ${options.section}.`],
    };
  }
  const settled = settleTicket(ticket, results, options.results.label);
  // The stored date stands: settling is no time to refuse how it was published.
  const rules = { now: options.now, allowFuture: true };
  const problems = ticketProblems(settled, { collection, ...rules }).map(
    (p) => `${path}: ${describeProblem(p)}`,
  );
  if (problems.length > 0) return { ok: false, problems };
  const archived = options.toHistory ? historyCopyOf(settled) : null;
  if (archived === null || historyPlace === null) return { ok: true, settled, archived: null };

  let replaces: string | null = null;
  if (historyPlace.exists) {
    const held = historyPlace.data() as { type?: unknown; ticketDate?: unknown };
    const what = `a ticket of section ${String(held.type)} dated ${JSON.stringify(held.ticketDate)}`;
    if (!options.replace) {
      return {
        ok: false,
        problems: [
          `The history copy of ${path} would replace ${historyPlace.ref.path}, which holds ${what}; give --replace to replace it.`,
        ],
      };
    }
    replaces = what;
  }
  return { ok: true, settled, archived: { ticket: archived, replaces } };
}

/**
 * Sets scores and results on a stored ticket and, with --to-history, copies it
 * to its history section. Both writes happen in one transaction, after every
 * check: a free ticket of the same id is never replaced unless asked.
 */
export async function settle(
  store: Store,
  options: SettleOptions,
  report: Reporter,
): Promise<Outcome> {
  const results = parseResults(options.results);
  const idProblem = documentIdProblem(options.id);
  if (idProblem !== null)
    throw new UsageError(`Ticket ${JSON.stringify(options.id)}: ${idProblem}.`);
  if (options.toHistory && historyCodeOf(options.section) === undefined) {
    throw new UsageError(
      `Section ${options.section} has no history section; only VIP tickets move there.`,
    );
  }
  const collection = collectionOf(options.section);
  const reference = store.firestore.collection(collection).doc(options.id);
  const historyReference = options.toHistory
    ? store.firestore.collection(FREE_TIPS_COLLECTION).doc(options.id)
    : null;
  const references = historyReference === null ? [reference] : [reference, historyReference];

  let plan: Plan;
  if (options.dryRun) {
    const [stored, place] = await store.answer(store.firestore.getAll(...references));
    plan = planSettle(options, results, stored!, place ?? null);
  } else {
    plan = await store.firestore.runTransaction(async (transaction) => {
      const [stored, place] = await transaction.getAll(...references);
      const planned = planSettle(options, results, stored!, place ?? null);
      if (planned.ok) {
        transaction.set(reference, { ...planned.settled.toMap() });
        if (planned.archived !== null && historyReference !== null) {
          transaction.set(historyReference, { ...planned.archived.ticket.toMap() });
        }
      }
      return planned;
    });
  }

  const base = { id: options.id, section: options.section, collection, dryRun: options.dryRun };
  if (!plan.ok) {
    for (const problem of plan.problems) report.problem(problem);
    report.problem('Nothing was settled.');
    return { exitCode: 1, result: base };
  }
  const would = options.dryRun ? 'Dry run: would settle' : 'Settled';
  const settledRecord = {
    path: reference.path,
    selections: [...results].map(([id, r]) => ({ id, scores: r.scores, result: r.result })),
  };
  const history =
    plan.archived === null || historyReference === null
      ? null
      : {
          path: historyReference.path,
          section: plan.archived.ticket.type,
          replaced: plan.archived.replaces,
        };
  for (const s of settledRecord.selections) report.line(`  ${s.id}: ${s.scores}, ${s.result}`);
  if (history !== null) {
    report.line(
      `  copy to section ${history.section} as ${history.path}` +
        (history.replaced === null ? '' : `, replacing ${history.replaced}`),
    );
  }
  const copy = options.dryRun ? 'copy' : 'copied';
  report.success(
    `${would} ${results.size} selection(s) of ${reference.path}` +
      (history === null ? '' : ` and ${copy} it to section ${history.section}`) +
      (options.dryRun ? '; nothing was written.' : '.'),
  );
  return { exitCode: 0, result: { ...base, settled: settledRecord, history } };
}
