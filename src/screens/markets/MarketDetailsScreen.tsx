import { ScreenFrame } from '../ScreenFrame';

export function MarketDetailsScreen() {
  return <ScreenFrame title="Market" testID="screen-MarketDetails" back />;
}
