// The tab container's screens beside Explore (which comes with the container), imported directly on
// Android; the browser twin loads each on its first visit.
export { FantasyScreen } from '../screens/community/FantasyScreen';
export { MeScreen } from '../screens/community/MeScreen';
export { RankingScreen } from '../screens/community/RankingScreen';
export { ReferralScreen } from '../screens/community/ReferralScreen';
export { PortfolioScreen } from '../screens/markets/PortfolioScreen';
