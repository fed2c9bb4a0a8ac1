/*
 * Draws one market as a card and, when the list has no rows to show, a notice in its place. A
 * press on the card's surface or on a price button ends in the caller's onOpenTrade with the
 * market and an option index; the row opens no ticket itself. It holds no state: the orders tab
 * comes in as a prop and a change of tab goes back out through a callback. The row is memoised, so
 * it skips a render only while the caller passes the same market, orders and callbacks as before.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Market } from '../../../core/model';
import { AppButton, AppCard } from '../../../ui/controls';
import { formatPrice, formatVolumeLabel } from '../../../ui/format';
import { colourStyle, fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../../ui/theme';
import type { OpenSell } from '../MarketOrdersPanel';
import { MarketOrdersPanel } from '../MarketOrdersPanel';
import type { MarketFilter, OptionIndex } from '../matchDetails';
import { emptyMarketsText, optionCode } from '../matchDetails';
import type { MarketOrders, OrdersTab } from '../ordersPanelRules';
import { hasOrders } from '../ordersPanelRules';
import { PressSurface } from './PressSurface';

/**
 * The option is a position in the market's options, 0 or 1, not a code such as YES; the row reads
 * the code and price from that position.
 */
export type OpenTrade = (market: Market, option: OptionIndex) => void;

export interface MarketRowProps {
  market: Market;
  /**
   * Disables both price buttons. The surface around them still calls onOpenTrade when pressed, so
   * the handler has to refuse a settled match itself, as openTrade in useTradeSheets does.
   */
  settled: boolean;
  /**
   * Needs a stable identity: a new function on each parent render would defeat the memo and
   * rebuild both press callbacks.
   */
  onOpenTrade: OpenTrade;
  /** The user's records in this market; the panel shows only when there is one. */
  orders?: MarketOrders;
  /**
   * Owned by the caller, so the chosen tab outlasts a row that unmounts.
   */
  ordersTab: OrdersTab;
  /**
   * Takes the market's id, so one function can serve the whole list instead of a new closure for
   * each row.
   */
  onOrdersTab: (marketId: string, tab: OrdersTab) => void;
  onSell: OpenSell;
}

/**
 * One market of the list: its question, volume or result, the two price buttons, and the user's own orders
 * in it.
 */
export const MarketRow = memo(function MarketRow({
  market,
  settled,
  onOpenTrade,
  orders,
  ordersTab,
  onOrdersTab,
  onSell,
}: MarketRowProps) {
  const { colors } = useAppTheme();
  // Shared by the surface and the first price button, so a touch beside the buttons opens the same
  // option as the first one. It is rebuilt when the market object changes; otherwise the ticket
  // would open with old prices.
  const openFirst = useCallback(() => onOpenTrade(market, 0), [onOpenTrade, market]);
  const openSecond = useCallback(() => onOpenTrade(market, 1), [onOpenTrade, market]);
  // Compares the result with the first option's code: with options YES and NO, outcome YES gives
  // true and the success colours, NO gives false and the danger colours. The undefined check
  // matters when both the outcome and the options are missing, since undefined would then equal
  // undefined and count as a win.
  const wonFirst = market.outcome !== undefined && market.outcome === market.options?.[0]?.code;
  return (
    <AppCard compact style={styles.row}>
      {/* The market's surface opens the first option for touch; screen readers reach both through the price
          buttons. The orders panel below is no part of it. */}
      <PressSurface onPress={openFirst} style={styles.surface}>
        <View testID={`market-${market.id}`} style={styles.head}>
          <View style={styles.text}>
            <Text style={[styles.question, colourStyle({ color: colors.text })]}>{market.question}</Text>
            <Text style={[styles.volume, colourStyle({ color: colors.textMuted })]}>
              {formatVolumeLabel(market.volume)}
            </Text>
          </View>
          {market.outcome ? (
            <View
              style={[
                styles.outcomeChip,
                colourStyle({ backgroundColor: wonFirst ? colors.successSoft : colors.dangerSoft }),
              ]}
            >
              <Text
                style={[
                  styles.outcomeText,
                  colourStyle({ color: wonFirst ? colors.success : colors.danger }),
                ]}
              >
                ✓ {market.outcome} won
              </Text>
            </View>
          ) : (
            <Text style={[styles.percentage, colourStyle({ color: colors.text })]}>{market.percentage}%</Text>
          )}
        </View>
        <View style={styles.buttons}>
          <AppButton
            title={`${optionCode(market, 0)} ₹${formatPrice(market.options?.[0]?.price)}`}
            variant="successTint"
            size="md"
            disabled={settled}
            onPress={openFirst}
            style={styles.button}
          />
          <AppButton
            title={`${optionCode(market, 1)} ₹${formatPrice(market.options?.[1]?.price)}`}
            variant="dangerTint"
            size="md"
            disabled={settled}
            onPress={openSecond}
            style={styles.button}
          />
        </View>
      </PressSurface>
      {hasOrders(orders) ? (
        <MarketOrdersPanel
          marketId={market.id}
          orders={orders}
          tab={ordersTab}
          onTabChange={onOrdersTab}
          onSell={onSell}
        />
      ) : null}
    </AppCard>
  );
});

/** What the list shows instead of rows: the groups on their way, or no market under the filter. */
export function MarketsNotice({ loading, filter }: { loading: boolean; filter: MarketFilter }) {
  const { colors } = useAppTheme();
  // Loading is tested first, so the filter's empty text can't claim there are no markets while the
  // groups are still on their way.
  if (loading) {
    return (
      <AppCard compact style={styles.notice}>
        <Text style={[styles.noticeTitle, colourStyle({ color: colors.text })]}>Loading markets…</Text>
      </AppCard>
    );
  }
  return (
    <AppCard compact style={[styles.notice, styles.empty]}>
      <Text style={[styles.noticeTitle, colourStyle({ color: colors.text })]}>
        {emptyMarketsText(filter)}
      </Text>
      <Text style={[styles.noticeHint, colourStyle({ color: colors.textMuted })]}>
        Try another filter or pull to refresh for the latest market list.
      </Text>
    </AppCard>
  );
}

/**
 * The two buttons each take flex 1 and so share the width equally; the text column's flex 1 makes
 * a long question wrap beside the percentage or the result chip.
 */
const styles = StyleSheet.create({
  // Rows and notices keep their own space below: the list lays them out one after the other.
  row: { gap: spacing.md, marginBottom: spacing.sm },
  surface: { gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  text: { flex: 1, gap: 2 },
  question: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
  volume: { fontFamily: fontFamilies.regular, fontSize: fontSize.xs },
  percentage: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  outcomeChip: { paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: radius.pill },
  outcomeText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.xs },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
  notice: { marginBottom: spacing.sm },
  empty: { gap: spacing.xxs },
  noticeTitle: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
  noticeHint: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm },
});
