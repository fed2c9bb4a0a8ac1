/*
 * Draws the crypto withdrawal form, or the confirmation that takes its place once a request is in.
 * It keeps no state of its own: what is typed, picked or worked out arrives in `flow`, and edits
 * and presses go straight back through the functions of `flow`. `shownBalance` comes in separately
 * and only feeds what is displayed: the balance row, the shortfall warning and the note for an
 * unknown balance. Whether the request may be sent is decided by `submitDisabled` from `flow`
 * alone.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton, AppCard } from '../../ui/controls';
import { formatAmount, formatCount } from '../../ui/format';
import Ionicons from '../../ui/icons/Ionicons';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { useCryptoWithdrawal } from './useWithdrawals';
import { balanceText, PayButton, WalletInput } from './WalletParts';
import { BALANCE_UNKNOWN_NOTE } from './withdrawRules';

/**
 * Derived from the hook's return value, so a field renamed or dropped there fails to compile here.
 * The hook is imported as a type only: this component never runs it.
 */
type CryptoWithdrawal = ReturnType<typeof useCryptoWithdrawal>;

interface CryptoWithdrawBodyProps {
  /**
   * The result of a hook call made further up. Because the body does not call the hook itself,
   * mounting or unmounting the body does not start or end what the hook holds.
   */
  flow: CryptoWithdrawal;
  /** Null while the user's own figures are not known. */
  shownBalance: number | null;
}

