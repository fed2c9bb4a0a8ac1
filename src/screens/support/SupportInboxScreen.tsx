/*
 * Loads the support tickets for the signed-in user and draws them as a list, a spinner, an error
 * or an invitation to start a chat. Focus, pull to refresh and the retry button all go through the
 * same load function, which numbers its requests so that a late answer can't overwrite a newer
 * one. One state object holds the tickets, the loading flag and the failure, and the body is
 * chosen from it. Opening a row or starting a new chat leads to the same chat route with different
 * parameters.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import { getErrorMessage } from '../../core/failures';
import type { AppSession } from '../../core/sessionTypes';
import { supportApi } from '../../core/supportApi';
import { AppButton, useLayoutMetrics } from '../../ui/controls';
import Ionicons from '../../ui/icons/Ionicons';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import { usePullToRefresh } from '../hooks/usePullToRefresh';
import type { SupportTicket } from './inboxRules';
import { parseTicketList, refusalMessage } from './inboxRules';
import { onPrimary } from './supportColors';
import { SupportHeader } from './SupportHeader';
import { TicketRow } from './TicketRow';

export type { SupportTicket } from './inboxRules';
export { formatTicketPreview, normalizeTicket, statusColor, statusLabel } from './inboxRules';

/**
 * Kept at module level, so the selector and the key function are the same functions on every
 * render.
 */
const selectToken = (s: AppSession) => s.token;
const keyOf = (ticket: SupportTicket) => ticket.id;

interface InboxState {
  tickets: SupportTicket[];
  /** Until the first load ends. */
  loading: boolean;
  /** Why the last load failed; drawn only while there is no list to show. */
  failure: string | null;
}

/**
 * Used when neither the reply nor the thrown error gives a better reason.
 */
const LOAD_FAILED = 'Check your connection and try again.';

