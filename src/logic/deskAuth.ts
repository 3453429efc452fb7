import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  onIdTokenChanged,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type Persistence,
} from 'firebase/auth';

import type { HostPort } from '../config/settings';
import type { Unsubscribe } from './liveStream';

/** Who is at the desk. */
export type DeskSession =
  | { readonly kind: 'starting' }
  | { readonly kind: 'signedOut' }
  | {
      readonly kind: 'signedIn';
      /** The account's id: whose draft the desk keeps. */
      readonly uid: string;
      readonly email: string | null;
      /** The ID token carries the `tipster` claim: the rules let this user write tickets. */
      readonly tipster: boolean;
    };

export type SignInOutcome =
  { readonly kind: 'signedIn' } | { readonly kind: 'refused'; readonly message: string };

/** The desk's sign-in, as its screens use it; they never see the vendor library. */
export interface DeskAuth {
  /** Calls back at once with what is known, then on every change. */
  watch(listener: (session: DeskSession) => void): Unsubscribe;
  signIn(email: string, password: string): Promise<SignInOutcome>;
  signOut(): Promise<void>;
}

export const WRONG_CREDENTIALS = 'Wrong email or password.';

/** What the desk says when Firebase Auth refuses a sign-in, by the error's code. */
export function signInRefusal(code: string | undefined): string {
  switch (code) {
    case 'auth/invalid-credential':
    case 'auth/invalid-login-credentials':
    case 'auth/wrong-password':
    case 'auth/user-not-found':
      return WRONG_CREDENTIALS;
    case 'auth/invalid-email':
      return 'That is not an email address.';
    case 'auth/missing-password':
      return 'Type the password.';
    case 'auth/user-disabled':
      return 'This account has been disabled.';
    case 'auth/too-many-requests':
      return 'Too many attempts: wait a few minutes, then try again.';
    case 'auth/network-request-failed':
      return 'The sign-in service cannot be reached: check the connection and try again.';
    default:
      return `Sign-in failed (${code ?? 'no reason given'}).`;
  }
}

const codeOf = (error: unknown): string | undefined =>
  typeof error === 'object' &&
  error !== null &&
  typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : undefined;

/**
 * Where the session is kept between visits: IndexedDB, else localStorage,
 * else memory for a browser that refuses site data (the tipster signs in at
 * every visit there).
 */
function persistence(): Persistence[] {
  try {
    if (typeof indexedDB !== 'undefined' && indexedDB !== null) {
      return [indexedDBLocalPersistence, browserLocalPersistence, inMemoryPersistence];
    }
  } catch {
    // Reading a blocked store throws a SecurityError.
  }
  return [inMemoryPersistence];
}

let shared: Auth | undefined;

/** The app's Auth client, made once, on the emulator when one is set. */
function authOf(app: FirebaseApp, emulator: HostPort | null): Auth {
  if (shared === undefined) {
    // No pop-up or redirect sign-in: without their resolver the SDK loads no frame from the project's domain.
    shared = initializeAuth(app, { persistence: persistence() });
    if (emulator !== null) {
      connectAuthEmulator(shared, `http://${emulator.host}:${emulator.port}`, {
        disableWarnings: true,
      });
    }
  }
  return shared;
}

/** Email and password sign-in with Firebase Auth; the claim is read from the ID token. */
export function firebaseDeskAuth(app: FirebaseApp, emulator: HostPort | null): DeskAuth {
  const auth = authOf(app, emulator);
  return {
    watch(listener) {
      let latest = 0;
      let open = true;
      listener({ kind: 'starting' });
      const stop = onIdTokenChanged(auth, (user) => {
        const turn = ++latest;
        if (user === null) {
          listener({ kind: 'signedOut' });
          return;
        }
        user.getIdTokenResult().then(
          (token) => {
            if (open && turn === latest) {
              listener({
                kind: 'signedIn',
                uid: user.uid,
                email: user.email,
                tipster: token.claims.tipster === true,
              });
            }
          },
          // Without a readable token the account may not publish; the rules would refuse it too.
          () => {
            if (open && turn === latest)
              listener({ kind: 'signedIn', uid: user.uid, email: user.email, tipster: false });
          },
        );
      });
      return () => {
        open = false;
        stop();
      };
    },
    async signIn(email, password) {
      try {
        await signInWithEmailAndPassword(auth, email.trim(), password);
        return { kind: 'signedIn' };
      } catch (error) {
        return { kind: 'refused', message: signInRefusal(codeOf(error)) };
      }
    },
    signOut: () => signOut(auth),
  };
}
