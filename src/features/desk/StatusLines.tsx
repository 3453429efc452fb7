import { StyleSheet, View } from 'react-native';

import type { Ref } from 'react';

import type { WriteOutcome } from '../../logic/deskWrites';
import type { NotifyOutcome } from '../../logic/newTipsCall';
import { fontSizes, palette, spacing, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';

export interface StatusLine {
  /** `notice`: something done besides that the tipster must know of. */
  readonly tone: 'working' | 'done' | 'notice' | 'failed';
  readonly text: string;
}

/** What the last action did, or is doing, line by line. */
export type Status = readonly StatusLine[];

export const working = (text: string): StatusLine => ({ tone: 'working', text });
export const done = (text: string): StatusLine => ({ tone: 'done', text });
export const notice = (text: string): StatusLine => ({ tone: 'notice', text });
export const failed = (text: string): StatusLine => ({ tone: 'failed', text });

/** A write's outcome: its result, then what else it did that the tipster must know. */
export function outcomeLines(outcome: WriteOutcome): StatusLine[] {
  if (outcome.kind !== 'done') return [failed(outcome.message)];
  return [done(outcome.message), ...(outcome.notices ?? []).map(notice)];
}

export const NOTIFICATION_SENT = 'The notification was sent.';
export const NOTIFICATION_LOGGED = 'The notification was logged by the local function (not sent).';

/** What became of a notification. */
export function notifyLine(outcome: NotifyOutcome): StatusLine {
  switch (outcome.kind) {
    case 'sent':
      return done(NOTIFICATION_SENT);
    case 'logged':
      return done(NOTIFICATION_LOGGED);
    case 'failed':
      return failed(outcome.message);
  }
}

interface Props {
  readonly status: Status | null;
  /**
   * Keeps the region on the page while empty: a live region that is there
   * before its text is announced more surely than one that appears with it.
   */
  readonly keep?: boolean;
  readonly regionRef?: Ref<View>;
  readonly testID?: string;
}

/** The outcome of an action, where it was taken; a failure is announced at once. */
export function StatusLines({ status, keep = false, regionRef, testID }: Props) {
  const empty = status === null || status.length === 0;
  if (empty && !keep) return null;
  const failure = status?.some((line) => line.tone === 'failed') ?? false;
  return (
    <View
      ref={regionRef}
      role={failure ? 'alert' : 'status'}
      aria-live={failure ? 'assertive' : 'polite'}
      style={styles.lines}
      testID={testID}
    >
      {(status ?? []).map((line) => (
        <AppText key={line.text} style={styles[line.tone]}>
          {line.text}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: spacing.xxs },
  working: textStyle(fontSizes.body, 400, palette.mutedText),
  done: textStyle(fontSizes.body, 500, palette.actionGreen),
  notice: textStyle(fontSizes.body, 500, palette.accentGold),
  failed: textStyle(fontSizes.body, 500, palette.error),
});
