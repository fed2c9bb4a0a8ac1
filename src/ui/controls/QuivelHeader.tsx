/*
 * Draws the header row: the brand word on the left, then a balance pill that triggers deposit, a
 * bell with an unread badge, and the avatar. Everything shown comes from the props, the theme and
 * the window width; the component holds no state and hands taps straight to the caller's
 * callbacks. Balance and unread count are turned into text first, and those strings feed both the
 * visible parts and the accessibility labels, so the two agree. The window width selects one of
 * two size sets.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { DEFAULT_FALLBACK as UNKNOWN_FIGURE, formatTwoDecimal } from '../format';
import Ionicons from '../icons/Ionicons';
import { fontFamilies } from '../theme/fonts';
import type { GradientPair } from '../theme/palettes';
import { useAppTheme } from '../theme/ThemeProvider';
import { AvatarBadge } from './AvatarBadge';
import { isCompactDevice } from './layout';

export interface QuivelHeaderProps {
  /** null while the user's balance is not known (nothing from the server yet): shown as a dash. */
  balance: number | null;
  /**
   * Null, undefined and an empty string are treated alike: the badge then gets the first letter of
   * the brand word, "Z".
   */
  avatar?: string | null;
  unreadCount?: number;
  /**
   * The three callbacks are optional and go unwrapped to their buttons. Leaving one out keeps its
   * button on screen, but a tap on it does nothing.
   */
  onDeposit?: () => void;
  onNotifications?: () => void;
  onAvatarPress?: () => void;
}

const BRAND_WORD = 'Zarvo';

/** Unread count as shown on the bell badge; nothing at 0. */
export function unreadBadgeText(count: number): string | null {
  // Negated on purpose: NaN fails every comparison, so it ends here together with 0 and negative
  // counts, where `count <= 0` would let it through.
  if (!(count > 0)) return null;
  // 99 is shown as "99" and 100 as "99+", which keeps the text to three characters at most.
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
  // Compact means narrower than 390, so 389 gets the small sizes and 390 the regular ones.
  const compact = isCompactDevice(useWindowDimensions().width);
  // One size serves the pill's height, the bell's circle and the avatar, which keeps the three
  // level. The bell's radius is half of it: 19 on compact widths, otherwise 21.
  const buttonSize = compact ? 38 : 42;
  const badgeText = unreadBadgeText(unreadCount);
  // The same two-decimal routine as every other amount, so one balance reads the same everywhere.
  const balanceText = balance === null ? `₹${UNKNOWN_FIGURE}` : `₹${formatTwoDecimal(balance)}`;
  // A screen reader gets words in place of the placeholder figure. Only null counts as unknown: a
  // balance of 0 is a real amount and reads "₹0.00".
  const balanceLabel = balance === null ? 'Balance unknown' : balanceText;

  // Only the brand text may shrink, so on a tight row it is cut short on its single line while the
  // buttons keep their width.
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
        <Pressable accessibilityRole="button" accessibilityLabel="Profile" onPress={onAvatarPress}>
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

/** Skips redraws whose inputs did not change; callers pass stable callbacks. */
export const QuivelHeader = memo(QuivelHeaderView);

/**
 * These constants and `styles` stand below the component, which works because they are read only
 * while rendering, after the module has finished loading. Reading them at module level further up
 * would throw.
 */
const AVATAR_COLORS: GradientPair = ['#F0D5D8', '#D9A5AA'];
const AVATAR_TEXT_COLOR = '#6B2C37';
const BADGE_RED = '#EF4444';
const BADGE_TEXT = '#FFFFFF';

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
    gap: 12,
  },
  gapCompact: {
    gap: 8,
  },
  pill: {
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
