import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Results, SelectionResult } from '../../models/settle';
import { historyCodeOf, isSectionCode } from '../../models/sections';
import type { Ticket } from '../../models/ticketModel';
import { AppTheme, fontSizes, palette, spacing, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import { CheckField } from '../../widgets/CheckField';
import { ChoiceGroup } from '../../widgets/ChoiceGroup';
import { FormButton } from '../../widgets/FormButton';
import { FormField } from '../../widgets/FormField';
import type { ResultChoice } from './draft';
import { sectionName } from './sections';
import { RESULT_CHOICES } from './SelectionFields';

interface Entry {
  readonly result: ResultChoice;
  readonly scores: string;
}

interface Props {
  readonly ticket: Ticket;
  readonly busy: boolean;
  readonly onSettle: (results: Results, toHistory: boolean) => void;
  readonly onCancel: () => void;
}

/** The results of a ticket's selections, each won or lost with its score, and the copy to history. */
export function SettleForm({ ticket, busy, onSettle, onCancel }: Props) {
  const selections = ticket.odds ?? [];
  const [entries, setEntries] = useState<ReadonlyMap<string, Entry>>(
    () =>
      new Map(
        selections.map((s) => [
          s.id,
          { result: s.isWon ? 'won' : s.isLost ? 'lost' : 'open', scores: s.scores },
        ]),
      ),
  );
  const history = isSectionCode(ticket.type) ? historyCodeOf(ticket.type) : undefined;
  const [toHistory, setToHistory] = useState(history !== undefined);
  const change = (id: string, entry: Partial<Entry>) =>
    setEntries((all) => new Map(all).set(id, { ...all.get(id)!, ...entry }));

  // A selection left open is not settled: it stays as it is.
  const results = new Map<string, SelectionResult>();
  for (const [id, { result, scores }] of entries) {
    if (result !== 'open') results.set(id, { result, scores });
  }

  return (
    <View style={styles.form} role="form" aria-label={`Settle ${ticket.ticketDate}`}>
      {selections.map((selection, index) => {
        const entry = entries.get(selection.id)!;
        return (
          <View
            key={selection.id}
            role="group"
            aria-label={`Selection ${index + 1}`}
            style={styles.selection}
            testID={`settle-selection-${index}`}
          >
            <AppText style={styles.match}>
              {`${selection.homeTeam} v ${selection.awayTeam}: ${selection.tip} at ${selection.odds}`}
            </AppText>
            <FormField
              label="Score"
              value={entry.scores}
              onChangeText={(scores) => change(selection.id, { scores })}
            />
            <ChoiceGroup
              label="Result"
              choices={RESULT_CHOICES}
              value={entry.result}
              onChange={(result) => change(selection.id, { result })}
            />
          </View>
        );
      })}
      {history === undefined ? null : (
        <CheckField
          label={`Also copy it to ${sectionName(history)}`}
          checked={toHistory}
          onChange={setToHistory}
        />
      )}
      <View style={styles.row}>
        <FormButton
          label="Save results"
          tone="primary"
          disabled={busy || results.size === 0}
          onPress={() => onSettle(results, toHistory && history !== undefined)}
        />
        <FormButton label="Cancel" disabled={busy} onPress={onCancel} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.sm, paddingTop: spacing.sm },
  selection: {
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: AppTheme.smallRadius,
    backgroundColor: palette.raisedSurface,
  },
  match: textStyle(fontSizes.body, 500, palette.white),
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
