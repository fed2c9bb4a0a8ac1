/*
 * Tests how the native push adapter reduces Expo's permission answer to granted, denied or
 * undetermined, with expo-notifications mocked.
 */
import * as Notifications from 'expo-notifications';

import type { PushPlatform } from './types';

// PermissionStatus has to be in the mock because the adapter compares against its members at run
// time.
jest.mock('expo-notifications', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getPermissionsAsync: jest.fn(),
}));

// The test set-up stands a fake in for this adapter everywhere else; here the adapter itself is tested.
const { pushPlatform } = jest.requireActual<{ pushPlatform: PushPlatform }>('./index');
const getPermissions = Notifications.getPermissionsAsync as unknown as jest.Mock;

describe('the permission as the adapter reads it', () => {
  // The second row carries no granted flag, so its status alone must yield granted.
  it.each([
    [{ granted: true, status: 'granted' }, 'granted'],
    [{ status: 'granted' }, 'granted'],
    [{ granted: false, status: 'undetermined' }, 'undetermined'],
    [{ granted: false, status: 'denied' }, 'denied'],
  ])('%j → %s', async (answer, expected) => {
    getPermissions.mockResolvedValueOnce(answer);
    await expect(pushPlatform.getPermission()).resolves.toBe(expected);
  });
});
