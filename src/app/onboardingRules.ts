/*
 * Decides whether onboarding must be shown and whether a local completion still has to reach the
 * server. Stored strings are first parsed into a local record, whose version is then compared with
 * the server's target and seen versions. The functions are pure and leave storage to their
 * callers.
 */
import type { BootstrapData } from '../core/model';
import type { OnboardingStatus } from '../screens/lifecycle/onboardingSlides';

export const ONBOARDING_VERSION_KEY = 'zarvo:onboarding-complete';
export const ONBOARDING_STATUS_KEY = 'zarvo:onboarding-status';

export type { OnboardingStatus };

export interface LocalOnboarding {
  version: number;
  status: OnboardingStatus;
}

export const INITIAL_LOCAL_ONBOARDING: LocalOnboarding = { version: 0, status: 'COMPLETE' };

export function parseLocalOnboarding(version: string | null, status: string | null): LocalOnboarding {
  // Blank text is caught first because Number('') is 0, not NaN. A stored "2.9" becomes 2 and
  // "abc" becomes 0.
  const parsed = version != null && version.trim() !== '' ? Number(version) : NaN;
  return {
    version: Number.isFinite(parsed) ? Math.trunc(parsed) : 0,
    status: status === 'SKIP' ? 'SKIP' : 'COMPLETE',
  };
}

/** What of the app data the onboarding rules read. */
export type OnboardingData = Pick<BootstrapData, 'onboardingSettings' | 'onboardingSlides' | 'appFlags'>;

export function onboardingTargetVersion(data: OnboardingData): number {
  // A version of 0 also falls back to 1; with a target of 0, a first run (seen 0) would never be
  // due.
  return data.onboardingSettings?.version || 1;
}

function seenOnServer(data: OnboardingData): number {
  return data.appFlags?.onboardingSeenVersion || 0;
}

export function isOnboardingDue(data: OnboardingData, local: LocalOnboarding): boolean {
  // The higher version wins: local 2 and server 0 against target 2 is not due.
  const seen = Math.max(local.version, seenOnServer(data));
  return (
    data.onboardingSettings?.enabled === true &&
    data.onboardingSlides.some((slide) => slide?.enabled === true) &&
    seen < onboardingTargetVersion(data)
  );
}

/** The server has not yet recorded an onboarding this device finished. */
export function needsCompletionSync(data: OnboardingData, local: LocalOnboarding): boolean {
  return local.version > seenOnServer(data);
}
