import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontSizes, gradients, palette, spacing, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import { GradientView } from '../../widgets/GradientView';
import { JoinTelegramButton } from '../../widgets/JoinTelegramButton';
import { openCommunityLink } from '../community';

export const FEED_ERROR_MESSAGE = 'Something unexpected happened.\nContact us if this persists';

const WAITING_LINE_HEIGHT = 24;

/**
 * The spinner of a list that has nothing to show yet, with room kept under it
 * for a line (so the spinner does not move when one shows).
 */
export function FeedSpinner({ line }: { readonly line?: ReactNode }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={palette.accentGold} testID="feed-loading" />
      <View style={styles.lineSlot}>{line}</View>
    </View>
  );
}

/** The fixed message of a list that cannot be shown. */
export function FeedError() {
  return (
    <View style={styles.centre}>
      <AppText style={styles.message}>{FEED_ERROR_MESSAGE}</AppText>
    </View>
  );
}

interface PageStandProps {
  /** The page's code could not be loaded. */
  readonly failed?: boolean;
  readonly showJoinButton: boolean;
}

/**
 * A tip list's page while its code is on its way (or failed to arrive): the
 * page's background with the list's spinner (or error message) where the list
 * draws its own, so nothing moves when the list takes over.
 */
export function PageStand({ failed = false, showJoinButton }: PageStandProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <GradientView gradient={gradients.pageBackground} style={styles.page} role="main">
      {failed ? <FeedError /> : <FeedSpinner />}
      {showJoinButton && <JoinTelegramButton onPress={openCommunityLink} bottomInset={bottom} />}
    </GradientView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { ...textStyle(fontSizes.body, 400, palette.white), textAlign: 'center' },
  lineSlot: { height: WAITING_LINE_HEIGHT, marginTop: spacing.lg, justifyContent: 'center' },
});
