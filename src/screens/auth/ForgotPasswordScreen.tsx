import { ScreenFrame } from '../ScreenFrame';

export function ForgotPasswordScreen() {
  return <ScreenFrame title="Forgot password" testID="screen-ForgotPassword" back />;
}
