import type { Ref } from 'react';
import { StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';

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

type ButtonTone = 'primary' | 'plain' | 'danger';

interface Props {
  readonly label: string;
  readonly onPress: () => void;
  /** Not pressable, and said so to assistive technology (aria-disabled). */
  readonly disabled?: boolean;
  readonly tone?: ButtonTone;
  /** What a screen reader says, when the visible label alone would be ambiguous. */
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly buttonRef?: Ref<View>;
}

/** A form's button: its label, its tone, and disabled until its action may run. */
export function FormButton({
  label,
  onPress,
  disabled = false,
  tone = 'plain',
  accessibilityLabel,
  style,
  testID,
  buttonRef,
}: Props) {
  return (
    <AppPressable
      ref={buttonRef}
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.button, styles[tone], disabled && styles.disabled, style]}
    >
      <AppText
        style={[
          styles.label,
          tone === 'primary' && styles.primaryLabel,
          disabled && styles.disabledLabel,
        ]}
      >
        {label}
      </AppText>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: layout.touchTarget,
    maxWidth: '100%',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: AppTheme.buttonRadius,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: palette.actionGreen, borderColor: palette.actionGreen },
  plain: { backgroundColor: palette.raisedSurface, borderColor: palette.ruleGrey },
  danger: { backgroundColor: withOpacity(palette.error, 0.2), borderColor: palette.error },
  // Off looks the same whatever the tone: no colour that invites a press.
  disabled: { backgroundColor: palette.surface, borderColor: palette.ruleGrey },
  label: { ...textStyle(fontSizes.body, 500, palette.white), textAlign: 'center' },
  primaryLabel: textStyle(fontSizes.body, 700, palette.black),
  disabledLabel: { color: palette.mutedText },
});
