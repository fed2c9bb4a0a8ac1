/*
 * Turns the state of a payment cycle into a success or failure dialog. `paymentResult` reduces
 * that state to a small union or null, and null keeps the sheet hidden. The card is mounted only
 * while there is a result, so its animation value starts afresh after a null. The dialog never
 * ends the cycle itself; it reports through `onDone` or `onClose`.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { AppButton, NATIVE_DRIVER } from '../../ui/controls';
import { formatCount } from '../../ui/format';
import Ionicons from '../../ui/icons/Ionicons';
import { Sheet } from '../../ui/overlay';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { CycleState } from './paymentCycle';

/**
 * `kind` must be checked before the text is read, because the success text and the failure text
 * sit under different names.
 */
export type PaymentResult = { kind: 'success'; line: string } | { kind: 'failed'; error: string };

/** The result of a cycle as the dialog shows it, or null while none is to be shown. */
export function paymentResult(state: CycleState): PaymentResult | null {
  const { flow } = state;
  if (flow.step === 'failed') return { kind: 'failed', error: flow.error };
  // Steps other than 'failed' and 'success' have nothing to show, and past this line `flow.amount`
  // can be read.
  if (flow.step !== 'success') return null;
  // The USDT figure comes from the cycle state and not from `flow`, so it must still be there when
  // the step turns to 'success'. A `pendingUsdt` of 5 gives " (5 USDT)"; other currencies add
  // nothing.
  const usdt = state.currency === 'USDT' ? ` (${String(state.pendingUsdt)} USDT)` : '';
  return { kind: 'success', line: `₹${formatCount(flow.amount)} has been added to your wallet${usdt}.` };
}

interface PaymentResultDialogProps {
  result: PaymentResult | null;
  /** "Done": the cycle ends and both amount fields are emptied. */
  onDone: () => void;
  /** "Try Again" and back: the cycle ends, the amount stays. */
  onClose: () => void;
}

/** "Payment Successful!" with a springing check mark, or "Payment Failed" with the reason. */
export function PaymentResultDialog({ result, onDone, onClose }: PaymentResultDialogProps) {
  const success = result?.kind === 'success';
  // A close request from the sheet runs `onClose` even after a success, so only the "Done" button
  // empties the amount fields.
  return (
    <Sheet
      visible={result !== null}
      onRequestClose={onClose}
      placement="center"
      name={success ? 'Payment Successful!' : 'Payment Failed'}
    >
      {result ? <ResultCard result={result} onDone={onDone} onClose={onClose} /> : null}
    </Sheet>
  );
}

/**
 * Side of the round mark; half of it, 38, is the corner radius that makes the circle.
 */
const MARK = 76;

/**
 * The intersection removes null from `result`, so the card needs no null check of its own.
 */
function ResultCard({ result, onDone, onClose }: PaymentResultDialogProps & { result: PaymentResult }) {
  const { colors } = useAppTheme();
  // The initializer function creates the value once per mount; a new one on each render would lose
  // the running animation.
  const [scale] = useState(() => new Animated.Value(0));
  const success = result.kind === 'success';
  useEffect(() => {
    if (!success) return;
    // A stopped value stays where it was, so it goes back to 0 in case the same card turns to
    // success again.
    scale.setValue(0);
    const spring = Animated.spring(scale, {
      toValue: 1,
      tension: 60,
      friction: 7,
      useNativeDriver: NATIVE_DRIVER,
    });
    spring.start();
    // Stops the spring when the card unmounts or the result is no longer a success.
    return () => spring.stop();
  }, [success, scale]);
  return (
    <View testID="payment-result" style={[styles.card, { backgroundColor: colors.surface }]}>
      {success ? (
        <Animated.View
          testID="result-mark"
          style={[styles.mark, { backgroundColor: colors.success, transform: [{ scale }] }]}
        >
          <Ionicons name="checkmark" size={44} color={colors.white} />
        </Animated.View>
      ) : (
        <View style={[styles.mark, { backgroundColor: colors.danger }]}>
          <Ionicons name="close" size={44} color={colors.white} />
        </View>
      )}
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {success ? 'Payment Successful!' : 'Payment Failed'}
      </Text>
      <Text testID="result-line" style={[styles.line, { color: colors.textMuted }]}>
        {result.kind === 'success' ? result.line : result.error}
      </Text>
      <AppButton
        title={success ? 'Done' : 'Try Again'}
        size="lg"
        onPress={success ? onDone : onClose}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 380,
    alignItems: 'center',
    borderRadius: radius.xl,
    padding: spacing.xxl,
    gap: spacing.md,
  },
  mark: { width: MARK, height: MARK, borderRadius: MARK / 2, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fontFamilies.bold, fontSize: fontSize.xxl, textAlign: 'center' },
  line: { fontFamily: fontFamilies.regular, fontSize: fontSize.lg, textAlign: 'center', lineHeight: 22 },
  button: { alignSelf: 'stretch', marginTop: spacing.sm },
});
