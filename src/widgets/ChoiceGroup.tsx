import { memo, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AppTheme,
  fontSizes,
  layout,
  palette,
  spacing,
  textStyle,
  withOpacity,
} from '../theme/appTheme';
import { AppPressable } from './AppPressable';
import { AppText } from './AppText';

export interface Choice<T extends string> {
  readonly value: T;
  readonly label: string;
}

interface Props<T extends string> {
  /** Shown above the choices, and the group's accessible name. */
  readonly label: string;
  readonly choices: readonly Choice<T>[];
  readonly value: T;
  readonly onChange: (value: T) => void;
  readonly problems?: readonly string[];
  /** The checked choice: what takes the focus when the group is focused from outside. */
  readonly checkedRef?: Ref<View>;
}

/** A browser key press, as react-native-web hands it to a pressable. */
interface KeyEvent {
  readonly key: string;
  preventDefault(): void;
}

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * One of a few values, as a row of radio buttons that wraps on a narrow
 * screen. As the radio-group pattern has it, the group is one Tab stop (its
 * checked choice); the arrow keys move the choice and the focus, and Space
 * or Enter checks the focused one.
 */
function ChoiceGroupOf<T extends string>({
  label,
  choices,
  value,
  onChange,
  problems = [],
  checkedRef,
}: Props<T>) {
  const radios = useRef(new Map<T, View>());
  const onKeyDown = (index: number) => (event: KeyEvent) => {
    const by = NEXT.has(event.key) ? 1 : PREVIOUS.has(event.key) ? -1 : 0;
    if (event.key === ' ') {
      event.preventDefault();
      onChange(choices[index]!.value);
      return;
    }
    if (by === 0) return;
    event.preventDefault();
    const next = choices[(index + by + choices.length) % choices.length]!;
    onChange(next.value);
    radios.current.get(next.value)?.focus();
  };
  const anyChecked = choices.some((choice) => choice.value === value);
  return (
    <View style={styles.field}>
      <AppText style={styles.label}>{label}</AppText>
      <View role="radiogroup" aria-label={label} style={styles.row}>
        {choices.map((choice, index) => {
          const checked = choice.value === value;
          const tabStop = checked || (!anyChecked && index === 0);
          // react-native-web hands key presses to the element; React Native's types do not name them.
          const keys = { onKeyDown: onKeyDown(index) } as object;
          return (
            <AppPressable
              key={choice.value}
              ref={(node: View | null) => {
                if (node === null) radios.current.delete(choice.value);
                else radios.current.set(choice.value, node);
                if (checked && checkedRef !== undefined) assignRef(checkedRef, node);
              }}
              role="radio"
              aria-checked={checked}
              tabIndex={tabStop ? 0 : -1}
              onPress={() => onChange(choice.value)}
              style={[styles.choice, checked && styles.checked]}
              {...keys}
            >
              <AppText style={[styles.choiceText, checked && styles.checkedText]}>
                {choice.label}
              </AppText>
            </AppPressable>
          );
        })}
      </View>
      {problems.map((problem) => (
        <AppText key={problem} style={styles.problem}>
          {problem}
        </AppText>
      ))}
    </View>
  );
}

function assignRef<T>(ref: Ref<T>, node: T | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref !== null && ref !== undefined) (ref as { current: T | null }).current = node;
}

/** Drawn again only when its props change. */
export const ChoiceGroup = memo(ChoiceGroupOf) as typeof ChoiceGroupOf;

const styles = StyleSheet.create({
  field: { gap: spacing.xxs },
  label: textStyle(fontSizes.small, 500, palette.mutedText),
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  choice: {
    minHeight: layout.touchTarget,
    maxWidth: '100%',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: AppTheme.smallRadius,
    borderWidth: 1,
    borderColor: palette.ruleGrey,
    backgroundColor: palette.surface,
  },
  checked: {
    borderColor: palette.accentGold,
    backgroundColor: withOpacity(palette.accentGold, 0.15),
  },
  choiceText: textStyle(fontSizes.small, 500, palette.white),
  checkedText: textStyle(fontSizes.small, 700, palette.accentGold),
  problem: textStyle(fontSizes.small, 400, palette.error),
});
