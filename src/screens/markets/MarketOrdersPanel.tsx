/*
 * Draws the user's holdings and orders for one market and passes sell requests up to its parent.
 * The matched orders are merged into holdings by side, while the chosen tab picks which records
 * become rows; both kinds of block report through the same `onSell` with a record and starting
 * texts for price and quantity. The panel keeps no state of its own: the tab and the orders come
 * in as props, and a tab press is handed back with the market's id. The pieces are memoized, so
 * `orders`, `onSell` and the derived lists need stable identities for unchanged blocks to skip
 * rendering.
 */
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Prediction } from '../../core/model';
import { AppButton } from '../../ui/controls';
import { DEFAULT_FALLBACK, formatAmount, formatCount } from '../../ui/format';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { MarketOrders, OrdersTab, SideHolding } from './ordersPanelRules';
import {
  emptyOrdersText,
  orderRowChip,
  orderRowLine,
  orderRowValue,
  ORDERS_TABS,
  ordersCount,
  ordersOf,
  rowSellStart,
  rowSide,
  sideHoldings,
} from './ordersPanelRules';
import { isOpenRecord } from './portfolioRules';
import { keysById } from './recordKeys';
import { NO_SIDE_TEXT } from './sellRules';
import { OutlineButton, SideChip, toneText } from './TradeBits';

/**
 * Price and quantity travel as text because they prefill input fields. An empty price text means
 * that the user still has to enter one.
 */
export type OpenSell = (target: Prediction, priceText: string, quantityText: string) => void;

/**
 * The selected tab is controlled by the parent. Since `onTabChange` receives the market id, one
 * stable handler can serve many panels without a new closure for each market, which would defeat
 * the panel's `memo`.
 */
export interface MarketOrdersPanelProps {
  marketId: string;
  orders: MarketOrders;
  tab: OrdersTab;
  onTabChange: (marketId: string, tab: OrdersTab) => void;
  onSell: OpenSell;
}

const HoldingBlock = memo(function HoldingBlock({
  holding,
  onSell,
}: {
  holding: SideHolding;
  onSell: OpenSell;
}) {
  const { colors } = useAppTheme();
  // Breaking even counts as up: 32 invested and 32 in value is drawn in the success colour, 31 in
  // the danger colour.
  const up = holding.value >= holding.invested;
  // Sends the plain number as text, so 5 becomes "5"; the formatted count is for display. The
  // price is left empty on purpose, because a holding can merge lots bought at different prices.
  const sellAll = useCallback(() => onSell(holding.target, '', String(holding.quantity)), [onSell, holding]);
  // An empty `side` gets the fallback text on its chip and an explanation in place of the button.
  // A sell order has to name the side being sold, so `sellAll` must stay out of reach here.
  return (
    <View style={styles.holding}>
      <View style={styles.spread}>
        <View style={styles.rowStart}>
          <SideChip side={holding.side} text={holding.side || DEFAULT_FALLBACK} />
          <Text style={[styles.strong, { color: colors.text }]}>{formatCount(holding.quantity)} Qty</Text>
        </View>
        <View style={styles.rightColumn}>
          <Text style={[styles.small, { color: colors.textMuted }]}>
            ₹{formatAmount(holding.invested)} invested
          </Text>
          <Text style={[styles.strong, { color: up ? colors.success : colors.danger }]}>
            ₹{formatAmount(holding.value)} value
          </Text>
        </View>
      </View>
      {holding.side ? (
        <AppButton
          title={`Sell All (${formatCount(holding.quantity)} qty)`}
          variant="dangerTint"
          size="sm"
          onPress={sellAll}
        />
      ) : (
        <Text style={[styles.small, { color: colors.textMuted }]}>{NO_SIDE_TEXT}</Text>
      )}
    </View>
  );
});

/**
 * One order as a row: chip and status line on the left, money on the right, and a sell button when
 * the record is a held lot. The wording and the tones come from the rule functions, so the row
 * itself decides just layout and which action to offer.
 */
const OrderRow = memo(function OrderRow({ record, onSell }: { record: Prediction; onSell: OpenSell }) {
  const { colors } = useAppTheme();
  const line = orderRowLine(record);
  const value = orderRowValue(record);
  // Affects the border colour alone. Whether the row can be sold depends on the status and the
  // side further down.
  const open = isOpenRecord(record);
  // The starting values are worked out at the press, from this lot alone. A lot of 2 bought at 7
  // opens the sheet with "7.0" and "2".
  const sell = useCallback(() => {
    const start = rowSellStart(record);
    onSell(record, start.priceText, start.quantityText);
  }, [onSell, record]);
  // The order of the checks at the bottom matters. A held lot ("Buy") without a side shows the
  // explanation, a held lot with one shows the button, and other statuses show neither. The
  // button's accessible name adds the chip and line text, since the visible title is the same on
  // each sellable row.
  return (
    <View
      testID={`order-row-${record.id}`}
      style={[
        styles.orderRow,
        { borderColor: open ? colors.warning : colors.border, backgroundColor: colors.surface },
        record.status === 'Cancelled' && styles.faded,
      ]}
    >
      <View style={styles.spread}>
        <View style={styles.rowLeft}>
          <SideChip side={rowSide(record)} text={orderRowChip(record)} />
          <Text style={[styles.small, { color: toneText(line.tone, colors) }]}>{line.text}</Text>
        </View>
        <View style={styles.rightColumn}>
          <Text style={[styles.small, { color: colors.textMuted }]}>{value.invested}</Text>
          {value.result ? (
            <Text style={[styles.strong, { color: toneText(value.result.tone, colors) }]}>
              {value.result.text}
            </Text>
          ) : null}
          {value.result?.word ? (
            <Text style={[styles.small, { color: colors.textMuted }]}>{value.result.word}</Text>
          ) : null}
        </View>
      </View>
      {record.status === 'Buy' && !record.side ? (
        <Text style={[styles.small, { color: colors.textMuted }]}>{NO_SIDE_TEXT}</Text>
      ) : record.status === 'Buy' ? (
        <OutlineButton
          title="↩ Sell"
          accessibilityLabel={`↩ Sell, ${orderRowChip(record)}, ${line.text}`}
          tone="warning"
          onPress={sell}
          style={styles.rowSell}
        />
      ) : null}
    </View>
  );
});

