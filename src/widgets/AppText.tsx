import type { Ref } from 'react';
import {
  PixelRatio,
  Platform,
  StyleSheet,
  Text,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { AppTheme } from '../theme/appTheme';

const styles = StyleSheet.create({ base: AppTheme.textSlots.mediumBody });

/** The browser's default root font size: the text size a user who changed nothing gets. */
const BROWSER_ROOT_PX = 16;

/**
 * react-native-web writes sizes in px, which ignore the text size the user
 * set in the browser; in rem they follow it, as a phone's font scale does.
 * A cap keeps the size at most `max` times the design's.
 */
function followRootSize(size: number | undefined, max: number | undefined) {
  if (size === undefined) return undefined;
  const rem = `${size / BROWSER_ROOT_PX}rem`;
  // react-native-web hands a string through to CSS untouched.
  return (max ? `min(${rem}, ${size * max}px)` : rem) as unknown as number;
}

/**
 * A length that grows with the user's text size as text does: room a text
 * needs, such as the width under which a row moves its second item below.
 */
export function textLength(px: number): number {
  return Platform.OS === 'web'
    ? (`${px / BROWSER_ROOT_PX}rem` as unknown as number)
    : px * PixelRatio.getFontScale();
}

function webStyle({ style, maxFontSizeMultiplier, allowFontScaling }: TextProps): TextStyle {
  const flat = StyleSheet.flatten([styles.base, style]);
  if (allowFontScaling === false) return flat;
  const max = maxFontSizeMultiplier ?? undefined;
  return {
    ...flat,
    fontSize: followRootSize(flat.fontSize, max),
    lineHeight: followRootSize(flat.lineHeight, max),
  };
}

/**
 * Text in the theme's family; screens use it instead of the toolkit's raw Text.
 * It grows with the user's text size on every platform (`maxFontSizeMultiplier`
 * caps it where growth would break the design).
 */
/** What a ref to an AppText holds (the toolkit's text; in the browser, its element). */
export type AppTextHandle = Text;

export function AppText(props: TextProps & { readonly ref?: Ref<AppTextHandle> }) {
  const style = Platform.OS === 'web' ? webStyle(props) : [styles.base, props.style];
  return <Text {...props} style={style} />;
}
