import { ScreenFrame } from '../ScreenFrame';

export function ResetPasswordScreen() {
  return <ScreenFrame title="Reset password" testID="screen-ResetPassword" back />;
}
