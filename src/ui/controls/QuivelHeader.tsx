/*
 * Draws the top row of a screen: the brand word, a deposit pill with the balance, a bell with an
 * unread badge, and the avatar. The window width selects a compact or regular layout, and that
 * choice sets the button size and the gap, from which `headerSlops` works out the touch areas. The
 * balance and unread count are turned into text once, and the same text feeds both the drawing and
 * the accessible names. The component holds no state of its own; presses go straight to the
 * callbacks in its props.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { DEFAULT_FALLBACK as UNKNOWN_FIGURE, formatTwoDecimal } from '../format';
import Ionicons from '../icons/Ionicons';
import { fontFamilies } from '../theme/fonts';
import type { GradientPair } from '../theme/palettes';
import { useAppTheme } from '../theme/ThemeProvider';
import { AvatarBadge } from './AvatarBadge';
import { isCompactDevice, MIN_TOUCH_TARGET, touchSlop } from './layout';

export interface QuivelHeaderProps {
  /** null while the user's balance is not known (nothing from the server yet): shown as a dash. */
  balance: number | null;
  /**
   * Null, undefined and an empty string all fall back to the first letter of the brand word.
   */
  avatar?: string | null;
  unreadCount?: number;
  /**
   * The three callbacks are optional, but their buttons are drawn and announced even when no
   * callback is given.
   */
  onDeposit?: () => void;
  onNotifications?: () => void;
  onAvatarPress?: () => void;
}

const BRAND_WORD = 'Zarvo';

/** Unread count as shown on the bell badge; nothing at 0. */
export function unreadBadgeText(count: number): string | null {
  // Written as a negated comparison so that NaN, like zero and negative counts, gives no badge;
  // `count <= 0` would let NaN through.
  if (!(count > 0)) return null;
  // The cap is tested before rounding down: 7.9 reads "7", 99 reads "99", and 100 reads "99+".
  return count > 99 ? '99+' : String(Math.floor(count));
}

