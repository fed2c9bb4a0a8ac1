import { ScreenFrame } from '../ScreenFrame';

export function NotificationsScreen() {
  return <ScreenFrame title="Notifications" testID="screen-Notifications" back />;
}
