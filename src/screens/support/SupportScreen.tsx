import { ScreenFrame } from '../ScreenFrame';

export function SupportScreen() {
  return <ScreenFrame title="Help & Support" testID="screen-Support" back />;
}
