import { ScreenFrame } from '../ScreenFrame';

export function SettingsScreen() {
  return <ScreenFrame title="Settings" testID="screen-Settings" back />;
}
