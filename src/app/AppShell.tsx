import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSession } from '../core/AppSessionProvider';
import { registerPushForUser } from '../core/push';
import { AlertHost } from '../platform/alert';
import { keyValueStore } from '../platform/storage';
import { OfferBannerModal } from '../screens/lifecycle/OfferBannerModal';
import { OnboardingScreen } from '../screens/lifecycle/OnboardingScreen';
import { SplashScreen } from '../screens/lifecycle/SplashScreen';
import { UpdateCheckModal } from '../screens/lifecycle/UpdateCheckModal';
import { BoundaryRetryContext } from '../ui/controls';
import { OverlayProvider } from '../ui/overlay';
import { fontMap, useAppTheme } from '../ui/theme';
import { NotificationBanner } from './NotificationBanner';
import {
  INITIAL_LOCAL_ONBOARDING,
  isOnboardingDue,
  type LocalOnboarding,
  needsCompletionSync,
  ONBOARDING_STATUS_KEY,
  ONBOARDING_VERSION_KEY,
  type OnboardingStatus,
  onboardingTargetVersion,
  parseLocalOnboarding,
} from './onboardingRules';
import { startPushTapNavigation } from './pushTap';
import { RootNavigator } from './RootNavigator';
import { APP_VERSION } from './version';

export const SPLASH_MINIMUM_MS = 1500;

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
  const { colors, isDark } = useAppTheme();
  const session = useAppSession();
  const { isReady, isAuthed, token, data, activeBanner, dismissBanner, completeOnboarding } = session;
  const { liveNotification, dismissNotification, refreshBootstrap } = session;
  const [fontsLoaded, fontError] = useFonts(fontMap);
  const [splashElapsed, setSplashElapsed] = useState(false);
  const [localLoaded, setLocalLoaded] = useState(false);
  const [local, setLocal] = useState<LocalOnboarding>(INITIAL_LOCAL_ONBOARDING);
  const [mainOpened, setMainOpened] = useState(false);
  const [updateShown, setUpdateShown] = useState(false);

  useEffect(() => {
    let alive = true;
    const timer = setTimeout(() => setSplashElapsed(true), SPLASH_MINIMUM_MS);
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

  if (!fontsLoaded && !fontError)
    return <View style={[styles.fill, { backgroundColor: colors.background }]} />;

  const starting = !splashElapsed || !localLoaded || !isReady;
  const onboarding = isReady && localLoaded && isOnboardingDue(data, local);
  // Once everything but the splash floor is settled, the route tree is drawn beneath the splash, so
  // lifting the splash shows a finished screen instead of starting to build one. Once drawn it stays: an
  // onboarding raised by a later bootstrap comes in front of it, keeping its stack, sheets and notice.
  const mainDue = isReady && localLoaded && !onboarding;
  if (mainDue && !mainOpened) setMainOpened(true);
  const mainMounted = mainDue || mainOpened;
  const bannerUp = activeBanner !== null && !updateShown;
  const inFront = onboarding && !starting;

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      {mainMounted ? (
        // Laid out only once the splash lifts; until then it is built but not shown.
        <View
          style={[styles.fill, starting ? styles.hidden : null]}
          importantForAccessibility={inFront ? 'no-hide-descendants' : 'auto'}
          aria-hidden={inFront || undefined}
        >
          <StatusBar style={starting || isDark ? 'light' : 'dark'} />
          <BoundaryRetryContext.Provider value={refreshBootstrap}>
            <OverlayProvider
              above={<NotificationBanner notice={liveNotification} onDismiss={dismissNotification} />}
            >
              <RootNavigator />
              {starting ? null : (
                <>
                  {/* The two dialogs never stack: the one that came first stays and the other waits,
                      except that a required update goes first and the offer waits behind it for good. */}
                  <UpdateCheckModal
                    appVersion={APP_VERSION}
                    deferOptional={bannerUp}
                    onShownChange={setUpdateShown}
                  />
                  <OfferBannerModal banner={bannerUp ? activeBanner : null} onClose={dismissBanner} />
                </>
              )}
              <AlertHost />
            </OverlayProvider>
          </BoundaryRetryContext.Provider>
        </View>
      ) : null}
      {inFront ? (
        <View style={StyleSheet.absoluteFill}>
          <OnboardingScreen onDone={onOnboardingDone} />
        </View>
      ) : null}
      {starting ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
