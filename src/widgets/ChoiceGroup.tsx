import { StyleSheet, View } from 'react-native';

import {
  AppTheme,
  fontSizes,
  layout,
  palette,
  spacing,
  textStyle,
  withOpacity,
} from '../theme/appTheme';
import { AppPressable } from './AppPressable';
import { AppText } from './AppText';

export interface Choice<T extends string> {
  readonly value: T;
  readonly label: string;
}

interface Props<T extends string> {
  /** Shown above the choices, and the group's accessible name. */
  readonly label: string;
  readonly choices: readonly Choice<T>[];
  readonly value: T;
  readonly onChange: (value: T) => void;
  readonly problems?: readonly string[];
}

/** One of a few values, as a row of radio buttons that wraps on a narrow screen. */
export function ChoiceGroup<T extends string>({
  label,
  choices,
  value,
  onChange,
  problems = [],
}: Props<T>) {
  return (
    <View style={styles.field}>
      <AppText style={styles.label}>{label}</AppText>
      <View role="radiogroup" aria-label={label} style={styles.row}>
        {choices.map((choice) => {
          const checked = choice.value === value;
          return (
            <AppPressable
              key={choice.value}
              role="radio"
              aria-checked={checked}
              onPress={() => onChange(choice.value)}
              style={[styles.choice, checked && styles.checked]}
            >
              <AppText style={[styles.choiceText, checked && styles.checkedText]}>
                {choice.label}
              </AppText>
            </AppPressable>
          );
        })}
      </View>
      {problems.map((problem) => (
        <AppText key={problem} style={styles.problem}>
          {problem}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xxs },
  label: textStyle(fontSizes.small, 500, palette.mutedText),
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  choice: {
    minHeight: layout.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: AppTheme.smallRadius,
    borderWidth: 1,
    borderColor: palette.ruleGrey,
    backgroundColor: palette.surface,
  },
  checked: {
    borderColor: palette.accentGold,
    backgroundColor: withOpacity(palette.accentGold, 0.15),
  },
  choiceText: textStyle(fontSizes.small, 500, palette.white),
  checkedText: textStyle(fontSizes.small, 700, palette.accentGold),
  problem: textStyle(fontSizes.small, 400, palette.error),
});
