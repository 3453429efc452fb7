import { StatusBar } from 'expo-status-bar';
import { Provider } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePage } from '../features/home/HomePage';
import { HomeNavigationContext, type HomeNavigation } from '../features/home/homeNavigation';
import type { SectionRoute } from '../features/routes';
import type { Container } from '../logic/container';
import type { SectionCode } from '../models/sections';
import { COVERED_LAYER_STYLE } from '../platform/overlay';
import { palette } from '../theme/appTheme';
import { HOME_PAINTED_BY_PAGE, replayEarlyTaps } from './earlyTaps';
import { GestureRoot } from './GestureRoot';
import { HandOver } from './handOver';
import { hearLinks, leaveStartSection } from './linking';
import { Navigator } from './Navigator';
import { SectionStand } from './SectionStand';

/**
 * The insets to draw the first frame with: Android's own, known at start; in
 * the browser none (it has none without `viewport-fit=cover`), the same on
 * the server that draws home into the page.
 */
const INITIAL_METRICS = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * True once the first frame is on the glass (the frame after mounting, then a
 * task), or at once where the page itself already showed home.
 */
function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (HOME_PAINTED_BY_PAGE) {
      // Right after the hydration that made the page's home live.
      void Promise.resolve().then(() => setPainted(true));
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

interface Props {
  readonly container: Container | null;
  /** Once the navigator is ready and has opened what was asked for before it. */
  readonly onNavigatorReady?: (container: Container) => void;
  /** A section was asked for before the navigator was ready (it opens once it is). */
  readonly onSectionKept?: (route: SectionRoute) => void;
  /** The section the app was opened at (its address), drawn first instead of home. */
  readonly startSection?: SectionCode;
}

/**
 * The root view. Home is drawn first, alone; once its first frame is on the
 * glass (and start-up has made the container) the navigator mounts over it,
 * with the section pages. Home stays where it is all along, so nothing of it
 * is drawn twice; a tile tapped in between opens its page once the navigator
 * is ready, and links arriving in between are held for it.
 */
export function MyApp({ container, onNavigatorReady, onSectionKept, startSection }: Props) {
  // A section opened before the navigator is ready shows its stand at once.
  const [standing, setStanding] = useState<SectionCode | undefined>(startSection);
  // Read once, as the hand-over is made once.
  const [handOver] = useState(
    () =>
      new HandOver((route) => {
        setStanding(route.params.type);
        onSectionKept?.(route);
      }),
  );
  const [covered, setCovered] = useState(false);
  const painted = useFirstFramePainted();
  const navigatorDue = painted && container !== null;
  // Opened at a section, home is not drawn before the navigator: it waits under the page.
  const homeDue = startSection === undefined || navigatorDue || standing === undefined;
  useEffect(hearLinks, []);
  // Home is live from here on: taps made on the page's copy of it are carried out now.
  useEffect(replayEarlyTaps, []);
  const home = useMemo<HomeNavigation>(
    () => ({ open: handOver.open, covered }),
    [handOver, covered],
  );
  const onCoveredChange = (nowCovered: boolean) => {
    setCovered(nowCovered);
    // The navigator's page is on top: the stand it replaces goes.
    if (nowCovered) setStanding(undefined);
  };
  const leaveStand = () => {
    handOver.cancel();
    if (startSection !== undefined) leaveStartSection();
    setStanding(undefined);
  };

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
        <StatusBar style="light" />
        {homeDue ? (
          <View style={[styles.layer, covered && COVERED_LAYER_STYLE]} aria-hidden={covered}>
            <HomeNavigationContext.Provider value={home}>
              <HomePage />
            </HomeNavigationContext.Provider>
          </View>
        ) : null}
        {navigatorDue ? (
          <Provider store={container}>
            {/* See-through and untouchable while home is on top. */}
            <View style={styles.layer} pointerEvents={covered ? 'auto' : 'none'}>
              <Navigator
                handOver={handOver}
                onCoveredChange={onCoveredChange}
                onReady={() => onNavigatorReady?.(container)}
              />
            </View>
          </Provider>
        ) : null}
        {standing !== undefined ? <SectionStand section={standing} onBack={leaveStand} /> : null}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.pageBlack },
  layer: StyleSheet.absoluteFill,
});
