import { StyleSheet } from 'react-native';

import {
  AppTheme,
  fontSizes,
  gradients,
  iconSizes,
  layout,
  palette,
  spacing,
  textScaleCaps,
  textStyle,
} from '../theme/appTheme';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { GradientButton } from './GradientButton';

interface Props {
  readonly onPress: () => void;
  /** The height of what the system draws over the bottom edge (gesture or button bar). */
  readonly bottomInset: number;
}

/** Lift of the floating button above the bottom edge (or the system's bar there). */
const FLOATING_BUTTON_LIFT = spacing.lg;

/** How far from the bottom the floating button reaches; content that must stay readable ends above it. */
export const floatingButtonReach = (bottomInset: number) =>
  bottomInset + FLOATING_BUTTON_LIFT + layout.floatingButtonHeight;

/** The floating "Join Telegram" button, drawn over the content at the bottom centre. */
export function JoinTelegramButton({ onPress, bottomInset }: Props) {
  return (
    <GradientButton
      gradient={gradients.actionGreen}
      onPress={onPress}
      containerStyle={[styles.anchor, { bottom: FLOATING_BUTTON_LIFT + bottomInset }]}
      style={styles.button}
      testID="join-telegram"
      accessibilityLabel="Join Telegram"
    >
      <Icon name="telegram" size={iconSizes.telegram} color={palette.black} />
      {/* The button keeps its height; at twice the size the label still fits in it. */}
      <AppText style={styles.label} maxFontSizeMultiplier={textScaleCaps.fixedHeight}>
        Join Telegram
      </AppText>
    </GradientButton>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', alignSelf: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: layout.floatingButtonHeight,
    paddingHorizontal: spacing.lg,
    borderRadius: AppTheme.buttonRadius,
    ...AppTheme.elevatedShadow,
  },
  label: textStyle(fontSizes.large, 500, palette.black),
});
