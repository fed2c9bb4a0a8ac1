import { type PushChannel, pushPlatform, type PushTapResponse } from '../platform/push';
import { keyValueStore } from '../platform/storage';
import type { KeyValueStore } from '../platform/storage/types';
import { api } from './api';

export type NotificationData = Record<string, unknown>;

/** The push switch of the settings screen: only "false" stops registration. */
export const PUSH_ENABLED_KEY = 'push_notifications_enabled';

const DEFAULT_CHANNEL: Readonly<PushChannel> = {
  id: 'default',
  name: 'Default',
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#15C89A',
};

/**
 * Asks for permission when needed, sets up the Android channel and returns this device's push
 * token, or null when permission is refused or no token can be had. Never rejects.
 */
export async function registerForPushNotifications(): Promise<string | null> {
  try {
    let permission = await pushPlatform.getPermission();
    // Asked again on every call: the system answers at once once the user has refused for good.
    if (permission !== 'granted') permission = await pushPlatform.requestPermission();
    if (permission !== 'granted') return null;

    await pushPlatform.setAndroidChannel({
      ...DEFAULT_CHANNEL,
      vibrationPattern: [...DEFAULT_CHANNEL.vibrationPattern],
    });

    const projectId = pushPlatform.getProjectId();
    const token = projectId ? await pushPlatform.getPushToken(projectId) : await pushPlatform.getPushToken();
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is NotificationData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The data record carried by a tapped notification; empty when it carries none. */
export function getNotificationData(response: PushTapResponse | null | undefined): NotificationData {
  const data = response?.notification?.request?.content?.data;
  return isRecord(data) ? data : {};
}

let foregroundConfigured = false;

/** Shows notifications that arrive while the app is open as an alert with sound and badge. */
export function configureForegroundPresentation(): void {
  if (foregroundConfigured) return;
  pushPlatform.setForegroundPresentation({ showAlert: true, playSound: true, setBadge: true });
  foregroundConfigured = true;
}

export type SendPushToken = (bearer: string, pushToken: string) => Promise<unknown>;

export interface PushRegistrationDeps {
  store: KeyValueStore;
  /** This device's push token, or null when there is none. */
  getPushToken: () => Promise<string | null>;
  send: SendPushToken;
}

const devicePush: PushRegistrationDeps = {
  store: keyValueStore,
  getPushToken: registerForPushNotifications,
  send: api.registerPushToken,
};

/**
 * Sends the push token for the user signed in with `bearer`, unless that sign-in has ended meanwhile
 * (`isCurrent`): a token sent after a sign-out would keep the device on the previous user's notifications.
 * Resolves whether it was sent; a failed send rejects.
 */
export async function sendPushToken(
  bearer: string,
  pushToken: string,
  isCurrent: () => boolean,
  send: SendPushToken = devicePush.send,
): Promise<boolean> {
  if (!isCurrent()) return false;
  await send(bearer, pushToken);
  return true;
}

/**
 * Registers this device for push for the signed-in user unless push is switched off; used after every
 * sign-in and at start-up. Best effort: never rejects, resolves whether the token was sent.
 */
export async function registerPushForUser(
  bearer: string,
  isCurrent: () => boolean,
  deps: PushRegistrationDeps = devicePush,
): Promise<boolean> {
  try {
    if ((await deps.store.getItem(PUSH_ENABLED_KEY)) === 'false') return false;
    const pushToken = await deps.getPushToken();
    return pushToken ? await sendPushToken(bearer, pushToken, isCurrent, deps.send) : false;
  } catch {
    return false;
  }
}
