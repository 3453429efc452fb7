import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '../../config/settings';
import { useFocusWhenShown, useHiddenFromReaders } from '../../platform/overlay';
import {
  fontSizes,
  gradients,
  layout,
  palette,
  spacing,
  textScaleCaps,
  textStyle,
} from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import { DrawerEntry } from '../../widgets/DrawerEntry';
import { GradientView } from '../../widgets/GradientView';
import { openCommunityLink, openSecondDrawerLink } from '../community';
import { APP_TITLE } from './appTitle';

/**
 * The side drawer's content: the gold header, "Contact Us" and the second link.
 * Entries leave it open. Closed, it is out of the keyboard's and readers' way;
 * opened, it takes the keyboard focus (also when it is first drawn as it opens).
 */
export function HomeDrawer({ open }: { readonly open: boolean }) {
  const panel = useRef<View>(null);
  useHiddenFromReaders(panel, !open);
  useFocusWhenShown(panel, open, true);
  return (
    <SafeAreaView style={styles.drawer} edges={['top', 'bottom', 'left']}>
      <View ref={panel} style={styles.drawer} tabIndex={-1} testID="drawer-panel">
        <GradientView gradient={gradients.goldTier} style={styles.header}>
          {/* The app bar already names the app; read here, the spaced name would be
              spelt out. Wrapped, it would split in two. */}
          <AppText
            style={styles.title}
            aria-hidden
            maxFontSizeMultiplier={textScaleCaps.spacedName}
          >
            {APP_TITLE}
          </AppText>
        </GradientView>
        <DrawerEntry label="Contact Us" onPress={openCommunityLink} />
        <DrawerEntry label={settings().secondDrawerLink.label} onPress={openSecondDrawerLink} />
      </View>
    </SafeAreaView>
  );
}

export const drawerStyle = { flex: 1, backgroundColor: palette.pageBlack } as const;

const styles = StyleSheet.create({
  drawer: drawerStyle,
  header: {
    minHeight: layout.drawerHeaderHeight,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  title: { ...textStyle(fontSizes.headline, 600, palette.black), textAlign: 'center' },
});
