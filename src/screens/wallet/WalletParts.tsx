// Small pieces both wallet screens draw: the quick-amount chips, the large amount display, a note card.
import { memo } from 'react';
import type { TextInputProps } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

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
  /** Chips that cannot be used now, drawn faded. */
  unavailable?: (chip: QuickAmount) => boolean;
}

/** "₹300", "₹500", "₹1,000" and "MAX". */
export const QuickAmountChips = memo(function QuickAmountChips({
  chipText,
  current,
  onPick,
  disabled: allDisabled = false,
  unavailable,
}: QuickAmountChipsProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.chips}>
      {QUICK_AMOUNTS.map((chip) => {
        const text = chipText(chip);
        const disabled = allDisabled || (unavailable?.(chip) ?? false);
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

type InputKind = 'whole' | 'decimal' | 'text' | 'address';

const INPUT_KINDS: Record<InputKind, TextInputProps> = {
  whole: { keyboardType: 'number-pad', inputMode: 'numeric' },
  decimal: { keyboardType: 'decimal-pad', inputMode: 'decimal' },
  // A plain text field: an e-mail field would drop the blanks the user typed.
  text: { autoCapitalize: 'none', autoCorrect: false, autoComplete: 'off' },
  address: { autoCapitalize: 'none', autoCorrect: false, autoComplete: 'off', spellCheck: false },
};

interface WalletInputProps {
  kind: InputKind;
  /** The field's name for screen readers. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  disabled?: boolean;
  testID?: string;
}

/** A wallet text field: whole rupees, a decimal amount, a UPI ID, or an address in a monospaced font. */
export function WalletInput({
  kind,
  label,
  value,
  onChangeText,
  placeholder,
  disabled = false,
  testID,
}: WalletInputProps) {
  const { colors } = useAppTheme();
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      editable={!disabled}
      aria-disabled={disabled}
      placeholder={placeholder}
      placeholderTextColor={colors.textSubtle}
      {...INPUT_KINDS[kind]}
      style={[
        styles.input,
        kind === 'whole' || kind === 'decimal' ? styles.amountInput : null,
        kind === 'address' ? styles.addressInput : null,
        { backgroundColor: colors.input, borderColor: colors.border, color: colors.text },
      ]}
    />
  );
}

interface PayButtonProps {
  title: string;
  /** Drawn before the title ("💳", "₮"). */
  sign?: string;
  busy: boolean;
  /** What the button reads while busy; without it the title stays beside the spinner. */
  busyTitle?: string;
  disabled: boolean;
  onPress: () => void;
  testID?: string;
}

/** The wallet's main button: sign and title, or a spinner (and its busy title) while its request runs. */
export function PayButton({ title, sign, busy, busyTitle, disabled, onPress, testID }: PayButtonProps) {
  const { colors, isDark } = useAppTheme();
  const foreground = isDark ? colors.black : colors.white;
  const inactive = disabled || busy;
  const shownTitle = busy && busyTitle ? busyTitle : title;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shownTitle}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      testID={testID}
      onPress={onPress}
      style={[styles.pay, { backgroundColor: colors.primary }, inactive && styles.half]}
    >
      {busy ? <ActivityIndicator aria-hidden size="small" color={foreground} /> : null}
      {sign && !busy ? <Text style={[styles.paySign, { color: foreground }]}>{sign}</Text> : null}
      <Text style={[styles.payText, { color: foreground }]}>{shownTitle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    fontFamily: fontFamilies.medium,
    fontSize: fontSize.lg,
  },
  amountInput: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.xl },
  // The address is read character by character.
  addressInput: { fontFamily: 'monospace', fontSize: fontSize.md },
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
