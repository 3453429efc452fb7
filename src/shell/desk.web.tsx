import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { isDeskPath } from '../features/routes';
import { fontSizes, palette, spacing, textStyle } from '../theme/appTheme';
import { AppText } from '../widgets/AppText';

type DeskChunk = typeof import('../features/desk/deskChunk');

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
  const [chunk, setChunk] = useState<DeskChunk | 'loading' | 'failed'>('loading');
  useEffect(() => {
    document.title = 'Tipster’s desk';
    void SplashScreen.hideAsync().catch(() => undefined);
    import('../features/desk/deskChunk').then(setChunk, (error: unknown) => {
      console.log('The desk could not be loaded:', error);
      setChunk('failed');
    });
  }, []);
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
  return <chunk.DeskScreen />;
}

const styles = StyleSheet.create({
  stand: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: palette.pageBlack,
  },
  failure: textStyle(fontSizes.body, 500, palette.white),
});
