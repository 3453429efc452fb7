/**
 * The one Cloud Messaging message of new tips, as the tipster's tool and the
 * desk's Cloud Function send it. Pure: no Firebase, no Buffer, so both build it
 * (and a form can check a notice) the same way.
 */
import { NEW_TIPS_CHANNEL, NEW_TIPS_TOPIC } from '../config/settings';
import { isSectionCode, type SectionCode } from '../models/sections';
import { loneSurrogateAt, utf8Length } from '../models/text';

/** Cloud Messaging's largest notification payload (title, body and data). */
export const MAX_MESSAGE_BYTES = 4_096;

export interface NewTipsNotice {
  /** A section's type code; the app opens that section when the notification is tapped. */
  readonly section: string;
  readonly title: string;
  readonly body: string;
}

/** A topic message in the shape firebase-admin's messaging takes. */
export type NewTipsMessage = {
  readonly topic: string;
  readonly notification: { readonly title: string; readonly body: string };
  readonly data: { readonly section: SectionCode };
  readonly android: { readonly notification: { readonly channelId: string } };
};

/** Why a notice cannot be sent; `field` names the part of the notice, as a form knows it. */
export type NoticeProblem = {
  readonly field: keyof NewTipsNotice;
  readonly kind: 'unknown-section' | 'blank' | 'malformed' | 'too-large';
  readonly message: string;
};

export type BuiltMessage =
  | { readonly kind: 'ok'; readonly message: NewTipsMessage }
  | { readonly kind: 'refused'; readonly problems: readonly NoticeProblem[] };

/**
 * To the topic the app subscribes to: a notification Android shows on the
 * app's channel, and the section to open as `data.section`. Refused, naming
 * each field: a section the app does not have, an empty title or text, a text
 * that is not well-formed UTF-16, or a message larger than Cloud Messaging takes.
 */
export function buildNewTipsMessage({ section, title, body }: NewTipsNotice): BuiltMessage {
  const problems: NoticeProblem[] = [];
  if (!isSectionCode(section)) {
    problems.push({
      field: 'section',
      kind: 'unknown-section',
      message: `The app has no section "${section}".`,
    });
  }
  for (const [field, text] of [
    ['title', title],
    ['body', body],
  ] as const) {
    if (text.trim() === '') {
      problems.push({ field, kind: 'blank', message: 'Needs text.' });
    } else if (loneSurrogateAt(text) !== -1) {
      problems.push({
        field,
        kind: 'malformed',
        message: `Holds half of a character pair at position ${loneSurrogateAt(text)}.`,
      });
    }
  }
  if (problems.length > 0 || !isSectionCode(section)) return { kind: 'refused', problems };

  const message: NewTipsMessage = {
    topic: NEW_TIPS_TOPIC,
    notification: { title, body },
    data: { section },
    android: { notification: { channelId: NEW_TIPS_CHANNEL.id } },
  };
  const bytes = utf8Length(JSON.stringify([message.notification, message.data]));
  if (bytes > MAX_MESSAGE_BYTES) {
    return {
      kind: 'refused',
      problems: [
        {
          field: 'body',
          kind: 'too-large',
          message: `The notification is ${bytes} bytes; Cloud Messaging takes at most ${MAX_MESSAGE_BYTES}.`,
        },
      ],
    };
  }
  return { kind: 'ok', message };
}
