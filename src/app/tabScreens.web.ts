// The tab container's screens beside Explore, each in a chunk of its own, loaded on its first visit.
import { lazyComponent } from '../ui/lazyComponent';

export const FantasyScreen = lazyComponent(() =>
  import('../screens/community/FantasyScreen').then((m) => m.FantasyScreen),
);
export const RankingScreen = lazyComponent(() =>
  import('../screens/community/RankingScreen').then((m) => m.RankingScreen),
);
export const ReferralScreen = lazyComponent(() =>
  import('../screens/community/ReferralScreen').then((m) => m.ReferralScreen),
);
export const PortfolioScreen = lazyComponent(() =>
  import('../screens/markets/PortfolioScreen').then((m) => m.PortfolioScreen),
);
export const MeScreen = lazyComponent(() => import('../screens/community/MeScreen').then((m) => m.MeScreen));
