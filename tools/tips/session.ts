import { relative } from 'node:path';

import { NEW_TIPS_TOPIC } from '../../src/config/settings';
import { openAccounts, type Accounts } from './accounts';
import { NoAnswerError } from './deadline';
import { describeFailure } from './failures';
import { signalExitCode, signalName, StoppedError, type Interruption } from './interruption';
import type { Io } from './io';
import { SectionBusyError } from './lease';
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
  readonly interruption: Interruption;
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
  let gaveUp = false;
  try {
    const chosen = chooseProject(globals, io.cwd, io.env);
    choice = chosen;
    report.note(projectLine(chosen, io.cwd, usesStore));
    for (const warning of chosen.warnings) report.warn(warning);
    outcome = await body({
      report,
      now: io.now(),
      timeoutMs: globals.timeoutMs,
      interruption: io.interruption,
      store: () =>
        (connected ??= (async () => {
          store = openStore(chosen, globals.timeoutMs, io.interruption);
          await store.connect();
          return store;
        })()),
      messenger: () => (messenger ??= messengerFactory(chosen)),
      accounts: () => (accounts ??= openAccounts(chosen, globals.timeoutMs)),
    });
  } catch (error) {
    gaveUp = error instanceof NoAnswerError;
    outcome = failed(error, report);
  } finally {
    // Closing would wait for calls still retrying against a service that never answered, or
    // that a second Ctrl-C gave up on, and fail them inside the SDK: the process ends anyway.
    const abandoned = gaveUp || store?.silent === true || io.interruption.hurrying.aborted;
    if (!abandoned) {
      await Promise.all([store?.close(), messenger?.close(), accounts?.close()]).catch(
        () => undefined,
      );
    }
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

/** The report and exit code of a run that ended by an error before it wrote anything. */
function failed(error: unknown, report: Reporter): Outcome {
  if (error instanceof StoppedError) {
    report.problem(`Stopped by ${signalName(error.signal)}; nothing was written.`);
    return { exitCode: signalExitCode(error.signal), result: {} };
  }
  if (error instanceof UsageError) {
    report.problem(error.message);
    return { exitCode: 2, result: {} };
  }
  const known = error instanceof NoAnswerError || error instanceof SectionBusyError;
  report.problem(known ? (error as Error).message : `Failed: ${describeFailure(error)}`);
  return { exitCode: 1, result: {} };
}
