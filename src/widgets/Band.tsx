import { useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import {
  focusRingReach,
  fontSizes,
  layout,
  palette,
  spacing,
  textScaleCaps,
  textStyle,
  withOpacity,
} from '../theme/appTheme';
import { AppText } from './AppText';
import { GradientView } from './GradientView';

interface Props {
  readonly heading: string;
  /** This band's share of the height the bands divide among them. */
  readonly share: number;
  readonly children: ReactNode;
}

/** Over a band's lower edge while more of it lies below: the page's black, fading in. */
const FADE = {
  colors: ['transparent', withOpacity(palette.pageBlack, 0.85)],
  start: { x: 0, y: 0 },
  end: { x: 0, y: 1 },
} as const;

const isWeb = Platform.OS === 'web';
/** The attribute (`data-band-fade`) the page's style sheet knows the fade by. */
const WEB_FADE = { dataSet: { bandFade: 'scroll' } } as object;

/**
 * A headed band. The bands divide the height by their shares, none taking
 * more than its tiles need: where every tile fits (a laptop), each band is
 * as tall as its tiles, and one that does not fit (a phone) scrolls on its
 * own, with a fade over its lower edge while more lies below. It clips what
 * it scrolls, so it keeps room round its tiles for the focus ring;
 * `edgeRoom` is what the band takes of its parent's inset for that.
 */
export function Band({ heading, share, children }: Props) {
  const fit = useFit();
  return (
    <>
      {/* Larger, the three headings would leave a small phone's bands too little height
          to show one whole row of tiles. */}
      <AppText
        style={styles.heading}
        accessibilityRole="header"
        aria-level={2}
        maxFontSizeMultiplier={textScaleCaps.tight}
      >
        {heading}
      </AppText>
      <View style={[{ flexGrow: share }, styles.band, fit.style]}>
        <ScrollView
          style={styles.scroller}
          contentContainerStyle={styles.content}
          testID={`band-${heading}`}
          {...fit.handlers}
        >
          {children}
          {/* In the browser the fade is CSS alone (so also before any script): it sticks to
              the lower edge, taking no room, and public/index.html shows it by the band's
              scroll position, so it is gone where the band does not scroll or is at its end. */}
          {isWeb && (
            <View {...WEB_FADE} style={[styles.fade, styles.stickyFade]} testID="fade">
              <GradientView gradient={FADE} style={StyleSheet.absoluteFill} />
            </View>
          )}
        </ScrollView>
        {fit.moreBelow && (
          <GradientView gradient={FADE} style={[styles.fade, styles.fadeOver]} testID="fade" />
        )}
      </View>
    </>
  );
}

export const edgeRoom = focusRingReach;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * On Android the band measures its tiles: it is at most as tall as they are,
 * and tells whether more of them lies below. The browser does both in CSS.
 */
function useFit() {
  const [content, setContent] = useState(0);
  const [shown, setShown] = useState(0);
  const [scrolled, setScrolled] = useState(0);
  if (isWeb) return { style: null, handlers: {}, moreBelow: false };
  return {
    style: content > 0 ? { maxHeight: content } : null,
    handlers: {
      onContentSizeChange: (_width: number, height: number) => setContent(height),
      onLayout: (event: LayoutChangeEvent) => setShown(event.nativeEvent.layout.height),
      onScroll: (event: ScrollEvent) => setScrolled(event.nativeEvent.contentOffset.y),
      scrollEventThrottle: 100,
    },
    moreBelow: content - shown - scrolled > 1,
  };
}

const styles = StyleSheet.create({
  heading: {
    ...textStyle(fontSizes.small, 600, palette.accentGold),
    marginTop: spacing.sm,
    marginBottom: spacing.sm - edgeRoom,
    marginHorizontal: edgeRoom,
  },
  band: {
    flexShrink: 1,
    flexBasis: 0,
    minHeight: 0,
    // The browser's own "as tall as its content", which Android's layout lacks (measured there).
    ...(isWeb ? ({ maxHeight: 'max-content' } as unknown as ViewStyle) : null),
  },
  scroller: { flex: 1 },
  content: { padding: edgeRoom },
  fade: { height: layout.bandFade, pointerEvents: 'none' },
  stickyFade: {
    ...({ position: 'sticky' } as unknown as ViewStyle),
    bottom: 0,
    marginTop: -layout.bandFade,
    marginHorizontal: -edgeRoom,
  },
  fadeOver: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
