import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The root view in the browser: a plain view. The web drawer takes no
 * gestures, and the gesture handler's root would bring the gesture handler,
 * Reanimated and their workers into the web bundle for nothing.
 */
export function GestureRoot({
  style,
  children,
}: {
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
