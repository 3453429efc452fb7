import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { AppTheme, iconSizes, layout, spacing, textScaleCaps } from '../theme/appTheme';
import type { IconName } from '../theme/iconGlyphs';
import { AppPressable } from './AppPressable';
import { AppText } from './AppText';
import { Icon } from './Icon';

const appBarTheme = AppTheme.appBarTheme;

interface Props {
  readonly title: string;
  readonly titleStyle: StyleProp<TextStyle>;
  /** What a screen reader says for the title, where the text would read badly. */
  readonly titleLabel?: string;
  readonly titleLevel?: number;
  /** The most the title grows with the user's text size. */
  readonly titleMaxScale?: number;
  /** The button on the leading side: the menu, or back. */
  readonly leading: ReactNode;
  /** Room for the status bar above the bar's content. */
  readonly topInset?: number;
}

interface ButtonProps {
  readonly icon: IconName;
  /** What a screen reader says for the button. */
  readonly label: string;
  readonly onPress: () => void;
  /** For a button that opens a panel: whether it is open. */
  readonly expanded?: boolean;
  readonly ref?: Ref<View>;
  readonly testID: string;
}

/** The app bar's leading button (the menu, or back): an icon in the bar's icon colour. */
export function AppBarButton({ icon, label, onPress, expanded, ref, testID }: ButtonProps) {
  return (
    <AppPressable
      ref={ref}
      role="button"
      aria-label={label}
      aria-expanded={expanded}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <Icon name={icon} size={iconSizes.standard} color={appBarTheme.iconColor} />
    </AppPressable>
  );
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
  titleMaxScale = textScaleCaps.tight,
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
        maxFontSizeMultiplier={titleMaxScale}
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
    backgroundColor: appBarTheme.backgroundColor,
  },
  side: {
    width: layout.appBarHeight,
    minHeight: layout.appBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A touch target inside the bar's corner, with room round it for the focus ring.
  button: {
    width: layout.touchTarget,
    height: layout.touchTarget,
    borderRadius: AppTheme.buttonRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center', paddingVertical: spacing.xs },
});