/** The list of the user's support conversations, reloaded each time the screen comes into view. */
export function SupportInboxScreen() {
  const { colors, isDark } = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const { screenPadding, contentMaxWidth } = useLayoutMetrics();
  const token = useAppSessionSelector(selectToken);
  const { isCurrentToken } = useSessionActions();
  const [state, setState] = useState<InboxState>({ tickets: [], loading: true, failure: null });
  // Serial number of the newest load. It is a ref because raising it must not cause a render and a
  // running load must read the current value, not the one from its own render.
  const latest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React can run an effect's cleanup and setup more than once on the
    // same component, as Strict Mode does in development; the ref would otherwise stay false and
    // every load would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Handles its own request errors, so callers may start it without waiting. For example, if loads
  // 1 and 2 are both running and 2 answers first, the late answer of 1 fails the check against
  // latest (1 is not 2) and is dropped.
  const load = useCallback(async () => {
    const serial = ++latest.current;
    // Null means that no list was obtained. An empty array is a successful load, and since it is
    // truthy it takes the success branch below.
    let tickets: SupportTicket[] | null = null;
    let failure = LOAD_FAILED;
    try {
      const reply = await supportApi.listTickets(token);
      tickets = parseTicketList(reply);
      // Worked out for every reply, but used only if parsing gave no list.
      failure = refusalMessage(reply.body) ?? LOAD_FAILED;
    } catch (error) {
      failure = getErrorMessage(error, LOAD_FAILED);
    }
    // Only the newest load of this screen, under the sign-in it was asked for, is shown.
    if (!mounted.current || serial !== latest.current || !isCurrentToken(token)) return;
    // A failed reload keeps the tickets already held, so losing the network does not empty a list
    // the user is reading. The updater form takes them from the current state, which lets load do
    // without state among its dependencies.
    setState((previous) =>
      tickets
        ? { tickets, loading: false, failure: null }
        : { tickets: previous.tickets, loading: false, failure },
    );
  }, [token, isCurrentToken]);

  // The inner callback must be memoised, or the effect would run again after each render and load
  // without end. A new token gives a new load, so a focused screen also reloads when the sign-in
  // changes.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Pulling leaves state.loading alone, so the list stays on screen under its refresh indicator
  // instead of giving way to the large spinner.
  const { refreshing, onRefresh } = usePullToRefresh(load);
  // RefreshControl does nothing with a returned promise, so a rejection is swallowed here rather
  // than left unhandled.
  const pull = useCallback(() => {
    onRefresh().catch(() => undefined);
  }, [onRefresh]);
  const retry = useCallback(() => {
    // Brings the spinner back in place of the error block; the load that follows clears it whether
    // it succeeds or fails.
    setState((previous) => ({ ...previous, loading: true }));
    void load();
  }, [load]);

  // Passes isNew and no ticket id, whereas opening a row passes the id of an existing ticket.
  const startNew = useCallback(() => navigation.navigate('SupportChat', { isNew: true }), [navigation]);
  const openTicket = useCallback(
    (ticketId: string) => navigation.navigate('SupportChat', { ticketId }),
    [navigation],
  );
  // Changes only when openTicket does, so a render caused by other state gives the list no new row
  // renderer.
  const renderItem = useCallback(
    ({ item }: { item: SupportTicket }) => <TicketRow ticket={item} onOpen={openTicket} />,
    [openTicket],
  );

  const newButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="New"
      testID="inbox-new"
      onPress={startNew}
      style={[styles.newButton, { backgroundColor: colors.primary }]}
    >
      <Ionicons name="add" size={18} color={onPrimary(colors, isDark)} />
      <Text style={[styles.newText, { color: onPrimary(colors, isDark) }]}>New</Text>
    </Pressable>
  );

  // Limits the width on large screens; the column style centres what remains.
  const column = { maxWidth: contentMaxWidth, paddingHorizontal: screenPadding };
  let body;
  if (state.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="inbox-loading" size="large" color={colors.primary} />
      </View>
    );
  } else {
    // The list is rendered even with no tickets, so the empty and error blocks can be pulled to
    // refresh too. The bottom padding adds the safe-area inset to keep the last row clear of the
    // system bar.
    body = (
      <FlatList
        testID="inbox-list"
        data={state.tickets}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + spacing.xxl }]}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={pull} tintColor={colors.primary} />
        }
        ListEmptyComponent={
          state.failure ? (
            <View style={styles.empty} testID="inbox-error">
              <Ionicons name="cloud-offline-outline" size={44} color={colors.textMuted} />
              <Text style={[styles.emptyTitle, { color: colors.text }]}>Couldn’t load your chats</Text>
              <Text style={[styles.emptyText, { color: colors.textMuted }]}>{state.failure}</Text>
              <AppButton title="Try again" onPress={retry} style={styles.emptyButton} />
            </View>
          ) : (
            <View style={styles.empty} testID="inbox-empty">
              <Ionicons name="chatbubbles-outline" size={44} color={colors.textMuted} />
              <Text style={[styles.emptyTitle, { color: colors.text }]}>No conversations yet</Text>
              <Text style={[styles.emptyText, { color: colors.textMuted }]}>
                {'Start a new chat and our team\nwill get back to you shortly.'}
              </Text>
              <AppButton title="Start a chat" onPress={startNew} style={styles.emptyButton} />
            </View>
          )
        }
      />
    );
  }

  return (
    <View
      testID="screen-SupportInbox"
      style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <View style={[styles.column, column]}>
        <SupportHeader title="Support Chats" subtitle="Your conversations with our team" right={newButton} />
        {body}
      </View>
    </View>
  );
}

/**
 * The flexGrow on listContent stretches the content to the height of the list; without it the
 * empty and error blocks would sit at the top instead of in the middle.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { flex: 1, width: '100%', alignSelf: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { flexGrow: 1, paddingTop: spacing.xs },
  newButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  newText: { fontFamily: fontFamilies.bold, fontSize: fontSize.md },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: spacing.sm },
  emptyTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.xl, marginTop: spacing.sm },
  emptyText: { fontFamily: fontFamilies.regular, fontSize: fontSize.md, textAlign: 'center', lineHeight: 20 },
  emptyButton: { marginTop: spacing.md, minWidth: 160 },
});
