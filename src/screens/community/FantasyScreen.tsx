import { ScreenFrame } from '../ScreenFrame';

export function FantasyScreen() {
  return <ScreenFrame title="Fantasy" testID="screen-Fantasy" />;
}
