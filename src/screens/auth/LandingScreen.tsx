import { ScreenFrame } from '../ScreenFrame';

export function LandingScreen() {
  return <ScreenFrame title="Welcome to Zarvo" testID="screen-Landing" />;
}
