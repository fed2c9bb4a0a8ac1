/*
 * Renders one market as a card and reports presses upward without changing anything itself. The
 * upper part offers the two options, and both paths to the first option, the surface and its
 * button, share one callback. The lower part is the user's orders panel, which gets its tab and
 * callbacks passed straight through. Once the market has an outcome, a chip naming the winner
 * takes the place of the percentage.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Market } from '../../core/model';
import { AppButton, AppCard } from '../../ui/controls';
import { formatPrice, formatVolumeLabel } from '../../ui/format';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { OpenSell } from './MarketOrdersPanel';
import { MarketOrdersPanel } from './MarketOrdersPanel';
import type { OptionIndex } from './matchDetails';
import { optionCode } from './matchDetails';
import type { MarketOrders, OrdersTab } from './ordersPanelRules';
import { hasOrders } from './ordersPanelRules';

/**
 * The option goes by position, not by code: 0 is the left button and 1 the right one.
 */
export type OpenTrade = (market: Market, option: OptionIndex) => void;

export interface MarketRowProps {
  market: Market;
  /**
   * Disables both price buttons. It is separate from the market's outcome, which decides between
   * the chip and the percentage.
   */
  settled: boolean;
  onOpenTrade: OpenTrade;
  /** The user's records in this market; the panel shows only when there is one. */
  orders?: MarketOrders;
  /**
   * Required even when there are no orders; it is passed on only when the panel is drawn.
   */
  ordersTab: OrdersTab;
  /**
   * Takes the market's id, so the parent can hand the same stable function to each row and the
   * memo can skip rows that did not change.
   */
  onOrdersTab: (marketId: string, tab: OrdersTab) => void;
  onSell: OpenSell;
}

/** One market of the match: its question, both prices, and the user's own orders in it. */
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
  // Both callbacks change with the market object, so a refreshed market is the one handed to
  // onOpenTrade and not a stale copy with old prices.
  const openFirst = useCallback(() => onOpenTrade(market, 0), [onOpenTrade, market]);
  const openSecond = useCallback(() => onOpenTrade(market, 1), [onOpenTrade, market]);
  // The check for undefined matters when the options are missing too: undefined === undefined
  // would otherwise count as a win. With options YES and NO, the outcome YES gives the success
  // colours and NO the danger colours, matching the tints of the two buttons.
  const wonFirst = market.outcome !== undefined && market.outcome === market.options?.[0]?.code;
  return (
    <AppCard compact style={styles.marketRow}>
      {/* The market's surface opens the first option for touch; screen readers reach both through the price
          buttons. The orders panel below is no part of it. */}
      <Pressable accessible={false} focusable={false} onPress={openFirst} style={styles.marketRow}>
        <View testID={`market-${market.id}`} style={styles.marketHead}>
          <View style={styles.marketText}>
            <Text style={[styles.marketQuestion, { color: colors.text }]}>{market.question}</Text>
            <Text style={[styles.marketVolume, { color: colors.textMuted }]}>
              {formatVolumeLabel(market.volume)}
            </Text>
          </View>
          {market.outcome ? (
            <View
              style={[
                styles.outcomeChip,
                { backgroundColor: wonFirst ? colors.successSoft : colors.dangerSoft },
              ]}
            >
              <Text style={[styles.outcomeText, { color: wonFirst ? colors.success : colors.danger }]}>
                ✓ {market.outcome} won
              </Text>
            </View>
          ) : (
            <Text style={[styles.percentage, { color: colors.text }]}>{market.percentage}%</Text>
          )}
        </View>
        <View style={styles.marketButtons}>
          <AppButton
            title={`${optionCode(market, 0)} ₹${formatPrice(market.options?.[0]?.price)}`}
            variant="successTint"
            size="md"
            disabled={settled}
            onPress={openFirst}
            style={styles.marketButton}
          />
          <AppButton
            title={`${optionCode(market, 1)} ₹${formatPrice(market.options?.[1]?.price)}`}
            variant="dangerTint"
            size="md"
            disabled={settled}
            onPress={openSecond}
            style={styles.marketButton}
          />
        </View>
      </Pressable>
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

/**
 * marketRow is used by both the card and the Pressable inside it, so the panel below keeps the
 * same gap as the parts above. The equal flex of the buttons gives each half of the width, however
 * long its price text is.
 */
const styles = StyleSheet.create({
  marketRow: { gap: spacing.md },
  marketHead: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  marketText: { flex: 1, gap: 2 },
  marketQuestion: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
  marketVolume: { fontFamily: fontFamilies.regular, fontSize: fontSize.xs },
  percentage: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  outcomeChip: { paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: radius.pill },
  outcomeText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.xs },
  marketButtons: { flexDirection: 'row', gap: spacing.sm },
  marketButton: { flex: 1 },
});
