import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { Gradient } from '../theme/appTheme';
import { AppPressable } from './AppPressable';
import { GradientView } from './GradientView';

interface Props {
  readonly gradient: Gradient;
  readonly onPress: () => void;
  /** Where the button sits in its parent (a grid cell, a floating anchor). */
  readonly containerStyle?: StyleProp<ViewStyle>;
  /** The gradient surface itself: shape, shadow, inset, layout of the content. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** What a screen reader says for the button, when its visible text would read badly. */
  readonly accessibilityLabel?: string;
  readonly children: ReactNode;
}

/** A tappable surface filled with one of the theme's gradients: tiles, drawer entries, buttons. */
export function GradientButton({
  gradient,
  onPress,
  containerStyle,
  style,
  testID,
  accessibilityLabel,
  children,
}: Props) {
  // The focus ring is drawn round the pressable container: it takes the surface's corners.
  const { borderRadius } = StyleSheet.flatten(style) ?? {};
  return (
    <AppPressable
      role="button"
      aria-label={accessibilityLabel}
      onPress={onPress}
      style={[containerStyle, { borderRadius }]}
      testID={testID}
    >
      <GradientView gradient={gradient} style={style}>
        {children}
      </GradientView>
    </AppPressable>
  );
}
