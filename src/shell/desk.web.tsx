import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { DeskKit } from '../features/desk/deskKit';
import { isDeskPath } from '../features/routes';
import { fontSizes, palette, spacing, textStyle } from '../theme/appTheme';
import { AppText } from '../widgets/AppText';
import { loadSectionPages } from './sectionScreens';

type DeskChunk = typeof import('../features/desk/deskChunk');

interface Loaded {
  readonly desk: DeskChunk;
  readonly kit: DeskKit;
}

/**
 * The desk's chunk, and what it borrows from the readers' chunks: the
 * store's (its services) and the pages' (the card and its total, the checks,
 * the feed hook).
 */
async function loadDesk(): Promise<Loaded> {
  const [desk, store, pages] = await Promise.all([
    import('../features/desk/deskChunk'),
    import('../logic/deskServices'),
    loadSectionPages(),
  ]);
  const { TicketItem, CardBoundary, ticketProblems, totalOdds, useFeed } = pages;
  const services = store.createDeskServices();
  return { desk, kit: { services, TicketItem, CardBoundary, ticketProblems, totalOdds, useFeed } };
}

/** Whether this page was opened at the desk's address. */
export function isDeskAddress(): boolean {
  return typeof window !== 'undefined' && isDeskPath(window.location.pathname);
}

export const DESK_LOAD_FAILED = 'The desk could not be loaded. Check the connection and reload.';

/**
 * The tipster's desk instead of the readers' app: a chunk of its own, loaded
 * only at its address. It needs none of the readers' start-up.
 */
export function DeskRoot() {
  const [chunk, setChunk] = useState<Loaded | 'loading' | 'failed'>('loading');
  useEffect(() => {
    document.title = 'Tipster’s desk';
    void SplashScreen.hideAsync().catch(() => undefined);
    loadDesk().then(setChunk, (error: unknown) => {
      console.log('The desk could not be loaded:', error);
      setChunk('failed');
    });
  }, []);
  return (
    // The desk's page is its one main landmark, whatever it shows.
    <View style={styles.main} role="main">
      <DeskContent chunk={chunk} />
    </View>
  );
}

function DeskContent({ chunk }: { readonly chunk: Loaded | 'loading' | 'failed' }) {
  if (chunk === 'loading') {
    return (
      <View style={styles.stand}>
        <ActivityIndicator size="large" color={palette.accentGold} />
      </View>
    );
  }
  if (chunk === 'failed') {
    return (
      <View style={styles.stand}>
        <AppText role="alert" style={styles.failure}>
          {DESK_LOAD_FAILED}
        </AppText>
      </View>
    );
  }
  const { DeskScreen } = chunk.desk;
  return <DeskScreen kit={chunk.kit} />;
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  stand: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: palette.pageBlack,
  },
  failure: textStyle(fontSizes.body, 500, palette.white),
});
