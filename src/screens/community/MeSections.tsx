// The panels of the account screen, each drawn from its own slice of the session.
import type { ComponentProps, ReactNode } from 'react';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton, AppCard, AvatarBadge } from '../../ui/controls';
import { DEFAULT_FALLBACK, formatAmount } from '../../ui/format';
import Ionicons from '../../ui/icons/Ionicons';
import type { GradientPair } from '../../ui/theme';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { AccountAction, AccountMenuEntry } from './meRules';
import { ACCOUNT_MENU, accountInitial, FOOTER_LINKS } from './meRules';

/**
 * Fixed colours, not taken from the theme: the avatar looks the same in light and dark mode, and
 * the letter's colour below is paired with this gradient.
 */
const AVATAR_COLORS: GradientPair = ['#F0D5D8', '#D9A5AA'];
const AVATAR_TEXT = '#6B2C37';

interface ProfileRowProps {
  /**
   * Shown as it stands. When it is empty, the avatar falls back to the letter U.
   */
  name: string;
  id: string;
  onPress: () => void;
}

/** Who the user is; the whole row opens the user's own profile. */
export const ProfileRow = memo(function ProfileRow({ name, id, onPress }: ProfileRowProps) {
  const { colors } = useAppTheme();
  // Name and id are cut to one line each. The text column takes the free width and the id may
  // shrink, so a long value is shortened before it can push the icons out of the row.
  return (
    <Pressable
      testID="me-profile"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.profile, pressed ? styles.pressed : null]}
    >
      {/* The letter repeats the name: left out of the row's spoken name. */}
      <View aria-hidden>
        <AvatarBadge label={accountInitial(name)} size={60} colors={AVATAR_COLORS} textColor={AVATAR_TEXT} />
      </View>
      <View style={styles.profileText}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          {name}
        </Text>
        <View style={styles.idRow}>
          <Text numberOfLines={1} style={[styles.id, { color: colors.textMuted }]}>
            ID:{id}
          </Text>
          {/* A mark only: nothing is copied. */}
          <Ionicons name="copy-outline" size={13} color={colors.textMuted} />
        </View>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.textMuted} />
    </Pressable>
  );
});

/** "₹1,234.5", or "—" while the figure is not one the server sent for this sign-in. */
const rupees = (value: number, known: boolean) => (known ? `₹${formatAmount(value)}` : DEFAULT_FALLBACK);

