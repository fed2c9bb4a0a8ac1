// The screens of the route tree, imported directly: on Android the Hermes bundle stays one bundle and
// nothing loads later. The browser twin (`screenRegistry.web.ts`) loads them on demand; both export the same
// names. The tabs' own screens are in `tabScreens`, the shell's parts in `shellRegistry`.
export { LandingScreen } from '../screens/auth/LandingScreen';
export { NotificationsScreen } from '../screens/community/NotificationsScreen';
export { ProfileDetailsScreen } from '../screens/community/ProfileDetailsScreen';
export { SettingsScreen } from '../screens/community/SettingsScreen';
export { TransactionHistoryScreen } from '../screens/community/TransactionHistoryScreen';
export { WatchlistScreen } from '../screens/community/WatchlistScreen';
export { MarketDetailsScreen } from '../screens/markets/MarketDetailsScreen';
export * from './authScreens';
export { MainTabs } from './MainTabs';
export * from './supportScreens';
export * from './walletScreens';

const ready = Promise.resolve();

/** The code of the first route of a route set. */
export const preloadFirstRoute = (_isAuthed: boolean): Promise<void> => ready;
/** The screens a user of a route set is likely to open next, loaded while the app is idle. */
export const preloadLikelyNext = (_isAuthed: boolean): void => undefined;
