import { memo, type Dispatch } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  MAX_ODDS,
  MAX_SELECTION_TEXT_LENGTH,
  ODDS_TEXT_PATTERN,
  UNUSUAL_ODDS,
} from '../../models/ticketLimits';
import { AppTheme, fontSizes, palette, spacing, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import { ChoiceGroup, type Choice } from '../../widgets/ChoiceGroup';
import { FormButton } from '../../widgets/FormButton';
import { FormField } from '../../widgets/FormField';
import {
  keyOf,
  type DraftAction,
  type ResultChoice,
  type SelectionDraft,
  type SelectionText,
} from './draft';
import type { FocusTargets } from './focusTargets';
import { matching, type Suggestions } from './suggestions';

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

export const UNUSUAL_ODDS_WARNING = 'Unusually long odds: is this right?';
const PLAIN_ODDS = new RegExp(`^(?:${ODDS_TEXT_PATTERN})$`);
const NO_WARNING: readonly string[] = [];
const UNUSUAL: readonly string[] = [UNUSUAL_ODDS_WARNING];

/** A question for odds the checks allow but a tipster rarely means (a slip of 185 for 1.85). */
export function oddsWarnings(odds: string): readonly string[] {
  if (!PLAIN_ODDS.test(odds)) return NO_WARNING;
  const value = Number(odds);
  return value > UNUSUAL_ODDS && value <= MAX_ODDS ? UNUSUAL : NO_WARNING;
}

/** The problems shown at each field of one selection. */
export type SelectionProblems = Readonly<Partial<Record<SelectionText | 'id', readonly string[]>>>;

interface Props {
  readonly selection: SelectionDraft;
  readonly index: number;
  readonly count: number;
  readonly problems: SelectionProblems;
  readonly dispatch: Dispatch<DraftAction>;
  /** The focus left the field with this place key. */
  readonly onLeave: (key: string) => void;
  readonly focusTargets: FocusTargets;
  /** Teams and leagues of the section's past tickets, offered as the tipster types. */
  readonly suggestions: Suggestions;
}

/**
 * One selection of the draft: its texts, its result, and its place on the
 * slip. Drawn again only when its own props change, so typing in one
 * selection costs the same on a long slip as on a short one.
 */
export const SelectionFields = memo(function SelectionFieldsOf({
  selection,
  index,
  count,
  problems,
  dispatch,
  onLeave,
  focusTargets,
  suggestions,
}: Props) {
  const { id } = selection;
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
      {(problems.id ?? []).map((problem) => (
        <AppText key={problem} style={styles.problem}>
          {problem}
        </AppText>
      ))}
      <View style={styles.fields}>
        {TEXT_FIELDS.map(({ field, label }) => {
          const key = keyOf({ at: 'selection', id, field });
          const names =
            field === 'leagueName'
              ? suggestions.leagues
              : field === 'homeTeam' || field === 'awayTeam'
                ? suggestions.teams
                : null;
          const offered = names === null ? [] : matching(names, selection[field]);
          const style = field === 'homeTeam' || field === 'awayTeam' ? styles.wide : styles.narrow;
          return (
            <View key={field} style={[style, styles.fieldWithSuggestions]}>
              <FormField
                label={label}
                value={selection[field]}
                onChangeText={(text) => dispatch({ type: 'text', id, field, text })}
                onBlur={() => onLeave(key)}
                inputRef={focusTargets.refFor(key)}
                maxLength={MAX_SELECTION_TEXT_LENGTH}
                keyboard={field === 'odds' ? 'decimal-pad' : 'default'}
                problems={problems[field]}
                warnings={field === 'odds' ? oddsWarnings(selection.odds) : undefined}
              />
              {offered.length === 0 ? null : (
                <View style={styles.suggestions}>
                  {offered.map((name) => (
                    <FormButton
                      key={name}
                      label={name}
                      accessibilityLabel={`${label}: ${name}`}
                      onPress={() => dispatch({ type: 'text', id, field, text: name })}
                    />
                  ))}
                </View>
              )}
            </View>
          );
        })}
      </View>
      <ChoiceGroup
        label="Result"
        choices={RESULT_CHOICES}
        value={selection.result}
        onChange={(result) => dispatch({ type: 'result', id, result })}
      />
    </View>
  );
}, sameProps);

const sameHints = (a: readonly string[] | undefined, b: readonly string[] | undefined): boolean =>
  a === b ||
  (a !== undefined && b !== undefined && a.length === b.length && a.every((h, i) => h === b[i]));

/** Its problems are made afresh at every check, so they are compared by what they say. */
function sameProps(before: Props, after: Props): boolean {
  if (
    before.selection !== after.selection ||
    before.index !== after.index ||
    before.count !== after.count ||
    before.dispatch !== after.dispatch ||
    before.onLeave !== after.onLeave ||
    before.focusTargets !== after.focusTargets ||
    before.suggestions !== after.suggestions
  ) {
    return false;
  }
  const fields = new Set([...Object.keys(before.problems), ...Object.keys(after.problems)]);
  return [...fields].every((field) =>
    sameHints(
      before.problems[field as keyof SelectionProblems],
      after.problems[field as keyof SelectionProblems],
    ),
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
  // Wraps under the name, and within itself, rather than run off a narrow screen at large text.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, flexShrink: 1, minWidth: 0 },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // Two to a row on a phone, more on a wide screen; "Premier League" fits the narrow one.
  wide: { flexGrow: 1, flexBasis: 140, minWidth: 0 },
  narrow: { flexGrow: 1, flexBasis: 130, minWidth: 0 },
  problem: textStyle(fontSizes.small, 400, palette.error),
  fieldWithSuggestions: { gap: spacing.xxs },
  suggestions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xxs },
});
