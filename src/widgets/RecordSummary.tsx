import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SectionRecord } from '../models/record';
import { percentText, signedUnits } from '../models/recordText';
import { AppTheme, fontSizes, palette, spacing, textStyle } from '../theme/appTheme';
import { AppText } from './AppText';

interface Props {
  readonly record: SectionRecord;
}

/** The lines of a section's record: counts, then win rate and return once a ticket is settled. */
export function recordLines(record: SectionRecord): string[] {
  const lines = [`Won ${record.won} · Lost ${record.lost} · Open ${record.open}`];
  const { winRate, levelStakes } = record;
  if (winRate === null || levelStakes.yield === null) {
    lines.push('No settled tickets yet');
  } else {
    lines.push(`Win rate ${percentText(winRate)}`);
    lines.push(
      `Level stakes: ${signedUnits(levelStakes.profit)} units (${percentText(levelStakes.yield, true)})`,
    );
  }
  return lines;
}

/** What a screen reader says for the block: the same figures, as sentences. */
export function recordLabel(record: SectionRecord): string {
  return recordLines(record)
    .map((line) => line.replaceAll(' · ', ', '))
    .join('. ');
}

/**
 * A history section's record in the card style, above its first card: one
 * element for a screen reader, and no stop of the keyboard's, since it does
 * nothing; it grows with the text size.
 */
function RecordBlock({ record }: Props) {
  const [counts, rate, stakes] = recordLines(record);
  return (
    <View
      testID="section-record"
      style={styles.block}
      accessible
      role="group"
      aria-label={recordLabel(record)}
    >
      {/* The label says all of it; the lines are not read a second time. */}
      <View aria-hidden style={styles.lines}>
        <AppText style={styles.counts}>{counts}</AppText>
        <AppText style={styles.rate}>{rate}</AppText>
        {stakes !== undefined && <AppText style={styles.stakes}>{stakes}</AppText>}
      </View>
    </View>
  );
}

export const RecordSummary = memo(RecordBlock);

const styles = StyleSheet.create({
  block: {
    marginBottom: spacing.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: palette.raisedSurface,
    borderWidth: 1,
    borderColor: palette.ruleGrey,
    borderRadius: AppTheme.cardRadius,
  },
  lines: { rowGap: spacing.xs },
  counts: textStyle(fontSizes.large, 600, palette.white),
  rate: textStyle(fontSizes.body, 500, palette.mutedText),
  stakes: textStyle(fontSizes.body, 700, palette.accentGold),
});
