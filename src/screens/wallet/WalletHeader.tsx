/*
 * Draws the top of a wallet screen: a round back button beside the page switch, and separately a
 * row of payment method tabs. Neither component holds state; the page or method comes in through
 * props, and a press goes out through a callback, so the highlight moves only when the parent
 * passes a new value. Both are wrapped in memo, so they skip a render when the parent passes the
 * same values and the same callback references.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../ui/icons/Ionicons';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { PaymentMethod } from './paymentMethod';
import { countWalletRender } from './renderCount';

export type WalletPage = 'Deposit' | 'Withdraw';

/**
 * Array order is the order on screen, and each name serves as label, React key and testID suffix,
 * so renaming an entry also changes "wallet-switch-Deposit" or its sibling.
 */
const PAGES: readonly WalletPage[] = ['Deposit', 'Withdraw'];
/**
 * Shared by the button's width and height, its radius (38 / 2 = 19, a full circle) and the empty
 * spacer at the far end. The equal spacer keeps the switch centred in the row.
 */
const BACK_SIZE = 38;

interface WalletHeaderProps {
  page: WalletPage;
  onBack: () => void;
  /** Opens the other page; the shown one is inert. */
  onSwitch: () => void;
}

/** A round back button and the "Deposit" / "Withdraw" switch. */
export const WalletHeader = memo(function WalletHeader({ page, onBack, onSwitch }: WalletHeaderProps) {
  // Runs in the component body, so it counts the renders that memo lets through, not the parent's
  // renders.
  countWalletRender('WalletHeader');
  const { colors, isDark } = useAppTheme();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={10}
        onPress={onBack}
        style={[styles.back, { borderColor: colors.border, backgroundColor: colors.surface }]}
      >
        <Ionicons name="chevron-back" size={20} color={colors.text} />
      </Pressable>
      <View
        accessibilityRole="tablist"
        style={[styles.switch, { backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}
      >
        {PAGES.map((name) => {
          // onSwitch carries no page name, so it can only mean "the other one". That works for two
          // pages; a third would need the name passed along.
          const active = name === page;
          return (
            <Pressable
              key={name}
              accessibilityRole="tab"
              aria-selected={active}
              testID={`wallet-switch-${name}`}
              onPress={active ? undefined : onSwitch}
              style={[styles.segment, active && { backgroundColor: colors.primary }]}
            >
              <Text
                style={[
                  styles.segmentText,
                  { color: active ? (isDark ? colors.black : colors.white) : colors.textMuted },
                ]}
              >
                {name}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.spacer} />
    </View>
  );
});

interface MethodTabsProps {
  selected: PaymentMethod;
  onSelect: (method: PaymentMethod) => void;
}

/**
 * Left-to-right order of the tabs; the strings are also the labels and the testID suffixes.
 */
const METHODS: readonly PaymentMethod[] = ['UPI', 'Crypto'];

/** "UPI" and "Crypto", the selected one underlined. */
export const MethodTabs = memo(function MethodTabs({ selected, onSelect }: MethodTabsProps) {
  countWalletRender('MethodTabs');
  const { colors } = useAppTheme();
  return (
    <View accessibilityRole="tablist" style={[styles.tabs, { borderColor: colors.border }]}>
      {METHODS.map((method) => {
        // Unlike the page switch, the selected tab stays pressable and calls onSelect again with
        // the same method, so the parent must accept a repeat.
        const active = method === selected;
        return (
          <Pressable
            key={method}
            accessibilityRole="tab"
            aria-selected={active}
            testID={`method-${method}`}
            onPress={() => onSelect(method)}
            style={styles.tab}
          >
            <Text
              style={[
                styles.tabText,
                { color: active ? colors.text : colors.textMuted },
                active && styles.tabTextActive,
              ]}
            >
              {method}
            </Text>
            <View style={[styles.tabLine, { backgroundColor: active ? colors.primary : 'transparent' }]} />
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The underline view is present under both tabs and merely turns transparent when not selected, so
 * the row keeps its height as the selection moves.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md, gap: spacing.md },
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switch: {
    flex: 1,
    maxWidth: 260,
    marginHorizontal: 'auto',
    flexDirection: 'row',
    borderRadius: radius.pill,
    borderWidth: 1,
    padding: 3,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    borderRadius: radius.pill,
  },
  segmentText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.md },
  spacer: { width: BACK_SIZE },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, marginBottom: spacing.md },
  tab: { flex: 1, alignItems: 'center', paddingTop: spacing.sm },
  tabText: { fontFamily: fontFamilies.medium, fontSize: fontSize.lg, paddingBottom: spacing.sm },
  tabTextActive: { fontFamily: fontFamilies.bold },
  tabLine: { height: 3, alignSelf: 'stretch', marginHorizontal: spacing.xl, borderRadius: 2 },
});
