import { memo, useId, type Ref } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, fontSizes, layout, palette, spacing, textStyle } from '../theme/appTheme';
import { AppText, textLength } from './AppText';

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
  /** Called when the focus leaves the input: a form shows a field's problems from then on. */
  readonly onBlur?: () => void;
  readonly inputRef?: Ref<TextInput>;
  /** The most characters the input takes (the store's own bound for this text). */
  readonly maxLength?: number;
  /** Several lines, this many shown. */
  readonly lines?: number;
  /** Said under the input without marking it wrong: a question, not a refusal. */
  readonly warnings?: readonly string[];
}

const NONE: readonly string[] = [];

/** A labelled text input with its problems under it; drawn again only when its props change. */
export const FormField = memo(function FormField({
  label,
  value,
  onChangeText,
  problems = NONE,
  warnings = NONE,
  secure = false,
  autoComplete = 'off',
  keyboard = 'default',
  onSubmitEditing,
  placeholder,
  style,
  onBlur,
  inputRef,
  maxLength,
  lines,
}: Props) {
  const problemsId = useId();
  const invalid = problems.length > 0;
  const described = invalid || warnings.length > 0;
  return (
    <View style={[styles.field, style]}>
      <AppText style={styles.label}>{label}</AppText>
      <TextInput
        aria-label={label}
        aria-invalid={invalid}
        aria-describedby={described ? problemsId : undefined}
        ref={inputRef}
        onBlur={onBlur}
        maxLength={maxLength}
        multiline={lines !== undefined}
        numberOfLines={lines}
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
        style={[
          styles.input,
          lines !== undefined && styles.multiline,
          invalid && styles.invalidInput,
        ]}
      />
      {described ? (
        <View nativeID={problemsId}>
          {problems.map((problem) => (
            <AppText key={problem} style={styles.problem}>
              {problem}
            </AppText>
          ))}
          {warnings.map((warning) => (
            <AppText key={warning} style={styles.warning}>
              {warning}
            </AppText>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { gap: spacing.xxs },
  label: textStyle(fontSizes.small, 500, palette.mutedText),
  input: {
    ...textStyle(fontSizes.body, 400, palette.white),
    // In a browser the input's text grows with the user's text size, as the labels do.
    fontSize: textLength(fontSizes.body),
    minWidth: 0,
    minHeight: layout.touchTarget,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderWidth: 1,
    borderColor: palette.ruleGrey,
    borderRadius: AppTheme.smallRadius,
    backgroundColor: palette.surface,
  },
  multiline: { minHeight: textLength(layout.touchTarget * 3), textAlignVertical: 'top' },
  invalidInput: { borderColor: palette.error },
  problem: textStyle(fontSizes.small, 400, palette.error),
  warning: textStyle(fontSizes.small, 500, palette.accentGold),
});
