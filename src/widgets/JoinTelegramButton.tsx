import { StyleSheet } from 'react-native';

import {
  AppTheme,
  fontSizes,
  gradients,
  iconSizes,
  layout,
  palette,
  spacing,
  textStyle,
} from '../theme/appTheme';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { GradientButton } from './GradientButton';

/** The floating "Join Telegram" button, drawn over the content at the bottom centre. */
export function JoinTelegramButton({ onPress }: { readonly onPress: () => void }) {
  return (
    <GradientButton
      gradient={gradients.actionGreen}
      onPress={onPress}
      containerStyle={styles.anchor}
      style={styles.button}
      testID="join-telegram"
    >
      <Icon name="telegram" size={iconSizes.telegram} color={palette.black} />
      <AppText style={styles.label}>Join Telegram</AppText>
    </GradientButton>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', bottom: spacing.lg, alignSelf: 'center' },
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
