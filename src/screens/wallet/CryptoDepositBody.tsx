/*
 * Renders the USDT side of the deposit screen and holds no state of its own. The typed text comes
 * in as a prop and goes back out through a callback, and on each render it is parsed to a number
 * and turned into a rupee estimate at the coin's rate. That same number and the presence of a coin
 * decide whether the pay button can be pressed. Starting the payment is left to the parent, which
 * computes its figures again from the same text.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppCard } from '../../ui/controls';
import { formatCount } from '../../ui/format';
import { fontFamilies, fontSize, spacing, useAppTheme } from '../../ui/theme';
import type { CryptoCoin } from './cryptoCoins';
import { parseDecimalAmount, rupeesAtRate } from './depositAmount';
import { balanceText, PayButton, WalletInput } from './WalletParts';

interface CryptoDepositBodyProps {
  usdtText: string;
  onUsdtChange: (text: string) => void;
  /** Null while the user's own figures are not known. */
  cashBalance: number | null;
  /**
   * Null when there is no coin to price by. The rate is then left out, the pay button is disabled
   * whatever amount is typed, and the note that USDT deposits are unavailable appears.
   */
  rateCoin: CryptoCoin | null;
  /**
   * True while the order is being opened; it locks the amount field and puts the button in its
   * busy state, so the amount cannot change under a running request.
   */
  initiating: boolean;
  onPay: () => void;
}

/** USDT on TRC20 through the gateway, priced at the rate coin's rate. */
export const CryptoDepositBody = memo(function CryptoDepositBody({
  usdtText,
  onUsdtChange,
  cashBalance,
  rateCoin,
  initiating,
  onPay,
}: CryptoDepositBodyProps) {
  const { colors } = useAppTheme();
  const usdt = parseDecimalAmount(usdtText);
  // The estimate is for display: 10.5 USDT at a rate of 88.4 gives 928.2, shown as ₹928. Without a
  // coin the rate passed on is undefined, so rupeesAtRate has to accept that.
  const estimate = rupeesAtRate(usdt, rateCoin?.conversionRate);
  return (
    <View style={styles.body}>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          USDT Deposit (TRC20)
        </Text>
        <Text style={[styles.line, { color: colors.textMuted }]}>
          Pay USDT and get credited automatically — no screenshot needed.
        </Text>
        <Text style={[styles.balance, { color: colors.textMuted }]}>Balance: {balanceText(cashBalance)}</Text>
      </View>
      <AppCard style={styles.card}>
        <Text style={[styles.label, { color: colors.text }]}>Amount to deposit (USDT)</Text>
        <WalletInput
          kind="decimal"
          testID="usdt-amount"
          label="Amount to deposit (USDT)"
          value={usdtText}
          onChangeText={onUsdtChange}
          disabled={initiating}
          placeholder="0.00 USDT"
        />
        <Text testID="usdt-estimate" style={[styles.estimate, { color: colors.textMuted }]}>
          ≈ ₹{formatCount(estimate)}
          {rateCoin ? (
            <Text style={{ color: colors.primary }}>
              {'   '}1 USDT = ₹{formatCount(rateCoin.conversionRate)}
            </Text>
          ) : null}
        </Text>
      </AppCard>
      <PayButton
        sign="₮"
        title="Pay with USDT"
        testID="pay-usdt"
        busy={initiating}
        busyTitle="Please wait…"
        disabled={usdt <= 0 || !rateCoin}
        onPress={onPay}
      />
      {rateCoin ? null : (
        <Text style={[styles.unavailable, { color: colors.danger }]}>
          USDT deposits are not available right now.
        </Text>
      )}
      <Text style={[styles.caption, { color: colors.textMuted }]}>
        Funds credited automatically after on-chain confirmation.
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  body: { gap: spacing.lg, paddingTop: spacing.sm },
  head: { gap: spacing.xs },
  title: { fontFamily: fontFamilies.bold, fontSize: fontSize.xxl },
  line: { fontFamily: fontFamilies.regular, fontSize: fontSize.md, lineHeight: 20 },
  balance: { fontFamily: fontFamilies.medium, fontSize: fontSize.md, marginTop: spacing.xs },
  card: { gap: spacing.md },
  label: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.lg },
  estimate: { fontFamily: fontFamilies.medium, fontSize: fontSize.md },
  unavailable: { fontFamily: fontFamilies.medium, fontSize: fontSize.md, textAlign: 'center' },
  caption: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, textAlign: 'center' },
});
