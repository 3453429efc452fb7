import type { DocumentReference, DocumentSnapshot } from 'firebase-admin/firestore';

import { FREE_TIPS_COLLECTION } from '../../src/models/collections';
import { collectionOf, historyCodeOf, type SectionCode } from '../../src/models/sections';
import { isFieldMap } from '../../src/models/fieldReaders';
import { documentIdProblem } from '../../src/models/documentId';
import { recordChanges, type TicketChange } from '../../src/models/record';
import {
  historyCopyOf,
  settleTicket as applyResults,
  unknownSelections,
  type Results,
  type SelectionResult,
} from '../../src/models/settle';
import { changesOnlyResults, picksFrozen } from '../../src/models/editWindow';
import { ticketProblems } from '../../src/models/ticketChecks';
import { EDIT_GRACE_MS } from '../../src/models/ticketLimits';
import { Ticket } from '../../src/models/ticketModel';
import type { JsonInput } from './jsonInput';
import type { Outcome, Reporter } from './reporter';
import { planRecords, reportRecords, writeRecords, type PlannedRecord } from './sectionRecord';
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
  /** Let the history copy replace a stored ticket whose picks are frozen (a real mistake). */
  readonly rewrite: boolean;
  readonly dryRun: boolean;
  readonly now: number;
}

type Plan =
  | {
      readonly ok: true;
      /** The ticket as stored, and settled. */
      readonly ticket: Ticket;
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
  if (archived === null || historyPlace === null)
    return { ok: true, ticket, settled, archived: null };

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
    const frozen = frozenPicks(historyPlace, archived, options.now);
    if (frozen !== null && !options.rewrite) {
      return {
        ok: false,
        problems: [
          `The history copy of ${path} would change the picks of ${historyPlace.ref.path}, ${frozen}; past ${EDIT_GRACE_MS / 60_000} minutes after posting only a ticket's results may change, so the history shows what was tipped. Give --rewrite to correct a real mistake.`,
        ],
      };
    }
    replaces = what;
  }
  return { ok: true, ticket, settled, archived: { ticket: archived, replaces } };
}

/**
 * Why replacing a stored ticket with `after` would rewrite the history: it
 * was posted longer ago than the grace window and `after` changes more than
 * its results. Null when it would not (also for a document the app cannot
 * read, which is a repair).
 */
function frozenPicks(held: DocumentSnapshot, after: Ticket, now: number): string | null {
  let before: Ticket;
  try {
    before = Ticket.fromMap(held.data(), held.ref.path);
  } catch {
    return null;
  }
  if (!picksFrozen(before, now) || changesOnlyResults(before, after)) return null;
  return `posted ${new Date(before.postedMillis).toISOString().replace('T', ' ').slice(0, 16)} UTC`;
}

/** The ticket documents a settle writes, for the records they move. */
function ticketChanges(
  collection: string,
  plan: Plan & { ok: true },
  historyPlace: DocumentSnapshot | null,
): TicketChange[] {
  const changes: TicketChange[] = [{ collection, before: plan.ticket, after: plan.settled }];
  if (plan.archived !== null && historyPlace !== null) {
    let held: TicketChange['before'] = null;
    if (historyPlace.exists) {
      try {
        held = Ticket.fromMap(historyPlace.data(), historyPlace.ref.path);
      } catch {
        held = { unreadable: true, type: historyPlace.get('type') };
      }
    }
    changes.push({ collection: FREE_TIPS_COLLECTION, before: held, after: plan.archived.ticket });
  }
  return changes;
}

/**
 * Sets scores and results on a stored ticket and, with --to-history, copies it
 * to its history section. Both writes, and the records of the history sections
 * they move, happen in one transaction, after every check: a free ticket of
 * the same id is never replaced unless asked.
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

  const settling = store.firestore.runTransaction(
    async (transaction) => {
      const read = (...refs: DocumentReference[]) => store.answer(transaction.getAll(...refs));
      const [stored, place] = await read(...references);
      const planned = planSettle(options, results, stored!, place ?? null);
      if (!planned.ok) return { plan: planned, records: [] as PlannedRecord[] };
      const changes = recordChanges(...ticketChanges(collection, planned, place ?? null));
      const kept = await planRecords(store.firestore, read, changes);
      if (!options.dryRun) {
        transaction.set(reference, { ...planned.settled.toMap() });
        if (planned.archived !== null && historyReference !== null) {
          transaction.set(historyReference, { ...planned.archived.ticket.toMap() });
        }
        writeRecords(transaction, store.firestore, kept);
      }
      return { plan: planned, records: kept };
    },
    options.dryRun ? { readOnly: true } : {},
  );
  const settled = await store.wait(settling);
  if (settled.kind === 'error') throw settled.error;
  if (settled.kind !== 'answer') {
    const why =
      settled.kind === 'silent'
        ? `got no answer within ${store.timeoutMs / 1000} s`
        : 'was given up at a second Ctrl-C';
    const unsure = options.dryRun ? [] : references.map((r) => r.path);
    report.problem(
      options.dryRun
        ? `The dry run ${why}; nothing was written.`
        : `The settle ${why}: it may or may not have landed, with its record; see with --dry-run what ${unsure.join(' and ')} hold now.`,
    );
    return { exitCode: 1, result: { id: options.id, section: options.section, unsure } };
  }
  const { plan, records } = settled.value;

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
  const recordResults = reportRecords(report, records, options.dryRun);
  const copy = options.dryRun ? 'copy' : 'copied';
  report.success(
    `${would} ${results.size} selection(s) of ${reference.path}` +
      (history === null ? '' : ` and ${copy} it to section ${history.section}`) +
      (options.dryRun ? '; nothing was written.' : '.'),
  );
  return {
    exitCode: 0,
    result: { ...base, settled: settledRecord, history, records: recordResults },
  };
}
