import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppSessionSelector } from '../core/AppSessionProvider';
import { sameConnection, showsUserFigures } from '../core/connection';
import type { AppSession } from '../core/sessionTypes';
import { ConnectionBar, QuivelHeader } from '../ui/controls';

const selectConnection = (s: AppSession) => s.connection;
// The cash balance only when it is the user's own, from the server now or last time; else unknown.
const selectBalance = (s: AppSession) => (showsUserFigures(s.connection) ? s.data.wallet.cashBalance : null);
const selectAvatar = (s: AppSession) => s.data.currentUser.avatar;
const selectUnread = (s: AppSession) => s.data.notifications.filter((n) => !n.isRead).length;

/**
 * The tab header with the inputs every screen passes it (cash, avatar, unread count and the three routes),
 * and under it the bar that says when the server cannot be reached.
 */
export function AppHeader() {
  const balance = useAppSessionSelector(selectBalance);
  const avatar = useAppSessionSelector(selectAvatar);
  const unreadCount = useAppSessionSelector(selectUnread);
  const connection = useAppSessionSelector(selectConnection, sameConnection);
  const navigation = useNavigation();
  const onDeposit = useCallback(() => navigation.navigate('Deposit'), [navigation]);
  const onNotifications = useCallback(() => navigation.navigate('Notifications'), [navigation]);
  const onAvatarPress = useCallback(() => navigation.navigate('ProfileDetails', undefined), [navigation]);
  return (
    <>
      <QuivelHeader
        balance={balance}
        avatar={avatar}
        unreadCount={unreadCount}
        onDeposit={onDeposit}
        onNotifications={onNotifications}
        onAvatarPress={onAvatarPress}
      />
      <ConnectionBar connection={connection} />
    </>
  );
}
