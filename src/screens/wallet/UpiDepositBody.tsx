/*
 * Draws the form for a UPI deposit, or a progress notice in its place while a payment is awaited.
 * The typed text belongs to the caller; the input and the quick chips both write it through
 * `onAmountChange`, and the number is parsed from it again on each render. That number feeds the
 * large display and decides whether the pay button is enabled.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppCard } from '../../ui/controls';
import { fontFamilies, fontSize, spacing, useAppTheme } from '../../ui/theme';
import type { QuickAmount } from './depositAmount';
import { depositChipText, depositDisplay, MIN_DEPOSIT, parseAmount } from './depositAmount';
import { countWalletRender } from './renderCount';
import { AmountDisplay, balanceText, PayButton, QuickAmountChips, WalletInput } from './WalletParts';

interface UpiDepositBodyProps {
  /**
   * Kept as text by the caller, so it survives the switch to the progress notice, which unmounts
   * the input.
   */
  amountText: string;
  onAmountChange: (text: string) => void;
  /** Null while the user's own figures are not known. */
  cashBalance: number | null;
  awaitingPayment: boolean;
  /**
   * Locks the input and the chips and marks the pay button busy, so the amount cannot be edited
   * here while the request starts.
   */
  initiating: boolean;
  onPay: () => void;
}

/** The UPI amount entry, or "Payment in progress…" while the gateway page is open. */
export const UpiDepositBody = memo(function UpiDepositBody({
  amountText,
  onAmountChange,
  cashBalance,
  awaitingPayment,
  initiating,
  onPay,
}: UpiDepositBodyProps) {
  // Stands before the early return, so both views are counted. Renders that `memo` skips because
  // the props are unchanged are not.
  countWalletRender('UpiDepositBody');
  const { colors } = useAppTheme();
  // An unknown balance counts as 0 for the chips, while the balance line gets the null itself. The
  // hook has to stay above the early return, because React needs the same hooks in the same order
  // on each render.
  const chipText = useCallback((chip: QuickAmount) => depositChipText(chip, cashBalance ?? 0), [cashBalance]);

  if (awaitingPayment) {
    return (
      <View style={styles.progress} accessibilityLiveRegion="polite">
        <ActivityIndicator aria-hidden size="large" color={colors.primary} />
        <Text style={[styles.progressText, { color: colors.textMuted }]}>Payment in progress…</Text>
      </View>
    );
  }
  // The pay button is disabled below `MIN_DEPOSIT`; an amount equal to it is enough.
  const amount = parseAmount(amountText);
  return (
    <View style={styles.body}>
      <AmountDisplay
        caption="Deposit Amount"
        amount={depositDisplay(amount)}
        balance={`Balance: ${balanceText(cashBalance)}`}
      />
      <AppCard style={styles.card}>
        <Text style={[styles.cardTitle, { color: colors.text }]}>Enter amount</Text>
        <WalletInput
          kind="whole"
          testID="upi-amount"
          label="Enter amount"
          value={amountText}
          onChangeText={onAmountChange}
          disabled={initiating}
          placeholder="Enter amount"
        />
        <QuickAmountChips
          chipText={chipText}
          current={amountText}
          onPick={onAmountChange}
          disabled={initiating}
        />
      </AppCard>
      <PayButton
        sign="💳"
        title="Pay with UPI"
        testID="pay-upi"
        busy={initiating}
        busyTitle="Please wait…"
        disabled={amount < MIN_DEPOSIT}
        onPress={onPay}
      />
      <Text style={[styles.caption, { color: colors.textMuted }]}>
        Funds credited instantly after payment
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  body: { gap: spacing.lg },
  progress: { alignItems: 'center', justifyContent: 'center', paddingVertical: 64, gap: spacing.md },
  progressText: { fontFamily: fontFamilies.medium, fontSize: fontSize.lg },
  card: { gap: spacing.md },
  cardTitle: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.lg },
  caption: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, textAlign: 'center' },
});
