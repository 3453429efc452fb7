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
  readonly testID?: string;
}

/** A gradient tile with a title and a second line; tapping it runs its action. */
export function VipItem({ onTap, title, subtitle, gradient, testID }: Props) {
  return (
    <GradientButton
      gradient={gradient}
      onPress={onTap}
      containerStyle={styles.cell}
      style={styles.tile}
      testID={testID}
    >
      <AppText style={styles.title}>{title}</AppText>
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
