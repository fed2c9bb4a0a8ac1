// Native modules have no implementation under Jest; the stores fall back to in-memory fakes.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-notifications refuses to load outside a device build; tests that need push mock it themselves.
jest.mock('../platform/push', () => ({
  pushPlatform: {
    getPermission: async () => 'denied',
    requestPermission: async () => 'denied',
    setAndroidChannel: async () => undefined,
    getProjectId: () => null,
    getPushToken: async () => null,
    setForegroundPresentation: () => undefined,
    addTapListener: () => () => undefined,
    getLastTap: async () => null,
  },
}));

// react-native-webview needs its native module; the stub keeps the page's props for the tests to drive.
jest.mock('react-native-webview', () => require('./webViewStub'));
