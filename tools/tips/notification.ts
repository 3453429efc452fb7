import type { TopicMessage } from 'firebase-admin/messaging';

import { NEW_TIPS_CHANNEL, NEW_TIPS_TOPIC } from '../../src/config/settings';
import { isSectionCode } from '../../src/models/sections';
import { MAX_MESSAGE_BYTES } from './limits';
import { unknownSection } from './sections';
import { UsageError } from './usageError';

export interface NewTipsNotice {
  /** A section's type code; the app opens that section when the notification is tapped. */
  readonly section: string;
  readonly title: string;
  readonly body: string;
}

/**
 * The one message of new tips, to the topic the app subscribes to: a
 * notification Android shows on the app's channel, and the section to open
 * as `data.section`. Throws a UsageError for anything the app could not use.
 */
export function newTipsMessage({ section, title, body }: NewTipsNotice): TopicMessage {
  if (!isSectionCode(section)) {
    throw new UsageError(unknownSection(section));
  }
  const blank = [title.trim() === '' && '--title', body.trim() === '' && '--body'].filter(Boolean);
  if (blank.length > 0)
    throw new UsageError(`A notification needs text in ${blank.join(' and ')}.`);
  const message: TopicMessage = {
    topic: NEW_TIPS_TOPIC,
    notification: { title, body },
    data: { section },
    android: { notification: { channelId: NEW_TIPS_CHANNEL.id } },
  };
  const bytes = Buffer.byteLength(JSON.stringify([message.notification, message.data]), 'utf8');
  if (bytes > MAX_MESSAGE_BYTES) {
    throw new UsageError(
      `The notification is ${bytes} bytes; Cloud Messaging takes at most ${MAX_MESSAGE_BYTES}. Shorten --title or --body.`,
    );
  }
  return message;
}
