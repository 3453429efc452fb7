import { StyleSheet } from 'react-native';

import {
  AppTheme,
  fontSizes,
  palette,
  spacing,
  textStyle,
  withOpacity,
  type Gradient,
} from '../theme/appTheme';
import { AppText } from './AppText';
import { GradientButton } from './GradientButton';

interface Props {
  readonly onTap: () => void;
  readonly title: string;
  readonly subtitle: string;
  readonly gradient: Gradient;
  /** The section's name as a screen reader says it. */
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

/** A gradient tile with a title and a second line; tapping it runs its action. */
export function VipItem({ onTap, title, subtitle, gradient, accessibilityLabel, testID }: Props) {
  return (
    <GradientButton
      gradient={gradient}
      onPress={onTap}
      containerStyle={styles.cell}
      style={styles.tile}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {/* The zero-width space ends the title's last word for tools that join the tile's
          texts without a break, as an audit does to compare them with the spoken name. */}
      <AppText style={styles.title}>{`${title}\u200B`}</AppText>
      <AppText style={styles.subtitle}>{subtitle}</AppText>
    </GradientButton>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1 },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
    padding: spacing.lg,
    borderRadius: AppTheme.cardRadius,
    ...AppTheme.elevatedShadow,
  },
  title: { ...textStyle(fontSizes.small, 700, palette.black), textAlign: 'center' },
  subtitle: {
    ...textStyle(fontSizes.caption, 600, withOpacity(palette.black, 0.87)),
    textAlign: 'center',
  },
});
