// The browser loads the main view (the route tree and the navigation library) and onboarding in chunks of
// their own while the splash shows, so the splash's own code is all that runs before its first frame.
// Same names as `shellRegistry.ts`, which Android uses.
import { lazyComponent } from '../ui/lazyComponent';

export const MainView = lazyComponent(() => import('./MainView').then((m) => m.MainView));
export const OnboardingScreen = lazyComponent(() =>
  import('../screens/lifecycle/OnboardingScreen').then((m) => m.OnboardingScreen),
);

export const preloadMainView = (): Promise<void> => MainView.preload();

export const preloadOnboarding = (): Promise<void> => OnboardingScreen.preload();

/**
 * Push taps: browsers get none, but the route tree's handle comes with the navigation library, which the
 * splash does not wait for, so the listener's code loads on its own.
 */
export function startPushTapNavigation(): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  void import('./pushTap').then((m) => {
    if (!stopped) stop = m.startPushTapNavigation();
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
