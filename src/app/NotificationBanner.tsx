/*
 * Shows one live notice at a time as a card that drops in from the top, stays 3500 ms and slides
 * out. The parent owns the notice prop, while the banner keeps its own copy in shown, so the card
 * can finish its exit after the prop is gone. A new id starts the entrance and the timer; the
 * timer, the close button and a prop turned null all end in dismiss. Only a completed exit clears
 * the card and calls onDismiss, upon which the parent is expected to drop the notice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LiveNotice, NoticeTone } from '../core/liveNotice';
import { touchSlop } from '../ui/controls/layout';
import { NATIVE_DRIVER } from '../ui/controls/nativeDriver';
import Ionicons, { type IconName, ServerIcon } from '../ui/icons/Ionicons';
import { fontFamilies } from '../ui/theme/fonts';
import { radius, spacing } from '../ui/theme/scale';
import { useAppTheme } from '../ui/theme/ThemeProvider';

interface ToneStyle {
  icon: IconName;
  color: string;
  fill: string;
  border: string;
}

// Fixed colours: a notice reads the same in both themes.
export const NOTICE_TONES: Record<NoticeTone, ToneStyle> = {
  success: {
    icon: 'checkmark-circle',
    color: '#10b981',
    fill: 'rgba(16,185,129,0.10)',
    border: 'rgba(16,185,129,0.35)',
  },
  warning: {
    icon: 'time-outline',
    color: '#f59e0b',
    fill: 'rgba(245,158,11,0.10)',
    border: 'rgba(245,158,11,0.35)',
  },
  info: {
    icon: 'information-circle',
    color: '#3b82f6',
    fill: 'rgba(59,130,246,0.10)',
    border: 'rgba(59,130,246,0.35)',
  },
  danger: {
    icon: 'alert-circle',
    color: '#ef4444',
    fill: 'rgba(239,68,68,0.10)',
    border: 'rgba(239,68,68,0.35)',
  },
};

/** Whether a title opens with a symbol of its own (an emoji or a sign before the first word). */
export const titleHasSymbol = (title: string): boolean => /^[^\p{L}\p{N}\s]+\s/u.test(title.trim());

const CLOSE_GLYPH = 18;
/**
 * Extra touch area around the small glyph, so the button is easy to hit without taking more room
 * in the row.
 */
const CLOSE_SLOP = touchSlop(CLOSE_GLYPH, CLOSE_GLYPH);

/**
 * Counted from the notice's arrival, so the entrance runs inside it. The exit comes on top:
 * onDismiss follows at about 3500 + 250 = 3750 ms.
 */
export const NOTICE_VISIBLE_MS = 3500;
export const NOTICE_ENTER_FADE_MS = 200;
export const NOTICE_EXIT_MS = 250;
/**
 * Distance above the resting place at which the card starts and ends, out of sight together with
 * zero opacity.
 */
const HIDDEN_OFFSET = -120;

export interface NotificationBannerProps {
  notice: LiveNotice | null;
  /**
   * Called once the exit animation has finished, not when it starts, and not for a notice that was
   * replaced.
   */
  onDismiss: () => void;
}

