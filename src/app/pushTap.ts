import type { NotificationData } from '../core/push';
import { navigationRef } from '../navigation/navigationRef';

export const PUSH_TAP_DELAY_MS = 500;

/** The match a tapped notification points at, if it points at one. */
export function marketDetailsTarget(data: NotificationData): string | null {
  if (data.screen !== 'MarketDetails') return null;
  const matchId = data.matchId;
  if (typeof matchId === 'string' && matchId !== '') return matchId;
  if (typeof matchId === 'number' && Number.isFinite(matchId)) return String(matchId);
  return null;
}

export function handleNotificationTap(data: NotificationData): ReturnType<typeof setTimeout> | null {
  const matchId = marketDetailsTarget(data);
  if (!matchId) return null;
  return setTimeout(() => {
    // A tap before the route tree is up is dropped.
    if (navigationRef.isReady()) navigationRef.navigate('MarketDetails', { matchId });
  }, PUSH_TAP_DELAY_MS);
}
