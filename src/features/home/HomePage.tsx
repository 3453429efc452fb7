import { useCallback, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SectionCode } from '../../models/sections';
import {
  DRAWER_DRAWN_BEFORE_OPENING,
  useDismissOnBack,
  useFocusReturn,
  useFocusWhenShown,
  useHiddenFromReaders,
} from '../../platform/overlay';
import {
  AppTheme,
  fontSizes,
  gradients,
  layout,
  spacing,
  textScaleCaps,
} from '../../theme/appTheme';
import { AppBar, AppBarButton } from '../../widgets/AppBar';
import { Band, edgeRoom } from '../../widgets/Band';
import { GradientView } from '../../widgets/GradientView';
import { Grid } from '../../widgets/Grid';
import { HomeItem } from '../../widgets/HomeItem';
import { JoinTelegramButton } from '../../widgets/JoinTelegramButton';
import { StillDrawer } from '../../widgets/StillDrawer';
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
import { useReducedMotion } from './useReducedMotion';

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
  // The drawer library always slides on Android: under less motion a drawer that does not.
  const still = useReducedMotion() === true;
  const pulse = usePulse(styles.pulsing, !covered);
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
    <>
      <Drawer
        open={drawerOpen && !still}
        onOpen={openDrawer}
        onClose={closeDrawer}
        swipeEnabled={still ? false : undefined}
        renderDrawerContent={() =>
          drawerDrawn && !still ? <HomeDrawer open={drawerOpen} /> : null
        }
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
                columnMaxWidth={HOME_COLUMN_MAX_WIDTH}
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
              {/* The page's main landmark; the app bar above it is its banner. */}
              <View style={styles.body} role="main">
                <Band heading="FREE TIPS" share={2}>
                  <Grid columns={1} aspectRatio={SHAPES.free.ratio} gap={0}>
                    {homeTilesOf('free').map(homeTile)}
                  </Grid>
                </Band>
                <Band heading="VIP TIPS" share={4}>
                  <Grid columns={2} aspectRatio={SHAPES.vip.ratio} gap={layout.tileGap}>
                    {vipTiles().map(vipTile)}
                  </Grid>
                </Band>
                <Band heading="HISTORY" share={3}>
                  <Grid columns={2} aspectRatio={SHAPES.history.ratio} gap={layout.tileGap}>
                    {homeTilesOf('history').map(homeTile)}
                  </Grid>
                </Band>
                <View style={styles.bottomSpace} />
                {/* Inside the safe area already: no inset of its own. */}
                <JoinTelegramButton onPress={openCommunityLink} bottomInset={0} />
              </View>
            </SafeAreaView>
          </View>
        </GradientView>
      </Drawer>
      {still && drawerOpen && (
        <StillDrawer onClose={closeDrawer} drawerStyle={drawerStyle}>
          <HomeDrawer open />
        </StillDrawer>
      )}
    </>
  );
}

/** Each band's grid: its tiles' width over height, and how many rows of how many tiles. */
const SHAPES = {
  free: { ratio: 7, columns: 1, rows: 1 },
  vip: { ratio: 1.7, columns: 2, rows: 2 },
  history: { ratio: 2, columns: 2, rows: 2 },
} as const;

/**
 * The widest home's column may be for every tile to show at once in the
 * window's height, in CSS (so the page drawn before any script has it too):
 * the height less what does not grow with the width (the app bar, headings,
 * insets, the room under the bands), over the tiles' height per unit of
 * width. It keeps at least a phone's width: below that the bands scroll.
 */
function columnFittingHeight(): string {
  const bands = Object.values(SHAPES);
  const heightPerWidth = bands.reduce((sum, b) => sum + b.rows / (b.columns * b.ratio), 0);
  const fixed =
    layout.appBarHeight +
    2 * spacing.sm +
    bands.length * (2 * spacing.sm - edgeRoom + 2 * edgeRoom) +
    bands.reduce((sum, b) => sum + (b.rows - 1) * layout.tileGap, 0) +
    layout.homeBottomSpace;
  // The headings grow with the text, up to their cap; a line is some 1.2 of its size.
  const headingLine = `1.2 * min(${fontSizes.small / 16}rem, ${fontSizes.small * textScaleCaps.tight}px)`;
  const fits = `calc((100dvh - ${fixed}px - ${bands.length} * ${headingLine}) / ${heightPerWidth.toFixed(4)} + ${2 * spacing.sm}px)`;
  return `min(${layout.columnMaxWidth}px, max(${layout.homeColumnMinWidth}px, ${fits}))`;
}

const HOME_COLUMN_MAX_WIDTH =
  Platform.OS === 'web' ? (columnFittingHeight() as unknown as number) : layout.columnMaxWidth;

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBarTitle: AppTheme.textSlots.appBarTitle,
  // On a wide screen the bands keep to a centred column, so tiles keep a phone's proportions;
  // in the browser, one narrow enough for a laptop's window to show every tile at once.
  body: {
    flex: 1,
    width: '100%',
    maxWidth:
      Platform.OS === 'web' ? (columnFittingHeight() as unknown as number) : layout.columnMaxWidth,
    alignSelf: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm - edgeRoom,
  },
  pulsing: { flex: 1 },
  bottomSpace: { height: layout.homeBottomSpace },
});
