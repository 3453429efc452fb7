import { useId } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, fontSizes, layout, palette, spacing, textStyle } from '../theme/appTheme';
import { AppText } from './AppText';

interface Props {
  /** Shown above the input, and its accessible name. */
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** What is wrong with the value, each shown under the input. */
  readonly problems?: readonly string[];
  readonly secure?: boolean;
  readonly autoComplete?: 'email' | 'current-password' | 'off';
  readonly keyboard?: 'default' | 'email-address' | 'decimal-pad';
  readonly onSubmitEditing?: () => void;
  readonly placeholder?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** A labelled text input with its problems under it. */
export function FormField({
  label,
  value,
  onChangeText,
  problems = [],
  secure = false,
  autoComplete = 'off',
  keyboard = 'default',
  onSubmitEditing,
  placeholder,
  style,
}: Props) {
  const problemsId = useId();
  const invalid = problems.length > 0;
  return (
    <View style={[styles.field, style]}>
      <AppText style={styles.label}>{label}</AppText>
      <TextInput
        aria-label={label}
        aria-invalid={invalid}
        aria-describedby={invalid ? problemsId : undefined}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType={keyboard}
        onSubmitEditing={onSubmitEditing}
        placeholder={placeholder}
        placeholderTextColor={palette.mutedText}
        style={[styles.input, invalid && styles.invalidInput]}
      />
      {invalid ? (
        <View nativeID={problemsId}>
          {problems.map((problem) => (
            <AppText key={problem} style={styles.problem}>
              {problem}
            </AppText>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xxs },
  label: textStyle(fontSizes.small, 500, palette.mutedText),
  input: {
    ...textStyle(fontSizes.body, 400, palette.white),
    minHeight: layout.touchTarget,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderWidth: 1,
    borderColor: palette.ruleGrey,
    borderRadius: AppTheme.smallRadius,
    backgroundColor: palette.surface,
  },
  invalidInput: { borderColor: palette.error },
  problem: textStyle(fontSizes.small, 400, palette.error),
});
