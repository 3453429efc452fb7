import { StyleSheet, View } from 'react-native';

import { AppTheme, fontSizes, layout, palette, spacing, textStyle } from '../theme/appTheme';
import { AppPressable } from './AppPressable';
import { AppText } from './AppText';

interface Props {
  /** The box's text, and its accessible name. */
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}

/** A check box with its text beside it. */
export function CheckField({ label, checked, onChange }: Props) {
  return (
    <AppPressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onPress={() => onChange(!checked)}
      style={styles.row}
    >
      <View style={[styles.box, checked && styles.checked]}>
        {checked ? <View style={styles.mark} /> : null}
      </View>
      <AppText style={styles.label}>{label}</AppText>
    </AppPressable>
  );
}

const BOX = 20;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: layout.touchTarget,
  },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: AppTheme.smallRadius / 2,
    borderWidth: 2,
    borderColor: palette.mutedText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { borderColor: palette.accentGold },
  mark: {
    width: BOX / 2,
    height: BOX / 2,
    borderRadius: 2,
    backgroundColor: palette.accentGold,
  },
  label: { ...textStyle(fontSizes.body, 400, palette.white), flexShrink: 1 },
});
