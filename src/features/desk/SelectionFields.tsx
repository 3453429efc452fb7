import type { Dispatch } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme, fontSizes, palette, spacing, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import { ChoiceGroup, type Choice } from '../../widgets/ChoiceGroup';
import { FormButton } from '../../widgets/FormButton';
import { FormField } from '../../widgets/FormField';
import {
  problemsAt,
  type DraftAction,
  type PlacedProblems,
  type ResultChoice,
  type SelectionDraft,
  type SelectionText,
} from './draft';

/** The inputs of a selection, in the order a tipster reads a slip. */
const TEXT_FIELDS: readonly { readonly field: SelectionText; readonly label: string }[] = [
  { field: 'homeTeam', label: 'Home team' },
  { field: 'awayTeam', label: 'Away team' },
  { field: 'leagueName', label: 'League' },
  { field: 'tip', label: 'Tip' },
  { field: 'odds', label: 'Odds' },
  { field: 'matchTime', label: 'Match time' },
  { field: 'scores', label: 'Score' },
];

export const RESULT_CHOICES: readonly Choice<ResultChoice>[] = [
  { value: 'open', label: 'Open' },
  { value: 'won', label: 'Won' },
  { value: 'lost', label: 'Lost' },
];

interface Props {
  readonly selection: SelectionDraft;
  readonly index: number;
  readonly count: number;
  readonly problems: PlacedProblems;
  readonly dispatch: Dispatch<DraftAction>;
}

/** One selection of the draft: its texts, its result, and its place on the slip. */
export function SelectionFields({ selection, index, count, problems, dispatch }: Props) {
  const { id } = selection;
  const at = (field: SelectionText | 'id') => problemsAt(problems, { at: 'selection', id, field });
  const name = `Selection ${index + 1}`;
  return (
    <View role="group" aria-label={name} style={styles.selection} testID={`selection-${index}`}>
      <View style={styles.head}>
        <AppText style={styles.name}>{name}</AppText>
        <View style={styles.actions}>
          <FormButton
            label="↑"
            accessibilityLabel="Move selection up"
            disabled={index === 0}
            onPress={() => dispatch({ type: 'move', id, by: -1 })}
          />
          <FormButton
            label="↓"
            accessibilityLabel="Move selection down"
            disabled={index === count - 1}
            onPress={() => dispatch({ type: 'move', id, by: 1 })}
          />
          <FormButton
            label="Remove selection"
            tone="danger"
            onPress={() => dispatch({ type: 'remove', id })}
          />
        </View>
      </View>
      {at('id').map((problem) => (
        <AppText key={problem} style={styles.problem}>
          {problem}
        </AppText>
      ))}
      <View style={styles.fields}>
        {TEXT_FIELDS.map(({ field, label }) => (
          <FormField
            key={field}
            label={label}
            value={selection[field]}
            onChangeText={(text) => dispatch({ type: 'text', id, field, text })}
            keyboard={field === 'odds' ? 'decimal-pad' : 'default'}
            problems={at(field)}
            style={field === 'homeTeam' || field === 'awayTeam' ? styles.wide : styles.narrow}
          />
        ))}
      </View>
      <ChoiceGroup
        label="Result"
        choices={RESULT_CHOICES}
        value={selection.result}
        onChange={(result) => dispatch({ type: 'result', id, result })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  selection: {
    gap: spacing.sm,
    padding: spacing.sm,
    borderWidth: 1,
    borderColor: palette.ruleGrey,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: palette.surface,
  },
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.xs,
  },
  name: textStyle(fontSizes.body, 700, palette.white),
  actions: { flexDirection: 'row', gap: spacing.xs },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // Two to a row on a phone, more on a wide screen.
  wide: { flexGrow: 1, flexBasis: 140 },
  narrow: { flexGrow: 1, flexBasis: 100 },
  problem: textStyle(fontSizes.small, 400, palette.error),
});
