import { PermissionStatus } from 'expo-modules-core';
import type * as Notifications from 'expo-notifications';

import type { PushPlatform } from './types';

// expo-notifications cannot load here; the two members the permission reading uses, typed from it.
jest.mock('expo-notifications', () => {
  const fake: Pick<typeof Notifications, 'getPermissionsAsync' | 'PermissionStatus'> = {
    PermissionStatus:
      jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core').PermissionStatus,
    getPermissionsAsync: jest.fn(),
  };
  return fake;
});
const { getPermissionsAsync } =
  jest.requireMock<Pick<typeof Notifications, 'getPermissionsAsync'>>('expo-notifications');

// The test set-up stands a fake in for this adapter everywhere else; here the adapter itself is tested.
const { pushPlatform } = jest.requireActual<{ pushPlatform: PushPlatform }>('./index');

// The answers NotificationPermissionsModule.kt gives: every field, always.
const answer = (status: PermissionStatus, granted: boolean): Notifications.NotificationPermissionsStatus => ({
  status,
  granted,
  canAskAgain: status !== PermissionStatus.DENIED,
  expires: 'never',
});

describe('the permission as the adapter reads it', () => {
  it.each([
    [answer(PermissionStatus.GRANTED, true), 'granted'],
    // Android 13+: the permission is granted but notifications are switched off for the app.
    [answer(PermissionStatus.DENIED, true), 'denied'],
    [answer(PermissionStatus.UNDETERMINED, false), 'undetermined'],
    [answer(PermissionStatus.DENIED, false), 'denied'],
  ])('%j → %s', async (response, expected) => {
    jest.mocked(getPermissionsAsync).mockResolvedValueOnce(response);
    await expect(pushPlatform.getPermission()).resolves.toBe(expected);
  });
});
