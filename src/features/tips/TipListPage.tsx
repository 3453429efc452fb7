import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FeedState } from '../../logic/ticketFeed';
import type { Ticket } from '../../models/ticketModel';
import { fontSizes, gradients, palette, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import { CardBoundary } from '../../widgets/CardBoundary';
import { GradientView } from '../../widgets/GradientView';
import { floatingButtonReach, JoinTelegramButton } from '../../widgets/JoinTelegramButton';
import { TicketItem } from '../../widgets/TicketItem';
import { openCommunityLink } from '../community';

/** Cards drawn before the first scroll; a card is taller than half a phone screen. */
const INITIAL_CARDS = 3;
/** How many screens' worth of cards stay drawn around the visible ones. */
const LIST_WINDOW_SCREENS = 5;

const NO_TICKETS: readonly Ticket[] = [];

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
/**
 * List keys: the ticket's id, made unique, since two stored documents may
 * carry the same id in their data and React needs distinct keys.
 */
function uniqueKeys(tickets: readonly Ticket[]): string[] {
  const seen = new Map<string, number>();
  return tickets.map((ticket) => {
    const count = seen.get(ticket.id) ?? 0;
    seen.set(ticket.id, count + 1);
    return count === 0 ? ticket.id : `${ticket.id}#${count}`;
  });
}

/** The body every tip list shares: spinner, fixed error message, or the cards newest first. */
export function TipListPage({ state, bodyInset, showJoinButton }: Props) {
  const tickets = state.status === 'data' ? state.tickets : NO_TICKETS;
  const keys = useMemo(() => uniqueKeys(tickets), [tickets]);
  const keyOf = useCallback((_ticket: Ticket, index: number) => keys[index]!, [keys]);
  const { bottom } = useSafeAreaInsets();
  // The list scrolls clear of the system's bottom bar and, on the free pages, of the
  // floating button, so that the last card's bottom row can be read.
  const listEnd = useMemo(
    () => ({ paddingBottom: showJoinButton ? floatingButtonReach(bottom) : bottom }),
    [showJoinButton, bottom],
  );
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
            data={tickets}
            renderItem={renderTicket}
            keyExtractor={keyOf}
            initialNumToRender={INITIAL_CARDS}
            maxToRenderPerBatch={INITIAL_CARDS}
            windowSize={LIST_WINDOW_SCREENS}
            contentContainerStyle={listEnd}
            testID="ticket-list"
          />
        )}
      </View>
      {showJoinButton && <JoinTelegramButton onPress={openCommunityLink} bottomInset={bottom} />}
    </GradientView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { ...textStyle(fontSizes.body, 400, palette.white), textAlign: 'center' },
});
