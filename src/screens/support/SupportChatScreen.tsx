import { ScreenFrame } from '../ScreenFrame';

export function SupportChatScreen() {
  return <ScreenFrame title="Support chat" testID="screen-SupportChat" back />;
}
