import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppTheme, iconSizes, layout, spacing, textScaleCaps } from '../theme/appTheme';
import type { IconName } from '../theme/iconGlyphs';
import { AppPressable } from './AppPressable';
import { AppText, type AppTextHandle } from './AppText';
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
  /** The title, for a page that moves the focus onto it as it opens. */
  readonly titleRef?: Ref<AppTextHandle>;
  /** The widest the page's centred column gets, when not the lists' own. */
  readonly columnMaxWidth?: ViewStyle['maxWidth'];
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
 * The app bar: a leading button and a centred title on page black, the page's
 * banner. It is at least the standard bar height and grows with its title, so
 * a two-line title at a large text size never spills out of it. Its content
 * keeps to the centred column of the page below it.
 */
export function AppBar({
  title,
  titleStyle,
  titleLabel,
  titleLevel,
  titleMaxScale = textScaleCaps.tight,
  leading,
  topInset = 0,
  titleRef,
  columnMaxWidth = layout.columnMaxWidth,
}: Props) {
  return (
    <View style={[styles.bar, { paddingTop: topInset }]} role="banner" testID="app-bar">
      <View style={[styles.column, { maxWidth: columnMaxWidth }]}>
        <View style={styles.side}>{leading}</View>
        <AppText
          ref={titleRef}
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
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appBarTheme.backgroundColor },
  column: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    alignSelf: 'center',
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
