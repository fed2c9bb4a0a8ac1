/*
 * Adapts expo-notifications to the app's `PushPlatform`, turning the library's answers into the
 * app's own values. Both permission calls go through `toPermission`, so reading and asking give
 * the same verdict for the same response. Library failures are not caught here and reach the
 * caller as rejections.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import type { PushPermission, PushPlatform } from './types';

export type {
  ForegroundPresentation,
  PushChannel,
  PushPermission,
  PushPlatform,
  PushTapResponse,
} from './types';

// The status is the module's whole verdict: on Android 13+ it is "denied" while notifications are switched
// off for the app in the system settings even though the permission itself is granted (`granted` true).
function toPermission(response: Notifications.NotificationPermissionsStatus): PushPermission {
  if (response.status === Notifications.PermissionStatus.GRANTED) return 'granted';
  // Any status other than granted or undetermined counts as denied.
  return response.status === Notifications.PermissionStatus.UNDETERMINED ? 'undetermined' : 'denied';
}

/**
 * Blank text becomes null, so the `??` in `getProjectId` moves on to the next source; an empty
 * string would stop it.
 */
function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value.trim() : null;
}

export const pushPlatform: PushPlatform = {
  async getPermission() {
    return toPermission(await Notifications.getPermissionsAsync());
  },

  async requestPermission() {
    return toPermission(await Notifications.requestPermissionsAsync());
  },

  async setAndroidChannel(channel) {
    // `channel.importance` is not read: its type allows only 'max', which is fixed below.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
    });
  },

  getProjectId() {
    const extra: unknown = Constants.expoConfig?.extra?.eas?.projectId;
    return nonEmpty(extra) ?? nonEmpty(Constants.easConfig?.projectId);
  },

  async getPushToken(projectId) {
    // An empty id counts as none, so the library never receives a blank `projectId`.
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return token.data;
  },

  setForegroundPresentation(presentation) {
    // The library keeps one handler, so a later call replaces this presentation.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: presentation.showAlert,
        shouldShowList: presentation.showAlert,
        shouldPlaySound: presentation.playSound,
        shouldSetBadge: presentation.setBadge,
      }),
    });
  },

  addTapListener(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener(listener);
    return () => subscription.remove();
  },

  getLastTap() {
    return Notifications.getLastNotificationResponseAsync();
  },
};
