import type { PushMessage } from '../platform/pushMessage';

/**
 * Called by the messaging service, in its own background context, for each
 * message that arrives while the app is in the background or not running.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.log(`Handling a background message ${message.messageId ?? 'null'}`);
}