function QuivelHeaderView({
  balance,
  avatar,
  unreadCount = 0,
  onDeposit,
  onNotifications,
  onAvatarPress,
}: QuivelHeaderProps) {
  const { colors, isDark } = useAppTheme();
  // The hook redraws the header when the window is resized or rotated. A width of 389 is compact,
  // with 38-unit buttons and a gap of 8; 390 gets 42 and 12.
  const compact = isCompactDevice(useWindowDimensions().width);
  const buttonSize = compact ? 38 : 42;
  // Must receive the same gap that the `actions` row is styled with below, or the touch areas of
  // the bell and avatar could overlap or fall short.
  const slops = headerSlops(buttonSize, compact ? GAP_COMPACT : GAP_REGULAR);
  // Null both removes the badge and drops the count from the bell's accessible name.
  const badgeText = unreadBadgeText(unreadCount);
  // The same two-decimal routine as every other amount, so one balance reads the same everywhere.
  const balanceText = balance === null ? `₹${UNKNOWN_FIGURE}` : `₹${formatTwoDecimal(balance)}`;
  // The drawn dash says little when read aloud, so an unknown balance is put into words here.
  const balanceLabel = balance === null ? 'Balance unknown' : balanceText;

  return (
    <View style={styles.row}>
      <Text
        numberOfLines={1}
        style={[styles.brand, compact ? styles.brandCompact : styles.brandRegular, { color: colors.primary }]}
      >
        {BRAND_WORD}
      </Text>
      <View style={[styles.actions, compact ? styles.gapCompact : styles.gapRegular]}>
        <Pressable
          accessibilityRole="button"
          // The visible balance leads the name, as a reader of the screen sees it.
          accessibilityLabel={`${balanceLabel}, Deposit`}
          onPress={onDeposit}
          hitSlop={slops.pill}
          style={[
            styles.pill,
            { height: buttonSize, backgroundColor: colors.surface, borderColor: colors.border },
          ]}
        >
          <Text numberOfLines={1} style={[styles.balance, { color: colors.text }]}>
            {balanceText}
          </Text>
          <View style={[styles.pillSegment, { backgroundColor: colors.primary }]}>
            <Ionicons name="add" size={18} color={isDark ? colors.black : colors.white} />
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={badgeText === null ? 'Notifications' : `Notifications, ${badgeText} unread`}
          onPress={onNotifications}
          hitSlop={slops.bell}
          style={[
            styles.roundButton,
            {
              width: buttonSize,
              height: buttonSize,
              borderRadius: buttonSize / 2,
              backgroundColor: colors.surface,
              borderColor: colors.border,
            },
          ]}
        >
          <Ionicons name="notifications-outline" size={compact ? 19 : 21} color={colors.text} />
          {badgeText !== null && (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{badgeText}</Text>
            </View>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Profile"
          onPress={onAvatarPress}
          hitSlop={slops.avatar}
          style={{ width: buttonSize, height: buttonSize }}
        >
          <AvatarBadge
            label={avatar ? avatar : BRAND_WORD.charAt(0)}
            size={buttonSize}
            colors={AVATAR_COLORS}
            textColor={AVATAR_TEXT_COLOR}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Used for the row's spacing and for the slop sums alike. A smaller gap pushes more of the bell's
 * slop to its left, where it must still fit between the bell and the pill.
 */
const GAP_COMPACT = 8;
const GAP_REGULAR = 12;

/**
 * Hit slop that gives the header's three controls 48 × 48 each. The bell and the avatar share the gap
 * between them: the avatar takes its half, the bell the rest and makes up the difference on its left,
 * where the pill takes none.
 */
export function headerSlops(size: number, gap: number) {
  // Equal slop on all four sides of a square button: size 38 needs 5 a side, size 42 needs 3.
  const round = touchSlop(size, size);
  // The bell gets what the avatar's left slop leaves of the gap, never below zero and never more
  // than its own share. With size 38 and gap 8 that is min(5, 8 - 5) = 3, so its left side becomes
  // 5 + 5 - 3 = 7 and the width is still 38 + 10 = 48. With size 42 and gap 12 nothing has to
  // move: both sides stay 3.
  const bellRight = Math.min(round.right, Math.max(0, gap - round.left));
  return {
    pill: touchSlop(size),
    bell: { ...round, right: bellRight, left: round.left + round.right - bellRight },
    avatar: round,
  };
}

/** Skips redraws whose inputs did not change; callers pass stable callbacks. */
export const QuivelHeader = memo(QuivelHeaderView);

/**
 * Fixed colours that do not follow the theme, unlike the pill and the bell. Kept outside the
 * component so that every render passes the same array.
 */
const AVATAR_COLORS: GradientPair = ['#F0D5D8', '#D9A5AA'];
const AVATAR_TEXT_COLOR = '#6B2C37';
const BADGE_RED = '#EF4444';
const BADGE_TEXT = '#FFFFFF';

/**
 * Evaluated as the module loads, so the gap and badge constants it reads must be declared above
 * it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  brand: {
    flexShrink: 1,
    fontFamily: fontFamilies.bold,
    letterSpacing: -0.5,
  },
  brandRegular: {
    fontSize: 28,
  },
  brandCompact: {
    fontSize: 24,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  gapRegular: {
    gap: GAP_REGULAR,
  },
  gapCompact: {
    gap: GAP_COMPACT,
  },
  pill: {
    minWidth: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 999,
    paddingLeft: 12,
    paddingRight: 3,
    gap: 8,
  },
  balance: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 14,
  },
  pillSegment: {
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    marginVertical: 3,
    paddingHorizontal: 8,
    borderRadius: 999,
  },
  roundButton: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BADGE_RED,
  },
  badgeText: {
    color: BADGE_TEXT,
    fontFamily: fontFamilies.semiBold,
    fontSize: 10,
  },
});
