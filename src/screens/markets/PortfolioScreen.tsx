import { ScreenFrame } from '../ScreenFrame';

export function PortfolioScreen() {
  return <ScreenFrame title="Portfolio" testID="screen-Portfolio" />;
}
