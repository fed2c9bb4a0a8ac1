/*
 * Draws the support hub from session data: contact channels become rows in one card, help topics
 * become cards below it, and a press leads to another screen, a callback request or an external
 * link. `buildChannelRows` turns the session's channels into rows, and a row's `intent` decides
 * both whether it can be pressed and which path `handlePress` takes. The callback path shares one
 * `useBusy` guard with the row's spinner, and its answer is shown only while the screen is mounted
 * and the token is still the current one. Rows and cards are memoised and hand their own item back
 * through a shared callback.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import type { HelpTopic } from '../../core/model';
import type { AppSession } from '../../core/sessionTypes';
import type { SupportReply } from '../../core/supportApi';
import { supportApi } from '../../core/supportApi';
import { showAlert } from '../../platform/alert';
import { openLink } from '../../platform/linking';
import { AppCard } from '../../ui/controls';
import Ionicons, { ServerIcon } from '../../ui/icons/Ionicons';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import { useBusy } from '../hooks/useBusy';
import type { ChannelRow } from './hubRules';
import { buildChannelRows, callRequestOutcome, channelLink, helpTopicSlug } from './hubRules';
import { SupportHeader } from './SupportHeader';
import { SupportScrollFrame } from './SupportScrollFrame';

/**
 * These return references already held in the session instead of building new objects, and being
 * declared outside the component they are the same functions on each render.
 */
const selectChannels = (s: AppSession) => s.data.supportChannels;
const selectTopics = (s: AppSession) => s.data.helpTopics;
const selectToken = (s: AppSession) => s.token;

/**
 * `last` drops the divider and `busy` swaps the chevron for a spinner; `busy` does not disable the
 * press.
 */
interface ChannelRowViewProps {
  row: ChannelRow;
  last: boolean;
  busy: boolean;
  onPress: (row: ChannelRow) => void;
}

/**
 * Re-renders only when a prop or the theme changes, which relies on the parent passing the same
 * `row` object and `onPress` function between renders.
 */
const ChannelRowView = memo(function ChannelRowView({ row, last, busy, onPress }: ChannelRowViewProps) {
  const { colors } = useAppTheme();
  const actionable = row.intent !== 'default';
  // Binds the row here so that the parent can pass one handler to the whole list; an inline
  // closure per row in the parent would defeat the memo.
  const press = useCallback(() => onPress(row), [onPress, row]);
  // Built once and placed in either wrapper below, so a pressable row and an informing one look
  // alike apart from the chevron.
  const body = (
    <>
      <View
        style={[styles.iconTile, { backgroundColor: row.accent ? colors.primarySoft : colors.surfaceAlt }]}
      >
        <ServerIcon
          name={row.icon}
          fallback="help-circle-outline"
          size={20}
          color={row.accent ? colors.primaryStrong : colors.text}
        />
      </View>
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <Text numberOfLines={1} style={[styles.rowTitle, { color: colors.text }]}>
            {row.title}
          </Text>
          {row.badge ? (
            <View style={[styles.badge, { backgroundColor: colors.primarySoft }]}>
              <Text numberOfLines={1} style={[styles.badgeText, { color: colors.primaryStrong }]}>
                {row.badge}
              </Text>
            </View>
          ) : null}
        </View>
        {/* Subtitle and detail wrap: at 360 wide one line cut them off mid-word. */}
        <Text style={[styles.rowSubtitle, { color: colors.textMuted }]}>{row.subtitle}</Text>
        {row.detail ? (
          <Text
            style={[
              styles.rowDetail,
              row.accent
                ? { color: colors.primaryStrong, fontFamily: fontFamilies.bold }
                : { color: colors.textSubtle },
            ]}
          >
            {row.detail}
          </Text>
        ) : null}
      </View>
      {busy ? (
        <ActivityIndicator size="small" color={colors.primary} />
      ) : actionable ? (
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
      ) : null}
    </>
  );
  // The divider belongs to the row above it: with three rows, indexes 0 and 1 draw one and index 2
  // does not.
  const rowStyle = [styles.channelRow, !last && { borderBottomWidth: 1, borderBottomColor: colors.border }];
  // A channel that only informs (desk hours, say) is no control.
  if (!actionable) {
    return (
      <View testID={`channel-${row.id}`} style={rowStyle}>
        {body}
      </View>
    );
  }
  // A busy row still takes presses; a repeated callback request is dropped by the `isBusy` check
  // in `submitCallRequest`.
  return (
    <Pressable
      testID={`channel-${row.id}`}
      accessibilityRole="button"
      aria-busy={busy}
      onPress={press}
      style={({ pressed }) => [rowStyle, pressed && { backgroundColor: colors.surfaceAlt }]}
    >
      {body}
    </Pressable>
  );
});

/**
 * Follows the same pattern as the channel row: the card binds its topic, so one `onOpen` serves
 * the whole list.
 */
const HelpTopicCard = memo(function HelpTopicCard({
  topic,
  onOpen,
}: {
  topic: HelpTopic;
  onOpen: (topic: HelpTopic) => void;
}) {
  const { colors } = useAppTheme();
  const open = useCallback(() => onOpen(topic), [onOpen, topic]);
  return (
    <Pressable
      testID={`help-topic-${topic.id}`}
      accessibilityRole="button"
      onPress={open}
      style={({ pressed }) => [
        styles.topicCard,
        { backgroundColor: colors.surface, borderColor: colors.border },
        pressed && { backgroundColor: colors.surfaceAlt },
      ]}
    >
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.rowTitle, { color: colors.text }]}>
          {topic.title}
        </Text>
        <Text numberOfLines={2} style={[styles.rowSubtitle, { color: colors.textMuted }]}>
          {topic.subtitle}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
});

