/*
 * Draws the waiting orders of both options side by side, with a bar behind each quantity to show
 * its depth. The raw rows first pass through bookLevels, and the resulting levels then give one
 * scale for the whole table, so bars can be compared across sides and lines. Each level becomes a
 * row of two cells, and each cell decides for itself whether it has anything to show. The headings
 * are drawn for an empty book too.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { OrderBookRow } from '../../core/model';
import { formatCount, formatPrice } from '../../ui/format';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import { bookLevels, depthBarPercent, depthScale } from './orderBook';

export interface OrderBookTableProps {
  /**
   * May be missing or null, and may hold malformed entries; bookLevels turns it into the list of
   * levels that are drawn.
   */
  rows?: readonly OrderBookRow[] | null;
  leftLabel: string;
  rightLabel: string;
}

export interface OrderBookRowViewProps {
  row: OrderBookRow;
  /**
   * The same value must go to every row of a table, or bars of equal length would stand for
   * different quantities.
   */
  scale: number;
}

/**
 * Picks the tint, the bar colour and the test ids; the left is the first option, in success
 * colours, and the right the second, in danger colours.
 */
type Side = 'left' | 'right';

// Bar fills are fixed per theme rather than palette tokens.
const BAR_COLORS: Record<Side, { light: string; dark: string }> = {
  left: { light: '#E6F7EF', dark: 'rgba(34,197,94,0.12)' },
  right: { light: '#FDEEEF', dark: 'rgba(233,75,93,0.12)' },
};

interface DepthCellProps {
  side: Side;
  price: number;
  qty: number;
  scale: number;
}

/**
 * The bar is positioned absolutely and comes before the texts, so they are painted over it and it
 * takes no room in the row. The cell clips it to its rounded corners.
 */
function DepthCell({ side, price, qty, scale }: DepthCellProps) {
  const { colors, isDark } = useAppTheme();
  // Null means that this side has nothing to draw, so it must be told apart from a number. With a
  // scale of 12, a quantity of 7 gives about 58.3; tiny shares are raised to 8 so that their bar
  // can still be seen.
  const percent = depthBarPercent(qty, scale);
  if (percent === null) {
    return (
      <View style={styles.cell} testID={`order-book-${side}-cell`}>
        <Text style={[styles.empty, { color: colors.textMuted }]}>—</Text>
      </View>
    );
  }
  const bar = BAR_COLORS[side];
  return (
    <View
      testID={`order-book-${side}-cell`}
      style={[styles.cell, { backgroundColor: side === 'left' ? colors.successSoft : colors.dangerSoft }]}
    >
      <View
        testID={`order-book-${side}-bar`}
        style={[styles.bar, { width: `${percent}%`, backgroundColor: isDark ? bar.dark : bar.light }]}
      />
      <Text style={[styles.price, { color: colors.textMuted }]}>₹{formatPrice(price)}</Text>
      <Text style={[styles.qty, { color: colors.text }]}>{formatCount(qty)}</Text>
    </View>
  );
}

/** One level of the book: the first option's waiting orders at the left, the second's at the right. */
export const OrderBookRowView = memo(function OrderBookRowView({ row, scale }: OrderBookRowViewProps) {
  return (
    <View style={styles.line}>
      <DepthCell side="left" price={row.leftPrice} qty={row.leftQty} scale={scale} />
      <DepthCell side="right" price={row.rightPrice} qty={row.rightQty} scale={scale} />
    </View>
  );
});

/** A market's waiting buy orders with depth bars, in the order the server sent them. */
export const OrderBookTable = memo(function OrderBookTable({
  rows,
  leftLabel,
  rightLabel,
}: OrderBookTableProps) {
  const { colors } = useAppTheme();
  // The scale is taken from the levels and not from the raw rows, so a malformed entry cannot
  // distort the bars. Both are recomputed only when a new rows array comes in, not when a label
  // changes.
  const levels = useMemo(() => bookLevels(rows), [rows]);
  const scale = useMemo(() => depthScale(levels), [levels]);

  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <View style={styles.heading}>
        <Text style={[styles.title, { color: colors.text }]}>Order Book</Text>
        <Text style={[styles.caption, { color: colors.textMuted }]}>Market depth</Text>
      </View>
      <View style={styles.line}>
        <View style={styles.head}>
          <Text style={[styles.headText, { color: colors.textMuted }]}>Price</Text>
          <Text style={[styles.headText, { color: colors.success }]}>Qty at {leftLabel}</Text>
        </View>
        <View style={styles.head}>
          <Text style={[styles.headText, { color: colors.textMuted }]}>Price</Text>
          <Text style={[styles.headText, { color: colors.danger }]}>Qty at {rightLabel}</Text>
        </View>
      </View>
      {levels.length === 0 ? (
        <View style={styles.emptyBook}>
          <Text style={[styles.emptyTitle, { color: colors.text }]}>No orders in book yet</Text>
          <Text style={[styles.emptyHint, { color: colors.textMuted }]}>Be the first to place an order</Text>
        </View>
      ) : (
        levels.map((row, index) => (
          // Levels carry no id and keep the server's order, so their place is their key.
          <OrderBookRowView key={index} row={row} scale={scale} />
        ))
      )}
    </View>
  );
});

/**
 * The headings reuse the line style of the rows, and head has the same flex and side padding as
 * cell; change them together, or the headings no longer stand above their columns.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: 14,
    gap: spacing.sm,
  },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.xxs,
  },
  title: {
    fontFamily: fontFamilies.bold,
    fontSize: fontSize.lg,
  },
  caption: {
    fontFamily: fontFamilies.medium,
    fontSize: fontSize.sm,
  },
  line: {
    flexDirection: 'row',
    gap: spacing.sm,
  },
  head: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm,
  },
  headText: {
    fontFamily: fontFamilies.semiBold,
    fontSize: fontSize.xs,
  },
  cell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 34,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  bar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
  },
  price: {
    fontFamily: fontFamilies.medium,
    fontSize: fontSize.sm,
  },
  qty: {
    fontFamily: fontFamilies.semiBold,
    fontSize: fontSize.sm,
  },
  empty: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fontFamilies.medium,
    fontSize: fontSize.sm,
  },
  emptyBook: {
    alignItems: 'center',
    paddingVertical: spacing.lg,
    gap: spacing.xxs,
  },
  emptyTitle: {
    fontFamily: fontFamilies.semiBold,
    fontSize: fontSize.md,
  },
  emptyHint: {
    fontFamily: fontFamilies.regular,
    fontSize: fontSize.sm,
  },
});
