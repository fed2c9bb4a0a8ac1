import { useFonts } from 'expo-font';
import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSessionSelector, useSessionActions } from '../core/AppSessionProvider';
import { registerPushForUser } from '../core/push';
import type { AppSession } from '../core/sessionTypes';
import { keyValueStore } from '../platform/storage';
import { SplashScreen } from '../screens/lifecycle/SplashScreen';
import {
  selectIsAuthed,
  selectIsReady,
  selectOnboardingSettings,
  selectOnboardingSlides,
  selectToken,
} from '../screens/sessionSlices';
import { fontMap, useAppTheme } from '../ui/theme';
import { beneathSplash } from './beneathSplash';
import {
  INITIAL_LOCAL_ONBOARDING,
  isOnboardingDue,
  type LocalOnboarding,
  needsCompletionSync,
  ONBOARDING_STATUS_KEY,
  ONBOARDING_VERSION_KEY,
  type OnboardingData,
  type OnboardingStatus,
  onboardingTargetVersion,
  parseLocalOnboarding,
} from './onboardingRules';
import { preloadFirstRoute, preloadLikelyNext } from './screenRegistry';
import {
  MainView,
  OnboardingScreen,
  preloadMainView,
  preloadOnboarding,
  startPushTapNavigation,
} from './shellRegistry';

export const SPLASH_MINIMUM_MS = 1500;

const selectAppFlags = (s: AppSession) => s.data.appFlags;

async function readLocalOnboarding(): Promise<LocalOnboarding> {
  try {
    const version = await keyValueStore.getItem(ONBOARDING_VERSION_KEY);
    const status = await keyValueStore.getItem(ONBOARDING_STATUS_KEY);
    return parseLocalOnboarding(version, status);
  } catch {
    return INITIAL_LOCAL_ONBOARDING;
  }
}

export function AppShell() {
  const { colors } = useAppTheme();
  const isReady = useAppSessionSelector(selectIsReady);
  const isAuthed = useAppSessionSelector(selectIsAuthed);
  const token = useAppSessionSelector(selectToken);
  const onboardingSettings = useAppSessionSelector(selectOnboardingSettings);
  const onboardingSlides = useAppSessionSelector(selectOnboardingSlides);
  const appFlags = useAppSessionSelector(selectAppFlags);
  const data = useMemo<OnboardingData>(
    () => ({ onboardingSettings, onboardingSlides, appFlags }),
    [onboardingSettings, onboardingSlides, appFlags],
  );
  const { completeOnboarding } = useSessionActions();
  const [fontsLoaded, fontError] = useFonts(fontMap);
  const fontsReady = fontsLoaded || !!fontError;
  const [splashElapsed, setSplashElapsed] = useState(false);
  const [localLoaded, setLocalLoaded] = useState(false);
  const [local, setLocal] = useState<LocalOnboarding>(INITIAL_LOCAL_ONBOARDING);
  const [mainOpened, setMainOpened] = useState(false);
  const [codeReady, setCodeReady] = useState(false);

  // The splash is the shell's first frame (it waits for no font), so its floor counts from there.
  useEffect(() => {
    let alive = true;
    const timer = setTimeout(() => setSplashElapsed(true), SPLASH_MINIMUM_MS);
    void preloadMainView();
    void readLocalOnboarding().then((values) => {
      if (!alive) return;
      setLocal(values);
      setLocalLoaded(true);
    });
    const stopTaps = startPushTapNavigation();
    return () => {
      alive = false;
      clearTimeout(timer);
      stopTaps();
    };
  }, []);

  // The shell's own push registration; a run overtaken by a change of token sends nothing.
  useEffect(() => {
    if (!isAuthed || !token) return;
    let current = true;
    void registerPushForUser(token, () => current);
    return () => {
      current = false;
    };
  }, [isAuthed, token]);

  // Tell the server about an onboarding finished while signed out or whose report failed.
  const deviceReady = isReady;
  useEffect(() => {
    if (!localLoaded || !deviceReady) return;
    if (needsCompletionSync(data, local))
      completeOnboarding(local.version, local.status).catch(() => undefined);
    // Rechecked when either version, the status or the sign-in changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [local.version, local.status, data.appFlags.onboardingSeenVersion, token, localLoaded, deviceReady]);

  const doneRef = useRef(false);
  const onOnboardingDone = useCallback(
    async (reason: OnboardingStatus = 'COMPLETE') => {
      const version = onboardingTargetVersion(data);
      setLocal({ version, status: reason });
      if (doneRef.current) return;
      doneRef.current = true;
      try {
        await keyValueStore.setItem(ONBOARDING_VERSION_KEY, String(version));
        await keyValueStore.setItem(ONBOARDING_STATUS_KEY, reason);
        await completeOnboarding(version, reason);
      } catch {
        // the completion sync retries later
      } finally {
        doneRef.current = false;
      }
    },
    [data, completeOnboarding],
  );

  const onboarding = isReady && localLoaded && isOnboardingDue(data, local);
  // The code of the main view and of the first route (and onboarding's, when it is due) loads beneath the
  // splash, which stays until it is there; a load that failed shows its fault on the screen that needed it.
  // A stored sign-in names the first route before the session is ready, so its code can start loading then.
  const firstRouteKnown = isAuthed || isReady;
  useEffect(() => {
    if (firstRouteKnown) void preloadFirstRoute(isAuthed);
  }, [firstRouteKnown, isAuthed]);
  useEffect(() => {
    if (codeReady || !isReady || !localLoaded) return;
    let alive = true;
    const loads = [preloadMainView(), preloadFirstRoute(isAuthed), onboarding ? preloadOnboarding() : null];
    void Promise.all(loads).then(() => {
      if (alive) setCodeReady(true);
    });
    return () => {
      alive = false;
    };
  }, [codeReady, isReady, localLoaded, isAuthed, onboarding]);

  const starting = !splashElapsed || !localLoaded || !isReady || !fontsReady || !codeReady;
  useEffect(() => {
    if (!starting) preloadLikelyNext(isAuthed);
  }, [starting, isAuthed]);

  // Once everything but the splash floor is settled, the route tree is drawn beneath the splash, so
  // lifting the splash shows a finished screen instead of starting to build one. It waits for the fonts, as
  // a text drawn before its font is there keeps the fallback on Android, and for its code, so that it draws
  // in one go. Once drawn it stays: an onboarding raised by a later bootstrap comes in front of it, keeping
  // its stack, sheets and notice.
  const mainDue = isReady && localLoaded && fontsReady && codeReady && !onboarding;
  if (mainDue && !mainOpened) setMainOpened(true);
  const mainMounted = mainDue || mainOpened;
  const inFront = onboarding && !starting;

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      {mainMounted ? (
        <View
          style={[styles.fill, starting ? beneathSplash : null]}
          importantForAccessibility={inFront ? 'no-hide-descendants' : 'auto'}
          aria-hidden={inFront || undefined}
        >
          <Suspense fallback={null}>
            <MainView starting={starting} />
          </Suspense>
        </View>
      ) : null}
      {inFront ? (
        <View style={StyleSheet.absoluteFill}>
          <Suspense fallback={null}>
            <OnboardingScreen onDone={onOnboardingDone} />
          </Suspense>
        </View>
      ) : null}
      {starting ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen fontsReady={fontsReady} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
