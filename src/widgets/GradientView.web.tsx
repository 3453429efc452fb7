import { View, type ViewStyle } from 'react-native';

import type { Gradient } from '../theme/appTheme';
// The native file's props: tsc reads that file, and the import is erased from the bundle.
import type { GradientViewProps } from './GradientView';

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
export function GradientView({ gradient, style, children, testID, role }: GradientViewProps) {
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
