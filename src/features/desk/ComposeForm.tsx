import { useState, type Dispatch } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAX_SELECTIONS, MAX_TICKET_DATE_LENGTH } from '../../models/ticketLimits';
import { fontSizes, palette, spacing, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import { ChoiceGroup } from '../../widgets/ChoiceGroup';
import { FormButton } from '../../widgets/FormButton';
import { FormField } from '../../widgets/FormField';
import { DatePick } from './DatePick';
import {
  dayOfIsoDate,
  problemsAt,
  ticketDateOf,
  type Draft,
  type DraftAction,
  type PlacedProblems,
} from './draft';
import type { FocusTargets } from './focusTargets';
import { PASTE_FORMAT, readPastedSlip } from './paste';
import { SECTION_CHOICES } from './sections';
import { SelectionFields, type SelectionProblems } from './SelectionFields';
import { StatusLines, done, failed, type Status } from './StatusLines';
import type { Suggestions } from './suggestions';

interface Props {
  readonly draft: Draft;
  /** The problems shown for now, by place. */
  readonly problems: PlacedProblems;
  readonly selectionProblems: ReadonlyMap<string, SelectionProblems>;
  readonly dispatch: Dispatch<DraftAction>;
  readonly onLeave: (key: string) => void;
  readonly onAdd: () => void;
  readonly focusTargets: FocusTargets;
  readonly suggestions: Suggestions;
}

const NONE: SelectionProblems = {};
const plural = (n: number, one: string) => (n === 1 ? `1 ${one}` : `${n} ${one}s`);

/** The draft's inputs: section, date, selections and a pasted slip, each with its problems beside it. */
export function ComposeForm({
  draft,
  problems,
  selectionProblems,
  dispatch,
  onLeave,
  onAdd,
  focusTargets,
  suggestions,
}: Props) {
  const count = draft.selections.length;
  const [pasted, setPasted] = useState('');
  const [pasteStatus, setPasteStatus] = useState<Status | null>(null);

  const addPasted = () => {
    const reading = readPastedSlip(pasted);
    if (reading.kind === 'refused') {
      setPasteStatus([
        failed('Nothing was added: fix these lines and add again.'),
        ...reading.refusals.map(({ line, reason }) => failed(`Line ${line}: ${reason}.`)),
      ]);
      return;
    }
    const total = count + reading.selections.length;
    if (total > MAX_SELECTIONS) {
      setPasteStatus([
        failed(
          `Nothing was added: that would make ${total} selections, and a ticket holds at most ${MAX_SELECTIONS}.`,
        ),
      ]);
      return;
    }
    dispatch({ type: 'paste', selections: reading.selections });
    setPasted('');
    setPasteStatus([done(`Added ${plural(reading.selections.length, 'selection')}.`)]);
  };

  return (
    <View style={styles.form}>
      <ChoiceGroup
        label="Section"
        choices={SECTION_CHOICES}
        value={draft.section}
        onChange={(section) => dispatch({ type: 'section', section })}
        problems={problemsAt(problems, { at: 'section' })}
        checkedRef={focusTargets.refFor('section')}
      />
      <FormField
        label="Ticket date"
        value={draft.ticketDate}
        onChangeText={(text) => dispatch({ type: 'ticketDate', text })}
        onBlur={() => onLeave('ticketDate')}
        inputRef={focusTargets.refFor('ticketDate')}
        maxLength={MAX_TICKET_DATE_LENGTH}
        problems={problemsAt(problems, { at: 'ticketDate' })}
      />
      <DatePick
        onPick={(iso) => {
          const day = dayOfIsoDate(iso);
          if (day !== null) dispatch({ type: 'ticketDate', text: ticketDateOf(day) });
        }}
      />
      <AppText role="heading" aria-level={2} style={styles.heading}>
        {plural(count, 'selection')}
      </AppText>
      {draft.selections.map((selection, index) => (
        <SelectionFields
          key={selection.id}
          selection={selection}
          index={index}
          count={count}
          problems={selectionProblems.get(selection.id) ?? NONE}
          dispatch={dispatch}
          onLeave={onLeave}
          focusTargets={focusTargets}
          suggestions={suggestions}
        />
      ))}
      <View style={styles.add}>
        <FormButton
          label="Add selection"
          onPress={onAdd}
          disabled={count >= MAX_SELECTIONS}
          buttonRef={focusTargets.refFor('selections')}
        />
        {problemsAt(problems, { at: 'selections' }).map((problem) => (
          <AppText key={problem} role="alert" style={styles.problem}>
            {problem}
          </AppText>
        ))}
        {count >= MAX_SELECTIONS ? (
          <AppText
            style={styles.hint}
          >{`A ticket holds at most ${MAX_SELECTIONS} selections.`}</AppText>
        ) : null}
      </View>
      <View style={styles.paste}>
        <FormField label="Paste selections" value={pasted} onChangeText={setPasted} lines={4} />
        <AppText style={styles.hint}>
          {`One selection a line: ${PASTE_FORMAT} (or tabs or semicolons between).`}
        </AppText>
        <FormButton label="Add pasted" onPress={addPasted} disabled={pasted.trim() === ''} />
        <StatusLines status={pasteStatus} keep testID="paste-status" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.md },
  heading: textStyle(fontSizes.large, 600, palette.white),
  add: { gap: spacing.xs, alignItems: 'flex-start' },
  paste: { gap: spacing.xs },
  problem: textStyle(fontSizes.small, 400, palette.error),
  hint: textStyle(fontSizes.small, 400, palette.mutedText),
});
