import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';

import { useAppSessionSelector, useSessionActions } from '../core/AppSessionProvider';
import type { AppSession } from '../core/sessionTypes';
import { AlertHost } from '../platform/alert';
import { OfferBannerModal } from '../screens/lifecycle/OfferBannerModal';
import { UpdateCheckModal } from '../screens/lifecycle/UpdateCheckModal';
import { BoundaryRetryContext } from '../ui/controls';
import { OverlayProvider } from '../ui/overlay';
import { useAppTheme } from '../ui/theme';
import { NotificationBanner } from './NotificationBanner';
import { RootNavigator } from './RootNavigator';
import { APP_VERSION } from './version';

// How long a cold start's offer waits for the first version check before it shows anyway.
export const OFFER_HOLD_MS = 3000;

const selectBanner = (s: AppSession) => s.activeBanner;
const selectNotice = (s: AppSession) => s.liveNotification;

/**
 * The main view: the status bar, the route tree with the overlay layer and the live notice above it, the
 * update and offer dialogs once the splash has lifted, and the platform's alert dialogs.
 */
export function MainView({ starting }: { starting: boolean }) {
  const { isDark } = useAppTheme();
  const activeBanner = useAppSessionSelector(selectBanner);
  const liveNotification = useAppSessionSelector(selectNotice);
  const { dismissBanner, dismissNotification, refreshBootstrap } = useSessionActions();
  const [updateShown, setUpdateShown] = useState(false);
  // At a cold start the offer is due a second after the session is ready, which is before the splash lifts
  // and the update dialog asks for the version: the offer went up first and a due update then took over or
  // queued behind it. So the offer waits for the first check (or a few seconds, should it hang).
  const [updateChecked, setUpdateChecked] = useState(false);
  const [holdOver, setHoldOver] = useState(false);
  useEffect(() => {
    if (starting) return;
    const timer = setTimeout(() => setHoldOver(true), OFFER_HOLD_MS);
    return () => clearTimeout(timer);
  }, [starting]);
  const onFirstCheck = useCallback(() => setUpdateChecked(true), []);
  const bannerUp = activeBanner !== null && !updateShown && (updateChecked || holdOver);
  return (
    <>
      <StatusBar style={starting || isDark ? 'light' : 'dark'} />
      <BoundaryRetryContext.Provider value={refreshBootstrap}>
        <OverlayProvider
          above={<NotificationBanner notice={liveNotification} onDismiss={dismissNotification} />}
        >
          <RootNavigator />
          {starting ? null : (
            <>
              {/* The two dialogs never stack: the one that came first stays and the other waits,
                  except that a required update goes first and the offer waits behind it for good.
                  At a cold start the update's first answer comes first. */}
              <UpdateCheckModal
                appVersion={APP_VERSION}
                deferOptional={bannerUp}
                onShownChange={setUpdateShown}
                onFirstCheck={onFirstCheck}
              />
              <OfferBannerModal banner={bannerUp ? activeBanner : null} onClose={dismissBanner} />
            </>
          )}
          <AlertHost />
        </OverlayProvider>
      </BoundaryRetryContext.Provider>
    </>
  );
}
