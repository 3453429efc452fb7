import type { Dispatch } from 'react';
import { StyleSheet, View } from 'react-native';

import { fontSizes, palette, spacing, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import { ChoiceGroup } from '../../widgets/ChoiceGroup';
import { FormButton } from '../../widgets/FormButton';
import { FormField } from '../../widgets/FormField';
import { problemsAt, type Draft, type DraftAction, type PlacedProblems } from './draft';
import { SECTION_CHOICES } from './sections';
import { SelectionFields } from './SelectionFields';

interface Props {
  readonly draft: Draft;
  readonly problems: PlacedProblems;
  readonly dispatch: Dispatch<DraftAction>;
}

/** The draft's inputs: section, date and selections, each with its problems beside it. */
export function ComposeForm({ draft, problems, dispatch }: Props) {
  const count = draft.selections.length;
  return (
    <View style={styles.form}>
      <ChoiceGroup
        label="Section"
        choices={SECTION_CHOICES}
        value={draft.section}
        onChange={(section) => dispatch({ type: 'section', section })}
        problems={problemsAt(problems, { at: 'section' })}
      />
      <FormField
        label="Ticket date"
        value={draft.ticketDate}
        onChangeText={(text) => dispatch({ type: 'ticketDate', text })}
        placeholder="FRIDAY 18 DECEMBER 2026"
        problems={problemsAt(problems, { at: 'ticketDate' })}
      />
      <AppText role="heading" aria-level={2} style={styles.heading}>
        {count === 1 ? '1 selection' : `${count} selections`}
      </AppText>
      {problemsAt(problems, { at: 'selections' }).map((problem) => (
        <AppText key={problem} style={styles.problem}>
          {problem}
        </AppText>
      ))}
      {draft.selections.map((selection, index) => (
        <SelectionFields
          key={selection.id}
          selection={selection}
          index={index}
          count={count}
          problems={problems}
          dispatch={dispatch}
        />
      ))}
      <FormButton label="Add selection" onPress={() => dispatch({ type: 'add' })} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.md },
  heading: textStyle(fontSizes.large, 600, palette.white),
  problem: textStyle(fontSizes.small, 400, palette.error),
});
