/*
 * Shows the session's notifications in a list, with a count of the unread ones in the header. On
 * opening, an effect sends the read-all request for the current token, and success leads to a
 * session reload. The screen never edits the notifications itself: new read flags arrive through
 * the session selector, and the pill and cards follow from them. Pulling the list down runs the
 * shared bootstrap refresh, independent of the read-all request.
 */
import { useEffect, useMemo } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../../core/api';
import { useAppSessionSelector, useSessionActions } from '../../core/AppSessionProvider';
import type { AppNotification } from '../../core/model';
import type { AppSession } from '../../core/sessionTypes';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import { ScreenFrame } from '../ScreenFrame';
import { NotificationCard } from './NotificationCard';
import { unreadCount } from './notificationRules';
import { useRowKeys } from './rowKeys';
import { useBootstrapPull } from './useBootstrapPull';

const PILL_RED = '#EF4444';
const PILL_TEXT = '#FFFFFF';

/**
 * The selectors, the id reader and the row renderer live outside the component, so their identity
 * stays the same from one render to the next and the list gets no new renderItem.
 */
const selectNotifications = (s: AppSession) => s.data.notifications;
const selectToken = (s: AppSession) => s.token;
const idOf = (note: AppNotification) => note.id;
/**
 * An empty id falls back to the row's index, so the first row would get the test id
 * "notification-0".
 */
const renderNote = ({ item, index }: ListRenderItemInfo<AppNotification>) => (
  <NotificationCard
    testID={`notification-${item.id || index}`}
    title={item.title}
    message={item.message}
    isRead={item.isRead}
    createdAt={item.createdAt}
  />
);

/**
 * The user's notifications. Opening it marks them all read on the server; the list, the pill and the bell
 * keep the state from before the visit until the reload that follows lands.
 */
export function NotificationsScreen() {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const notifications = useAppSessionSelector(selectNotifications);
  const token = useAppSessionSelector(selectToken);
  const { refreshBootstrap, isCurrentToken } = useSessionActions();
  const unread = useMemo(() => unreadCount(notifications), [notifications]);
  // Server ids may repeat or be empty, which would clash as React keys, so the keys are derived
  // from the whole list rather than from one item.
  const keyOf = useRowKeys(notifications, idOf, 'notification');

  // Keyed on the token, so a reload that brings new notifications does not send the request again,
  // while a change from one sign-in to another does.
  useEffect(() => {
    // Signed out, there is nobody to mark notifications for.
    if (!token) return;
    // The failure handler is the second argument of then, so it covers the request alone and not
    // an error thrown in the success handler. Without it a failed request would surface as an
    // unhandled rejection.
    api.markNotificationsRead(token).then(
      () => {
        // A sign-in that changed meanwhile asks again on its own.
        if (isCurrentToken(token)) void refreshBootstrap();
      },
      // A failure changes nothing shown.
      () => undefined,
    );
  }, [token, isCurrentToken, refreshBootstrap]);

  const { refreshing, onRefresh: pull } = useBootstrapPull();

  // The bottom inset is added to the padding so the last card can scroll clear of the system bar.
  const listStyle = useMemo(() => ({ paddingBottom: insets.bottom + spacing.xxl }), [insets.bottom]);
  const empty = useMemo(
    () => <Text style={[styles.empty, { color: colors.textMuted }]}>No notifications yet.</Text>,
    [colors.textMuted],
  );

  return (
    <ScreenFrame
      title="Notifications"
      testID="screen-Notifications"
      back
      right={
        unread > 0 ? (
          <View testID="notifications-unread" style={styles.pill}>
            <Text style={styles.pillText}>{unread}</Text>
          </View>
        ) : null
      }
    >
      <Text style={[styles.subtitle, { color: colors.textMuted }]}>
        Alerts, referral updates, and portfolio events.
      </Text>
      <FlatList
        testID="notifications-list"
        // Keyboard users can scroll a list that holds no control.
        tabIndex={0}
        data={notifications}
        keyExtractor={keyOf}
        renderItem={renderNote}
        ListEmptyComponent={empty}
        refreshing={refreshing}
        onRefresh={pull}
        contentContainerStyle={listStyle}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews
      />
    </ScreenFrame>
  );
}

/**
 * The minimum width keeps the pill from shrinking to a sliver around a single digit; larger counts
 * widen it through the padding.
 */
const styles = StyleSheet.create({
  subtitle: { fontFamily: fontFamilies.regular, fontSize: fontSize.md, marginBottom: spacing.md },
  pill: {
    minWidth: 26,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radius.pill,
    alignItems: 'center',
    backgroundColor: PILL_RED,
  },
  pillText: { color: PILL_TEXT, fontFamily: fontFamilies.bold, fontSize: fontSize.sm },
  empty: {
    fontFamily: fontFamilies.medium,
    fontSize: fontSize.md,
    textAlign: 'center',
    marginTop: spacing.xxl,
  },
});
