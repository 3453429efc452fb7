import { StyleSheet, View } from 'react-native';

import type { Ticket } from '../../models/ticketModel';
import { OddsFormatError, totalOdds } from '../../models/totalOdds';
import { fontSizes, palette, spacing, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import { CardBoundary } from '../../widgets/CardBoundary';
import { TicketItem } from '../../widgets/TicketItem';

/** Whether the readers' card can draw the ticket: its total needs every selection's odds as a number. */
function drawable(ticket: Ticket): boolean {
  try {
    totalOdds(ticket.odds ?? []);
    return true;
  } catch (error) {
    if (error instanceof OddsFormatError) return false;
    throw error;
  }
}

/** The draft as readers will see it: their own card, drawn again at every change. */
export function Preview({ ticket }: { readonly ticket: Ticket }) {
  return (
    <View style={styles.preview} testID="desk-preview">
      <AppText role="heading" aria-level={2} style={styles.heading}>
        Readers see
      </AppText>
      {drawable(ticket) ? (
        <CardBoundary resetKey={ticket}>
          <TicketItem ticket={ticket} />
        </CardBoundary>
      ) : (
        <AppText style={styles.note}>
          The readers’ app cannot draw this card until every selection’s odds are a number.
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { gap: spacing.sm },
  heading: textStyle(fontSizes.large, 600, palette.white),
  note: textStyle(fontSizes.body, 400, palette.mutedText),
});
