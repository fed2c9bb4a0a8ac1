import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppSessionSelector } from '../core/AppSessionProvider';
import type { AppSession } from '../core/sessionTypes';
import { QuivelHeader } from '../ui/controls';
import { selectCashBalance } from './sessionSlices';

const selectAvatar = (s: AppSession) => s.data.currentUser.avatar;
// A count: equal numbers are the same slice, so a new notifications list with the same unread count
// redraws nothing.
const selectUnread = (s: AppSession) => s.data.notifications.filter((n) => !n.isRead).length;

/** The tab header with the inputs every screen passes it: cash, avatar, unread count and the three routes. */
export function AppHeader() {
  const balance = useAppSessionSelector(selectCashBalance);
  const avatar = useAppSessionSelector(selectAvatar);
  const unreadCount = useAppSessionSelector(selectUnread);
  const navigation = useNavigation();
  const onDeposit = useCallback(() => navigation.navigate('Deposit'), [navigation]);
  const onNotifications = useCallback(() => navigation.navigate('Notifications'), [navigation]);
  const onAvatarPress = useCallback(() => navigation.navigate('ProfileDetails', undefined), [navigation]);
  return (
    <QuivelHeader
      balance={balance}
      avatar={avatar}
      unreadCount={unreadCount}
      onDeposit={onDeposit}
      onNotifications={onNotifications}
      onAvatarPress={onAvatarPress}
    />
  );
}