/** The play balance and the part of it that may be withdrawn. */
export const BalancePanel = memo(function BalancePanel({
  cash,
  withdrawable,
  known,
}: {
  /**
   * Ignored for display while known is false, so a zero default is not shown as a real balance.
   */
  cash: number;
  withdrawable: number;
  /**
   * Covers both amounts together: either both are printed or both read as a dash.
   */
  known: boolean;
}) {
  const { colors } = useAppTheme();
  // The amount is kept on one line and its font shrinks from the size in the style sheet when it
  // would not fit, so the digits of a large balance are not cut off.
  return (
    <View style={styles.balance}>
      <Text
        testID="me-cash"
        style={[styles.cash, { color: colors.text }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {rupees(cash, known)}
      </Text>
      <Text style={[styles.caption, { color: colors.textMuted }]}>Play balance · use for predictions</Text>
      <View style={[styles.withdrawable, { backgroundColor: colors.primarySoft }]}>
        <Ionicons name="cash-outline" size={15} color={colors.primaryStrong} />
        <Text testID="me-withdrawable" style={[styles.withdrawableText, { color: colors.primaryStrong }]}>
          Withdrawable: {rupees(withdrawable, known)}
        </Text>
      </View>
    </View>
  );
});

/**
 * What the deposit and winnings rows differ in; the frame, the icon disc and the text layout are
 * shared.
 */
interface MoneyRowProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  /**
   * Either a fixed sentence or an amount already formatted by the caller; it may wrap to a second
   * line and is cut after that.
   */
  subtitle: string;
  /**
   * Chooses the row's direction here. The caller must also widen the button itself, since the row
   * passes its children through unchanged.
   */
  compact: boolean;
  /** The row's button. */
  children: ReactNode;
  /**
   * Set on the card around text and button, so a test can search within one row.
   */
  testID: string;
}

/** A row of text with its button beside it, or above a full-width button on a narrow phone. */
function MoneyRow({ icon, title, subtitle, compact, children, testID }: MoneyRowProps) {
  const { colors } = useAppTheme();
  // The stacked style sets no direction and so falls back to React Native's column, which puts the
  // button below the text. Side by side, the text takes the remaining width and the button keeps
  // its own.
  return (
    <AppCard testID={testID} style={compact ? styles.moneyStacked : styles.moneyRow}>
      <View style={styles.moneyText}>
        <View style={[styles.icon, { backgroundColor: colors.primarySoft }]}>
          <Ionicons name={icon} size={20} color={colors.primary} />
        </View>
        <View style={styles.moneyLabels}>
          <Text style={[styles.rowTitle, { color: colors.text }]}>{title}</Text>
          <Text numberOfLines={2} style={[styles.rowSubtitle, { color: colors.textMuted }]}>
            {subtitle}
          </Text>
        </View>
      </View>
      {children}
    </AppCard>
  );
}

/**
 * Amounts and callbacks for both rows; the screen decides where the buttons lead.
 */
interface MoneyRowsProps {
  /**
   * Printed in the winnings row. It does not limit or disable the withdraw button, which stays
   * pressable at any value.
   */
  settledProfit: number;
  /**
   * Affects the winnings text alone; the deposit row shows no figure.
   */
  known: boolean;
  compact: boolean;
  onDeposit: () => void;
  onWithdraw: () => void;
}

/** Deposit and withdrawal entries. */
export const MoneyRows = memo(function MoneyRows({
  settledProfit,
  known,
  compact,
  onDeposit,
  onWithdraw,
}: MoneyRowsProps) {
  const { colors } = useAppTheme();
  // Worked out once for both buttons. On a wider screen it is null, which React Native ignores in
  // a style array.
  const buttonStyle = compact ? styles.buttonWide : null;
  // A fragment and not a view, so both cards are direct children of the page and get its gap
  // between them.
  return (
    <>
      <MoneyRow
        testID="me-deposit-row"
        icon="wallet-outline"
        title="Deposit"
        subtitle="Add money via UPI or Crypto"
        compact={compact}
      >
        <AppButton title="Add money" variant="primary" onPress={onDeposit} style={buttonStyle} />
      </MoneyRow>
      <MoneyRow
        testID="me-winnings-row"
        icon="trophy-outline"
        title="Winnings"
        subtitle={rupees(settledProfit, known)}
        compact={compact}
      >
        {/* Inverted colours: the theme's text colour as the fill. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Withdraw"
          onPress={onWithdraw}
          style={({ pressed }) => [
            styles.inverted,
            buttonStyle,
            { backgroundColor: colors.text },
            pressed ? styles.pressed : null,
          ]}
        >
          <Text style={[styles.invertedText, { color: colors.background }]}>Withdraw</Text>
        </Pressable>
      </MoneyRow>
    </>
  );
});

/**
 * One entry of the menu. It is memoized and receives the entry itself, so it is drawn again when
 * its entry, the callback or the theme changes, not whenever the list is.
 */
const MenuRow = memo(function MenuRow({
  entry,
  onAction,
}: {
  entry: AccountMenuEntry;
  /**
   * Receives the action and not the entry: the row knows nothing of routes.
   */
  onAction: (action: AccountAction) => void;
}) {
  const { colors } = useAppTheme();
  // Binds the row's action to the shared callback and stays the same function while both are
  // unchanged.
  const press = useCallback(() => onAction(entry.action), [onAction, entry.action]);
  return (
    <Pressable
      testID={`me-menu-${entry.action}`}
      accessibilityRole="button"
      onPress={press}
      style={({ pressed }) => [
        styles.menuRow,
        { backgroundColor: colors.surface, borderColor: colors.border },
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={[styles.icon, { backgroundColor: colors.primarySoft }]}>
        <Ionicons name={entry.icon} size={20} color={colors.primary} />
      </View>
      <View style={styles.menuText}>
        <Text style={[styles.rowTitle, { color: colors.text }]}>{entry.title}</Text>
        <Text style={[styles.rowSubtitle, { color: colors.textMuted }]}>{entry.subtitle}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
});

/** The account's other screens, in a fixed order. */
export const AccountMenu = memo(function AccountMenu({
  onAction,
}: {
  /**
   * Should be stable between renders, since it is passed on to every memoized row.
   */
  onAction: (action: AccountAction) => void;
}) {
  // The action is the key, and the rows build their test ids from it, so an action may stand in
  // the menu once.
  return (
    <View style={styles.menu}>
      {ACCOUNT_MENU.map((entry) => (
        <MenuRow key={entry.action} entry={entry} onAction={onAction} />
      ))}
    </View>
  );
});

/**
 * The version and the year come in as props, so the footer reads neither the build nor the clock.
 */
interface MeFooterProps {
  version: string;
  year: number;
  onLogout: () => void;
  /**
   * The same callback as the menu's, so a link and a menu row with the same action open the same
   * page.
   */
  onAction: (action: AccountAction) => void;
}

/** Log-out, the version, the three legal links and the copyright line. */
export const MeFooter = memo(function MeFooter({ version, year, onLogout, onAction }: MeFooterProps) {
  const { colors } = useAppTheme();
  // The links are keyed by title but carry the action in their test id. Their text is small, so
  // hitSlop widens the touch area by 8 on each side without moving anything in the layout.
  return (
    <View style={styles.footer}>
      <AppButton title="Log out" variant="dangerTint" onPress={onLogout} />
      <Text style={[styles.version, { color: colors.textMuted }]}>Version {version}</Text>
      <View style={[styles.separator, { backgroundColor: colors.border }]} />
      <View style={styles.links}>
        {FOOTER_LINKS.map((link) => (
          <Pressable
            key={link.title}
            testID={`me-link-${link.action}`}
            accessibilityRole="link"
            hitSlop={8}
            onPress={() => onAction(link.action)}
          >
            <Text style={[styles.link, { color: colors.textMuted }]}>{link.title}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={[styles.copyright, { color: colors.textSubtle }]}>
        © {year} Zarvo. All rights reserved.
      </Text>
    </View>
  );
});

/**
 * Shared by all the sections above, so a change to the pressed, icon or row text styles shows in
 * several of them. The icon disc's radius is half its side, which makes it round. The separator
 * uses the thinnest line the device can draw, and the links wrap onto a further row on a narrow
 * screen.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  profileText: { flex: 1, gap: 4 },
  name: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl },
  idRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  id: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm, flexShrink: 1 },
  balance: { gap: spacing.xs, alignItems: 'flex-start' },
  cash: { fontFamily: fontFamilies.bold, fontSize: 34, letterSpacing: -0.5 },
  caption: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm },
  withdrawable: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  withdrawableText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.sm },
  moneyRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  moneyStacked: { gap: spacing.md },
  moneyText: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  moneyLabels: { flex: 1, gap: 2 },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg },
  rowSubtitle: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, lineHeight: 18 },
  buttonWide: { alignSelf: 'stretch' },
  inverted: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    paddingVertical: 11,
    paddingHorizontal: 14,
  },
  invertedText: { fontFamily: fontFamilies.bold, fontSize: fontSize.md, textAlign: 'center' },
  menu: { gap: spacing.sm },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: 14,
  },
  menuText: { flex: 1, gap: 2 },
  footer: { gap: spacing.md, alignItems: 'stretch' },
  version: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm, textAlign: 'center' },
  separator: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: spacing.lg,
    rowGap: spacing.xs,
  },
  link: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm },
  copyright: { fontFamily: fontFamilies.regular, fontSize: fontSize.xs, textAlign: 'center' },
});
