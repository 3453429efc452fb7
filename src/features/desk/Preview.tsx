import { StyleSheet, View } from 'react-native';

import type { Ticket } from '../../models/ticketModel';
import { fontSizes, palette, spacing, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import type { DeskKit } from './deskKit';

interface Props {
  readonly kit: DeskKit;
  readonly ticket: Ticket;
}

export const CANNOT_DRAW =
  'Readers would see an empty space here: their app draws the card once every selection’s odds are a number.';

/** The draft as readers will see it: their own card, with its total, drawn again at every change. */
export function Preview({ kit: { CardBoundary, TicketItem, totalOdds }, ticket }: Props) {
  let drawable = true;
  try {
    totalOdds(ticket.odds ?? []);
  } catch {
    drawable = false;
  }
  return (
    <View style={styles.preview} testID="desk-preview">
      <AppText role="heading" aria-level={2} style={styles.heading}>
        Readers see
      </AppText>
      {drawable ? (
        <CardBoundary resetKey={ticket}>
          <TicketItem ticket={ticket} />
        </CardBoundary>
      ) : (
        <AppText style={styles.note}>{CANNOT_DRAW}</AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { gap: spacing.sm },
  heading: textStyle(fontSizes.large, 600, palette.white),
  note: textStyle(fontSizes.body, 400, palette.mutedText),
});
