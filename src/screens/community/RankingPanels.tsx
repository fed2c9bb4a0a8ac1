/*
 * Draws the blocks around the leaderboard rows: a card for the first place, a strip with one
 * trader's standing, the range picker, and what fills the list when it has no rows. The components
 * hold no state of their own: ranked data, the selected range and the callbacks come in as props,
 * and presses go back out through onOpen or onSelect. The leader card and the strip report a
 * trader's id together with a flag for the user's own entry, so the caller decides where to
 * navigate. Sizes shared with the real rows come from the row module, which keeps the loading
 * state aligned with the loaded board.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppCard, AvatarBadge, Shimmer } from '../../ui/controls';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { OpenProfile } from './RankingRow';
import { LevelChip, rowFrame } from './RankingRow';
import type { RankedEntry, RankingRange, Standing } from './rankingRules';
import { GOLD_GRADIENT, RANKING_RANGES, rankingProfitText, standingText } from './rankingRules';

// The leader card falls back to the brand word's initial.
const BRAND_INITIAL = 'Z';

interface LeaderCardProps {
  leader: RankedEntry;
  /**
   * True when the leader is the signed-in user. It is handed on with the id, so the caller can
   * open the own profile instead of a trader's.
   */
  self: boolean;
  onOpen: OpenProfile;
}

/**
 * Both the name and the profit are cut to one line inside a flexible column, so a long name
 * shortens instead of pushing the level chip off the card. memo compares props by identity, so it
 * skips a render only while leader and onOpen keep the same references.
 */
export const LeaderCard = memo(function LeaderCard({ leader, self, onOpen }: LeaderCardProps) {
  const { colors } = useAppTheme();
  const { entry, profit } = leader;
  // Rebuilt only when the id, the flag or the callback changes, so the card receives the same
  // onPress across unrelated renders such as a theme change.
  const open = useCallback(() => onOpen(entry.id, self), [onOpen, entry.id, self]);
  const profitText = rankingProfitText(profit);
  return (
    <AppCard onPress={open} testID="ranking-leader" style={styles.leader}>
      <View style={styles.leaderRow}>
        <Text style={styles.medal}>🥇</Text>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <AvatarBadge label={entry.avatar || BRAND_INITIAL} size={54} colors={GOLD_GRADIENT} />
        </View>
        <View style={styles.leaderText}>
          <Text numberOfLines={1} style={[styles.leaderName, { color: colors.textMuted }]}>
            {entry.name}
          </Text>
          <Text
            numberOfLines={1}
            style={[styles.leaderProfit, { color: profit >= 0 ? colors.success : colors.danger }]}
          >
            {profitText}
          </Text>
        </View>
        <LevelChip level={entry.level} />
      </View>
    </AppCard>
  );
});

interface StandingStripProps {
  /**
   * Null is excluded from the type, so the caller must check that there is a standing before
   * rendering the strip.
   */
  standing: Exclude<Standing, null>;
  onOpen: OpenProfile;
}

/**
 * Shows one ranked row as a single line: the standing text, then the profit nested in the same
 * Text so both wrap and truncate together. The nested part has its own colour, and a profit of 0
 * counts as a gain: 0 is shown in the success colour, -1 in the danger colour.
 */
export const StandingStrip = memo(function StandingStrip({ standing, onOpen }: StandingStripProps) {
  const { colors } = useAppTheme();
  // This one flag drives the highlight colours, the "You" label and the second argument of onOpen.
  // For any other kind of standing the row belongs to another trader, and a press opens that
  // trader by id.
  const own = standing.kind === 'own';
  const { entry, profit } = standing.row;
  const open = useCallback(() => onOpen(entry.id, own), [onOpen, entry.id, own]);
  const text = standingText(standing);
  const profitText = rankingProfitText(profit);
  return (
    <Pressable
      testID="ranking-standing"
      accessibilityRole="button"
      onPress={open}
      style={[
        styles.strip,
        own
          ? { backgroundColor: colors.primarySoft, borderColor: colors.primary }
          : { backgroundColor: colors.surfaceAlt, borderColor: colors.surfaceAlt },
      ]}
    >
      <Text numberOfLines={1} style={[styles.stripText, { color: colors.text }]}>
        {text} <Text style={{ color: profit >= 0 ? colors.success : colors.danger }}>{profitText}</Text>
      </Text>
      {own ? <Text style={[styles.you, { color: colors.primary }]}>You</Text> : null}
    </Pressable>
  );
});

