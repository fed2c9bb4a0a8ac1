/*
 * Draws a single notification row from plain props and holds no state of its own. The read flag
 * drives the frame colours, the title weight and the dot together, so those three cannot disagree.
 * The creation time is turned into a relative age while rendering, and an empty age removes the
 * time text. Because the component is memoised, that age is worked out again when a prop or the
 * theme changes, not as time passes.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import { relativeTime } from './notificationRules';

// Hexadecimal alpha suffixes of the unread card's fill and outline.
const UNREAD_FILL_ALPHA = '18';
/**
 * Both suffixes are glued onto the palette's primary colour, so that colour has to be a six-digit
 * hex string. Hex 55 is 85 of 255, about a third opaque, against roughly a tenth for the fill.
 */
const UNREAD_OUTLINE_ALPHA = '55';

export interface NotificationCardProps {
  title: string;
  message: string;
  /**
   * Left out, it counts as read, so a record without the flag gets no dot and no tint.
   */
  isRead?: boolean;
  createdAt?: string;
  testID?: string;
}

/** One notification; unread ones are tinted and marked with a dot. Cards do not react to touch. */
export const NotificationCard = memo(function NotificationCard({
  title,
  message,
  isRead = true,
  createdAt,
  testID,
}: NotificationCardProps) {
  const { colors } = useAppTheme();
  const when = relativeTime(createdAt);
  const frame = isRead
    ? { backgroundColor: colors.surface, borderColor: colors.border }
    : {
        backgroundColor: `${colors.primary}${UNREAD_FILL_ALPHA}`,
        borderColor: `${colors.primary}${UNREAD_OUTLINE_ALPHA}`,
      };
  return (
    <View testID={testID} style={[styles.card, frame]}>
      <View style={styles.head}>
        <View style={styles.titleRow}>
          {isRead ? null : (
            <View
              testID="notification-unread-dot"
              accessibilityRole="image"
              accessibilityLabel="Unread"
              style={[styles.dot, { backgroundColor: colors.primary }]}
            />
          )}
          <Text
            style={[styles.title, isRead ? styles.titleRead : styles.titleUnread, { color: colors.text }]}
          >
            {title}
          </Text>
        </View>
        {when ? <Text style={[styles.time, { color: colors.textSubtle }]}>{when}</Text> : null}
      </View>
      <Text style={[styles.message, { color: colors.textMuted }]}>{message}</Text>
    </View>
  );
});

/**
 * The title row takes the free width and the title may shrink inside it, so a long title wraps
 * instead of pushing the time off the card.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: 14,
    gap: spacing.xs,
    marginBottom: spacing.sm,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4 },
  title: { flexShrink: 1, fontSize: fontSize.lg },
  titleRead: { fontFamily: fontFamilies.medium },
  titleUnread: { fontFamily: fontFamilies.bold },
  time: { fontFamily: fontFamilies.medium, fontSize: fontSize.xs, marginTop: 2 },
  message: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, lineHeight: 19 },
});
