// Small pieces both wallet screens draw: the quick-amount chips, the large amount display, a note card.
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_FALLBACK, formatAmount } from '../../ui/format';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { QuickAmount } from './depositAmount';
import { QUICK_AMOUNTS } from './depositAmount';

interface QuickAmountChipsProps {
  /** The text each chip writes into the amount. */
  chipText: (chip: QuickAmount) => string;
  /** The amount text now; the chip that wrote it reads as pressed. */
  current: string;
  onPick: (text: string) => void;
  disabled?: boolean;
}

/** "₹300", "₹500", "₹1,000" and "MAX". */
export const QuickAmountChips = memo(function QuickAmountChips({
  chipText,
  current,
  onPick,
  disabled = false,
}: QuickAmountChipsProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.chips}>
      {QUICK_AMOUNTS.map((chip) => {
        const text = chipText(chip);
        const pressed = current !== '' && current === text;
        return (
          <Pressable
            key={chip.label}
            accessibilityRole="button"
            accessibilityLabel={chip.label}
            aria-pressed={pressed}
            aria-disabled={disabled}
            disabled={disabled}
            testID={`chip-${chip.label}`}
            onPress={() => onPick(text)}
            style={[
              styles.chip,
              {
                backgroundColor: pressed ? colors.primarySoft : colors.chip,
                borderColor: pressed ? colors.primary : colors.border,
              },
              disabled && styles.faded,
            ]}
          >
            <Text style={[styles.chipText, { color: pressed ? colors.text : colors.chipText }]}>
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** A balance in the amount format, or a dash while the user's own figures are not known (no server data). */
export const balanceText = (balance: number | null): string =>
  balance === null ? DEFAULT_FALLBACK : `₹${formatAmount(balance)}`;

/** The caption and the large figure at the head of a wallet body. */
export function AmountDisplay({
  caption,
  amount,
  balance,
}: {
  caption: string;
  amount: string;
  balance: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.display}>
      <Text style={[styles.caption, { color: colors.textMuted }]}>{caption}</Text>
      <Text
        testID="amount-display"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.amount, { color: colors.text }]}
      >
        {amount}
      </Text>
      <Text style={[styles.balance, { color: colors.textMuted }]}>{balance}</Text>
    </View>
  );
}

export function NoteCard({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.note, { backgroundColor: colors.primarySoft, borderColor: colors.border }]}>
      <Text style={[styles.noteText, { color: colors.text }]}>{text}</Text>
    </View>
  );
}

interface PayButtonProps {
  sign: string;
  title: string;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
  testID?: string;
}

/** The pay button: its sign and title, or a spinner and "Please wait…" while the order is being opened. */
export function PayButton({ sign, title, busy, disabled, onPress, testID }: PayButtonProps) {
  const { colors, isDark } = useAppTheme();
  const foreground = isDark ? colors.black : colors.white;
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? 'Please wait…' : title}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      testID={testID}
      onPress={onPress}
      style={[styles.pay, { backgroundColor: colors.primary }, inactive && styles.half]}
    >
      {busy ? (
        <>
          <ActivityIndicator aria-hidden size="small" color={foreground} />
          <Text style={[styles.payText, { color: foreground }]}>Please wait…</Text>
        </>
      ) : (
        <>
          <Text style={[styles.paySign, { color: foreground }]}>{sign}</Text>
          <Text style={[styles.payText, { color: foreground }]}>{title}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pay: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    paddingVertical: 15,
  },
  half: { opacity: 0.5 },
  paySign: { fontSize: fontSize.xl },
  payText: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  chips: { flexDirection: 'row', gap: spacing.sm },
  chip: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  chipText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
  faded: { opacity: 0.5 },
  display: { alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.xxs },
  caption: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm, letterSpacing: 0.3 },
  amount: { fontFamily: fontFamilies.bold, fontSize: 38, lineHeight: 46 },
  balance: { fontFamily: fontFamilies.medium, fontSize: fontSize.md },
  note: { borderRadius: radius.md, borderWidth: 1, padding: spacing.md },
  noteText: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, lineHeight: 19 },
});
