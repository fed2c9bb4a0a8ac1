// Selectors shared by screens and the shell, for `useAppSessionSelector`. Module-level functions keep
// their identity across renders, so the hook does not rebuild its reader each time.
import type { AppSession } from '../core/sessionTypes';

export const selectIsReady = (s: AppSession) => s.isReady;
export const selectIsAuthed = (s: AppSession) => s.isAuthed;
export const selectLoading = (s: AppSession) => s.loading;
export const selectToken = (s: AppSession) => s.token;
export const selectLiveMatches = (s: AppSession) => s.data.liveMatches;
export const selectWatchlistMatches = (s: AppSession) => s.data.watchlistMatches;
export const selectCashBalance = (s: AppSession) => s.data.wallet.cashBalance;
export const selectOnboardingSettings = (s: AppSession) => s.data.onboardingSettings;
export const selectOnboardingSlides = (s: AppSession) => s.data.onboardingSlides;
export const selectSupportChannels = (s: AppSession) => s.data.supportChannels;
