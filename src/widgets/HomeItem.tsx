import { StyleSheet, View } from 'react-native';

import type { SectionCode } from '../models/sections';
import {
  AppTheme,
  fontSizes,
  gradients,
  iconSizes,
  palette,
  spacing,
  textScaleCaps,
  textStyle,
} from '../theme/appTheme';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { GradientButton } from './GradientButton';

interface Props {
  readonly type: SectionCode;
  readonly label: string;
  readonly icon: 'card-giftcard' | 'history';
  /** The section's name as a screen reader says it. */
  readonly accessibilityLabel: string;
  readonly onOpen: (section: { title: string; type: SectionCode }) => void;
}

/** A bordered tile that opens a free or history section, titled with its label. */
export function HomeItem({ type, label, icon, accessibilityLabel, onOpen }: Props) {
  return (
    <GradientButton
      gradient={gradients.card}
      onPress={() => onOpen({ title: label, type })}
      containerStyle={styles.cell}
      style={styles.tile}
      testID={`tile-${type}`}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.content}>
        <Icon name={icon} size={iconSizes.standard} color={palette.accentGold} />
        {/* Larger, a word of a two-column tile would be wider than the tile. */}
        <AppText style={styles.label} maxFontSizeMultiplier={textScaleCaps.tight}>
          {label}
        </AppText>
      </View>
    </GradientButton>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1 },
  tile: {
    flex: 1,
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: palette.accentGold,
    borderRadius: AppTheme.cardRadius,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    ...AppTheme.glowShadow,
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { ...textStyle(fontSizes.large, 700, palette.white), flex: 1, textAlign: 'center' },
});
