/*
 * Draws one transaction as a bordered card: type and signed amount on top, an optional trade line
 * in the middle, time and status at the foot. The decisions come from `transactionRules`, which
 * turns the record into texts, a direction and tones; this code maps those tones to theme colours
 * and leaves out the parts that have no value. The row is memoised on the `transaction` reference,
 * so a record changed in place would not by itself redraw it; a new object is needed.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Transaction } from '../../core/model';
import type { ThemePalette } from '../../ui/theme';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { HistoryTone } from './transactionRules';
import { directedAmountText, direction, orderStatusTone, statusTone, tradeDetail } from './transactionRules';

/**
 * Pairs a text colour with its matching soft background, so a pill's two colours are always chosen
 * together.
 */
function toneColors(tone: HistoryTone, colors: ThemePalette) {
  switch (tone) {
    case 'success':
      return { color: colors.success, backgroundColor: colors.successSoft };
    case 'warning':
      return { color: colors.warning, backgroundColor: colors.warningSoft };
    case 'danger':
      return colors.danger
        ? { color: colors.danger, backgroundColor: colors.dangerSoft }
        : { color: colors.textMuted, backgroundColor: colors.surfaceAlt };
    // Takes the remaining tones and any unexpected value, so a pill still gets a neutral look.
    default:
      return { color: colors.textMuted, backgroundColor: colors.surfaceAlt };
  }
}

/**
 * Shared by the side, the order status and the transaction status; the caller picks the tone, and
 * long text is cut to one line.
 */
function Pill({ text, tone, testID }: { text: string; tone: HistoryTone; testID?: string }) {
  const { colors } = useAppTheme();
  const { color, backgroundColor } = toneColors(tone, colors);
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor }]}>
      <Text numberOfLines={1} style={[styles.pillText, { color }]}>
        {text}
      </Text>
    </View>
  );
}

/** One credit or debit; a trade adds its match, market, side, price and order state. */
export const TransactionRow = memo(function TransactionRow({ transaction }: { transaction: Transaction }) {
  const { colors } = useAppTheme();
  // Empty for a record that is not a trade, even one that carries `meta`, which is why later reads
  // use `?.`.
  const trade = tradeDetail(transaction);
  // Checked separately from `trade`, so the match name and question can be shown without a price
  // line.
  const line = trade?.line;
  const way = direction(transaction);
  // A debit such as a 1500.5 withdrawal is drawn in the danger colour and a 2000 deposit in the
  // success colour; a record with neither direction keeps the plain text colour.
  const amountColor = way === 'credit' ? colors.success : way === 'debit' ? colors.danger : colors.text;
  // For a NO trade of 10 at 4.5 with 3 matched and status PARTIAL, the middle line reads "NO",
  // "₹4.5 × 10 qty", "(3/10 matched)", "PARTIAL", and the border turns to the warning colour
  // because the trade is waiting. The inner test ids repeat in every row, so look them up within a
  // row found by its `transaction-<id>`.
  return (
    <View
      testID={`transaction-${transaction.id}`}
      style={[
        styles.row,
        { backgroundColor: colors.surface, borderColor: trade?.waiting ? colors.warning : colors.border },
      ]}
    >
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={[styles.type, { color: colors.text }]}>{transaction.type}</Text>
          {trade?.matchName ? (
            <Text numberOfLines={1} style={[styles.detail, { color: colors.textMuted }]}>
              {trade.matchName}
            </Text>
          ) : null}
          {trade?.marketQuestion ? (
            <Text numberOfLines={1} style={[styles.detail, { color: colors.textMuted }]}>
              {trade.marketQuestion}
            </Text>
          ) : null}
        </View>
        <Text testID="transaction-amount" style={[styles.amount, { color: amountColor }]}>
          {directedAmountText(transaction)}
        </Text>
      </View>
      {line ? (
        <View testID="trade-line" style={styles.trade}>
          <Pill text={line.side} tone={line.sideTone} />
          <Text style={[styles.tradeText, { color: colors.text }]}>{line.priceText}</Text>
          {line.matchedText ? (
            <Text style={[styles.tradeText, { color: colors.warning }]}>{line.matchedText}</Text>
          ) : null}
          {line.orderStatus ? (
            <Pill text={line.orderStatus} tone={orderStatusTone(line.orderStatus)} testID="order-status" />
          ) : null}
        </View>
      ) : null}
      <View style={[styles.footer, { borderTopColor: colors.border }]}>
        <Text numberOfLines={1} style={[styles.time, { color: colors.textMuted }]}>
          {transaction.time}
        </Text>
        <Pill text={transaction.status} tone={statusTone(transaction.status)} testID="transaction-status" />
      </View>
    </View>
  );
});

/**
 * Only layout and type live here; colours are added inline because they depend on the theme.
 * `headText` takes the width the amount leaves, so a long match name is cut instead of pushing the
 * amount out. The trade line wraps on narrow screens, and `time` shrinks before the status pill
 * does.
 */
const styles = StyleSheet.create({
  row: { borderWidth: 1, borderRadius: radius.lg, padding: 14, gap: spacing.sm, marginBottom: spacing.sm },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  headText: { flex: 1, gap: 2 },
  type: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl },
  detail: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm },
  amount: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl },
  trade: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  tradeText: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: spacing.sm,
  },
  time: { flexShrink: 1, fontFamily: fontFamilies.regular, fontSize: fontSize.sm },
  pill: { paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: radius.pill },
  pillText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.xs },
});
