import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet } from 'react-native';

import { settings } from '../config/settings';
import { launchInBrowser } from '../platform/links';
import { AppTheme, gradients, palette, textStyle } from '../theme/appTheme';
import { AppText } from './AppText';
import { GradientView } from './GradientView';

/** The floating "Join Telegram" button, drawn over the content at the bottom centre. */
export function JoinTelegramButton() {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void launchInBrowser(settings().communityLink)}
      style={styles.anchor}
      testID="join-telegram"
    >
      <GradientView gradient={gradients.actionGreen} style={styles.button}>
        <FontAwesome name="telegram" size={35} color={palette.black} />
        <AppText style={styles.label}>Join Telegram</AppText>
      </GradientView>
    </Pressable>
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
