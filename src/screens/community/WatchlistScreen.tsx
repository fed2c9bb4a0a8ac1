import { ScreenFrame } from '../ScreenFrame';

export function WatchlistScreen() {
  return <ScreenFrame title="Watchlist" testID="screen-Watchlist" back />;
}
