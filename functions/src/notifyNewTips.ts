/**
 * `notifyNewTips` lets the desk send the new-tips notification without a key
 * in the browser: the caller signs in, and only an ID token with the
 * tipster's claim may send. In the local Functions emulator, which has no
 * Cloud Messaging beside it, the message is logged instead of sent.
 */
import { getApp, getApps, initializeApp } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import * as logger from 'firebase-functions/logger';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';

import { buildNewTipsMessage, type NewTipsNotice } from '../../src/logic/newTipsMessage';

/** What the desk sends: the section the notification opens, and its two texts. */
export type NotifyRequest = NewTipsNotice;

export type NotifyResponse =
  | {
      /** The id Cloud Messaging gave the message. */
      readonly messageId: string;
    }
  | {
      /** The emulator checked the call as production does, then logged the message and sent nothing. */
      readonly logged: true;
    };

const REQUEST_FIELDS = ['section', 'title', 'body'] as const;

/** The request's fields, or an invalid-argument error that names what is wrong. */
function readRequest(data: unknown): NotifyRequest {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new HttpsError('invalid-argument', 'The request must be { section, title, body }.');
  }
  const fields = data as Record<string, unknown>;
  const unknown = Object.keys(fields).filter(
    (key) => !(REQUEST_FIELDS as readonly string[]).includes(key),
  );
  const notText = REQUEST_FIELDS.filter((key) => typeof fields[key] !== 'string');
  const problems = [
    ...notText.map((field) => ({ field, message: 'Must be text.' })),
    ...unknown.map((field) => ({ field, message: 'Is not part of the request.' })),
  ];
  if (problems.length > 0) {
    throw new HttpsError(
      'invalid-argument',
      problems.map(({ field, message }) => `${field}: ${message}`).join(' '),
      { problems },
    );
  }
  return fields as unknown as NotifyRequest;
}

/** Set by firebase-tools' Functions emulator in the function's environment, never in the cloud. */
const inEmulator = () => process.env.FUNCTIONS_EMULATOR === 'true';

// Made on the first call, so loading this file (as deploy and tests do) touches nothing.
const adminApp = () => (getApps().length > 0 ? getApp() : initializeApp());

/**
 * Sends the new-tips message (src/logic/newTipsMessage.ts: the same one the
 * tool's `notify` sends) for a signed-in caller whose ID token carries
 * `tipster: true`. Errors, as the desk maps them: unauthenticated (no
 * sign-in), permission-denied (no claim), invalid-argument (with
 * `details.problems`, each naming its field), internal (the send failed).
 * In the emulator the checked message is logged and the answer is `{ logged: true }`.
 */
export async function notifyNewTipsHandler(
  request: CallableRequest<unknown>,
): Promise<NotifyResponse> {
  if (request.auth === undefined) {
    throw new HttpsError('unauthenticated', 'Sign in to send notifications.');
  }
  if (request.auth.token.tipster !== true) {
    throw new HttpsError('permission-denied', 'This account may not send notifications.');
  }
  const built = buildNewTipsMessage(readRequest(request.data));
  if (built.kind === 'refused') {
    const problems = built.problems.map(({ field, message }) => ({ field, message }));
    throw new HttpsError(
      'invalid-argument',
      problems.map(({ field, message }) => `${field}: ${message}`).join(' '),
      { problems },
    );
  }
  if (inEmulator()) {
    // Not `message`: the logger's own text goes in that field.
    logger.info('Not sent (Functions emulator): the new-tips message', {
      wouldSend: built.message,
      uid: request.auth.uid,
    });
    return { logged: true };
  }
  try {
    const messageId = await getMessaging(adminApp()).send(built.message);
    logger.info('Sent the new-tips message', {
      messageId,
      section: built.message.data.section,
      uid: request.auth.uid,
    });
    return { messageId };
  } catch (error) {
    // The reason stays in the function's log; the caller learns that nothing was sent.
    logger.error('Sending the new-tips message failed', {
      code: (error as { code?: unknown } | null)?.code,
      message: error instanceof Error ? error.message : String(error),
    });
    throw new HttpsError('internal', 'The notification was not sent; try again later.');
  }
}

export const notifyNewTips = onCall<unknown, Promise<NotifyResponse>>(notifyNewTipsHandler);
