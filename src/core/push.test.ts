/*
 * Exercises push registration, the reading of tapped notifications and the foreground display
 * settings without a real device. The platform module is replaced by a fake whose answers each
 * test adjusts, starting from a device that grants permission and issues a token. The tests for
 * the signed-in user instead pass in their own store, token source and sender, so they check the
 * decision to send apart from the platform calls.
 */
import type { PushPlatform, PushTapResponse } from '../platform/push';
import { memoryStore } from '../test/sessionHarness';
import {
  configureForegroundPresentation,
  getNotificationData,
  PUSH_ENABLED_KEY,
  registerForPushNotifications,
  registerPushForUser,
  sendPushToken,
} from './push';

// Jest hoists this call above the imports, so `./push` loads with the fake. The fake is built
// inside the factory because outer variables are not yet initialised when it runs.
jest.mock('../platform/push', () => {
  const fake: jest.Mocked<PushPlatform> = {
    getPermission: jest.fn(),
    requestPermission: jest.fn(),
    setAndroidChannel: jest.fn(),
    getProjectId: jest.fn(),
    getPushToken: jest.fn(),
    setForegroundPresentation: jest.fn(),
    addTapListener: jest.fn(),
    getLastTap: jest.fn(),
  };
  return { pushPlatform: fake };
});

/**
 * Returns the same object that `./push` received, so answers set on it here reach the code under
 * test.
 */
const platform = jest.requireMock<{ pushPlatform: jest.Mocked<PushPlatform> }>(
  '../platform/push',
).pushPlatform;

/**
 * `data` is unknown so that tests can also wrap payloads of the wrong shape.
 */
function tap(data: unknown): PushTapResponse {
  return { notification: { request: { content: { data } } } };
}

// Restores the successful path before each test, so a test overrides only the answer it is about.
// These calls set return values and do not clear recorded calls.
beforeEach(() => {
  platform.getPermission.mockResolvedValue('granted');
  platform.requestPermission.mockResolvedValue('granted');
  platform.setAndroidChannel.mockResolvedValue();
  platform.getProjectId.mockReturnValue('project-1');
  platform.getPushToken.mockResolvedValue('ExponentPushToken[abc]');
  platform.getLastTap.mockResolvedValue(null);
});

describe('registerForPushNotifications', () => {
  it('creates the default channel and asks for the token with the project id', async () => {
    await expect(registerForPushNotifications()).resolves.toBe('ExponentPushToken[abc]');

    expect(platform.requestPermission).not.toHaveBeenCalled();
    expect(platform.setAndroidChannel).toHaveBeenCalledWith({
      id: 'default',
      name: 'Default',
      importance: 'max',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#15C89A',
    });
    expect(platform.getPushToken).toHaveBeenCalledWith('project-1');
    // Jest numbers calls across all mocks in one sequence, so a lower number proves the channel
    // was set before the token was requested.
    expect(platform.setAndroidChannel.mock.invocationCallOrder[0]).toBeLessThan(
      platform.getPushToken.mock.invocationCallOrder[0],
    );
  });

  it('asks for the token without a project id when the build has none', async () => {
    platform.getProjectId.mockReturnValue(null);

    await expect(registerForPushNotifications()).resolves.toBe('ExponentPushToken[abc]');
    // Matches only a call with an empty argument list; passing the null project id along would
    // fail here.
    expect(platform.getPushToken).toHaveBeenCalledWith();
  });

  it('asks the user when permission is not yet granted and goes on when granted', async () => {
    // The request itself still answers "granted" from the `beforeEach` default.
    platform.getPermission.mockResolvedValue('undetermined');

    await expect(registerForPushNotifications()).resolves.toBe('ExponentPushToken[abc]');
    expect(platform.requestPermission).toHaveBeenCalledTimes(1);
    expect(platform.setAndroidChannel).toHaveBeenCalledTimes(1);
  });

  it('asks again on every call after a refusal and never creates the channel', async () => {
    platform.getPermission.mockResolvedValue('denied');
    platform.requestPermission.mockResolvedValue('denied');

    await expect(registerForPushNotifications()).resolves.toBeNull();
    await expect(registerForPushNotifications()).resolves.toBeNull();

    // Two registrations, two prompts: a refusal is not remembered between calls.
    expect(platform.requestPermission).toHaveBeenCalledTimes(2);
    expect(platform.setAndroidChannel).not.toHaveBeenCalled();
    expect(platform.getPushToken).not.toHaveBeenCalled();
  });

  // Each `arrange` is a function because the table is built before `beforeEach` runs; a failure
  // set up directly in the table would be overwritten by the defaults.
  test.each([
    ['the token request fails', () => platform.getPushToken.mockRejectedValue(new Error('offline'))],
    ['the platform issues no token', () => platform.getPushToken.mockResolvedValue(null)],
    ['the permission read fails', () => platform.getPermission.mockRejectedValue(new Error('x'))],
    ['the channel cannot be set', () => platform.setAndroidChannel.mockRejectedValue(new Error('x'))],
  ])('yields null when %s', async (_, arrange) => {
    arrange();
    // Failures come back as null, the same result as a refused permission, so a caller needs no
    // catch for them.
    await expect(registerForPushNotifications()).resolves.toBeNull();
  });
});

