import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import {
  focusRingReach,
  fontSizes,
  palette,
  spacing,
  textScaleCaps,
  textStyle,
} from '../theme/appTheme';
import { AppText } from './AppText';

interface Props {
  readonly heading: string;
  /** This band's share of the height the bands divide among them. */
  readonly share: number;
  readonly children: ReactNode;
}

/**
 * A headed band that takes its share of the height and scrolls on its own
 * when its tiles do not fit. It clips what it scrolls, so it keeps room round
 * its tiles for the focus ring; `edgeRoom` is what the band takes of its
 * parent's inset for that.
 */
export function Band({ heading, share, children }: Props) {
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
      <ScrollView
        style={{ flex: share }}
        contentContainerStyle={styles.content}
        testID={`band-${heading}`}
      >
        {children}
      </ScrollView>
    </>
  );
}

export const edgeRoom = focusRingReach;

const styles = StyleSheet.create({
  heading: {
    ...textStyle(fontSizes.small, 600, palette.accentGold),
    marginTop: spacing.sm,
    marginBottom: spacing.sm - edgeRoom,
    marginHorizontal: edgeRoom,
  },
  content: { padding: edgeRoom },
});
