import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import type { Gradient } from '../theme/appTheme';

export interface GradientViewProps {
  readonly gradient: Gradient;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  readonly testID?: string;
  /** A landmark the view is, such as the page's `main`. */
  readonly role?: ViewProps['role'];
}

/** A view filled with one of the theme's two-colour linear gradients. */
export function GradientView({ gradient, style, children, testID, role }: GradientViewProps) {
  return (
    <LinearGradient
      colors={gradient.colors}
      start={gradient.start}
      end={gradient.end}
      style={style}
      testID={testID}
      role={role}
    >
      {children}
    </LinearGradient>
  );
}