interface RangeSegmentsProps {
  selected: RankingRange;
  /**
   * Called on a press of the active segment too, with the value already selected, so the handler
   * must accept a repeated range.
   */
  onSelect: (range: RankingRange) => void;
}

/**
 * A controlled picker: a press only reports the range, and the highlight moves once the parent
 * passes it back as selected. The range string itself serves as key, caption and test id suffix,
 * so the entries of RANKING_RANGES must be distinct.
 */
export const RangeSegments = memo(function RangeSegments({ selected, onSelect }: RangeSegmentsProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.profitHead}>
      <Text accessibilityRole="header" style={[styles.profitTitle, { color: colors.text }]}>
        Profit
      </Text>
      <View accessibilityRole="tablist" style={[styles.segments, { backgroundColor: colors.surfaceAlt }]}>
        {RANKING_RANGES.map((range) => {
          // Besides the styling, this sets aria-selected, which is how a screen reader learns the
          // current tab without seeing the shadow or the bold text.
          const active = range === selected;
          return (
            <Pressable
              key={range}
              accessibilityRole="tab"
              aria-selected={active}
              testID={`ranking-range-${range}`}
              onPress={() => onSelect(range)}
              style={[
                styles.segment,
                active
                  ? [styles.segmentActive, { backgroundColor: colors.surface, shadowColor: colors.shadow }]
                  : null,
              ]}
            >
              <Text
                style={[
                  styles.segmentText,
                  active ? styles.segmentTextActive : null,
                  { color: active ? colors.text : colors.textMuted },
                ]}
              >
                {range}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * Stands in for the rows in two cases that must not be confused: the board has not arrived yet, or
 * it has arrived with nothing in it. The theme hook runs before the branch, so the hook order
 * stays the same when loading flips to false.
 */
export const EmptyBoard = memo(function EmptyBoard({ loading }: { loading: boolean }) {
  const { colors } = useAppTheme();
  // Five placeholder rows in the real row frame. At 74 points each, gap included, they take 370
  // points, and the 50-point circle with radius 25 covers the place of the avatar, so little moves
  // when the data comes in.
  if (loading) {
    return (
      <View
        testID="ranking-loading"
        accessibilityRole="progressbar"
        accessibilityLabel="Loading the leaderboard"
      >
        {[0, 1, 2, 3, 4].map((i) => (
          <View key={i} style={[rowFrame, { borderColor: colors.border, backgroundColor: colors.surface }]}>
            <Shimmer width={50} height={50} radius={25} />
            <View style={styles.skeletonText}>
              <Shimmer width="60%" height={12} />
              <Shimmer width="30%" height={10} />
            </View>
          </View>
        ))}
      </View>
    );
  }
  return (
    <AppCard testID="ranking-empty" style={styles.empty}>
      <Text style={[styles.emptyTitle, { color: colors.text }]}>
        Leaderboard will populate once settled predictions are available.
      </Text>
      <Text style={[styles.emptyLine, { color: colors.textMuted }]}>
        Right now there are no settled profits for this filter.
      </Text>
    </AppCard>
  );
});

/**
 * Colours are absent here because they depend on the theme; the components add them inline after
 * these entries, and later entries in a style array win.
 */
const styles = StyleSheet.create({
  leader: { paddingVertical: spacing.lg },
  leaderRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  medal: { fontSize: 28 },
  leaderText: { flex: 1, gap: 2 },
  leaderName: { fontFamily: fontFamilies.medium, fontSize: fontSize.md },
  leaderProfit: { fontFamily: fontFamilies.bold, fontSize: fontSize.xxl },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  stripText: { flex: 1, fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
  you: { fontFamily: fontFamilies.bold, fontSize: fontSize.md },
  profitHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  profitTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl },
  segments: { flexDirection: 'row', borderRadius: radius.md, padding: 3 },
  segment: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: 9 },
  segmentActive: { shadowOpacity: 1, shadowRadius: 4, shadowOffset: { width: 0, height: 1 }, elevation: 2 },
  segmentText: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm },
  segmentTextActive: { fontFamily: fontFamilies.bold },
  empty: { gap: spacing.xs, alignItems: 'center', paddingVertical: spacing.xxl },
  emptyTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg, textAlign: 'center' },
  emptyLine: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, textAlign: 'center' },
  skeletonText: { flex: 1, gap: spacing.xs },
});
