import { ActivityIndicator, FlatList, StyleSheet, View, type ViewStyle } from 'react-native';

import type { FeedState } from '../../logic/ticketFeed';
import type { Ticket } from '../../models/ticketModel';
import { gradients, palette, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import { CardBoundary } from '../../widgets/CardBoundary';
import { GradientView } from '../../widgets/GradientView';
import { JoinTelegramButton } from '../../widgets/JoinTelegramButton';
import { TicketItem } from '../../widgets/TicketItem';

/** Cards drawn before the first scroll; a card is taller than half a phone screen. */
const INITIAL_CARDS = 3;
/** How many screens' worth of cards stay drawn around the visible ones. */
const LIST_WINDOW_SCREENS = 5;

export const FEED_ERROR_MESSAGE = 'Something unexpected happened.\nContact us if this persists';

interface Props {
  readonly state: FeedState;
  readonly bodyInset: ViewStyle;
  readonly showJoinButton: boolean;
}

const renderTicket = ({ item }: { item: Ticket }) => (
  <CardBoundary resetKey={item}>
    <TicketItem ticket={item} />
  </CardBoundary>
);
const ticketKey = (ticket: Ticket) => ticket.id;

/** The body every tip list shares: spinner, fixed error message, or the cards newest first. */
export function TipListPage({ state, bodyInset, showJoinButton }: Props) {
  return (
    <GradientView gradient={gradients.pageBackground} style={styles.page}>
      <View style={[styles.body, bodyInset]}>
        {state.status === 'loading' && (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={palette.accentGold} testID="feed-loading" />
          </View>
        )}
        {state.status === 'error' && (
          <View style={styles.centre}>
            <AppText style={styles.message}>{FEED_ERROR_MESSAGE}</AppText>
          </View>
        )}
        {state.status === 'data' && (
          <FlatList
            data={state.tickets}
            renderItem={renderTicket}
            keyExtractor={ticketKey}
            initialNumToRender={INITIAL_CARDS}
            maxToRenderPerBatch={INITIAL_CARDS}
            windowSize={LIST_WINDOW_SCREENS}
            testID="ticket-list"
          />
        )}
      </View>
      {showJoinButton && <JoinTelegramButton />}
    </GradientView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { ...textStyle(16, 400, palette.white), textAlign: 'center' },
});
