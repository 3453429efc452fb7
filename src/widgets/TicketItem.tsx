import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Ticket } from '../models/ticketModel';
import { totalOdds } from '../models/totalOdds';
import {
  AppTheme,
  fontSizes,
  layout,
  palette,
  spacing,
  textStyle,
  withOpacity,
} from '../theme/appTheme';
import { useFocusRing } from './AppPressable';
import { AppText, textLength } from './AppText';
import { OddItem } from './OddItem';

interface Props {
  readonly ticket: Ticket;
}

/** What a screen reader says for a card as a whole; each selection then reads its own phrase. */
function ticketSummary(ticketDate: string, total: string, selections: number): string {
  return `${ticketDate}, total odds ${total}, ${selections} ${selections === 1 ? 'selection' : 'selections'}`;
}

/**
 * A ticket as a card: its date and total odds over one block per selection.
 * A ticket without a selection list draws nothing. Throws when a selection's
 * odds are not a number; the list puts a boundary around each card.
 */
function TicketCard({ ticket }: Props) {
  const focus = useFocusRing();
  if (ticket.odds === null) return null;
  const total = totalOdds(ticket.odds);
  return (
    <View
      testID={`ticket-card-${ticket.id}`}
      accessible
      // A keyboard reaches and scrolls through the list card by card.
      focusable
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[styles.card, focus.ringShown && styles.focused]}
      role="article"
      aria-label={ticketSummary(ticket.ticketDate, total, ticket.odds.length)}
    >
      <View style={styles.heading}>
        <AppText style={styles.date}>{ticket.ticketDate}</AppText>
        <View style={styles.totalPill}>
          <AppText style={styles.total}>{`Total: ${total}`}</AppText>
        </View>
      </View>
      <View style={styles.body}>
        {ticket.odds.map((selection) => (
          <View key={selection.id} style={styles.selection}>
            <OddItem selection={selection} />
          </View>
        ))}
      </View>
      {/* The card fills the list's width, which would cut off a ring drawn outside it. */}
      {focus.ringShown && <View style={styles.focusRing} />}
    </View>
  );
}

/** Redrawn only when the ticket's value changes. */
export const TicketItem = memo(TicketCard, (before, after) => before.ticket.equals(after.ticket));

const cardCorner = AppTheme.cardRadius;

const styles = StyleSheet.create({
  card: { marginBottom: spacing.lg },
  // The ring below takes the browser's own place.
  focused: { outlineStyle: 'solid', outlineWidth: 0 },
  focusRing: { ...AppTheme.focusRingOverlay, borderRadius: cardCorner },
  heading: {
    flexDirection: 'row',
    // At a large text size on a narrow phone the total moves under the date
    // rather than squeezing it until its words break apart.
    flexWrap: 'wrap',
    rowGap: spacing.xs,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginBottom: spacing.xs,
    backgroundColor: palette.raisedSurface,
    borderWidth: 1,
    borderColor: palette.ruleGrey,
    borderTopLeftRadius: cardCorner,
    borderTopRightRadius: cardCorner,
  },
  date: {
    ...textStyle(fontSizes.large, 600, palette.white),
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: textLength(layout.ticketDateMinWidth),
    marginRight: spacing.sm,
  },
  totalPill: {
    maxWidth: layout.pillMaxShare,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: AppTheme.smallRadius,
    backgroundColor: withOpacity(palette.accentGold, 0.15),
  },
  total: textStyle(fontSizes.body, 700, palette.accentGold),
  body: {
    backgroundColor: palette.surface,
    borderColor: palette.ruleGrey,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderBottomLeftRadius: cardCorner,
    borderBottomRightRadius: cardCorner,
  },
  selection: { padding: spacing.sm },
});
