// The top of the portfolio: title row, the four figure tiles, the pending commission, the trend card and
// the records tab bar.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PerformanceMap, PerformanceSeries, PortfolioSummary } from '../../core/model';
import { formatCount } from '../../ui/format';
import Ionicons from '../../ui/icons/Ionicons';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import { PerformanceChart } from '../community/PerformanceChart';
import type { PerformanceRange, RecordTab } from './portfolioRules';
import { pendingCommissionText, PERFORMANCE_RANGES, RECORD_TABS, summaryTiles } from './portfolioRules';
import { toneText } from './TradeBits';

/**
 * Holds no state and leaves the navigation to onProfile. The button needs no label of its own, as
 * its visible text names it for screen readers.
 */
export const PortfolioTitle = memo(function PortfolioTitle({ onProfile }: { onProfile: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.titleRow}>
      <View style={styles.titleText}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          Portfolio
        </Text>
        <Text style={[styles.subtitle, { color: colors.textMuted }]}>
          Track positions, returns and portfolio depth.
        </Text>
      </View>
      <Pressable
        testID="portfolio-profile"
        accessibilityRole="button"
        onPress={onProfile}
        style={[styles.profile, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <Ionicons name="person-circle-outline" size={18} color={colors.text} />
        <Text style={[styles.profileText, { color: colors.text }]}>Profile</Text>
      </Pressable>
    </View>
  );
});

/**
 * Draws whatever tiles summaryTiles returns, in that order. The label serves as both React key and
 * test id, so two tiles must not share one.
 */
export const SummaryTiles = memo(function SummaryTiles({
  summary,
  compact,
  known,
}: {
  summary: PortfolioSummary;
  /**
   * Gives each tile a full line of its own; otherwise two share a line. Their basis is 47 % and
   * not 50 %, because two halves plus the gap would exceed the width and wrap; growing then fills
   * what is left.
   */
  compact: boolean;
  /** The figures are the user's own, from the server; else they read "—". */
  known: boolean;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.tiles}>
      {summaryTiles(summary, known).map((tile) => (
        <View
          key={tile.label}
          testID={`tile-${tile.label}`}
          style={[
            styles.tile,
            compact ? styles.tileFull : styles.tileHalf,
            { backgroundColor: colors.surface, borderColor: colors.border },
          ]}
        >
          <Text style={[styles.tileLabel, { color: colors.textMuted }]}>{tile.label}</Text>
          <Text numberOfLines={1} style={[styles.tileValue, { color: toneText(tile.tone, colors) }]}>
            {tile.value}
          </Text>
        </View>
      ))}
    </View>
  );
});

/**
 * Takes the same summary as the tiles but has no flag for known figures: whether it shows depends
 * on the text that pendingCommissionText makes of the summary.
 */
export const PendingCommission = memo(function PendingCommission({ summary }: { summary: PortfolioSummary }) {
  // The hook has to stay above the early return, since React needs the same hooks to run on every
  // render.
  const { colors } = useAppTheme();
  const text = pendingCommissionText(summary);
  // Without a text the component leaves nothing behind, not even an empty box that would take up a
  // gap in the parent's layout.
  if (!text) return null;
  return (
    <View
      testID="pending-commission"
      style={[styles.commission, { backgroundColor: colors.warningSoft, borderColor: colors.warning }]}
    >
      <Ionicons name="time-outline" size={20} color={colors.warning} />
      <View style={styles.commissionText}>
        <Text style={[styles.commissionTitle, { color: colors.text }]}>{text}</Text>
        <Text style={[styles.small, { color: colors.textMuted }]}>
          Held from your early-exit profit. It will be charged when those markets&apos; results are declared.
        </Text>
      </View>
    </View>
  );
});

/**
 * Stands in for a range without a series, so the chart still gets a complete set of props. As a
 * module constant it also keeps the same points array from one render to the next.
 */
const NO_SERIES: PerformanceSeries = { value: 0, change: 0, timestamp: 'No data yet', points: [] };

/**
 * Shows one series at a time. The range is held by the parent: a press only reports the new key,
 * and the chart changes when that key comes back as a prop.
 */
