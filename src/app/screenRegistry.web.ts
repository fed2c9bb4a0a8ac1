// The browser's route tree loads its screens on demand: each `import()` below is a chunk of the web export,
// so the first route's code holds only what it draws. Same names as `screenRegistry.ts`, which Android
// uses; `shellRegistry.web.ts` decides what loads when.
import { preloadTradeSheets } from '../screens/markets/details/tradeSheets';
import { lazyComponent } from '../ui/lazyComponent';

export const MainTabs = lazyComponent(() => import('./MainTabs').then((m) => m.MainTabs));
export const LandingScreen = lazyComponent(() =>
  import('../screens/auth/LandingScreen').then((m) => m.LandingScreen),
);
export const LoginScreen = lazyComponent(() => import('./authScreens').then((m) => m.LoginScreen));
export const SignupScreen = lazyComponent(() => import('./authScreens').then((m) => m.SignupScreen));
export const ForgotPasswordScreen = lazyComponent(() =>
  import('./authScreens').then((m) => m.ForgotPasswordScreen),
);
export const ResetPasswordScreen = lazyComponent(() =>
  import('./authScreens').then((m) => m.ResetPasswordScreen),
);
export const OTPScreen = lazyComponent(() => import('./authScreens').then((m) => m.OTPScreen));

export const MarketDetailsScreen = lazyComponent(() =>
  import('../screens/markets/MarketDetailsScreen').then((m) => m.MarketDetailsScreen),
);
export const DepositScreen = lazyComponent(() => import('./walletScreens').then((m) => m.DepositScreen));
export const WithdrawScreen = lazyComponent(() => import('./walletScreens').then((m) => m.WithdrawScreen));
export const NotificationsScreen = lazyComponent(() =>
  import('../screens/community/NotificationsScreen').then((m) => m.NotificationsScreen),
);
export const SettingsScreen = lazyComponent(() =>
  import('../screens/community/SettingsScreen').then((m) => m.SettingsScreen),
);
export const ProfileDetailsScreen = lazyComponent(() =>
  import('../screens/community/ProfileDetailsScreen').then((m) => m.ProfileDetailsScreen),
);
export const TransactionHistoryScreen = lazyComponent(() =>
  import('../screens/community/TransactionHistoryScreen').then((m) => m.TransactionHistoryScreen),
);
export const WatchlistScreen = lazyComponent(() =>
  import('../screens/community/WatchlistScreen').then((m) => m.WatchlistScreen),
);
export const SupportScreen = lazyComponent(() => import('./supportScreens').then((m) => m.SupportScreen));
export const SupportInboxScreen = lazyComponent(() =>
  import('./supportScreens').then((m) => m.SupportInboxScreen),
);
export const SupportChatScreen = lazyComponent(() =>
  import('./supportScreens').then((m) => m.SupportChatScreen),
);
export const ContentPageScreen = lazyComponent(() =>
  import('./supportScreens').then((m) => m.ContentPageScreen),
);

/** The code of the first route of a route set. */
export const preloadFirstRoute = (isAuthed: boolean): Promise<void> =>
  (isAuthed ? MainTabs : LandingScreen).preload();

// What a user opens next from the first route: a match and its sheets when signed in; signing in, up, the
// code screen and the tabs behind them when signed out.
const LIKELY_NEXT = {
  signedIn: [MarketDetailsScreen, { preload: preloadTradeSheets }],
  signedOut: [LoginScreen, SignupScreen, OTPScreen, MainTabs],
};

export function preloadLikelyNext(isAuthed: boolean): void {
  const next = isAuthed ? LIKELY_NEXT.signedIn : LIKELY_NEXT.signedOut;
  // One at a time, in idle time, so a tap meanwhile does not wait behind them.
  const step = (index: number) => {
    if (index >= next.length) return;
    whenIdle(() => void next[index].preload().then(() => step(index + 1)));
  };
  step(0);
}

function whenIdle(run: () => void) {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}
