/*
 * Draws the form for a UPI withdrawal and holds no state of its own. The amount can only come from
 * the chips, which hand their text to `onAmountChange`; the same text returns as `amountText` to
 * fill the display and to tell the chips what is current. The UPI ID is passed up as typed,
 * without a check here.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../ui/controls';
import { fontFamilies, fontSize, spacing, useAppTheme } from '../../ui/theme';
import type { QuickAmount } from './depositAmount';
import { AmountDisplay, balanceText, NoteCard, QuickAmountChips, WalletInput } from './WalletParts';
import { withdrawChipText } from './withdrawRules';

interface UpiWithdrawBodyProps {
  amountText: string;
  onAmountChange: (text: string) => void;
  upiId: string;
  onUpiIdChange: (text: string) => void;
  /**
   * The figure the chips are worked out from. It is separate from `shownBalance`, which may be
   * null and is only displayed.
   */
  withdrawable: number;
  /** The balance as shown: null while the user's own figures are not known. */
  shownBalance: number | null;
  /**
   * Disables the button and changes its title, so a second tap cannot start another cash-out while
   * one runs.
   */
  submitting: boolean;
  onCashOut: () => void;
}

/** A UPI withdrawal: the amount only from the chips, the UPI ID, and "Cash Out". */
export function UpiWithdrawBody({
  amountText,
  onAmountChange,
  upiId,
  onUpiIdChange,
  withdrawable,
  shownBalance,
  submitting,
  onCashOut,
}: UpiWithdrawBodyProps) {
  const { colors } = useAppTheme();
  // Keeps the same function until `withdrawable` changes, so the chips get a new one only when
  // their texts may differ.
  const chipText = useCallback((chip: QuickAmount) => withdrawChipText(chip, withdrawable), [withdrawable]);
  // Empty text is shown as "₹ 0.00"; any other text follows the sign unchanged, so '500' reads "₹
  // 500" with no decimals added.
  return (
    <View style={styles.body}>
      <AmountDisplay
        caption="Withdraw Amount"
        amount={amountText === '' ? '₹ 0.00' : `₹ ${amountText}`}
        balance={`Balance: ${balanceText(shownBalance)}`}
      />
      <QuickAmountChips chipText={chipText} current={amountText} onPick={onAmountChange} />
      <View style={styles.field}>
        <Text style={[styles.label, { color: colors.text }]}>UPI ID</Text>
        <WalletInput
          kind="text"
          testID="upi-id"
          label="UPI ID"
          value={upiId}
          onChangeText={onUpiIdChange}
          placeholder="your-upi@bank"
        />
      </View>
      <NoteCard text="UPI withdrawals are processed within 24 hours on business days." />
      <AppButton
        title={submitting ? 'Processing...' : 'Cash Out'}
        size="lg"
        disabled={submitting}
        onPress={onCashOut}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.lg },
  field: { gap: spacing.xs },
  label: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
});