export const TrendCard = memo(function TrendCard({
  performance,
  range,
  onRange,
  known,
}: {
  /**
   * Holds one series per range, so switching the range here is a lookup and starts no request.
   */
  performance: PerformanceMap;
  range: PerformanceRange;
  onRange: (range: PerformanceRange) => void;
  /** Without the user's own figures the chart shows its empty box, not a made-up ₹0. */
  known: boolean;
}) {
  const { colors } = useAppTheme();
  // Covers both a missing map and a map without this range. The fallback alone does not make the
  // chart empty; that depends on known, so known figures without a series are passed on as zeros
  // with "No data yet".
  const series = performance?.[range] ?? NO_SERIES;
  return (
    <View style={[styles.trend, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={styles.trendHead}>
        <Text style={[styles.trendTitle, { color: colors.text }]}>Portfolio Trend</Text>
        <View accessibilityRole="tablist" style={styles.ranges}>
          {PERFORMANCE_RANGES.map((key) => {
            // Both states set a border, the unselected one in its own fill colour, so choosing a
            // range does not change the size of the pill.
            const selected = key === range;
            return (
              <Pressable
                key={key}
                accessibilityRole="tab"
                aria-selected={selected}
                testID={`range-${key}`}
                onPress={() => onRange(key)}
                style={[
                  styles.range,
                  selected
                    ? { backgroundColor: colors.primarySoft, borderColor: colors.primary }
                    : { backgroundColor: colors.surfaceAlt, borderColor: colors.surfaceAlt },
                ]}
              >
                <Text
                  style={[styles.rangeText, { color: selected ? colors.primaryStrong : colors.textMuted }]}
                >
                  {key}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <PerformanceChart
        empty={!known}
        data={series.points}
        value={series.value}
        change={series.change}
        timestamp={series.timestamp}
        title="Portfolio P/L"
      />
    </View>
  );
});

/**
 * Record requires a number for each tab, so a tab added to RecordTab makes the compiler ask for
 * its count wherever the counts are built.
 */
export type RecordCounts = Record<RecordTab, number>;

/**
 * The bar that picks which list of records is shown. Like the trend card it is controlled: the
 * parent holds the selected tab and supplies the counts, and this component neither filters nor
 * counts records.
 */
export const RecordTabs = memo(function RecordTabs({
  selected,
  counts,
  onSelect,
}: {
  selected: RecordTab;
  /**
   * Pass a new object only when a number has changed; a fresh one on each render would defeat the
   * memo.
   */
  counts: RecordCounts;
  onSelect: (tab: RecordTab) => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.recordTabs, { backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}
    >
      {RECORD_TABS.map((tab) => {
        const active = tab === selected;
        // A count of zero hides the badge, so an empty tab shows its name alone.
        const count = counts[tab];
        // Pending is tested first, so its badge keeps the warning colour whether or not the tab is
        // selected. The other tabs get the primary colour when selected and the neutral border
        // colour when not. The text colour below is chosen by comparing with that same neutral
        // colour, so a change of the neutral fill must be made in both places.
        const badge = tab === 'Pending' ? colors.warning : active ? colors.primary : colors.border;
        // White on the pale neutral fill of the light theme cannot be read; the main text colour is white in dark.
        const badgeText = badge === colors.border ? colors.text : colors.white;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            aria-selected={active}
            testID={`records-tab-${tab}`}
            onPress={() => onSelect(tab)}
            style={[
              styles.recordTab,
              active && { backgroundColor: colors.surface, borderColor: colors.border },
            ]}
          >
            <Text style={[styles.recordTabText, { color: active ? colors.text : colors.textMuted }]}>
              {tab}
            </Text>
            {count > 0 ? (
              <View style={[styles.badge, { backgroundColor: badge }]}>
                <Text style={[styles.badgeText, { color: badgeText }]}>{formatCount(count)}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * recordTab carries a transparent border of width 1, and the selected style only changes its
 * colour, so the labels do not shift when another tab is chosen. The equal flex keeps the tabs the
 * same width whether or not they show a badge. The badges of the record tabs have a minimum width,
 * so a single digit does not shrink them to a sliver, while longer counts can still widen them.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingTop: spacing.md },
  titleText: { flex: 1, gap: 2 },
  title: { fontFamily: fontFamilies.bold, fontSize: fontSize.xxl },
  subtitle: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.md,
    minHeight: 38,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  profileText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.sm },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.xxs },
  tileHalf: { flexBasis: '47%', flexGrow: 1 },
  tileFull: { flexBasis: '100%' },
  tileLabel: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm },
  tileValue: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl },
  commission: {
    flexDirection: 'row',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    alignItems: 'flex-start',
  },
  commissionText: { flex: 1, gap: 2 },
  commissionTitle: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
  small: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, lineHeight: 18 },
  trend: { borderWidth: 1, borderRadius: radius.xl, padding: spacing.md, gap: spacing.md },
  trendHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  trendTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  ranges: { flexDirection: 'row', gap: spacing.xxs },
  range: {
    minWidth: 40,
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  rangeText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.xs },
  recordTabs: { flexDirection: 'row', borderWidth: 1, borderRadius: radius.lg, padding: 3, gap: 3 },
  recordTab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
    minHeight: 38,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  recordTabText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.sm },
  badge: { minWidth: 20, paddingHorizontal: 6, borderRadius: radius.pill, alignItems: 'center' },
  badgeText: { fontFamily: fontFamilies.bold, fontSize: fontSize.xs, lineHeight: 18 },
});