export function NotificationBanner({ notice, onDismiss }: NotificationBannerProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Kept in state with a lazy initialiser, so one animated value lasts for the component's whole
  // life.
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [opacity] = useState(() => new Animated.Value(0));
  // The notice on screen; it outlives the prop while the banner slides away.
  const [shown, setShown] = useState<LiveNotice | null>(null);
  // The id that has just left. The parent may still pass that notice for a render after the exit,
  // and without this check it would be shown again.
  const [dismissedId, setDismissedId] = useState<string | null>(null);
  // Set during render, so React redraws with the new notice before anything stale is painted.
  // Objects are compared here, so a changed notice under the same id updates its text without
  // restarting the timer.
  if (notice && notice.id !== dismissedId && notice !== shown) {
    setShown(notice);
  }

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Id of the notice now entering, resting or leaving; null once an exit has completed.
  const onScreenId = useRef<string | null>(null);
  // Lets dismiss call the latest callback without depending on it. Otherwise an inline onDismiss
  // would change dismiss on each parent render, rerun the notice effect and restart the 3500 ms.
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  }, [onDismiss]);

  const clearTimer = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);

  // The single way out, whatever the cause. It cancels the timer first, so a manual close is not
  // followed by an automatic one.
  const dismiss = useCallback(() => {
    clearTimer();
    Animated.parallel([
      Animated.timing(offset, {
        toValue: HIDDEN_OFFSET,
        duration: NOTICE_EXIT_MS,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(opacity, { toValue: 0, duration: NOTICE_EXIT_MS, useNativeDriver: NATIVE_DRIVER }),
    ]).start(({ finished }) => {
      // Interrupted by a newer notice: that one owns the banner now.
      if (!finished) return;
      setDismissedId(onScreenId.current);
      // Cleared before the parent is told, so the null notice it then passes finds nothing left to
      // dismiss.
      onScreenId.current = null;
      setShown(null);
      onDismissRef.current();
    });
  }, [clearTimer, offset, opacity]);

  // The effect below follows the id alone, so a rerender with the same notice leaves the animation
  // and timer be.
  const noticeId = notice?.id ?? null;
  useEffect(() => {
    if (noticeId === null) {
      // A null prop with a card still up means the parent cleared it; after the banner's own exit
      // the ref is null and nothing runs.
      if (onScreenId.current !== null) dismiss();
      return;
    }
    onScreenId.current = noticeId;
    // Drops the previous notice's timer, which would otherwise cut this one short.
    clearTimer();
    // Starts from wherever the banner is, so a replacement slides from its current place.
    Animated.parallel([
      Animated.spring(offset, { toValue: 0, tension: 80, friction: 10, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(opacity, {
        toValue: 1,
        duration: NOTICE_ENTER_FADE_MS,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]).start();
    timer.current = setTimeout(dismiss, NOTICE_VISIBLE_MS);
  }, [noticeId, clearTimer, dismiss, offset, opacity]);

  useEffect(
    () => () => {
      // Stopping the values ends a running exit as unfinished, so neither state nor onDismiss is
      // touched after unmounting.
      clearTimer();
      offset.stopAnimation();
      opacity.stopAnimation();
    },
    [clearTimer, offset, opacity],
  );

  if (!shown) return null;

  const tone = NOTICE_TONES[shown.tone ?? 'info'];
  return (
    <Animated.View
      testID="live-notice"
      accessibilityRole="alert"
      style={[
        styles.banner,
        {
          top: insets.top + spacing.md,
          backgroundColor: colors.surface,
          borderColor: tone.border,
          shadowColor: colors.shadow,
          opacity,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      {/* A title that opens with its own symbol ("⏳ Order Queued") shows it as its icon: a badge beside it
          would draw a second one. */}
      {titleHasSymbol(shown.title) ? null : (
        <View testID="notice-badge" style={[styles.badge, { backgroundColor: tone.fill }]}>
          {/* An unknown glyph name falls back to the tone's icon instead of drawing "?". */}
          <ServerIcon name={shown.icon} fallback={tone.icon} size={20} color={tone.color} />
        </View>
      )}
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
          {shown.title}
        </Text>
        {shown.message ? (
          <Text numberOfLines={2} style={[styles.message, { color: colors.textMuted }]}>
            {shown.message}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={CLOSE_SLOP}
        onPress={dismiss}
        style={styles.close}
      >
        <Ionicons name="close" size={CLOSE_GLYPH} color={colors.textMuted} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * Absolute placement lets the card float without pushing content down. The badge's radius of 18 is
 * half its 36 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    zIndex: 1000,
    elevation: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: radius.lg,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    // Only the close button reacts to touch.
    pointerEvents: 'box-none',
  },
  close: { minWidth: CLOSE_GLYPH, minHeight: CLOSE_GLYPH },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  title: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 14,
  },
  message: {
    fontFamily: fontFamilies.regular,
    fontSize: 13,
  },
});
