import type { NotificationData } from '../core/push';
import { getNotificationData } from '../core/push';
import { navigationRef } from '../navigation/navigationRef';
import type { PushPlatform, PushTapResponse } from '../platform/push';
import { pushPlatform } from '../platform/push';

export const PUSH_TAP_DELAY_MS = 500;

/** The match a tapped notification points at, if it points at one. */
export function marketDetailsTarget(data: NotificationData): string | null {
  if (data.screen !== 'MarketDetails') return null;
  const matchId = data.matchId;
  if (typeof matchId === 'string' && matchId !== '') return matchId;
  if (typeof matchId === 'number' && Number.isFinite(matchId)) return String(matchId);
  return null;
}

function identifierOf(response: PushTapResponse): string | null {
  const id = response.notification?.request?.identifier;
  return typeof id === 'string' && id !== '' ? id : null;
}

type TapSource = Pick<PushPlatform, 'addTapListener' | 'getLastTap'>;

/**
 * Opens the match of each tapped notification 500 ms after the tap, once the route tree is up (a tap
 * before that is dropped). The tap that launched the app may reach both the listener and the launch
 * record: that one notification is acted on once, told apart by its identifier. Every other tap acts,
 * also a second notification about the same match. Returns the stop function.
 */
export function startPushTapNavigation(platform: TapSource = pushPlatform): () => void {
  let stopped = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Identifiers the listener reported while the launch record was still being read.
  const heardBeforeLaunch = new Set<string>();
  let launchRead = false;
  // The launch notification once acted on, so the listener's later copy of it is skipped once.
  let launchId: string | null = null;

  const act = (response: PushTapResponse) => {
    const matchId = marketDetailsTarget(getNotificationData(response));
    if (!matchId) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (navigationRef.isReady()) navigationRef.navigate('MarketDetails', { matchId });
    }, PUSH_TAP_DELAY_MS);
    timers.add(timer);
  };

  const stopListening = platform.addTapListener((response) => {
    if (stopped || !response) return;
    const id = identifierOf(response);
    if (id !== null && id === launchId) {
      launchId = null;
      return;
    }
    if (id !== null && !launchRead) heardBeforeLaunch.add(id);
    act(response);
  });

  platform
    .getLastTap()
    .then((response) => {
      launchRead = true;
      if (stopped || !response) return;
      const id = identifierOf(response);
      if (id !== null && heardBeforeLaunch.has(id)) return;
      launchId = id;
      act(response);
    })
    .catch(() => {
      launchRead = true;
    })
    .finally(() => heardBeforeLaunch.clear());

  return () => {
    stopped = true;
    timers.forEach(clearTimeout);
    timers.clear();
    stopListening();
  };
}
