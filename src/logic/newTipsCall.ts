import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import type { HostPort } from '../config/settings';
import type { SectionCode } from '../models/sections';

/** What the `notifyNewTips` function takes: the section a tap opens, and the notification's texts. */
export interface NewTipsNotice {
  readonly section: SectionCode;
  readonly title: string;
  readonly body: string;
}

export type NotifyOutcome =
  | { readonly kind: 'sent'; readonly messageId: string }
  /** The local Functions emulator checked the call and logged the message instead of sending it. */
  | { readonly kind: 'logged' }
  | { readonly kind: 'failed'; readonly message: string };

/** Sends the new-tips notification through the Cloud Function; never throws. */
export type NewTipsNotifier = (notice: NewTipsNotice) => Promise<NotifyOutcome>;

export const NOTIFY_FUNCTION = 'notifyNewTips';

const NOT_SENT = 'The notification was not sent';

/**
 * The desk's words for a failed call, by the function's error code. A call
 * that got no answer at all (nothing listening, no network, or a function
 * that crashed before answering) comes back from the SDK as `internal` with
 * HTTP status 0.
 */
export function notifyFailure(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  const bare = (typeof code === 'string' ? code : '').replace(/^functions\//, '');
  switch (bare) {
    case 'unauthenticated':
      return `${NOT_SENT}: you are signed out. Sign in again and send it from the list.`;
    case 'permission-denied':
      return `${NOT_SENT}: this account may not send notifications.`;
    case 'invalid-argument':
      return `${NOT_SENT}: the function refused its section or texts (${text.replace(/ \[\d+\]$/, '')}).`;
    case 'not-found':
      return `${NOT_SENT}: the function ${NOTIFY_FUNCTION} is not deployed in this project.`;
    case 'unavailable':
    case 'deadline-exceeded':
      return `${NOT_SENT}: the notification function cannot be reached.`;
    case 'internal':
      return /\[0\]$/.test(text)
        ? `${NOT_SENT}: the notification function cannot be reached (no answer came back).`
        : `${NOT_SENT}: sending failed on the server.`;
    default:
      return `${NOT_SENT} (${bare || 'unknown error'}${text === '' ? '' : `: ${text}`}).`;
  }
}

/**
 * What the function's answer says: `{ messageId }` from Cloud Messaging, or
 * `{ logged: true }` from the Functions emulator, which sends nothing.
 */
export function notifyAnswer(data: unknown): NotifyOutcome {
  const { messageId, logged } = (data ?? {}) as { messageId?: unknown; logged?: unknown };
  if (typeof messageId === 'string') return { kind: 'sent', messageId };
  if (logged === true) return { kind: 'logged' };
  return {
    kind: 'failed',
    message:
      'The function answered without a message id: the desk cannot tell whether the notification went out.',
  };
}

/**
 * Calls the callable function as the signed-in user (the SDK sends the ID
 * token; the function checks the claim), or the Functions emulator at
 * `emulator` (`npm start` runs one beside the Auth emulator).
 */
export function firebaseNewTipsNotifier(
  app: FirebaseApp,
  emulator: HostPort | null,
): NewTipsNotifier {
  const functions = getFunctions(app);
  if (emulator !== null) connectFunctionsEmulator(functions, emulator.host, emulator.port);
  const call = httpsCallable<NewTipsNotice, unknown>(functions, NOTIFY_FUNCTION);
  return async (notice) => {
    try {
      return notifyAnswer((await call(notice)).data);
    } catch (error) {
      return { kind: 'failed', message: notifyFailure(error) };
    }
  };
}
