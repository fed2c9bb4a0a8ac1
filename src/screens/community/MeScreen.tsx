import { ScreenFrame } from '../ScreenFrame';

export function MeScreen() {
  return <ScreenFrame title="Me" testID="screen-Me" />;
}
