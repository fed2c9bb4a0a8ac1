/*
 * Puts a support conversation on screen and follows its phase: loading, bot, live or closed.
 * useSupportChat supplies a snapshot, which decides the header, the list and the bottom bar, and a
 * controller, which takes the user's actions such as send, retry, reload and startNewChat. Bot
 * transcript and live messages share one inverted list, where the list header with the BotPanel
 * ends up at the bottom. Two refs, phaseRef and leaving, let the navigation guard tell a first
 * attempt to leave from a confirmed one.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { ListRenderItem } from 'react-native';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { AppButton, useLayoutMetrics } from '../../ui/controls';
import { fontFamilies, fontSize, spacing, useAppTheme } from '../../ui/theme';
import { BotPanel } from './BotPanel';
import { ChatComposer } from './ChatComposer';
import { ChatMessageRow } from './ChatMessageRow';
import type { SupportMessage } from './chatRules';
import { statusDot, statusMeta } from './chatRules';
import { statusToneColor } from './supportColors';
import { SupportHeader, useGoBack } from './SupportHeader';
import { useSupportChat } from './useSupportChat';

export type { BotQuestion, SupportMessage } from './chatRules';
export {
  buildBotSummary,
  createLocalMessage,
  getCategoryMeta,
  mergeMessages,
  statusMeta,
  titleCase,
} from './chatRules';

/**
 * Milliseconds between a change in the conversation and the scroll, which leave the list time to
 * lay out the new row.
 */
const SCROLL_SETTLE_MS = 80;
const keyOf = (message: SupportMessage) => message.id;

const LEAVE_TITLE = 'Leave chat?';
const LEAVE_FROM_BAR = 'Your chat will remain open. You can return anytime.';
const LEAVE_FROM_BACK = 'Your chat will remain open. You can return anytime from Support Chats.';

/**
 * An inverted list draws its first item at the bottom, so [a, b, c] becomes [c, b, a]. The copy
 * matters: reversing in place would reorder the array that the snapshot still holds.
 */
const newestFirst = (list: SupportMessage[]) => {
  const reversed = list.slice();
  reversed.reverse();
  return reversed;
};

/**
 * Takes the composer's place once the phase is closed, so nothing can be typed into a closed
 * ticket.
 */
function ClosedBar({ onStartNew, bottomInset }: { onStartNew: () => void; bottomInset: number }) {
  const { colors } = useAppTheme();
  return (
    <View
      testID="chat-closed-bar"
      style={[
        styles.closedBar,
        {
          borderTopColor: colors.border,
          backgroundColor: colors.surface,
          paddingBottom: bottomInset + spacing.sm,
        },
      ]}
    >
      <Text style={[styles.closedText, { color: colors.textMuted }]}>This ticket is closed.</Text>
      <AppButton title="Start new chat" size="sm" onPress={onStartNew} />
    </View>
  );
}

/**
 * The support chat: the bot first for a new conversation, then the live chat on the ticket, with the
 * agent's messages arriving over the ticket's realtime room.
 */
