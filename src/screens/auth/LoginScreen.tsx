import { ScreenFrame } from '../ScreenFrame';

export function LoginScreen() {
  return <ScreenFrame title="Log in" testID="screen-Login" back />;
}
