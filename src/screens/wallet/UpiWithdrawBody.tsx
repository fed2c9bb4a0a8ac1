/*
 * Draws the form for a UPI withdrawal and keeps no state: amount, UPI ID and balance come in as
 * props, and changes go back through callbacks. The amount has no text field, so a picked chip's
 * text is what the parent receives and passes back as `amountText`. An unknown balance changes
 * several parts at once: the chip texts, whether the maximum chip can be used, and an extra note.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../ui/controls';
import { fontFamilies, fontSize, spacing, useAppTheme } from '../../ui/theme';
import type { QuickAmount } from './depositAmount';
import { AmountDisplay, balanceText, NoteCard, QuickAmountChips, WalletInput } from './WalletParts';
import { BALANCE_UNKNOWN_NOTE, withdrawChipText } from './withdrawRules';

/**
 * A chip without a fixed value stands for the maximum.
 */
const isMaxChip = (chip: QuickAmount) => chip.value === null;
/**
 * A chip of 500 gives "500"; the maximum chip gives an empty text, since it has no figure without
 * a balance.
 */
const chipValueText = (chip: QuickAmount) => (chip.value === null ? '' : String(chip.value));

interface UpiWithdrawBodyProps {
  /**
   * An empty text means nothing is picked and is displayed as ₹ 0.00.
   */
  amountText: string;
  onAmountChange: (text: string) => void;
  upiId: string;
  onUpiIdChange: (text: string) => void;
  /** The balance as shown: null while the user's own figures are not known. */
  shownBalance: number | null;
  /**
   * Disables the button and changes its title while a request runs, so it cannot be sent twice
   * from here.
   */
  submitting: boolean;
  /** Why no withdrawal can go out now, or null. */
  heldMessage: string | null;
  onCashOut: () => void;
}

/** A UPI withdrawal: the amount only from the chips, the UPI ID, and "Cash Out". */
export function UpiWithdrawBody({
  amountText,
  onAmountChange,
  upiId,
  onUpiIdChange,
  shownBalance,
  submitting,
  heldMessage,
  onCashOut,
}: UpiWithdrawBodyProps) {
  const { colors } = useAppTheme();
  // With a known balance the withdraw rules turn a chip into text; without one the chip's own
  // value is used. It depends on `shownBalance`, so a new balance also renews the chip texts.
  const chipText = useCallback(
    (chip: QuickAmount) =>
      shownBalance === null ? chipValueText(chip) : withdrawChipText(chip, shownBalance),
    [shownBalance],
  );
  return (
    <View style={styles.body}>
      <AmountDisplay
        caption="Withdraw Amount"
        amount={amountText === '' ? '₹ 0.00' : `₹ ${amountText}`}
        balance={`Balance: ${balanceText(shownBalance)}`}
      />
      <QuickAmountChips
        chipText={chipText}
        current={amountText}
        onPick={onAmountChange}
        // "MAX" of a balance that is not known would be an invented figure.
        unavailable={shownBalance === null ? isMaxChip : undefined}
      />
      {shownBalance === null ? <NoteCard text={BALANCE_UNKNOWN_NOTE} /> : null}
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
      {heldMessage ? (
        <Text testID="withdraw-held" style={[styles.held, { color: colors.warning }]}>
          {heldMessage}
        </Text>
      ) : null}
      <AppButton
        title={submitting ? 'Processing...' : 'Cash Out'}
        size="lg"
        disabled={submitting || heldMessage !== null}
        onPress={onCashOut}
      />
    </View>
  );
}

/**
 * `body` spaces its children by `gap`, so the note and the held message can come and go without
 * margins of their own.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.lg },
  field: { gap: spacing.xs },
  label: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
  held: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm, textAlign: 'center' },
});
