import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import type { Gradient } from '../theme/appTheme';

interface Props {
  readonly gradient: Gradient;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  readonly testID?: string;
  readonly role?: ViewProps['role'];
}

/** The CSS direction of a gradient from its start and end points: to a side, or to a corner. */
function direction({ start, end }: Gradient): string {
  const vertical = end.y > start.y ? 'bottom' : end.y < start.y ? 'top' : '';
  const horizontal = end.x > start.x ? 'right' : end.x < start.x ? 'left' : '';
  return `to ${[vertical, horizontal].filter(Boolean).join(' ') || 'bottom'}`;
}

/**
 * A view filled with one of the theme's gradients, in CSS alone: a corner to
 * corner gradient needs no measuring, so the page drawn before any script and
 * the app that takes it over paint the same pixels.
 */
export function GradientView({ gradient, style, children, testID, role }: Props) {
  const image = `linear-gradient(${direction(gradient)}, ${gradient.colors.join(', ')})`;
  return (
    <View
      style={[style, { backgroundImage: image } as unknown as ViewStyle]}
      testID={testID}
      role={role}
    >
      {children}
    </View>
  );
}