export function SupportChatScreen({ navigation, route }: AppScreenProps<'SupportChat'>) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { screenPadding, contentMaxWidth } = useLayoutMetrics();
  const params = route.params;
  // An empty or non-string id counts as no ticket.
  const ticketParam =
    typeof params?.ticketId === 'string' && params.ticketId !== '' ? params.ticketId : undefined;
  // Only the boolean true counts; the string 'true' gives false.
  const isNew = params?.isNew === true;
  const { controller, snapshot } = useSupportChat(ticketParam, isNew);
  const { phase, handingOver, bot, topics, delivery, sending } = snapshot;
  const goBack = useGoBack();

  // Leaving the live chat asks first, on every way back: the top bar, the hardware back, the browser's.
  const phaseRef = useRef(phase);
  // Turned on when the user confirms. A ref is enough, as only the guard reads it and nothing on
  // screen depends on it.
  const leaving = useRef(false);
  // Mirrors the phase into a ref, so the listener and onBack read the current value without being
  // set up again at each change.
  useEffect(() => {
    phaseRef.current = phase;
  }, [phase]);
  const askToLeave = useCallback((message: string, leave: () => void) => {
    showAlert(LEAVE_TITLE, message, [
      { text: 'Stay', role: 'cancel' },
      {
        text: 'Leave',
        role: 'destructive',
        // The flag has to be set before leave runs. leave starts a navigation that fires
        // beforeRemove again, and with the flag still off the guard would stop it and ask a second
        // time.
        onPress: () => {
          leaving.current = true;
          leave();
        },
      },
    ]);
  }, []);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Lets a confirmed exit through, and every exit outside the live phase: bot, loading and
        // closed chats are left without a question.
        if (leaving.current || phaseRef.current !== 'live') return;
        event.preventDefault();
        // The blocked action is kept and dispatched again on "Leave", so the user still gets where
        // that action was heading.
        askToLeave(LEAVE_FROM_BACK, () => navigation.dispatch(event.data.action));
      }),
    [navigation, askToLeave],
  );
  // Asks with its own wording before any navigation starts. By the time goBack runs, leaving is
  // already true, so the guard stays quiet and the user sees one question.
  const onBack = useCallback(() => {
    if (phaseRef.current === 'live') askToLeave(LEAVE_FROM_BAR, goBack);
    else goBack();
  }, [askToLeave, goBack]);

  // During the handover the bot view stays up whatever the phase says, so title, list and panel do
  // not switch too early.
  const inBot = phase === 'bot' || handingOver;
  const shown = inBot ? bot.transcript : snapshot.liveList;
  // Reversed again only when the shown array itself is replaced.
  const data = useMemo(() => newestFirst(shown), [shown]);

  // The list is inverted: offset 0 is the newest message.
  const list = useRef<FlatList<SupportMessage>>(null);
  // Runs after the first draw and after each change listed below. If the list is not mounted, as
  // behind the connecting spinner, the scroll is skipped.
  useEffect(() => {
    const timer = setTimeout(
      () => list.current?.scrollToOffset({ offset: 0, animated: true }),
      SCROLL_SETTLE_MS,
    );
    // Cancels a waiting scroll, so messages that arrive in quick succession end in one scroll, and
    // none fires after the screen is gone.
    return () => clearTimeout(timer);
  }, [snapshot.ticketMessages, bot.transcript, handingOver]);

  const retry = useCallback((id: string) => controller.retry(id), [controller]);
  // No retry is offered while a send is running; the same flag locks the composer's button.
  const canRetry = phase === 'live' && !sending;
  const renderItem = useCallback<ListRenderItem<SupportMessage>>(
    ({ item }) => {
      // Only a failed row receives the retry function. The other rows get undefined whether
      // canRetry is on or off, so their props stay equal and memo can skip them when a send starts
      // or ends.
      const state = delivery.get(item.id);
      return (
        <ChatMessageRow
          message={item}
          delivery={state}
          onRetry={state === 'failed' && canRetry ? retry : undefined}
        />
      );
    },
    [delivery, canRetry, retry],
  );

  // Both lookups give null when nothing is chosen or the key matches no entry. The question is
  // searched only within the chosen topic, so without a topic there is no question either.
  const topic = topics.find((t) => t.key === bot.topicKey) ?? null;
  const question = topic?.questions.find((q) => q.id === bot.questionId) ?? null;
  // The handover replaces both the text and the colour of this line in the header.
  const line = statusMeta(phase, snapshot.ticketStatus, colors);
  const dot = statusDot(phase, snapshot.ticketStatus, handingOver);
  // The wrappers here call each method on the controller itself and keep their identity until the
  // controller changes.
  const send = useCallback((text: string) => controller.send(text), [controller]);
  const startNew = useCallback(() => controller.startNewChat(), [controller]);
  const reload = useCallback(() => controller.reload(), [controller]);

  const header = (
    <SupportHeader
      title={inBot ? 'Support Bot' : 'Live Support'}
      subtitle={handingOver ? 'Sharing your context with the agent...' : line.text}
      subtitleColor={handingOver ? colors.textMuted : line.color}
      onBack={onBack}
      adornment={
        dot ? (
          <View
            testID="chat-status-dot"
            style={[styles.dot, { backgroundColor: statusToneColor(dot, colors) }]}
          />
        ) : null
      }
    />
  );

  let body;
  // The spinner needs both conditions. If the bot transcript already holds messages, the list is
  // drawn during loading instead of giving way to a blank screen.
  if (phase === 'loading' && bot.transcript.length === 0) {
    body = (
      <View style={styles.center} testID="chat-connecting">
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={[styles.connecting, { color: colors.textMuted }]}>Connecting to support...</Text>
      </View>
    );
  } else {
    // delivery is passed as extraData because the list compares its props shallowly and the
    // messages alone do not reveal a changed send state. When there are no messages, the bot view
    // relies on its panel, a failed load offers another try, and a live chat says that an agent is
    // coming.
    body = (
      <FlatList
        ref={list}
        testID="chat-list"
        // Reachable by keyboard to scroll the history, also when it holds no control.
        focusable
        accessibilityLabel="Conversation"
        inverted
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={delivery}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={9}
        contentContainerStyle={styles.listContent}
        ListHeaderComponent={
          inBot ? (
            <BotPanel
              handingOver={handingOver}
              topics={topics}
              topic={topic}
              question={question}
              controller={controller}
            />
          ) : null
        }
        ListEmptyComponent={
          inBot ? null : snapshot.loadFailed ? (
            <View style={styles.failed} testID="chat-load-failed">
              <Text style={[styles.emptyText, styles.failedText, { color: colors.textMuted }]}>
                Couldn’t load this conversation. Check your connection and try again.
              </Text>
              <AppButton title="Try again" size="sm" variant="secondary" onPress={reload} />
            </View>
          ) : (
            <Text style={[styles.emptyText, { color: colors.textMuted }]}>An agent will join shortly.</Text>
          )
        }
      />
    );
  }

  // The bottom bars sit outside the padded column, so they span the full width, and each adds the
  // bottom inset itself. Loading and bot phases draw neither bar.
  return (
    <KeyboardAvoidingView
      behavior="padding"
      testID="screen-SupportChat"
      style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <View style={[styles.column, { maxWidth: contentMaxWidth, paddingHorizontal: screenPadding }]}>
        {header}
        <View style={styles.body}>{body}</View>
      </View>
      {phase === 'closed' ? <ClosedBar onStartNew={startNew} bottomInset={insets.bottom} /> : null}
      {phase === 'live' ? <ChatComposer sending={sending} onSend={send} bottomInset={insets.bottom} /> : null}
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow lets the content fill the list even with few messages. failedText comes after emptyText
 * in the style array and cancels its vertical padding, which the surrounding failed box already
 * supplies.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { flex: 1, width: '100%', alignSelf: 'center' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  connecting: { fontFamily: fontFamilies.medium, fontSize: fontSize.md },
  listContent: { paddingVertical: spacing.sm, flexGrow: 1 },
  emptyText: {
    fontFamily: fontFamilies.regular,
    fontSize: fontSize.md,
    textAlign: 'center',
    paddingVertical: spacing.xxl,
  },
  failed: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
  failedText: { paddingVertical: 0 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  closedBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    borderTopWidth: 1,
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  closedText: { fontFamily: fontFamilies.medium, fontSize: fontSize.md, flexShrink: 1 },
});
