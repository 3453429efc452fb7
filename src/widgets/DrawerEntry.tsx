import { StyleSheet } from 'react-native';

import {
  AppTheme,
  fontSizes,
  gradients,
  layout,
  palette,
  spacing,
  textStyle,
} from '../theme/appTheme';
import { AppText } from './AppText';
import { GradientButton } from './GradientButton';

/** One entry of the side drawer: a card-gradient panel with its label. */
export function DrawerEntry({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <GradientButton
      gradient={gradients.card}
      onPress={onPress}
      containerStyle={styles.entry}
      style={styles.panel}
      accessibilityLabel={label}
    >
      <AppText style={styles.label}>{label}</AppText>
    </GradientButton>
  );
}

const styles = StyleSheet.create({
  entry: { marginHorizontal: spacing.md, marginVertical: spacing.xs },
  panel: {
    minHeight: layout.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: AppTheme.cardRadius,
    ...AppTheme.cardShadow,
  },
  label: textStyle(fontSizes.large, 500, palette.white),
});
