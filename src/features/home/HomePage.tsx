import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SectionCode } from '../../models/sections';
import {
  DRAWER_DRAWN_BEFORE_OPENING,
  useDismissOnBack,
  useFocusReturn,
  useFocusWhenShown,
  useHiddenFromReaders,
} from '../../platform/overlay';
import { AppTheme, gradients, layout, spacing, textScaleCaps } from '../../theme/appTheme';
import { AppBar, AppBarButton } from '../../widgets/AppBar';
import { Band, edgeRoom } from '../../widgets/Band';
import { GradientView } from '../../widgets/GradientView';
import { Grid } from '../../widgets/Grid';
import { HomeItem } from '../../widgets/HomeItem';
import { JoinTelegramButton } from '../../widgets/JoinTelegramButton';
import { VipItem } from '../../widgets/VipItem';
import { openCommunityLink } from '../community';
import { sectionRoute } from '../routes';
import { APP_NAME, APP_TITLE } from './appTitle';
import {
  homeTilesOf,
  tileLabelOf,
  vipTiles,
  type HomeTileSection,
  type Section,
  type VipTileSection,
} from './catalogue';
import { HomeDrawer, drawerStyle } from './HomeDrawer';
import { useHomeNavigation } from './homeNavigation';
import { PulseView, usePulse } from './usePulse';

/**
 * The root screen: the sections in three bands, the drawer and "Join Telegram".
 * Back (Escape on the web) closes an open drawer before it pops or leaves.
 */
export function HomePage() {
  const { open: openRoute, covered } = useHomeNavigation();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Where the drawer cannot be swiped open, its content waits for its first opening.
  const [drawerDrawn, setDrawerDrawn] = useState(DRAWER_DRAWN_BEFORE_OPENING);
  const openDrawer = () => {
    setDrawerDrawn(true);
    setDrawerOpen(true);
  };
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const pulse = usePulse(styles.pulsing, !covered);
  const insets = useSafeAreaInsets();
  const page = useRef<View>(null);
  const menuButton = useRef<View>(null);
  // A page pushed over the home screen (from a notification) gets back first.
  useDismissOnBack(drawerOpen && !covered, closeDrawer);
  useHiddenFromReaders(page, drawerOpen);
  useFocusWhenShown(menuButton, !drawerOpen);
  const rememberOpener = useFocusReturn(!covered);

  const open = (type: SectionCode) => {
    rememberOpener();
    openRoute(sectionRoute(type));
  };
  const openSection = (section: Section) => open(section.type);
  const homeTile = (section: HomeTileSection) => (
    <HomeItem
      key={section.type}
      type={section.type}
      label={section.label}
      icon={section.icon}
      accessibilityLabel={tileLabelOf(section)}
      onOpen={({ type }) => open(type)}
    />
  );
  const vipTile = (section: VipTileSection) => (
    <PulseView key={section.type} {...pulse} testID="pulse">
      <VipItem
        title={section.title}
        subtitle={section.subtitle}
        gradient={gradients[section.gradient]}
        accessibilityLabel={tileLabelOf(section)}
        onTap={() => openSection(section)}
        testID={`tile-${section.type}`}
      />
    </PulseView>
  );

  return (
    <Drawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      renderDrawerContent={() => (drawerDrawn ? <HomeDrawer open={drawerOpen} /> : null)}
      drawerStyle={drawerStyle}
    >
      <GradientView gradient={gradients.pageBackground} style={styles.page}>
        <View ref={page} style={styles.page}>
          <SafeAreaView style={styles.page}>
            <AppBar
              title={APP_TITLE}
              titleStyle={styles.appBarTitle}
              titleLabel={APP_NAME}
              titleLevel={1}
              titleMaxScale={textScaleCaps.spacedName}
              leading={
                <AppBarButton
                  ref={menuButton}
                  icon="menu"
                  label="Menu"
                  expanded={drawerOpen}
                  onPress={openDrawer}
                  testID="menu-button"
                />
              }
            />
            <View style={styles.body}>
              <Band heading="FREE TIPS" share={2}>
                <Grid columns={1} aspectRatio={7} gap={0}>
                  {homeTilesOf('free').map(homeTile)}
                </Grid>
              </Band>
              <Band heading="VIP TIPS" share={4}>
                <Grid columns={2} aspectRatio={1.7} gap={layout.tileGap}>
                  {vipTiles().map(vipTile)}
                </Grid>
              </Band>
              <Band heading="HISTORY" share={3}>
                <Grid columns={2} aspectRatio={2} gap={layout.tileGap}>
                  {homeTilesOf('history').map(homeTile)}
                </Grid>
              </Band>
              <View style={styles.bottomSpace} />
            </View>
          </SafeAreaView>
          <JoinTelegramButton onPress={openCommunityLink} bottomInset={insets.bottom} />
        </View>
      </GradientView>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBarTitle: AppTheme.textSlots.appBarTitle,
  // On a wide screen the bands keep to a centred column, so tiles keep a phone's proportions.
  body: {
    flex: 1,
    width: '100%',
    maxWidth: layout.columnMaxWidth,
    alignSelf: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm - edgeRoom,
  },
  pulsing: { flex: 1 },
  bottomSpace: { height: layout.homeBottomSpace },
});
