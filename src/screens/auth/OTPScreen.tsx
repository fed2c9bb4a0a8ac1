import { ScreenFrame } from '../ScreenFrame';

export function OTPScreen() {
  return <ScreenFrame title="Verify your number" testID="screen-OTP" back />;
}
