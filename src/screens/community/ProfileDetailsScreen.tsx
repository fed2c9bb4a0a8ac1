import { ScreenFrame } from '../ScreenFrame';

export function ProfileDetailsScreen() {
  return <ScreenFrame title="Profile" testID="screen-ProfileDetails" back />;
}
