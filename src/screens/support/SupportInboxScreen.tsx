import { ScreenFrame } from '../ScreenFrame';

export function SupportInboxScreen() {
  return <ScreenFrame title="Support" testID="screen-SupportInbox" back />;
}
