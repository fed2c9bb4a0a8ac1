/*
 * Renders a profit-and-loss card with a headline above a line chart and its label row, or a plain
 * box when told there is no data. PerformanceChart turns the raw points into drawable entries once
 * per data array and cleans up change and timestamp, then ChartCard derives the trend and the
 * texts. The same entries array goes to PlotArea and LabelRow, whose memos depend on its identity.
 * PlotArea waits for its measured width before it computes the geometry, and hands the result with
 * its colours to PerformanceCurve.
 */
import { memo, Suspense, useCallback, useId, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import type { PerformancePoint } from '../../core/model';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { ChartEntry, LabelAlign } from './performanceChartMath';
import * as chartMath from './performanceChartMath';
import { PerformanceCurve } from './performanceCurve';

export { buildSmoothPath, formatCompactCurrency } from './performanceChartMath';

/**
 * Everything is optional. The defaults in PerformanceChart apply to undefined only; data may also
 * be null.
 */
export interface PerformanceChartProps {
  /** Points of the selected range, oldest first. */
  data?: readonly PerformancePoint[] | null;
  /** Shows only the "No data available" box. */
  empty?: boolean;
  title?: string;
  /**
   * An amount in rupees, shown in compact form: 250000 becomes ₹2.50L.
   */
  value?: number;
  /** Percent; 0 or more is an uptrend. */
  change?: number;
  /**
   * Left out of both the card and its spoken summary when it is the empty string.
   */
  timestamp?: string;
  brandLabel?: string;
}

// Fixed colours outside the palette.
const UPTREND_LINE = '#2F6BFF';
const GUIDE_LIGHT = 'rgba(148,163,184,0.18)';
const GUIDE_DARK = 'rgba(148,163,184,0.14)';

/**
 * Shared by the card and the empty box, so the corners match when one replaces the other.
 */
const BOX_RADIUS = 24;
/**
 * Half of this, 48, is also the negative margin that centres the middle label.
 */
const LABEL_WIDTH = 96;
/**
 * Serves as both line height and row height. The shown labels are positioned absolutely and add no
 * height, so the row needs a fixed one.
 */
const LABEL_LINE = 16;

function EmptyChartBox() {
  const { colors } = useAppTheme();
  return (
    <View
      testID="performance-chart-empty"
      style={[styles.emptyBox, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <Text style={[styles.emptyText, { color: colors.textSubtle }]}>No data available</Text>
    </View>
  );
}

/**
 * The trend comes in from ChartCard, which reads it from change. It is never worked out from the
 * points, so a rising curve can carry the drawdown colours.
 */
interface PlotAreaProps {
  entries: readonly ChartEntry[];
  up: boolean;
}

/**
 * Memoised so that a new headline or timestamp leaves the plot alone; a theme change still gets
 * through by way of the hook. The gradient id is stripped to plain characters because it is used
 * inside a url(#...) reference.
 */
const PlotArea = memo(function PlotArea({ entries, up }: PlotAreaProps) {
  const { colors, isDark } = useAppTheme();
  // Zero means not measured yet, and nothing is drawn until onLayout reports a width.
  const [width, setWidth] = useState(0);
  // Ids are global in a browser page, and a portfolio and a profile chart can be mounted together.
  const gradientId = `chartFill${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    setWidth((current) => (current === next ? current : next));
  }, []);

  // Only points and width are dependencies. Colours stay out, so a change of theme or trend
  // redraws the curve without computing it again.
  const geometry = useMemo(() => {
    if (entries.length === 0 || width <= 0) return null;
    // Order matters: the curve is built from the scaled points, and the area is built from the
    // points and that same curve, so fill and line share one edge.
    const points = chartMath.scalePoints(entries, width);
    const curve = chartMath.buildSmoothPath(points);
    // The indices refer to the scaled points, which stand in the order of the entries. Four points
    // give rings at 0, 2 and 3.
    const rings = chartMath.highlightIndices(points.length).map((i) => points[i]);
    return { curve, area: chartMath.buildAreaPath(points, curve), rings };
  }, [entries, width]);

  // An uptrend draws its line in the fixed blue but fills with the palette's primary colour; a
  // drawdown uses the danger colour for both.
  const lineColor = up ? UPTREND_LINE : colors.danger;
  const fillColor = up ? colors.primary : colors.danger;
  const guideColor = isDark ? GUIDE_DARK : GUIDE_LIGHT;

  return (
    <View
      testID="performance-chart-plot"
      style={styles.plot}
      onLayout={onLayout}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {geometry ? (
        // The drawing's code (and the SVG library) may still be on its way on the web; the plot keeps its
        // height meanwhile.
        <Suspense fallback={null}>
          <PerformanceCurve
            width={width}
            curve={geometry.curve}
            area={geometry.area}
            rings={geometry.rings}
            lineColor={lineColor}
            fillColor={fillColor}
            guideColor={guideColor}
            ringFill={colors.card}
            gradientId={gradientId}
          />
        </Suspense>
      ) : null}
    </View>
  );
});

/**
 * Places the label's box in its cell. The first label spills to the right and the last to the
 * left, so both stay within the row. In a cell 77 wide, the centred box starts at 38.5 - 48 = -9.5
 * and ends at 86.5, evenly over both edges.
 */
const alignStyle = (align: LabelAlign) =>
  align === 'left' ? styles.alignLeft : align === 'right' ? styles.alignRight : styles.alignCenter;
/**
 * Aligns the text inside that 96-wide box, so a short label sits at the same edge or centre as its
 * box.
 */
const textAlignStyle = (align: LabelAlign) =>
  align === 'left' ? styles.textLeft : align === 'right' ? styles.textRight : styles.textCenter;

/**
 * One cell per entry, all of equal width through flex 1 and minWidth 0, whatever the length of the
 * text.
 */
const LabelRow = memo(function LabelRow({ entries }: { entries: readonly ChartEntry[] }) {
  const { colors } = useAppTheme();
  return (
    <View testID="performance-chart-labels" style={styles.labels}>
      {entries.map((entry, index) => {
        // With four entries this gives left, nothing, center and right. An entry without an
        // alignment takes the transparent branch below.
        const align = chartMath.labelAlignment(index, entries.length);
        return (
          // Points carry no id; their place in the range is their identity.
          <View key={index} style={styles.labelCell}>
            {align ? (
              // Wider than its cell, so a long range still shows its three labels whole.
              <View style={[styles.shownLabel, alignStyle(align)]}>
                <Text
                  numberOfLines={1}
                  style={[styles.label, textAlignStyle(align), { color: colors.textMuted }]}
                >
                  {entry.label}
                </Text>
              </View>
            ) : (
              <Text
                numberOfLines={1}
                style={[styles.label, styles.hiddenLabel]}
                aria-hidden
                importantForAccessibility="no"
              >
                {entry.label}
              </Text>
            )}
          </View>
        );
      })}
    </View>
  );
});

/**
 * Values arrive prepared: entries are already filtered, and change has passed through changeOf.
 */
interface ChartCardProps {
  entries: readonly ChartEntry[];
  title: string;
  value: number;
  change: number;
  timestamp: string;
  brandLabel: string;
}

/**
 * Computes every text and colour of the headline up front, so the visible card and the spoken
 * summary use the same strings.
 */
function ChartCard({ entries, title, value, change, timestamp, brandLabel }: ChartCardProps) {
  const { colors } = useAppTheme();
  // Zero counts as up. NaN would compare as false and read as a drawdown, which is why
  // PerformanceChart runs change through changeOf first.
  const up = change >= 0;
  // Without a point there is no trend to name: no arrow, no chip, no trend colour.
  const hasPoints = entries.length > 0;
  // The missing points are checked first, so a card without a chart stays neutral even when change
  // is negative.
  const trendColor = !hasPoints ? colors.textMuted : up ? colors.success : colors.danger;
  const amount = chartMath.formatCompactCurrency(value);
  const changeText = chartMath.formatChangePercent(change);
  // The empty string does two jobs: it hides the chip and drops out of the summary.
  const trendWord = !hasPoints ? '' : up ? 'Uptrend' : 'Drawdown';
  // The card is one accessible element, so this label is what a screen reader speaks for it.
  // Filtering removes empty parts and their commas, as in "Profit/Loss, ₹2.50L, +2.5%, Uptrend,
  // Updated 10:30 am". The arrow is left out because the trend word already says it.
  const summary = [title, amount, changeText, trendWord, timestamp].filter(Boolean).join(', ');

  return (
    <View
      testID="performance-chart"
      accessible
      accessibilityRole="summary"
      accessibilityLabel={summary}
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <View style={styles.header}>
        <View style={styles.headline}>
          <Text style={[styles.title, { color: trendColor }]}>
            {hasPoints ? `${up ? '▲' : '▼'} ${title}` : title}
          </Text>
          <Text numberOfLines={1} style={[styles.amount, { color: colors.text }]}>
            {amount}
          </Text>
          <Text style={[styles.change, { color: trendColor }]}>{changeText}</Text>
          {timestamp ? (
            <Text style={[styles.timestamp, { color: colors.textMuted }]}>{timestamp}</Text>
          ) : null}
        </View>
        <View style={styles.brandColumn}>
          <Text numberOfLines={1} style={[styles.brand, { color: colors.textSubtle }]}>
            {brandLabel}
          </Text>
          {trendWord ? (
            <View style={[styles.chip, { backgroundColor: up ? colors.successSoft : colors.dangerSoft }]}>
              <Text style={[styles.chipText, { color: trendColor }]}>{trendWord}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <PlotArea entries={entries} up={up} />
      <LabelRow entries={entries} />
    </View>
  );
}

/**
 * The profit-and-loss card: headline amount, change and trend over a smoothed line chart of one range.
 * Memoised: hosts pass the session's series, whose objects stay the same while the data does.
 */
export const PerformanceChart = memo(function PerformanceChart({
  data,
  empty = false,
  title = 'Profit/Loss',
  value = 0,
  change = 0,
  timestamp = '',
  brandLabel = 'Zarvo',
}: PerformanceChartProps) {
  // Keyed on the array's identity: a host that passes a fresh copy on each render forces the plot
  // and the labels to be redone. The hook stands before the early return because hooks must run in
  // the same order on every render.
  const entries = useMemo(() => chartMath.drawableEntries(data), [data]);
  if (empty) return <EmptyChartBox />;
  return (
    <ChartCard
      entries={entries}
      title={title}
      value={value}
      change={chartMath.changeOf(change)}
      timestamp={chartMath.displayText(timestamp)}
      brandLabel={brandLabel}
    />
  );
});

/**
 * The plot and empty box heights come from chartMath, next to the functions that scale the points,
 * so the view and the drawing use one set of measures. The brand column does not shrink; the
 * headline has flex 1 and takes the remaining width, where a long amount is cut to one line.
 */
const styles = StyleSheet.create({
  emptyBox: {
    height: chartMath.EMPTY_BOX_HEIGHT,
    borderWidth: 1,
    borderRadius: BOX_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: {
    fontFamily: fontFamilies.medium,
    fontSize: fontSize.md,
  },
  card: {
    borderWidth: 1,
    borderRadius: BOX_RADIUS,
    padding: spacing.lg,
    gap: spacing.md,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  headline: {
    flex: 1,
    gap: spacing.xxs,
  },
  title: {
    fontFamily: fontFamilies.semiBold,
    fontSize: fontSize.md,
  },
  amount: {
    fontFamily: fontFamilies.bold,
    fontSize: fontSize.display,
  },
  change: {
    fontFamily: fontFamilies.semiBold,
    fontSize: fontSize.md,
  },
  timestamp: {
    fontFamily: fontFamilies.regular,
    fontSize: fontSize.xs,
  },
  brandColumn: {
    alignItems: 'flex-end',
    gap: spacing.sm,
    flexShrink: 0,
  },
  brand: {
    fontFamily: fontFamilies.bold,
    fontSize: fontSize.xxl,
    opacity: 0.65,
  },
  chip: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  chipText: {
    fontFamily: fontFamilies.semiBold,
    fontSize: fontSize.xs,
  },
  plot: {
    height: chartMath.PLOT_HEIGHT,
  },
  labels: {
    flexDirection: 'row',
    height: LABEL_LINE,
  },
  labelCell: {
    flex: 1,
    minWidth: 0,
  },
  label: {
    fontFamily: fontFamilies.medium,
    fontSize: fontSize.xs,
    lineHeight: LABEL_LINE,
  },
  shownLabel: {
    position: 'absolute',
    top: 0,
    width: LABEL_WIDTH,
  },
  alignLeft: {
    left: 0,
  },
  alignCenter: {
    left: '50%',
    marginLeft: -LABEL_WIDTH / 2,
  },
  alignRight: {
    right: 0,
  },
  textLeft: {
    textAlign: 'left',
  },
  textCenter: {
    textAlign: 'center',
  },
  textRight: {
    textAlign: 'right',
  },
  hiddenLabel: {
    color: 'transparent',
  },
});
