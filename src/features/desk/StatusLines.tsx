import { StyleSheet, View } from 'react-native';

import type { WriteOutcome } from '../../logic/deskWrites';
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

/** The outcome of an action, where it was taken; a failure is announced at once. */
export function StatusLines({ status }: { readonly status: Status | null }) {
  if (status === null || status.length === 0) return null;
  const failure = status.some((line) => line.tone === 'failed');
  return (
    <View
      role={failure ? 'alert' : 'status'}
      aria-live={failure ? 'assertive' : 'polite'}
      style={styles.lines}
    >
      {status.map((line) => (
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
