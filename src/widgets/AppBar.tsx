import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { layout, palette, spacing, textScaleCaps } from '../theme/appTheme';
import { AppText } from './AppText';

interface Props {
  readonly title: string;
  readonly titleStyle: StyleProp<TextStyle>;
  /** What a screen reader says for the title, where the text would read badly. */
  readonly titleLabel?: string;
  readonly titleLevel?: number;
  /** The button on the leading side: the menu, or back. */
  readonly leading: ReactNode;
  /** Room for the status bar above the bar's content. */
  readonly topInset?: number;
}

/**
 * The app bar: a leading button and a centred title on page black. It is at
 * least the standard bar height and grows with its title, so a two-line title
 * at a large text size never spills out of it.
 */
export function AppBar({
  title,
  titleStyle,
  titleLabel,
  titleLevel,
  leading,
  topInset = 0,
}: Props) {
  return (
    <View style={[styles.bar, { paddingTop: topInset }]} testID="app-bar">
      <View style={styles.side}>{leading}</View>
      <AppText
        style={[styles.title, titleStyle]}
        accessibilityRole="header"
        aria-level={titleLevel}
        aria-label={titleLabel}
        maxFontSizeMultiplier={textScaleCaps.tight}
      >
        {title}
      </AppText>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.pageBlack,
  },
  side: {
    width: layout.appBarHeight,
    minHeight: layout.appBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center', paddingVertical: spacing.xs },
});
