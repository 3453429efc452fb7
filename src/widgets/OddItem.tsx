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

/** One selection of a ticket: league and result, the match with the tip, then time, score and odds. */
export function OddItem({ selection }: { readonly selection: FreeOddModel }) {
  return (
    <View style={styles.block} testID="odd-item">
      <GradientView gradient={gradients.card} style={StyleSheet.absoluteFill} />
      <View style={[styles.row, styles.leagueRow]}>
        <AppText style={styles.league} numberOfLines={1}>
          {selection.leagueName}
        </AppText>
        {selection.isWon ? (
          <Icon
            name="check-circle"
            size={iconSizes.resultMark}
            color={palette.actionGreen}
            testID="mark-won"
          />
        ) : (
          <Icon
            name="radio-button-unchecked"
            size={iconSizes.resultMark}
            color={palette.mutedText}
            testID="mark-open"
          />
        )}
      </View>
      <View style={styles.row}>
        <AppText style={styles.team} numberOfLines={1} ellipsizeMode="tail">
          {selection.homeTeam}
        </AppText>
        <View style={styles.tipPill} testID="tip-pill">
          <AppText style={styles.tip}>{selection.tip}</AppText>
        </View>
        <AppText style={[styles.team, styles.awayTeam]} numberOfLines={1} ellipsizeMode="tail">
          {selection.awayTeam}
        </AppText>
      </View>
      <View style={styles.rule} />
      <View style={[styles.row, styles.detailRow]}>
        <AppText style={styles.matchTime}>{selection.matchTime}</AppText>
        <AppText style={styles.scores}>{selection.scores}</AppText>
        <GradientView gradient={gradients.actionGreen} style={styles.oddsPill} testID="odds-pill">
          <AppText style={styles.odds}>{selection.odds}</AppText>
        </GradientView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    height: layout.selectionHeight,
    borderWidth: 1,
    borderColor: palette.ruleGrey,
    borderRadius: AppTheme.cardRadius,
    overflow: 'hidden',
    ...AppTheme.cardShadow,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  leagueRow: {
    justifyContent: 'space-between',
    backgroundColor: withOpacity(palette.ruleGrey, 0.3),
  },
  league: {
    ...textStyle(fontSizes.small, 500, palette.mutedText),
    flexShrink: 1,
    marginRight: spacing.sm,
  },
  team: { ...textStyle(fontSizes.body, 500, palette.white), flex: 1 },
  awayTeam: { textAlign: 'right' },
  tipPill: {
    marginHorizontal: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    minWidth: layout.pillMinWidth,
    minHeight: layout.pillMinHeight,
    borderRadius: AppTheme.smallRadius,
    backgroundColor: withOpacity(palette.accentGold, 0.2),
  },
  tip: textStyle(fontSizes.body, 700, palette.accentGold),
  rule: { height: 1, backgroundColor: palette.ruleGrey },
  detailRow: { justifyContent: 'space-between' },
  matchTime: textStyle(fontSizes.small, 400, palette.mutedText),
  scores: textStyle(fontSizes.body, 600, palette.white),
  oddsPill: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: AppTheme.smallRadius,
    ...AppTheme.oddsPillShadow,
  },
  odds: textStyle(fontSizes.body, 700, palette.black),
});
