import { StyleSheet, View } from 'react-native';

import { fontSizes, palette, spacing, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';

export interface StatusLine {
  readonly tone: 'working' | 'done' | 'failed';
  readonly text: string;
}

/** What the last action did, or is doing, line by line. */
export type Status = readonly StatusLine[];

export const working = (text: string): StatusLine => ({ tone: 'working', text });
export const done = (text: string): StatusLine => ({ tone: 'done', text });
export const failed = (text: string): StatusLine => ({ tone: 'failed', text });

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
  failed: textStyle(fontSizes.body, 500, palette.error),
});
