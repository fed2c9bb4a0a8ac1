/*
 * Draws one chat message as a memoised row in one of three layouts, chosen by senderType: a
 * centred pill, a bubble on the right, or a bubble on the left with an avatar. Under a user's
 * bubble the delivery state takes precedence over the time of day. When counting is on, each run
 * of the component also adds to a module-wide counter, which shows whether memo holds back
 * needless redraws. memo compares props shallowly, so a parent has to pass the same message object
 * and the same onRetry function for a row to be skipped.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatTimeOfDay } from '../../ui/format';
import Ionicons from '../../ui/icons/Ionicons';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import type { Delivery } from './chatController';
import type { SupportMessage } from './chatRules';
import { onPrimary } from './supportColors';

/**
 * The typeof test comes first because reading an undeclared __DEV__ would throw. Where the global
 * does not exist, counting is on; where it is false, counting is off.
 */
const COUNT_RENDERS = typeof __DEV__ === 'undefined' || __DEV__;

/** Redraws of message rows, counted outside production builds for tests and benchmarks. */
export const chatRowRenderCount = { total: 0, byId: new Map<string, number>() };

/**
 * Clears the counter in place, so code that already holds the object or its map sees the reset
 * too.
 */
export function resetChatRowRenderCount(): void {
  chatRowRenderCount.total = 0;
  chatRowRenderCount.byId.clear();
}

export interface ChatMessageRowProps {
  message: SupportMessage;
  /**
   * When absent, the row of a user's message shows its time instead of a delivery state.
   */
  delivery?: Delivery;
  /** Offered for a message that did not arrive, while it can be sent again. */
  onRetry?: (messageId: string) => void;
}

/** One message: a note for the system, a bubble on the right for the user, on the left for the rest. */
export const ChatMessageRow = memo(function ChatMessageRow({
  message,
  delivery,
  onRetry,
}: ChatMessageRowProps) {
  // Counted in the component's body, so a redraw that memo skips adds nothing. The branch holds no
  // hook, so it leaves the hook order alone.
  if (COUNT_RENDERS) {
    chatRowRenderCount.total += 1;
    // The first draw of an id finds no entry and stores 1, the second stores 2.
    chatRowRenderCount.byId.set(message.id, (chatRowRenderCount.byId.get(message.id) ?? 0) + 1);
  }
  const { colors, isDark } = useAppTheme();
  // Created above the early returns, since hooks must run in the same order for each sender type.
  // Without onRetry the call does nothing.
  const retry = useCallback(() => onRetry?.(message.id), [onRetry, message.id]);
  // An empty result draws no time line at all, as both uses below test it first.
  const time = formatTimeOfDay(message.createdAt, '');

  // A system note returns before delivery, sender name or time are used, so none of them shows.
  if (message.senderType === 'SYSTEM') {
    return (
      <View style={styles.systemRow} testID={`message-${message.id}`}>
        <Text style={[styles.systemText, { color: colors.textMuted, backgroundColor: colors.surfaceAlt }]}>
          {message.message}
        </Text>
      </View>
    );
  }

  // The foot line has one winner: 'sending', then 'failed', then the time. A failed message whose
  // onRetry is undefined keeps its "Not sent" warning but has no Retry button.
  if (message.senderType === 'USER') {
    return (
      <View style={[styles.row, styles.rowRight]} testID={`message-${message.id}`}>
        <View style={[styles.bubble, styles.userBubble, { backgroundColor: colors.primary }]}>
          <Text style={[styles.text, { color: onPrimary(colors, isDark) }]}>{message.message}</Text>
        </View>
        <View style={styles.footRight}>
          {delivery === 'sending' ? (
            <Text style={[styles.time, { color: colors.textMuted }]}>Sending…</Text>
          ) : delivery === 'failed' ? (
            <>
              <Ionicons name="alert-circle" size={13} color={colors.danger} />
              <Text style={[styles.time, { color: colors.danger }]}>Not sent</Text>
              {onRetry ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Retry sending"
                  testID={`retry-${message.id}`}
                  hitSlop={8}
                  onPress={retry}
                >
                  <Text style={[styles.retry, { color: colors.primaryStrong }]}>Retry</Text>
                </Pressable>
              ) : null}
            </>
          ) : time ? (
            <Text style={[styles.time, { color: colors.textMuted }]}>{time}</Text>
          ) : null}
        </View>
      </View>
    );
  }

  // Whatever is neither SYSTEM nor USER is drawn here. BOT gets the tinted bubble and the chat
  // icon; ADMIN, or a sender type this code does not name, gets the headset and a bordered bubble.
  const isBot = message.senderType === 'BOT';
  return (
    <View style={[styles.row, styles.rowLeft]} testID={`message-${message.id}`}>
      <View style={[styles.avatar, { backgroundColor: isBot ? colors.primarySoft : colors.surfaceAlt }]}>
        <Ionicons
          name={isBot ? 'chatbubble-ellipses' : 'headset'}
          size={15}
          color={isBot ? colors.primaryStrong : colors.text}
        />
      </View>
      <View style={styles.leftColumn}>
        {message.senderName ? (
          <Text numberOfLines={1} style={[styles.name, { color: colors.textMuted }]}>
            {message.senderName}
          </Text>
        ) : null}
        <View
          style={[
            styles.bubble,
            styles.otherBubble,
            isBot
              ? { backgroundColor: colors.primarySoft, borderColor: colors.primarySoft }
              : { backgroundColor: colors.surface, borderColor: colors.border },
          ]}
        >
          <Text style={[styles.text, { color: colors.text }]}>{message.message}</Text>
        </View>
        {time ? <Text style={[styles.time, { color: colors.textMuted }]}>{time}</Text> : null}
      </View>
    </View>
  );
});

/**
 * Both sides stop at 82% of the width, but the limit sits on the bubble for the user and on the
 * whole column for the others, where flexShrink lets long text wrap beside the avatar. The tighter
 * corner tells the sides apart: bottom right for the user, top left for the rest. The system pill
 * hides its overflow so that its background is clipped to the rounded shape.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: spacing.xs, maxWidth: '100%' },
  rowRight: { alignItems: 'flex-end' },
  rowLeft: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  leftColumn: { flexShrink: 1, maxWidth: '82%', alignItems: 'flex-start' },
  avatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  name: { fontFamily: fontFamilies.medium, fontSize: fontSize.xs, marginBottom: 3 },
  bubble: { borderRadius: radius.lg, paddingHorizontal: spacing.md, paddingVertical: 9 },
  userBubble: { maxWidth: '82%', borderBottomRightRadius: radius.sm },
  otherBubble: { borderWidth: 1, borderTopLeftRadius: radius.sm },
  text: { fontFamily: fontFamilies.regular, fontSize: fontSize.md, lineHeight: 20 },
  time: { fontFamily: fontFamilies.regular, fontSize: fontSize.xs, marginTop: 3 },
  footRight: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  retry: { fontFamily: fontFamilies.bold, fontSize: fontSize.xs, marginTop: 3, marginLeft: 4 },
  systemRow: { alignItems: 'center', paddingVertical: spacing.xs },
  systemText: {
    fontFamily: fontFamilies.regular,
    fontSize: fontSize.xs,
    textAlign: 'center',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 4,
    overflow: 'hidden',
    maxWidth: '90%',
  },
});
