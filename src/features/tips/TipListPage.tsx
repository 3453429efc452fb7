import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FeedState } from '../../logic/ticketFeed';
import type { Ticket } from '../../models/ticketModel';
import {
  fontSizes,
  gradients,
  layout,
  palette,
  spacing,
  textStyle,
  withOpacity,
} from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import { CardBoundary } from '../../widgets/CardBoundary';
import { GradientView } from '../../widgets/GradientView';
import { floatingButtonReach, JoinTelegramButton } from '../../widgets/JoinTelegramButton';
import { TicketItem } from '../../widgets/TicketItem';
import { openCommunityLink } from '../community';
import { FeedError, FeedSpinner } from './FeedStatus';

/** Cards drawn before the first scroll; a card is taller than half a phone screen. */
const INITIAL_CARDS = 3;
/** How many screens' worth of cards stay drawn around the visible ones. */
const LIST_WINDOW_SCREENS = 5;
/**
 * How many screens before the end of the list more tickets are asked for:
 * a page of tickets is some fifteen screens, and the next one takes about
 * a second and a half to arrive on a slow phone while the list scrolls,
 * which a fast reader (2,000 px a second) covers in four screens; ten leave
 * room to spare. The list's own end-reached event comes only once its last
 * card is drawn (at most two screens ahead), so the scroll position says it.
 */
const MORE_AHEAD_SCREENS = 10;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Whether a scroll has come within `MORE_AHEAD_SCREENS` of the list's end. */
function nearEnd({ nativeEvent }: ScrollEvent): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
  const left = contentSize.height - contentOffset.y - layoutMeasurement.height;
  return left < MORE_AHEAD_SCREENS * layoutMeasurement.height;
}
/**
 * How long the cache may speak alone before the page says that the server is
 * not answering: a connection that is only slow (or a start that shows saved
 * cards first) has the server's answer within it.
 */
export const CONNECTION_GRACE_MS = 1_500;

const NO_TICKETS: readonly Ticket[] = [];

export const WAITING_LINE = 'Waiting for connection…';
export const OFFLINE_NOTICE = 'Offline: showing saved tips';

/** Room between the page's edges (or its column's) and the cards. */
interface ListInset {
  readonly horizontal: number;
  readonly vertical: number;
}

interface Props {
  readonly state: FeedState;
  /** The reader nears the end of the list. */
  readonly onNearEnd?: () => void;
  readonly inset: ListInset;
  readonly showJoinButton: boolean;
  /** Drawn above the first card, scrolling with the list. */
  readonly listHeader?: ReactElement | null;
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

/** True once `active` has held for `delayMs` without a break. */
function useHeldFor(active: boolean, delayMs: number): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setHeld(true), delayMs);
    return () => {
      clearTimeout(timer);
      setHeld(false);
    };
  }, [active, delayMs]);
  return active && held;
}

function MoreFooter() {
  return (
    <View style={styles.footer}>
      <ActivityIndicator color={palette.accentGold} testID="feed-loading-more" />
    </View>
  );
}

/**
 * The body every tip list shares: the spinner (with a line saying it waits
 * for a connection, once the cache has had nothing for a while), the fixed
 * error message, or the cards newest first, under a notice once they have
 * come from the cache for a while.
 */
export function TipListPage({ state, onNearEnd, inset, showJoinButton, listHeader }: Props) {
  const tickets = state.status === 'data' ? state.tickets : NO_TICKETS;
  const keys = useMemo(() => uniqueKeys(tickets), [tickets]);
  const keyOf = useCallback((_ticket: Ticket, index: number) => keys[index]!, [keys]);
  const { bottom } = useSafeAreaInsets();
  // The list scrolls clear of the system's bottom bar and, on the free pages, of the
  // floating button, so that the last card's bottom row can be read.
  const listContent = useMemo(
    () => [
      styles.column,
      {
        paddingHorizontal: inset.horizontal,
        paddingBottom: showJoinButton ? floatingButtonReach(bottom) : bottom,
      },
    ],
    [inset.horizontal, showJoinButton, bottom],
  );
  const columnInset = { paddingHorizontal: inset.horizontal };
  const onScroll = useCallback(
    (event: ScrollEvent) => {
      if (nearEnd(event)) onNearEnd?.();
    },
    [onNearEnd],
  );
  const waiting = useHeldFor(state.status === 'loading' && state.fromCache, CONNECTION_GRACE_MS);
  const offline = useHeldFor(state.status === 'data' && state.fromCache, CONNECTION_GRACE_MS);
  return (
    <GradientView gradient={gradients.pageBackground} style={styles.page} role="main">
      {state.status === 'data' ? (
        // The list scrolls across the whole page; its cards keep to the centred column.
        // Keyed apart from the stand's column, so that a new view takes its place rather
        // than the column widening, which the browser counts as a layout shift.
        <View key="list" style={[styles.body, { paddingVertical: inset.vertical }]}>
          <FlatList
            data={tickets}
            renderItem={renderTicket}
            keyExtractor={keyOf}
            initialNumToRender={INITIAL_CARDS}
            maxToRenderPerBatch={INITIAL_CARDS}
            windowSize={LIST_WINDOW_SCREENS}
            onScroll={onScroll}
            onEndReached={onNearEnd}
            onEndReachedThreshold={MORE_AHEAD_SCREENS}
            ListHeaderComponent={listHeader}
            ListFooterComponent={state.loadingMore ? MoreFooter : null}
            contentContainerStyle={listContent}
            // The cards do nothing, so the list itself is the keyboard's one stop, to scroll it.
            focusable
            testID="ticket-list"
          />
          {/* Laid over the list, not above it, so the cards do not move when it comes and goes. */}
          {offline && (
            <View style={styles.noticeLane} pointerEvents="none" testID="offline-notice">
              <View style={[styles.column, columnInset]}>
                <View style={styles.notice}>
                  <AppText style={styles.noticeText} role="status">
                    {OFFLINE_NOTICE}
                  </AppText>
                </View>
              </View>
            </View>
          )}
        </View>
      ) : (
        <View
          key="stand"
          style={[styles.body, styles.column, columnInset, { paddingVertical: inset.vertical }]}
        >
          {state.status === 'loading' && (
            <FeedSpinner
              line={
                waiting && (
                  <AppText style={styles.waiting} role="status" testID="feed-waiting">
                    {WAITING_LINE}
                  </AppText>
                )
              }
            />
          )}
          {state.status === 'error' && <FeedError />}
        </View>
      )}
      {showJoinButton && <JoinTelegramButton onPress={openCommunityLink} bottomInset={bottom} />}
    </GradientView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  column: { width: '100%', maxWidth: layout.columnMaxWidth, alignSelf: 'center' },
  waiting: { ...textStyle(fontSizes.small, 400, palette.mutedText), textAlign: 'center' },
  footer: { paddingVertical: spacing.lg, alignItems: 'center' },
  noticeLane: { position: 'absolute', top: 0, left: 0, right: 0 },
  notice: {
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    backgroundColor: withOpacity(palette.pageBlack, 0.94),
    borderBottomWidth: 1,
    borderColor: withOpacity(palette.accentGold, 0.4),
  },
  noticeText: { ...textStyle(fontSizes.small, 500, palette.accentGold), textAlign: 'center' },
});
