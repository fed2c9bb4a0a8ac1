import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { useAppSession } from '../core/AppSessionProvider';
import { QuivelHeader } from '../ui/controls';

/** The tab header with the inputs every screen passes it: cash, avatar, unread count and the three routes. */
export function AppHeader() {
  const { data } = useAppSession();
  const navigation = useNavigation();
  const unreadCount = useMemo(() => data.notifications.filter((n) => !n.isRead).length, [data.notifications]);
  const onDeposit = useCallback(() => navigation.navigate('Deposit'), [navigation]);
  const onNotifications = useCallback(() => navigation.navigate('Notifications'), [navigation]);
  const onAvatarPress = useCallback(() => navigation.navigate('ProfileDetails', undefined), [navigation]);
  return (
    <QuivelHeader
      balance={data.wallet.cashBalance}
      avatar={data.currentUser.avatar}
      unreadCount={unreadCount}
      onDeposit={onDeposit}
      onNotifications={onNotifications}
      onAvatarPress={onAvatarPress}
    />
  );
}
