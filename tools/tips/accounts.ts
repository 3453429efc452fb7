import { getAuth } from 'firebase-admin/auth';

import { DEFAULT_AUTH_EMULATOR_HOST, isDemoProject } from '../../src/config/settings';
import { NoAnswerError, within } from './deadline';
import type { ProjectChoice } from './project';
import { openApp, requireCredentials } from './store';
import { UsageError } from './usageError';

/** The custom claims of an account, as its ID token carries them. */
export type Claims = Readonly<Record<string, unknown>>;

export interface Account {
  readonly uid: string;
  readonly email: string;
  readonly claims: Claims;
}

/** The project's Firebase Auth accounts, with administrator rights. */
export interface Accounts {
  /** "Firebase Auth" or "the Auth emulator at host:port", for messages. */
  readonly where: string;
  /** The account of an email address, or null when there is none. */
  byEmail(email: string): Promise<Account | null>;
  /** Replaces the account's custom claims (null removes them all). */
  setClaims(uid: string, claims: Claims | null): Promise<void>;
  close(): Promise<void>;
}

const HINTS: Readonly<Record<string, string>> = {
  'app/invalid-credential':
    'the credentials were refused or could not be loaded; check --credentials',
  'auth/insufficient-permission': 'the credentials may not manage accounts of this project',
  'auth/project-not-found': 'Firebase Auth has no such project',
  'auth/configuration-not-found': 'Firebase Auth is not set up in this project',
  'auth/claims-too-large': "the account's claims would be over 1,000 bytes",
  'auth/internal-error': 'Firebase Auth failed; try again later',
};

/** Why an Auth call failed, by the error's code: the SDK's messages may carry credentials. */
function describeAuthFailure(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !/^[\w/-]+$/.test(code)) return 'an unexpected error';
  const hint = HINTS[code];
  return hint === undefined ? code : `${code}: ${hint}`;
}

export class AccountsError extends Error {}

/**
 * Opens the project's accounts. With FIREBASE_AUTH_EMULATOR_HOST set, the SDK
 * talks to that emulator; a demo project is refused anywhere else, as the
 * store refuses it without its emulator.
 */
export function openAccounts(choice: ProjectChoice, timeoutMs: number): Accounts {
  const emulator = choice.authEmulatorHost ?? null;
  if (isDemoProject(choice.projectId) && emulator === null) {
    throw new UsageError(
      `Project ${choice.projectId} is a demo project, which only the emulator serves: set FIREBASE_AUTH_EMULATOR_HOST (npm start runs one at ${DEFAULT_AUTH_EMULATOR_HOST}) or give --project.`,
    );
  }
  // The SDK reads the variable itself: a run must never think it is on the emulator while the
  // SDK talks to the real project.
  if (emulator !== (process.env.FIREBASE_AUTH_EMULATOR_HOST || null)) {
    throw new Error('FIREBASE_AUTH_EMULATOR_HOST differs between the run and the SDK');
  }
  const toolApp = openApp(choice);
  const auth = getAuth(toolApp.app);
  const where = emulator === null ? 'Firebase Auth' : `the Auth emulator at ${emulator}`;
  const noAnswer = () =>
    new NoAnswerError(
      emulator === null
        ? `No answer from Firebase Auth within ${timeoutMs / 1000} s: check the network connection and any proxy, or allow longer with --timeout.`
        : `No answer from the Auth emulator at ${emulator} within ${timeoutMs / 1000} s: check that it runs there (FIREBASE_AUTH_EMULATOR_HOST; npm start runs one at ${DEFAULT_AUTH_EMULATOR_HOST}).`,
    );
  /**
   * Bounds a call by the timeout and turns the SDK's failures into lines that
   * name the place. A change that has not answered may still land: it says so.
   */
  const call = async <T>(work: () => Promise<T>, change?: string): Promise<T> => {
    const late = () => {
      const error = noAnswer();
      return change === undefined
        ? error
        : new NoAnswerError(`${error.message} ${change} may or may not have been made.`);
    };
    try {
      return await within(work(), timeoutMs, late);
    } catch (error) {
      if (error instanceof NoAnswerError || error instanceof UsageError) throw error;
      const code = (error as { code?: unknown } | null)?.code;
      if (code === 'app/network-error') {
        throw new AccountsError(
          emulator === null
            ? 'Firebase Auth could not be reached: check the network connection and any proxy.'
            : `The Auth emulator at ${emulator} could not be reached: check that it runs there (npm start runs one at ${DEFAULT_AUTH_EMULATOR_HOST}).`,
        );
      }
      throw new AccountsError(`${where} refused the request: ${describeAuthFailure(error)}`);
    }
  };
  return {
    where,
    byEmail: (email) =>
      call(async () => {
        if (emulator === null) await requireCredentials(toolApp, choice.projectId, (w) => w);
        try {
          const user = await auth.getUserByEmail(email);
          return { uid: user.uid, email: user.email ?? email, claims: user.customClaims ?? {} };
        } catch (error) {
          const code = (error as { code?: unknown } | null)?.code;
          if (code === 'auth/user-not-found') return null;
          if (code === 'auth/invalid-email') {
            throw new UsageError(`"${email}" is not an email address.`);
          }
          throw error;
        }
      }),
    setClaims: (uid, claims) =>
      call(() => auth.setCustomUserClaims(uid, claims), "The change of the account's claims"),
    close: () => toolApp.close(),
  };
}
