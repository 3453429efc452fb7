import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { layout, palette, withOpacity } from '../theme/appTheme';
import { AppPressable } from './AppPressable';

interface Props {
  readonly onClose: () => void;
  readonly drawerStyle: ViewStyle;
  readonly children: ReactNode;
}

/**
 * An open side drawer that does not move: the panel at the leading edge over
 * a dimmed page that closes it when tapped. For a reader who asked the system
 * for less motion, where the drawer library always slides.
 */
export function StillDrawer({ onClose, drawerStyle, children }: Props) {
  return (
    <View style={StyleSheet.absoluteFill} testID="still-drawer">
      <AppPressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
        role="button"
        aria-label="Close drawer"
      />
      <View style={[styles.panel, drawerStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: withOpacity(palette.black, 0.5) },
  // As wide as the drawer library's: the screen less an app bar's height, at most its maximum.
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: layout.appBarHeight,
    maxWidth: layout.drawerMaxWidth,
  },
});
