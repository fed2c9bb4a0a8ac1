import { ScreenFrame } from '../ScreenFrame';

export function SignupScreen() {
  return <ScreenFrame title="Create account" testID="screen-Signup" back />;
}
