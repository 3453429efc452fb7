import { getMessaging, type TopicMessage } from 'firebase-admin/messaging';

import { NoAnswerError, within } from './deadline';
import { isDemoProject } from '../../src/config/settings';
import type { ProjectChoice } from './project';
import type { Reporter } from './reporter';
import { openApp, requireCredentials } from './store';
import { UsageError } from './usageError';

/** Sends messages; the seam where tests put their own. */
export interface Messenger {
  /** Resolves to the message id that Cloud Messaging gives. */
  send(message: TopicMessage): Promise<string>;
  close(): Promise<void>;
}

/** Made before anything is written, so that a publish never goes ahead when sending cannot. */
export type MessengerFactory = (choice: ProjectChoice) => Messenger;

export const cloudMessenger: MessengerFactory = (choice) => {
  if (isDemoProject(choice.projectId)) {
    throw new UsageError(
      `Project ${choice.projectId} is a demo project, which has no Cloud Messaging; nothing can be sent (--dry-run shows the message).`,
    );
  }
  const toolApp = openApp(choice);
  return {
    // The send as a whole, credentials included, is bounded by the caller.
    send: async (message) => {
      await requireCredentials(toolApp, choice.projectId, (work) => work);
      return getMessaging(toolApp.app).send(message);
    },
    close: () => toolApp.close(),
  };
};

const HINTS: Readonly<Record<string, string>> = {
  'app/invalid-credential':
    'the credentials were refused or could not be loaded; check --credentials',
  'messaging/authentication-error': 'the credentials were refused; check --credentials',
  'messaging/mismatched-credential': 'the credentials belong to another project',
  'messaging/invalid-argument': 'Cloud Messaging refused the message',
  'messaging/server-unavailable': 'Cloud Messaging is unavailable; try again later',
  'messaging/internal-error': 'Cloud Messaging failed; try again later',
  'app/network-error': 'Cloud Messaging could not be reached; check the network',
};

/**
 * Why a send failed, by the error's code alone: the SDK's messages can carry
 * details of the credentials, and none of those is ever shown.
 */
export function describeSendFailure(error: unknown): string {
  if (error instanceof NoAnswerError) return error.message;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !/^[\w/-]+$/.test(code)) return 'an unexpected error';
  const hint = HINTS[code];
  return hint === undefined ? code : `${code}: ${hint}`;
}

export type Delivery =
  | { readonly sent: true; readonly messageId: string }
  | { readonly sent: false; readonly error: string };

export async function deliver(
  messenger: Messenger,
  message: TopicMessage,
  timeoutMs: number,
  report: Reporter,
): Promise<Delivery> {
  const late = () =>
    new NoAnswerError(
      `No answer from Cloud Messaging within ${timeoutMs / 1000} s; the message may or may not have been sent.`,
    );
  try {
    const messageId = await within(messenger.send(message), timeoutMs, late);
    report.success(`Sent the notification to topic "${message.topic}" (${messageId}).`);
    return { sent: true, messageId };
  } catch (error) {
    if (error instanceof UsageError) throw error;
    const reason = describeSendFailure(error);
    report.problem(
      error instanceof NoAnswerError ? reason : `The notification was not sent: ${reason}`,
    );
    return { sent: false, error: reason };
  }
}
