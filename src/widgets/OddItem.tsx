import { memo } from 'react';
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
import { AppText, textLength } from './AppText';
import { Icon } from './Icon';
import { GradientView } from './GradientView';

/** A selection's result as its mark shows it: a won mark wins over a contradicting lost one. */
function resultOf({ isWon, isLost }: FreeOddModel): 'won' | 'lost' | null {
  if (isWon) return 'won';
  return isLost ? 'lost' : null;
}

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
    resultOf(selection),
  ]
    .filter(Boolean)
    .join(', ');
}

const MARKS = {
  won: { icon: 'check-circle', color: palette.actionGreen },
  lost: { icon: 'cancel', color: palette.lostRed },
} as const;

function ResultMark({ result }: { readonly result: 'won' | 'lost' | null }) {
  if (result === null) {
    // Not played yet: the phrase says nothing of a result.
    return (
      <View aria-hidden testID="mark-open">
        <Icon name="radio-button-unchecked" size={iconSizes.resultMark} color={palette.mutedText} />
      </View>
    );
  }
  const { icon, color } = MARKS[result];
  return (
    <View role="img" aria-label={result} testID={`mark-${result}`}>
      <Icon name={icon} size={iconSizes.resultMark} color={color} />
    </View>
  );
}

/**
 * One selection of a ticket: league and result, the match with the tip, then
 * time, score and odds. Every text wraps, the team names too, so the block
 * grows with its text instead of clipping it.
 */
function SelectionBlock({ selection }: { readonly selection: FreeOddModel }) {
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
        <ResultMark result={resultOf(selection)} />
      </View>
      <View style={[styles.row, styles.matchRow]}>
        <AppText style={styles.team}>{selection.homeTeam}</AppText>
        <View style={styles.tipPill} testID="tip-pill">
          <AppText style={[styles.tip, styles.shrinks]}>{selection.tip}</AppText>
        </View>
        <AppText style={[styles.team, styles.awayTeam]}>{selection.awayTeam}</AppText>
      </View>
      <View style={styles.rule} />
      <View style={[styles.row, styles.detailRow]}>
        <AppText style={[styles.matchTime, styles.shrinks]}>{selection.matchTime}</AppText>
        <AppText style={styles.scores} testID="score">
          {selection.scores}
        </AppText>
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
  // At a large text size on a narrow phone the away side moves to a line of its own rather
  // than breaking the names inside their words; otherwise the two share the row equally.
  matchRow: { flexWrap: 'wrap', rowGap: spacing.xs },
  team: {
    ...textStyle(fontSizes.body, 500, palette.white),
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: textLength(layout.teamNameMinWidth),
    minWidth: 0,
  },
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
  // A score keeps to one line; only one longer than its share wraps. The time gives way first.
  scores: {
    ...textStyle(fontSizes.body, 600, palette.white),
    textAlign: 'center',
    flexShrink: 0,
    maxWidth: layout.pillMaxShare,
  },
  oddsPill: {
    maxWidth: layout.pillMaxShare,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: AppTheme.smallRadius,
    ...AppTheme.oddsPillShadow,
  },
  odds: textStyle(fontSizes.body, 700, palette.black),
});

/**
 * Memoised on the selection's value: a card redrawn for one changed selection (the desk's
 * preview at each key) draws only that selection again.
 */
export const OddItem = memo(SelectionBlock, (before, after) =>
  before.selection.equals(after.selection),
);
