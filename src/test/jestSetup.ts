// Native modules have no implementation under Jest; the stores fall back to in-memory fakes.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-notifications refuses to load outside a device build; tests that need push mock it themselves.
jest.mock('../platform/push', () => {
  const pushPlatform: import('../platform/push').PushPlatform = {
    getPermission: async () => 'denied',
    requestPermission: async () => 'denied',
    setAndroidChannel: async () => undefined,
    getProjectId: () => null,
    getPushToken: async () => null,
    setForegroundPresentation: () => undefined,
    addTapListener: () => () => undefined,
    getLastTap: async () => null,
  };
  return { pushPlatform };
});

// expo-intent-launcher and the file system need a device; the update dialog's tests hand it a fake platform.
jest.mock('../platform/updates', () => ({
  ...jest.requireActual('../platform/updates/types'),
  updatesPlatform: require('./fakeUpdatesPlatform').fakeUpdatesPlatform(),
}));

// Unit tests never reach the network: a request nobody stubbed fails as React Native's fetch does on a phone
// offline (its XMLHttpRequest rejects with this TypeError).
global.fetch = jest.fn<ReturnType<typeof fetch>, Parameters<typeof fetch>>(async () => {
  throw new TypeError('Network request failed');
});

// react-native-webview needs its native module; the stub keeps the page's props for the tests to drive.
jest.mock('react-native-webview', () => require('./webViewStub'));