/** The user's own business in one market: holdings per side, and their orders in five tabs. */
export const MarketOrdersPanel = memo(function MarketOrdersPanel({
  marketId,
  orders,
  tab,
  onTabChange,
  onSell,
}: MarketOrdersPanelProps) {
  const { colors } = useAppTheme();
  // Depends on the matched orders and not on the tab, so switching tabs keeps the same holding
  // objects and the memoized blocks above the tabs are not redrawn.
  const holdings = useMemo(() => sideHoldings(orders.matched), [orders.matched]);
  const rows = useMemo(() => ordersOf(orders, tab), [orders, tab]);
  // The keys are matched to the rows by index, so they must be computed from this same `rows`
  // array. Sorting or filtering one without the other would give rows the wrong keys.
  const rowKeys = useMemo(() => keysById(rows), [rows]);
  // Holdings are keyed by side, which relies on `sideHoldings` returning at most one entry per
  // side. The tab strip stays even when the chosen tab is empty; a text for that tab then replaces
  // the rows.
  return (
    <View testID={`orders-panel-${marketId}`} style={[styles.panel, { borderTopColor: colors.border }]}>
      {holdings.map((holding) => (
        <HoldingBlock key={holding.side} holding={holding} onSell={onSell} />
      ))}
      {/* Wrapped, not scrolled: the last tab would otherwise sit hidden past the edge of the card. */}
      <View accessibilityRole="tablist" style={styles.tabs}>
        {ORDERS_TABS.map((name) => {
          const selected = name === tab;
          // Counted from the full orders and not from `rows`, so tabs that are not selected show
          // their number too. A count of zero draws no badge.
          const count = ordersCount(orders, name);
          // `aria-selected` is what exposes the chosen tab to assistive technology, where colour
          // alone would not; React Native maps it to the selected accessibility state that the
          // tests read.
          return (
            <Pressable
              key={name}
              accessibilityRole="tab"
              aria-selected={selected}
              testID={`orders-tab-${marketId}-${name}`}
              onPress={() => onTabChange(marketId, name)}
              style={[
                styles.tab,
                selected
                  ? { backgroundColor: colors.primary, borderColor: colors.primary }
                  : { backgroundColor: colors.surfaceAlt, borderColor: colors.border },
              ]}
            >
              <Text style={[styles.tabText, { color: selected ? colors.white : colors.text }]}>{name}</Text>
              {count > 0 ? (
                <View
                  style={[styles.count, { backgroundColor: selected ? colors.white : colors.primarySoft }]}
                >
                  <Text style={[styles.countText, { color: colors.primaryStrong }]}>
                    {formatCount(count)}
                  </Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      {rows.length > 0 ? (
        rows.map((record, index) => <OrderRow key={rowKeys[index]} record={record} onSell={onSell} />)
      ) : (
        <Text style={[styles.small, styles.empty, { color: colors.textMuted }]}>{emptyOrdersText(tab)}</Text>
      )}
    </View>
  );
});

/**
 * In a `spread` row the left side may shrink and the right column may not, so a long status line
 * wraps while the amounts keep their width. The badge's minimum width of 18 stops a single digit
 * from collapsing into a narrow sliver.
 */
const styles = StyleSheet.create({
  panel: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.md, gap: spacing.sm },
  holding: { gap: spacing.sm },
  spread: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: spacing.sm,
  },
  rowStart: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  rowLeft: { flexShrink: 1, gap: spacing.xxs },
  rightColumn: { alignItems: 'flex-end', gap: 2, flexShrink: 0 },
  strong: { fontFamily: fontFamilies.bold, fontSize: fontSize.sm },
  small: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, paddingVertical: spacing.xxs },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  tabText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.xs },
  count: { minWidth: 18, paddingHorizontal: 5, borderRadius: radius.pill, alignItems: 'center' },
  countText: { fontFamily: fontFamilies.bold, fontSize: 10, lineHeight: 16 },
  orderRow: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, gap: spacing.sm },
  faded: { opacity: 0.6 },
  rowSell: { alignSelf: 'flex-start', minHeight: 32 },
  empty: { textAlign: 'center', paddingVertical: spacing.sm },
});
