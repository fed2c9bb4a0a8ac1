import { AppHeader } from '../AppHeader';
import { ScreenFrame } from '../ScreenFrame';

export function RankingScreen() {
  return (
    <ScreenFrame title="Ranking" testID="screen-Ranking">
      <AppHeader />
    </ScreenFrame>
  );
}
