import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet } from 'react-native';

import { settings } from '../config/settings';
import { launchInBrowser } from '../platform/links';
import { AppTheme, gradients, palette, textStyle } from '../theme/appTheme';
import { AppText } from './AppText';
import { GradientButton } from './GradientButton';

/** The floating "Join Telegram" button, drawn over the content at the bottom centre. */
export function JoinTelegramButton() {
  return (
    <GradientButton
      gradient={gradients.actionGreen}
      onPress={() => void launchInBrowser(settings().communityLink)}
      containerStyle={styles.anchor}
      style={styles.button}
      testID="join-telegram"
    >
      <FontAwesome name="telegram" size={35} color={palette.black} />
      <AppText style={styles.label}>Join Telegram</AppText>
    </GradientButton>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', bottom: 16, alignSelf: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 56,
    paddingHorizontal: 16,
    borderRadius: AppTheme.buttonRadius,
    ...AppTheme.elevatedShadow,
  },
  label: textStyle(18, 500, palette.black),
});
