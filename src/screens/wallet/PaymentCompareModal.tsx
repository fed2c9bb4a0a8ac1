/*
 * Shows a two-step dialog for picking a payment method: both methods side by side, then a
 * confirmation of the one tapped. A single nullable `pending` value decides the step: null draws
 * the comparison, a method draws the confirmation. Tapping a column only fills `pending`; the
 * caller hears of the choice through `onSelect` once the confirmation is continued. Whether the
 * dialog is open stays with the caller, so each way out ends in a callback and not in a local
 * close. The colour helpers serve both steps, which keeps the confirmation in the colour of the
 * picked column.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import Ionicons from '../../ui/icons/Ionicons';
import { Sheet } from '../../ui/overlay';
import type { ThemePalette } from '../../ui/theme';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { PaymentMethod } from './paymentMethod';
import { methodName } from './paymentMethod';

export interface PaymentCompareModalProps {
  /**
   * Owned by the caller: neither leaving nor confirming changes it here, so the dialog stays open
   * until the caller passes false.
   */
  visible: boolean;
  colors: ThemePalette;
  /**
   * Runs only from the confirmation step. `onClose` is not called after it, so a caller that wants
   * the dialog gone has to hide it in this handler too.
   */
  onSelect: (method: PaymentMethod) => void;
  /**
   * Run by "Decide later" and by the sheet's own close request, from either step. The "Back" link
   * does not run it.
   */
  onClose: () => void;
}

/**
 * The same in light and dark themes, which is why the text drawn on it can stay white in both.
 */
const USDT_GREEN = '#26A17B';
const BACKDROP = 'rgba(0,0,0,0.6)';

/**
 * The Record type makes the compiler demand rows for every method. Entries at the same index are
 * read across the two columns, so both lists keep the order limit, commission, time. Each text
 * also serves as the React key of its row, so no text may repeat within one list.
 */
const ROWS: Record<PaymentMethod, readonly string[]> = {
  UPI: ['Lower withdrawal limit', 'Higher winning commission', 'Withdrawal time up to 4 hrs'],
  Crypto: ['Higher withdrawal limit', 'Lower winning commission', 'Withdrawal time up to 1 hr'],
};

/**
 * Sets the columns from left to right. The array type does not force it to be complete, so a
 * method added to the type must be added here by hand to get a column.
 */
const METHODS: readonly PaymentMethod[] = ['UPI', 'Crypto'];

/** The one-time choice between UPI and USDT: both side by side, then a confirmation of the one picked. */
export function PaymentCompareModal({ visible, colors, onSelect, onClose }: PaymentCompareModalProps) {
  const { isDark } = useAppTheme();
  const { height } = useWindowDimensions();
  // The method waiting for confirmation; nothing has been reported to the caller while it is set.
  const [pending, setPending] = useState<PaymentMethod | null>(null);
  // However the dialog was closed, it opens on the comparison next time.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is adjusted during render and not in an effect, so React renders again before painting
  // and an old confirmation never flashes up. Storing the new `visible` first makes the condition
  // false on that second pass; without it the render would loop. With `pending` at 'Crypto' and
  // `visible` going from true to false, the second pass has `wasVisible` false and `pending` null.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (!visible) setPending(null);
  }
  const columnColor = (method: PaymentMethod) => (method === 'UPI' ? colors.primary : USDT_GREEN);
  // Black is used only for UPI in the dark theme, where the background is the theme's primary
  // colour. UPI in the light theme and Crypto in both get white.
  const onColumn = (method: PaymentMethod) => (method === 'UPI' && isDark ? colors.black : colors.white);
  // Clears the choice itself and does not wait for `visible` to change, so the comparison returns
  // even if the caller keeps the dialog open.
  const leave = () => {
    setPending(null);
    onClose();
  };
  // The guard narrows `pending` to a method for `onSelect`; the button that runs this is drawn
  // only while one is set. `pending` is a constant of this render, so the later reset cannot alter
  // what was reported.
  const confirm = () => {
    if (!pending) return;
    onSelect(pending);
    setPending(null);
  };

  // The card may take 88% of the window height, for example 704 of 800, and taller content scrolls
  // inside it. The height comes from a hook, so the limit follows a rotation.
  return (
    <Sheet
      visible={visible}
      onRequestClose={leave}
      placement="center"
      name="Choose your payment method"
      backdropColor={BACKDROP}
    >
      <View
        testID="payment-compare"
        style={[styles.card, { backgroundColor: colors.surface, maxHeight: height * 0.88 }]}
      >
        <ScrollView contentContainerStyle={styles.content} bounces={false}>
          {pending === null ? (
            <>
              <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
                Choose your payment method
              </Text>
              <Text style={[styles.text, { color: colors.textMuted }]}>
                This is a one-time choice and cannot be changed later. Please review both options before you
                choose.
              </Text>
              <View style={styles.columns}>
                {METHODS.map((method) => (
                  <View key={method} style={[styles.column, { borderColor: columnColor(method) }]}>
                    <View style={[styles.head, { backgroundColor: columnColor(method) }]}>
                      <Text style={[styles.headText, { color: onColumn(method) }]}>{methodName(method)}</Text>
                    </View>
                    <View style={styles.rows}>
                      {ROWS[method].map((row) => (
                        <View key={row} style={[styles.row, { borderColor: colors.border }]}>
                          <Text style={[styles.rowText, { color: colors.text }]}>{row}</Text>
                        </View>
                      ))}
                    </View>
                    <Pressable
                      accessibilityRole="button"
                      testID={`choose-${method}`}
                      onPress={() => setPending(method)}
                      style={[styles.choose, { backgroundColor: columnColor(method) }]}
                    >
                      <Text style={[styles.chooseText, { color: onColumn(method) }]}>
                        Choose {methodName(method)}
                      </Text>
                    </Pressable>
                  </View>
                ))}
              </View>
              <Pressable accessibilityRole="button" onPress={leave} style={styles.link}>
                <Text style={[styles.linkText, { color: colors.textMuted }]}>Decide later</Text>
              </Pressable>
            </>
          ) : (
            <ConfirmStep
              method={pending}
              color={columnColor(pending)}
              onColor={onColumn(pending)}
              colors={colors}
              onContinue={confirm}
              onBack={() => setPending(null)}
            />
          )}
        </ScrollView>
      </View>
    </Sheet>
  );
}

