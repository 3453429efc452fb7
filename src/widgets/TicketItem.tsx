import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Ticket } from '../models/ticketModel';
import { totalOdds } from '../models/totalOdds';
import { verdictOf, type Verdict } from '../models/verdict';
import {
  AppTheme,
  fontSizes,
  layout,
  palette,
  spacing,
  textStyle,
  withOpacity,
} from '../theme/appTheme';
import { AppText, textLength } from './AppText';
import { OddItem } from './OddItem';

interface Props {
  readonly ticket: Ticket;
}

/** The word a settled ticket shows beside its total; an open one shows none. */
const VERDICT_WORDS = { won: 'Won', lost: 'Lost', open: null } as const;

/** What a screen reader says for a card as a whole; each selection then reads its own phrase. */
function ticketSummary(
  ticketDate: string,
  total: string,
  selections: number,
  verdict: Verdict = 'open',
): string {
  const word = VERDICT_WORDS[verdict];
  const count = `${selections} ${selections === 1 ? 'selection' : 'selections'}`;
  return [ticketDate, `total odds ${total}`, word?.toLowerCase(), count].filter(Boolean).join(', ');
}

/**
 * A ticket as a card: its date and total odds over one block per selection.
 * A ticket without a selection list draws nothing. Throws when a selection's
 * odds are not a number; the list puts a boundary around each card.
 */
function TicketCard({ ticket }: Props) {
  if (ticket.odds === null) return null;
  const total = totalOdds(ticket.odds);
  const verdict = verdictOf(ticket);
  const word = VERDICT_WORDS[verdict];
  return (
    <View
      testID={`ticket-card-${ticket.id}`}
      // Read as one article; it does nothing, so it is no stop of the keyboard's.
      accessible
      style={styles.card}
      role="article"
      aria-label={ticketSummary(ticket.ticketDate, total, ticket.odds.length, verdict)}
    >
      <View style={styles.heading}>
        <AppText style={styles.date}>{ticket.ticketDate}</AppText>
        <View style={styles.result}>
          {word !== null && (
            <AppText style={[styles.verdict, styles[verdict]]} testID="ticket-verdict">
              {word}
            </AppText>
          )}
          <View style={styles.totalPill}>
            <AppText style={styles.total} testID="ticket-total">{`Total: ${total}`}</AppText>
          </View>
        </View>
      </View>
      <View style={styles.body}>
        {ticket.odds.map((selection) => (
          <View key={selection.id} style={styles.selection}>
            <OddItem selection={selection} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** Redrawn only when the ticket's value changes. */
export const TicketItem = memo(TicketCard, (before, after) => before.ticket.equals(after.ticket));

const cardCorner = AppTheme.cardRadius;

const styles = StyleSheet.create({
  card: { marginBottom: spacing.lg },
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
  // The verdict and the total keep together, and on one line unless the row is too narrow.
  result: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    maxWidth: '100%',
  },
  verdict: textStyle(fontSizes.body, 700, palette.white),
  won: { color: palette.actionGreen },
  lost: { color: palette.lostRed },
  open: {},
  totalPill: {
    maxWidth: '100%',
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
