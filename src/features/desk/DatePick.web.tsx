/*
 * Renders the browser's own date input beside a label and passes on each value it reports. It is
 * created by element name because React Native has no such component, and it takes plain CSS
 * values instead of a style sheet entry.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { fontSizes, palette, spacing, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import type { DatePickProps } from './DatePick';

const LABEL = 'Pick the date';

/** The browser's date field: the day picked is written into the ticket date as the cards head it. */
export function DatePick({ onPick }: DatePickProps) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{LABEL}</AppText>
      {createElement('input', {
        type: 'date',
        'aria-label': LABEL,
        // The value is "2026-12-18" in form, or empty once the field is cleared, so onPick has to
        // cope with both.
        onChange: (event: { target: { value: string } }) => onPick(event.target.value),
        style: {
          fontSize: '1rem',
          colorScheme: 'dark',
          background: palette.surface,
          color: palette.white,
          border: `1px solid ${palette.ruleGrey}`,
          borderRadius: 4,
          padding: '0.4rem',
          maxWidth: '100%',
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  label: textStyle(fontSizes.small, 500, palette.mutedText),
});
