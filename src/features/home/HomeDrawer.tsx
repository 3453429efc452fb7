import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '../../config/settings';
import { fontSizes, gradients, layout, palette, spacing, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import { DrawerEntry } from '../../widgets/DrawerEntry';
import { GradientView } from '../../widgets/GradientView';
import { openCommunityLink, openSecondDrawerLink } from '../community';
import { APP_TITLE } from './appTitle';

/** The side drawer's content: the gold header, "Contact Us" and the second link. Entries leave it open. */
export function HomeDrawer() {
  return (
    <SafeAreaView style={styles.drawer} edges={['top', 'bottom', 'left']}>
      <GradientView gradient={gradients.goldTier} style={styles.header}>
        <AppText style={styles.title}>{APP_TITLE}</AppText>
      </GradientView>
      <DrawerEntry label="Contact Us" onPress={openCommunityLink} />
      <DrawerEntry label={settings().secondDrawerLink.label} onPress={openSecondDrawerLink} />
    </SafeAreaView>
  );
}

export const drawerStyle = { flex: 1, backgroundColor: palette.pageBlack } as const;

const styles = StyleSheet.create({
  drawer: drawerStyle,
  header: {
    height: layout.drawerHeaderHeight,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  title: { ...textStyle(fontSizes.headline, 600, palette.black), textAlign: 'center' },
});
