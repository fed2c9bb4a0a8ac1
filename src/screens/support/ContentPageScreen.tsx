import { ScreenFrame } from '../ScreenFrame';

export function ContentPageScreen() {
  return <ScreenFrame title="Help" testID="screen-ContentPage" back />;
}
