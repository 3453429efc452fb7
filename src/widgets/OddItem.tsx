import { StyleSheet, View } from 'react-native';

import type { FreeOddModel } from '../models/oddModel';
import {
  AppTheme,
  fontSizes,
  gradients,
  iconSizes,
  layout,
  palette,
  spacing,
  textStyle,
  withOpacity,
} from '../theme/appTheme';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { GradientView } from './GradientView';

/** What a screen reader says for a selection, in one phrase; empty texts are left out. */
function selectionPhrase(selection: FreeOddModel): string {
  const { homeTeam, awayTeam, leagueName, tip, odds, matchTime, scores } = selection;
  return [
    `${homeTeam} v ${awayTeam}`,
    leagueName,
    tip && `tip ${tip}`,
    odds && `odds ${odds}`,
    matchTime,
    scores && `score ${scores}`,
    selection.isWon && 'won',
  ]
    .filter(Boolean)
    .join(', ');
}

function ResultMark({ won }: { readonly won: boolean }) {
  return won ? (
    <View role="img" aria-label="won" testID="mark-won">
      <Icon name="check-circle" size={iconSizes.resultMark} color={palette.actionGreen} />
    </View>
  ) : (
    // Open and lost look the same; the phrase says "won" only when it is.
    <View aria-hidden testID="mark-open">
      <Icon name="radio-button-unchecked" size={iconSizes.resultMark} color={palette.mutedText} />
    </View>
  );
}

/**
 * One selection of a ticket: league and result, the match with the tip, then
 * time, score and odds. Every text wraps or, for the team names, ends in an
 * ellipsis, so the block grows with its text instead of clipping it.
 */
export function OddItem({ selection }: { readonly selection: FreeOddModel }) {
  return (
    <View
      style={styles.block}
      testID="odd-item"
      accessible
      role="group"
      aria-label={selectionPhrase(selection)}
    >
      <GradientView gradient={gradients.card} style={StyleSheet.absoluteFill} />
      <View style={[styles.row, styles.leagueRow]}>
        <AppText style={[styles.league, styles.shrinks]}>{selection.leagueName}</AppText>
        <ResultMark won={selection.isWon} />
      </View>
      <View style={styles.row}>
        <AppText style={styles.team} numberOfLines={1} ellipsizeMode="tail">
          {selection.homeTeam}
        </AppText>
        <View style={styles.tipPill} testID="tip-pill">
          <AppText style={[styles.tip, styles.shrinks]}>{selection.tip}</AppText>
        </View>
        <AppText style={[styles.team, styles.awayTeam]} numberOfLines={1} ellipsizeMode="tail">
          {selection.awayTeam}
        </AppText>
      </View>
      <View style={styles.rule} />
      <View style={[styles.row, styles.detailRow]}>
        <AppText style={[styles.matchTime, styles.shrinks]}>{selection.matchTime}</AppText>
        <AppText style={[styles.scores, styles.shrinks]}>{selection.scores}</AppText>
        <GradientView gradient={gradients.actionGreen} style={styles.oddsPill} testID="odds-pill">
          <AppText style={[styles.odds, styles.shrinks]}>{selection.odds}</AppText>
        </GradientView>
      </View>
    </View>
  );
}

const BORDER = 1;
const RULE = 1;
/**
 * The three text rows share the design's fixed block height equally, as
 * minimums: a row grows past its share only when its text needs it.
 */
const rowMinHeight = (layout.selectionHeight - 2 * BORDER - RULE) / 3;

const styles = StyleSheet.create({
  block: {
    minHeight: layout.selectionHeight,
    borderWidth: BORDER,
    borderColor: palette.ruleGrey,
    borderRadius: AppTheme.cardRadius,
    overflow: 'hidden',
    ...AppTheme.cardShadow,
  },
  row: {
    minHeight: rowMinHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  // A text that may get narrower than its longest word breaks inside it rather than overflowing.
  shrinks: { flexShrink: 1, minWidth: 0 },
  leagueRow: {
    justifyContent: 'space-between',
    gap: spacing.sm,
    backgroundColor: withOpacity(palette.ruleGrey, 0.3),
  },
  league: textStyle(fontSizes.small, 500, palette.mutedText),
  team: { ...textStyle(fontSizes.body, 500, palette.white), flex: 1, minWidth: 0 },
  awayTeam: { textAlign: 'right' },
  tipPill: {
    maxWidth: layout.pillMaxShare,
    marginHorizontal: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    minWidth: layout.pillMinWidth,
    minHeight: layout.pillMinHeight,
    justifyContent: 'center',
    borderRadius: AppTheme.smallRadius,
    backgroundColor: withOpacity(palette.accentGold, 0.2),
  },
  tip: { ...textStyle(fontSizes.body, 700, palette.accentGold), textAlign: 'center' },
  rule: { height: RULE, backgroundColor: palette.ruleGrey },
  detailRow: { justifyContent: 'space-between', gap: spacing.sm },
  matchTime: textStyle(fontSizes.small, 400, palette.mutedText),
  scores: { ...textStyle(fontSizes.body, 600, palette.white), textAlign: 'center' },
  oddsPill: {
    maxWidth: layout.pillMaxShare,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: AppTheme.smallRadius,
    ...AppTheme.oddsPillShadow,
  },
  odds: textStyle(fontSizes.body, 700, palette.black),
});
