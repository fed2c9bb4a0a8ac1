import type { PushPermission, PushPlatform } from './types';

export type {
  ForegroundPresentation,
  PushChannel,
  PushPermission,
  PushPlatform,
  PushTapResponse,
} from './types';

// Browsers get no push token from the platform's push service, so nothing here talks to it.
// The permission is only read, never asked for: a prompt could not lead to a token.
function browserPermission(): PushPermission {
  if (typeof Notification === 'undefined') return 'denied';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'default':
      return 'undetermined';
    default:
      return 'denied';
  }
}

export const pushPlatform: PushPlatform = {
  getPermission: async () => browserPermission(),
  requestPermission: async () => browserPermission(),
  setAndroidChannel: async () => {},
  getProjectId: () => null,
  getPushToken: async () => null,
  setForegroundPresentation: () => {},
  addTapListener: () => () => {},
  getLastTap: async () => null,
};
