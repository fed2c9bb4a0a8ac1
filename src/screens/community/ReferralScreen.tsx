import { ScreenFrame } from '../ScreenFrame';

export function ReferralScreen() {
  return <ScreenFrame title="Refer & Earn" testID="screen-Referral" />;
}
