import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { fontSizes, palette, spacing, textStyle } from '../theme/appTheme';
import { AppText } from './AppText';

interface Props {
  readonly heading: string;
  /** This band's share of the height the bands divide among them. */
  readonly share: number;
  readonly children: ReactNode;
}

/** A headed band that takes its share of the height and scrolls on its own when its tiles do not fit. */
export function Band({ heading, share, children }: Props) {
  return (
    <>
      <AppText style={styles.heading} accessibilityRole="header" aria-level={2}>
        {heading}
      </AppText>
      <ScrollView style={{ flex: share }} testID={`band-${heading}`}>
        {children}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { ...textStyle(fontSizes.small, 600, palette.accentGold), marginVertical: spacing.sm },
});