describe('getNotificationData', () => {
  // Text and lists are rejected as well as missing values: only a keyed record counts as data, and
  // callers can read fields without checking for null.
  test.each([
    ['absent response', undefined],
    ['null response', null],
    ['no notification', {}],
    ['no content', { notification: { request: {} } }],
    ['absent data', tap(undefined)],
    ['null data', tap(null)],
    ['empty data', tap({})],
    ['text data', tap('MarketDetails')],
    ['list data', tap(['MarketDetails'])],
  ])('%s yields an empty record', (_, response) => {
    expect(getNotificationData(response)).toEqual({});
  });

  it('returns the data record of the notification', () => {
    expect(getNotificationData(tap({ screen: 'MarketDetails', matchId: 'm 1' }))).toEqual({
      screen: 'MarketDetails',
      matchId: 'm 1',
    });
  });
});

describe('configureForegroundPresentation', () => {
  it('shows foreground notifications as an alert with sound and badge, set once', () => {
    configureForegroundPresentation();
    // The repeat must not reach the platform; both calls sit in one test so that the count of one
    // covers them together.
    configureForegroundPresentation();

    expect(platform.setForegroundPresentation).toHaveBeenCalledTimes(1);
    expect(platform.setForegroundPresentation).toHaveBeenCalledWith({
      showAlert: true,
      playSound: true,
      setBadge: true,
    });
  });
});

describe('registering for the signed-in user', () => {
  // Builds a new store and new mocks on each call, so recorded sends are not shared between cases.
  // A null `pushToken` plays a device that has none.
  function deps(stored: Record<string, string> = {}, pushToken: string | null = 'push-1') {
    return {
      store: memoryStore(stored),
      getPushToken: jest.fn(async () => pushToken),
      send: jest.fn(async () => ({})),
    };
  }

  it('sends the device token with the bearer token', async () => {
    // The store is empty here: a switch that was never saved does not block sending, while a
    // stored "false" does.
    const d = deps();
    await expect(registerPushForUser('bearer', () => true, d)).resolves.toBe(true);
    expect(d.send).toHaveBeenCalledWith('bearer', 'push-1');
  });

  // Each row breaks one condition and keeps the other two met, so the missing send can be put down
  // to that condition alone.
  test.each([
    ['push is switched off', deps({ [PUSH_ENABLED_KEY]: 'false' }), () => true],
    ['the device has no push token', deps({}, null), () => true],
    ['the sign-in ended while the token was fetched', deps(), () => false],
  ])('sends nothing when %s', async (_name, d, isCurrent) => {
    await expect(registerPushForUser('bearer', isCurrent, d)).resolves.toBe(false);
    expect(d.send).not.toHaveBeenCalled();
  });

  it('never rejects, also when the send fails', async () => {
    const d = deps();
    d.send.mockRejectedValue(new Error('offline'));
    // A failed send gives false, the same as a skipped one, so the caller cannot tell them apart
    // from the result.
    await expect(registerPushForUser('bearer', () => true, d)).resolves.toBe(false);
  });

  it('the settings switch sends through the same check and hears of a failed send', async () => {
    const send = jest.fn(async () => Promise.reject(new Error('offline')));
    // With the sign-in no longer current the result is false and `send` stays untouched, even
    // though this mock would reject if called.
    await expect(sendPushToken('bearer', 'push-1', () => false, send)).resolves.toBe(false);
    expect(send).not.toHaveBeenCalled();
    // Unlike `registerPushForUser`, this function lets the rejection through, so the caller has to
    // handle it.
    await expect(sendPushToken('bearer', 'push-1', () => true, send)).rejects.toThrow('offline');
  });
});