/** The support hub: live chat, the configured contact channels and the help topics. */
export function SupportScreen() {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const channels = useAppSessionSelector(selectChannels);
  const topics = useAppSessionSelector(selectTopics);
  const token = useAppSessionSelector(selectToken);
  const { isCurrentToken } = useSessionActions();
  // Memoised so that the row objects survive a re-render: when the busy flag flips, rows with
  // another intent can keep their props and skip rendering.
  const rows = useMemo(() => buildChannelRows(channels), [channels]);
  const call = useBusy();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in `useRef`, because React's Strict Mode runs the cleanup and then
    // the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Taken out of `call` so that the callback below depends on these two functions and not on the
  // object that also carries `busy`.
  const { isBusy, run } = call;
  const submitCallRequest = useCallback(async () => {
    // Asked at press time, before the token check, so a second press during a request ends without
    // an alert or another request.
    if (isBusy()) return;
    if (!token) {
      showAlert('Login required', 'Please sign in again before requesting a callback.');
      return;
    }
    await run(async () => {
      let reply: SupportReply | null = null;
      try {
        reply = await supportApi.requestCall(token);
      } catch {
        // A failed request becomes a null reply, so `callRequestOutcome` supplies the alert's text
        // for failure as well as for an answer.
        reply = null;
      }
      // A screen that was left, or a sign-in that changed, shows nothing. A screen covered by the next one
      // still reports: the request went through, and not knowing it would make the user ask again.
      if (!mounted.current || !isCurrentToken(token)) return;
      const outcome = callRequestOutcome(reply);
      // Held in a const so that the check below still narrows it inside the later `onPress`
      // closure. Without an id no button list is passed, and "Open request" is not offered.
      const ticketId = outcome.ticketId;
      showAlert(
        outcome.title,
        outcome.message,
        ticketId
          ? [
              { text: 'Later', role: 'cancel' },
              { text: 'Open request', onPress: () => navigation.navigate('SupportChat', { ticketId }) },
            ]
          : undefined,
      );
    });
  }, [isBusy, run, token, isCurrentToken, navigation]);

  // Chat and call are settled by intent; whatever else is pressable is treated as a link. Rows
  // with the `default` intent never get here, as they are drawn without a Pressable.
  const handlePress = useCallback(
    (row: ChannelRow) => {
      if (row.intent === 'chat') {
        navigation.navigate('SupportInbox');
        return;
      }
      if (row.intent === 'call') {
        void submitCallRequest();
        return;
      }
      // A row that yields no link ends here silently, without an alert.
      const link = channelLink(row);
      if (!link) return;
      // The link may resolve after the screen has gone, so the failure alert checks `mounted`
      // first.
      void openLink(link).then((opened) => {
        if (!opened && mounted.current) {
          showAlert('Unable to open', 'No app on this device can open this link.');
        }
      });
    },
    [navigation, submitCallRequest],
  );

  const openTopic = useCallback(
    (topic: HelpTopic) => navigation.navigate('ContentPage', { slug: helpTopicSlug(topic) }),
    [navigation],
  );

  // Only `call` rows show the busy state. Topic keys join id and index, so a repeated id stays
  // unique: two topics with id `a` at positions 0 and 3 get `a-0` and `a-3`.
  return (
    <SupportScrollFrame testID="screen-Support">
      <SupportHeader title="Support" subtitle="Customer service and help center" />
      <AppCard style={styles.channels} testID="support-channels">
        {rows.map((row, index) => (
          <ChannelRowView
            key={row.id}
            row={row}
            last={index === rows.length - 1}
            busy={row.intent === 'call' && call.busy}
            onPress={handlePress}
          />
        ))}
      </AppCard>
      <Text accessibilityRole="header" style={[styles.sectionTitle, { color: colors.text }]}>
        Help topics
      </Text>
      {topics.map((topic, index) => (
        <HelpTopicCard key={`${topic.id}-${index}`} topic={topic} onOpen={openTopic} />
      ))}
    </SupportScrollFrame>
  );
}

/**
 * The channel card has no padding and clips its content, so dividers and the pressed tint reach
 * its edges without spilling past the corners. In a title line the title may shrink and the badge
 * may not, so a long title is cut before the badge is.
 */
const styles = StyleSheet.create({
  channels: { padding: 0, overflow: 'hidden' },
  channelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: 14,
    paddingVertical: spacing.md,
  },
  iconTile: {
    width: 42,
    height: 42,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  rowTitle: { fontFamily: fontFamilies.bold, fontSize: fontSize.lg, flexShrink: 1 },
  badge: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: 2, flexShrink: 0 },
  badgeText: { fontFamily: fontFamilies.semiBold, fontSize: fontSize.xs },
  rowSubtitle: { fontFamily: fontFamilies.regular, fontSize: fontSize.sm, marginTop: 2 },
  rowDetail: { fontFamily: fontFamilies.medium, fontSize: fontSize.sm, marginTop: 2 },
  sectionTitle: {
    fontFamily: fontFamilies.bold,
    fontSize: fontSize.xl,
    marginTop: spacing.xl,
    marginBottom: spacing.md,
  },
  topicCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: 14,
    marginBottom: spacing.sm,
  },
});
