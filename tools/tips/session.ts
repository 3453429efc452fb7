import { relative } from 'node:path';

import { NEW_TIPS_TOPIC } from '../../src/config/settings';
import { openAccounts, type Accounts } from './accounts';
import { NoAnswerError } from './deadline';
import { describeFailure } from './failures';
import type { Io } from './io';
import type { Messenger, MessengerFactory } from './messenger';
import { chooseProject, type ProjectChoice, type ProjectOptions } from './project';
import { Reporter, type Outcome } from './reporter';
import { openStore, type Store } from './store';
import { UsageError } from './usageError';

/** The options every command takes. */
export interface GlobalOptions extends ProjectOptions {
  readonly timeoutMs: number;
  readonly json: boolean;
}

/** What a command's body works with; the store, the messenger and the accounts are opened on first use. */
export interface Session {
  readonly report: Reporter;
  readonly now: number;
  readonly timeoutMs: number;
  store(): Promise<Store>;
  messenger(): Messenger;
  accounts(): Accounts;
}

/** What a command works on, for its first line: the store (true), Cloud Messaging (false) or the accounts. */
export type Service = boolean | 'accounts';

function projectLine(choice: ProjectChoice, cwd: string, service: Service): string {
  const source = choice.source.startsWith('/') ? relative(cwd, choice.source) : choice.source;
  const named = `Project ${choice.projectId} (from ${source || choice.source})`;
  if (service === 'accounts') {
    const emulator = choice.authEmulatorHost ?? null;
    return emulator === null
      ? `${named} on Firebase Auth.`
      : `${named} on the Auth emulator at ${emulator}.`;
  }
  if (!service) return `${named}, Cloud Messaging topic "${NEW_TIPS_TOPIC}".`;
  return choice.emulatorHost === null
    ? `${named} on Cloud Firestore.`
    : `${named} on the emulator at ${choice.emulatorHost}.`;
}

/**
 * Runs one command: names the project first, then the body; turns every
 * error into a message and an exit code (2 usage, 1 failure), closes what was
 * opened, and with --json ends with the one JSON document.
 */
export async function runSession(
  command: string,
  io: Io,
  globals: GlobalOptions,
  messengerFactory: MessengerFactory,
  body: (session: Session) => Promise<Outcome>,
  usesStore: Service = true,
): Promise<number> {
  const report = new Reporter(io, globals.json);
  let choice: ProjectChoice | undefined;
  let store: Store | undefined;
  let connected: Promise<Store> | undefined;
  let messenger: Messenger | undefined;
  let accounts: Accounts | undefined;
  let outcome: Outcome;
  let unanswered = false;
  try {
    const chosen = chooseProject(globals, io.cwd, io.env);
    choice = chosen;
    report.note(projectLine(chosen, io.cwd, usesStore));
    for (const warning of chosen.warnings) report.warn(warning);
    outcome = await body({
      report,
      now: io.now(),
      timeoutMs: globals.timeoutMs,
      store: () =>
        (connected ??= (async () => {
          store = openStore(chosen, globals.timeoutMs);
          await store.connect();
          return store;
        })()),
      messenger: () => (messenger ??= messengerFactory(chosen)),
      accounts: () => (accounts ??= openAccounts(chosen, globals.timeoutMs)),
    });
  } catch (error) {
    unanswered = error instanceof NoAnswerError;
    if (error instanceof UsageError || unanswered) report.problem((error as Error).message);
    else report.problem(`Failed: ${describeFailure(error)}`);
    outcome = { exitCode: error instanceof UsageError ? 2 : 1, result: {} };
  } finally {
    const closing = Promise.all([store?.close(), messenger?.close(), accounts?.close()]).catch(
      () => undefined,
    );
    // Closing would wait for the requests still retrying against a store that never answered.
    if (!unanswered) await closing;
  }
  report.document({
    command,
    ok: outcome.exitCode === 0,
    exitCode: outcome.exitCode,
    project: choice?.projectId ?? null,
    emulator:
      usesStore === 'accounts'
        ? (choice?.authEmulatorHost ?? null)
        : usesStore
          ? (choice?.emulatorHost ?? null)
          : null,
    ...outcome.result,
    problems: report.problems,
  });
  return outcome.exitCode;
}