interface ConfirmStepProps {
  method: PaymentMethod;
  /**
   * Background of the lock circle and the continue button; `onColor` is drawn on top of it, so the
   * two must be worked out for the same method.
   */
  color: string;
  onColor: string;
  colors: ThemePalette;
  onContinue: () => void;
  /**
   * Returns to the comparison by clearing the choice; the dialog stays open.
   */
  onBack: () => void;
}

/**
 * Keeps no state and takes its colours ready-made, so the rule for them lives in one place in the
 * parent.
 */
function ConfirmStep({ method, color, onColor, colors, onContinue, onBack }: ConfirmStepProps) {
  const name = methodName(method);
  // Compares the display name and not the method value: 'USDT' gives 'UPI', and every other name
  // gives 'USDT'. A change to the names from `methodName` has to be matched here.
  const other = name === 'USDT' ? 'UPI' : 'USDT';
  return (
    <View style={styles.confirm}>
      <View style={[styles.lock, { backgroundColor: color }]}>
        <Ionicons name="lock-closed" size={30} color={onColor} />
      </View>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        Confirm {name}
      </Text>
      <Text style={[styles.text, { color: colors.textMuted }]}>
        Once your first deposit is made with {name}, your account will be permanently set to {name}. You will
        not be able to switch to {other} later.
      </Text>
      <Pressable
        accessibilityRole="button"
        testID="continue-method"
        onPress={onContinue}
        style={[styles.continue, { backgroundColor: color }]}
      >
        <Text style={[styles.chooseText, { color: onColor }]}>Continue with {name}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onBack} style={styles.link}>
        <Text style={[styles.linkText, { color: colors.textMuted }]}>Back</Text>
      </Pressable>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the column clips its coloured head to the rounded corners. The row
 * minimum of 54 keeps neighbouring rows level while their texts fit in it. The lock's radius of 34
 * is half its side of 68, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 460, borderRadius: radius.xl, overflow: 'hidden' },
  content: { padding: spacing.xl, gap: spacing.md },
  title: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl, textAlign: 'center' },
  text: { fontFamily: fontFamilies.regular, fontSize: fontSize.md, lineHeight: 20, textAlign: 'center' },
  columns: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  column: { flex: 1, borderWidth: 1.5, borderRadius: radius.lg, overflow: 'hidden' },
  head: { paddingVertical: spacing.sm, alignItems: 'center' },
  headText: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  rows: { paddingHorizontal: spacing.sm },
  row: {
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    minHeight: 54,
    justifyContent: 'center',
  },
  rowText: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm, textAlign: 'center' },
  choose: {
    margin: spacing.sm,
    borderRadius: radius.md,
    paddingVertical: spacing.sm + 2,
    alignItems: 'center',
  },
  chooseText: { fontFamily: fontFamilies.bold, fontSize: fontSize.md, textAlign: 'center' },
  link: { alignSelf: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
  linkText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md, textDecorationLine: 'underline' },
  confirm: { alignItems: 'center', gap: spacing.md },
  lock: { width: 68, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center' },
  continue: {
    alignSelf: 'stretch',
    borderRadius: radius.md,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: spacing.sm,
  },
});
