import { AppHeader } from '../../app/AppHeader';
import { ScreenFrame } from '../ScreenFrame';

export function ExploreScreen() {
  return (
    <ScreenFrame title="Explore" testID="screen-Explore">
      <AppHeader />
    </ScreenFrame>
  );
}
