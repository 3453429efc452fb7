import { useState, type Ref } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { AppTheme, focusRingReach, layout } from '../theme/appTheme';

type FocusEvent = Parameters<NonNullable<PressableProps['onFocus']>>[0];

/**
 * Whether a focus should show its ring: in a browser, when it says so
 * (`:focus-visible`: the keyboard moved it, not a click); elsewhere a button
 * takes the focus only from a keyboard or a D-pad.
 */
function showsFocusRing(event: FocusEvent | undefined): boolean {
  const target = event?.nativeEvent?.target as unknown as { matches?: (query: string) => boolean };
  return typeof target?.matches === 'function' ? target.matches(':focus-visible') : true;
}

/** Whether the element with these handlers has the focus, by keyboard: draw the ring then. */
export function useFocusRing() {
  const [ringShown, setRingShown] = useState(false);
  return {
    ringShown,
    onFocus: (event: FocusEvent) => setRingShown(showsFocusRing(event)),
    onBlur: () => setRingShown(false),
  };
}

interface Props extends Omit<PressableProps, 'style'> {
  readonly style?: StyleProp<ViewStyle>;
  readonly ref?: Ref<View>;
}

/** The toolkit's Pressable with the theme's focus ring: every button of the app is one. */
export function AppPressable({ style, onFocus, onBlur, ...props }: Props) {
  const focus = useFocusRing();
  return (
    <Pressable
      {...props}
      onFocus={(event) => {
        focus.onFocus(event);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        focus.onBlur();
        onBlur?.(event);
      }}
      style={[styles.base, style, focus.ringShown && AppTheme.focusRing]}
    />
  );
}

const styles = {
  // A browser scrolls what takes the focus into view with this much room round it: the
  // whole ring, clear of the fade at a band's lower edge.
  base: { scrollMargin: focusRingReach + layout.bandFade } as ViewStyle,
};
