// The shell's parts, imported directly on Android: the main view and onboarding are there from the start and
// the preloads have nothing to do. The browser twin loads them beneath the splash.
export { OnboardingScreen } from '../screens/lifecycle/OnboardingScreen';
export { MainView } from './MainView';
export { startPushTapNavigation } from './pushTap';

const ready = Promise.resolve();

/** The code of the main view (the route tree's frame). */
export const preloadMainView = (): Promise<void> => ready;
/** The code of the onboarding screen, when it is due. */
export const preloadOnboarding = (): Promise<void> => ready;
