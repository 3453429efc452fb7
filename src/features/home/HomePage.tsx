import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../shell/routes';
import { settings } from '../../config/settings';
import { launchInBrowser } from '../../platform/links';
import { AppTheme, gradients, palette, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import { GradientButton } from '../../widgets/GradientButton';
import { GradientView } from '../../widgets/GradientView';
import { HomeItem } from '../../widgets/HomeItem';
import { JoinTelegramButton } from '../../widgets/JoinTelegramButton';
import { VipItem } from '../../widgets/VipItem';
import { freeSectionsOf, vipSections, type FreeSection, type VipSection } from './catalogue';
import { usePulse } from './usePulse';

export const APP_TITLE = 'M A R O V E L T A';
const TILE_GAP = 3;

/** Lays tiles out in rows of `columns` cells of one aspect ratio; a short last row keeps its cells' width. */
function Grid({
  columns,
  aspectRatio,
  gap,
  children,
}: {
  columns: number;
  aspectRatio: number;
  gap: number;
  children: ReactNode[];
}) {
  const rows: ReactNode[][] = [];
  for (let at = 0; at < children.length; at += columns) rows.push(children.slice(at, at + columns));
  return (
    <View style={{ gap }}>
      {rows.map((cells, row) => (
        <View key={row} style={[styles.gridRow, { gap }]}>
          {Array.from({ length: columns }, (_, column) => (
            <View key={column} style={[styles.gridCell, { aspectRatio }]}>
              {cells[column]}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** A headed band that takes its share of the height and scrolls on its own when its tiles do not fit. */
function Band({
  heading,
  share,
  children,
}: {
  heading: string;
  share: number;
  children: ReactNode;
}) {
  return (
    <>
      <AppText style={styles.heading}>{heading}</AppText>
      <ScrollView style={{ flex: share }} testID={`band-${heading}`}>
        {children}
      </ScrollView>
    </>
  );
}

function DrawerEntry({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <GradientButton
      gradient={gradients.card}
      onPress={onPress}
      containerStyle={styles.drawerEntry}
      style={styles.drawerPanel}
    >
      <AppText style={styles.drawerLabel}>{label}</AppText>
    </GradientButton>
  );
}

function DrawerContent() {
  const { communityLink, secondDrawerLink } = settings();
  return (
    <SafeAreaView style={styles.drawer} edges={['top', 'bottom', 'left']}>
      <GradientView gradient={gradients.goldTier} style={styles.drawerHeader}>
        <AppText style={styles.drawerTitle}>{APP_TITLE}</AppText>
      </GradientView>
      <DrawerEntry label="Contact Us" onPress={() => void launchInBrowser(communityLink)} />
      <DrawerEntry
        label={secondDrawerLink.label}
        onPress={() => void launchInBrowser(secondDrawerLink.address)}
      />
    </SafeAreaView>
  );
}

/** The root screen: the sections in three bands, the drawer and "Join Telegram". */
export function HomePage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const pulse = usePulse();

  const openFree = ({ title, type }: { title: string; type: string }) =>
    navigation.navigate('FreePage', { title, type });
  const freeTile = (section: FreeSection) => (
    <HomeItem
      key={section.type}
      type={section.type}
      label={section.label}
      icon={section.icon}
      onOpen={openFree}
    />
  );
  const vipTile = (section: VipSection) => (
    <Animated.View key={section.type} style={[styles.pulsing, { opacity: pulse }]} testID="pulse">
      <VipItem
        title={section.title}
        subtitle={section.subtitle}
        gradient={gradients[section.gradient]}
        onTap={() =>
          navigation.navigate('VipPage', { type: section.type, title: section.pageTitle })
        }
        testID={`tile-${section.type}`}
      />
    </Animated.View>
  );

  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      renderDrawerContent={() => <DrawerContent />}
      drawerStyle={styles.drawer}
    >
      <GradientView gradient={gradients.pageBackground} style={styles.page}>
        <SafeAreaView style={styles.page}>
          <View style={styles.appBar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Open menu"
              onPress={() => setDrawerOpen(true)}
              style={styles.menuButton}
              testID="menu-button"
            >
              <MaterialIcons name="menu" size={24} color={palette.accentGold} />
            </Pressable>
            <AppText style={styles.appBarTitle} accessibilityRole="header">
              {APP_TITLE}
            </AppText>
            <View style={styles.menuButton} />
          </View>
          <View style={styles.body}>
            <Band heading="FREE TIPS" share={2}>
              <Grid columns={1} aspectRatio={7} gap={0}>
                {freeSectionsOf('free').map(freeTile)}
              </Grid>
            </Band>
            <Band heading="VIP TIPS" share={4}>
              <Grid columns={2} aspectRatio={1.7} gap={TILE_GAP}>
                {vipSections().map(vipTile)}
              </Grid>
            </Band>
            <Band heading="HISTORY" share={3}>
              <Grid columns={2} aspectRatio={2} gap={TILE_GAP}>
                {freeSectionsOf('history').map(freeTile)}
              </Grid>
            </Band>
            <View style={styles.bottomSpace} />
          </View>
          <JoinTelegramButton />
        </SafeAreaView>
      </GradientView>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.pageBlack,
  },
  menuButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { ...AppTheme.textSlots.appBarTitle, flex: 1, textAlign: 'center' },
  body: { flex: 1, padding: 8 },
  heading: { ...textStyle(14, 600, palette.accentGold), marginVertical: 8 },
  gridRow: { flexDirection: 'row' },
  gridCell: { flex: 1 },
  pulsing: { flex: 1 },
  bottomSpace: { height: 90 },
  drawer: { flex: 1, backgroundColor: palette.pageBlack },
  drawerHeader: { height: 160, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  drawerTitle: { ...textStyle(20, 600, palette.black), textAlign: 'center' },
  drawerEntry: { marginHorizontal: 12, marginVertical: 6 },
  drawerPanel: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: AppTheme.cardRadius,
    ...AppTheme.cardShadow,
  },
  drawerLabel: textStyle(18, 500, palette.white),
});