/** A crypto withdrawal request: coin, amount in coins, the user's address and an optional QR image. */
export function CryptoWithdrawBody({ flow, shownBalance }: CryptoWithdrawBodyProps) {
  // Has to stay above the early return below. A hook placed after it would be skipped as soon as a
  // request is submitted, and React needs the same hooks in the same order on each render.
  const { colors } = useAppTheme();
  // Compared with null rather than tested for truth, so even an empty coin name would count as
  // submitted. The text names `submittedCoin` and not the current `coin`, so the confirmation
  // stays right whatever the coin list or the selection does meanwhile. This view lasts until
  // `submittedCoin` is null again; its only control is the button that calls `newWithdrawal`.
  if (flow.submittedCoin !== null) {
    return (
      <View testID="crypto-submitted" style={styles.done}>
        <View style={[styles.mark, { backgroundColor: colors.success }]}>
          <Ionicons name="checkmark" size={40} color={colors.white} />
        </View>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          Request Submitted!
        </Text>
        <Text style={[styles.line, styles.centre, { color: colors.textMuted }]}>
          Admin will process your withdrawal and send {flow.submittedCoin} to your wallet.
        </Text>
        <AppButton title="New Withdrawal" size="lg" onPress={flow.newWithdrawal} style={styles.stretch} />
      </View>
    );
  }
  // `coin` may be missing, so the form tests both values. That test also narrows `coin` for
  // TypeScript, which is why the code inside reads `coin.name` and `coin.conversionRate` without a
  // guard. With no coins, the heading and balance stay and everything from the tabs to the submit
  // button goes.
  const { coin, coins } = flow;
  // An unknown balance (null) and a balance of 0 are different cases here: 0 can still produce the
  // shortfall warning, while null suppresses it, having no figure to quote, and shows the note
  // above the button. The warning takes its verdict from `flow.enough` but its figure from
  // `shownBalance`, so both must describe the same balance or the sentence contradicts itself.
  return (
    <View style={styles.body}>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          Crypto Withdrawal
        </Text>
        <Text style={[styles.line, { color: colors.textMuted }]}>
          Your INR will be converted and sent as crypto.
        </Text>
      </View>
      <View style={[styles.balanceRow, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Text style={[styles.balanceLabel, { color: colors.textMuted }]}>Withdrawable Balance</Text>
        <Text style={[styles.balanceValue, { color: colors.text }]}>{balanceText(shownBalance)}</Text>
      </View>
      {coins.length === 0 || !coin ? (
        <Text style={[styles.line, styles.centre, { color: colors.textMuted }]}>
          No crypto options available right now.
        </Text>
      ) : (
        <>
          <ScrollView
            horizontal
            accessibilityRole="tablist"
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.coins}
          >
            {coins.map((entry) => {
              // Matched by key, not by object identity, so the right tab stays marked when the
              // list is rebuilt with new objects. Keys must be unique: two entries sharing one
              // would both look selected and would clash as React keys and test ids.
              const active = entry.key === coin.key;
              // The border is equally wide in both states and only its colour changes, so
              // selecting a coin does not shift the row. A missing network yields null rather than
              // an empty string, since React Native expects strings to sit inside a `Text`.
              return (
                <Pressable
                  key={entry.key}
                  accessibilityRole="tab"
                  aria-selected={active}
                  testID={`coin-${entry.key}`}
                  onPress={() => flow.selectCoin(entry.key)}
                  style={[
                    styles.coin,
                    {
                      backgroundColor: active ? colors.primarySoft : colors.surface,
                      borderColor: active ? colors.primary : colors.border,
                    },
                  ]}
                >
                  <Text style={[styles.coinName, { color: colors.text }]}>{entry.name}</Text>
                  {entry.network ? (
                    <Text style={[styles.coinNetwork, { color: colors.textMuted }]}>{entry.network}</Text>
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
          <AppCard style={styles.card}>
            <Text style={[styles.label, { color: colors.text }]}>Amount to withdraw ({coin.name})</Text>
            <WalletInput
              kind="decimal"
              testID="crypto-amount"
              label={`Amount to withdraw (${coin.name})`}
              value={flow.amountText}
              onChangeText={flow.setAmountText}
              placeholder={`0.00 ${coin.name}`}
            />
            <Text testID="crypto-cost" style={[styles.small, { color: colors.textMuted }]}>
              = ₹{formatCount(flow.cost)} will be deducted
              <Text style={{ color: colors.primary }}>
                {'  '}1 {coin.name} = ₹{formatCount(coin.conversionRate)}
              </Text>
            </Text>
          </AppCard>
          {flow.amount > 0 && !flow.enough && shownBalance !== null ? (
            <Text testID="crypto-warning" style={[styles.warning, { color: colors.danger }]}>
              ⚠ Insufficient balance. You need ₹{formatCount(flow.cost)} but have ₹
              {formatAmount(shownBalance)}.
            </Text>
          ) : null}
          <AppCard style={styles.card}>
            <Text style={[styles.label, { color: colors.text }]}>
              Your {coin.name}
              {coin.network ? ` (${coin.network})` : ''} wallet address
            </Text>
            <WalletInput
              kind="address"
              testID="crypto-address"
              label={`Your ${coin.name} wallet address`}
              value={flow.address}
              onChangeText={flow.setAddress}
              placeholder="T... / 0x..."
            />
          </AppCard>
          <Pressable
            accessibilityRole="button"
            testID="crypto-qr"
            onPress={flow.pickQr}
            style={[styles.qr, { backgroundColor: colors.surface, borderColor: colors.border }]}
          >
            <Ionicons
              name={flow.qrImage ? 'qr-code' : 'cloud-upload-outline'}
              size={26}
              color={colors.primary}
            />
            <View style={styles.qrText}>
              <Text style={[styles.qrTitle, { color: colors.text }]}>
                {flow.qrImage ? 'QR uploaded' : 'Upload your wallet QR (optional)'}
              </Text>
              <Text style={[styles.small, { color: colors.textMuted }]}>
                {flow.qrImage ? 'Tap to change' : 'Tap to select'}
              </Text>
            </View>
          </Pressable>
          {shownBalance === null ? (
            <Text style={[styles.small, styles.centre, { color: colors.textMuted }]}>
              {BALANCE_UNKNOWN_NOTE}
            </Text>
          ) : null}
          {flow.heldMessage ? (
            <Text testID="withdraw-held" style={[styles.small, styles.centre, { color: colors.warning }]}>
              {flow.heldMessage}
            </Text>
          ) : null}
          <PayButton
            title="Submit Withdrawal Request"
            testID="crypto-submit"
            busy={flow.submitting}
            disabled={submitDisabled(flow)}
            onPress={flow.submit}
          />
          <Text style={[styles.small, styles.centre, { color: colors.textMuted }]}>
            Admin will manually send {coin.name} to your wallet after approval.
          </Text>
        </>
      )}
    </View>
  );
}

/**
 * Any one of these conditions blocks the button. Only an amount of exactly 0 is caught, so
 * `flow.amount` must already be a proper non-negative number. An address of spaces counts as
 * blank, but its format is not examined here. The QR image is left out because it is optional, and
 * an unknown `shownBalance` does not block by itself.
 */
const submitDisabled = (flow: CryptoWithdrawal) =>
  flow.amount === 0 || flow.address.trim() === '' || !flow.enough || flow.submitting || flow.held;

/**
 * Only values that do not depend on the theme live here; colours are added inline because they
 * come from `useAppTheme` at render time. `mark` is a circle only while its radius (36) is half
 * its side (72). `done` centres its children, so the button needs `stretch` to fill the width.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.lg, paddingTop: spacing.sm },
  head: { gap: spacing.xs },
  title: { fontFamily: fontFamilies.bold, fontSize: fontSize.xxl },
  line: { fontFamily: fontFamilies.regular, fontSize: fontSize.md, lineHeight: 20 },
  centre: { textAlign: 'center' },
  balanceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  balanceLabel: { fontFamily: fontFamilies.medium, fontSize: fontSize.md },
  balanceValue: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  coins: { gap: spacing.sm },
  coin: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    minWidth: 88,
  },
  coinName: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  coinNetwork: { fontFamily: fontFamilies.medium, fontSize: fontSize.xs },
  card: { gap: spacing.sm },
  label: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
  small: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm },
  warning: { fontFamily: fontFamilies.medium, fontSize: fontSize.md },
  qr: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radius.md,
    padding: spacing.md,
  },
  qrText: { flex: 1, gap: 2 },
  qrTitle: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
  done: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
  mark: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  stretch: { alignSelf: 'stretch' },
});
