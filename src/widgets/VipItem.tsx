import { Platform, StyleSheet } from 'react-native';

import { pictographRuns } from '../models/text';
import {
  AppTheme,
  fontSizes,
  palette,
  spacing,
  textScaleCaps,
  textStyle,
  withOpacity,
  type Gradient,
} from '../theme/appTheme';
import { AppText } from './AppText';
import { GradientButton } from './GradientButton';

interface Props {
  readonly onTap: () => void;
  readonly title: string;
  readonly subtitle: string;
  readonly gradient: Gradient;
  /** The section's name as a screen reader says it. */
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

/**
 * In a browser the tile is named by its own texts, its emoji hidden from
 * readers, so that the name is exactly what the reader sees; TalkBack would
 * name the emoji, so there the tile takes the spoken name it is given.
 */
const NAMED_BY_ITS_TEXTS = Platform.OS === 'web';

/** A gradient tile with a title and a second line; tapping it runs its action. */
export function VipItem({ onTap, title, subtitle, gradient, accessibilityLabel, testID }: Props) {
  return (
    <GradientButton
      gradient={gradient}
      onPress={onTap}
      containerStyle={styles.cell}
      style={styles.tile}
      testID={testID}
      accessibilityLabel={NAMED_BY_ITS_TEXTS ? undefined : accessibilityLabel}
    >
      {/* As a history tile's label: larger, the title of a two-column tile would break
          into more lines than the band shows on a small phone. */}
      <AppText style={styles.title} maxFontSizeMultiplier={textScaleCaps.tight}>
        {pictographRuns(title).map(({ text, pictographs }, at) =>
          pictographs ? (
            <AppText
              key={at}
              style={styles.title}
              maxFontSizeMultiplier={textScaleCaps.tight}
              aria-hidden
            >
              {text}
            </AppText>
          ) : (
            text
          ),
        )}
      </AppText>
      <AppText style={styles.subtitle} maxFontSizeMultiplier={textScaleCaps.tight}>
        {subtitle}
      </AppText>
    </GradientButton>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1 },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
    padding: spacing.lg,
    borderRadius: AppTheme.cardRadius,
    ...AppTheme.elevatedShadow,
  },
  title: { ...textStyle(fontSizes.small, 700, palette.black), textAlign: 'center' },
  subtitle: {
    ...textStyle(fontSizes.caption, 600, withOpacity(palette.black, 0.87)),
    textAlign: 'center',
  },
});
