import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The kit's animations, gestures and sheets run on native modules that jest does not have.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => ({ ...require('react-native-reanimated/mock'), useReducedMotion: () => false }));
require('react-native-gesture-handler/jestSetup');

// The analytics services need native modules; every test gets the one fake of that seam.
jest.mock('@/platform/analyticsClients', () => jest.requireActual('@/platform/testing/fakeAnalyticsClients'));

// Files live in a real temporary folder and downloads go over real HTTP, in place of the device's
// file system.
jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/testing/nodeFileSystem'));

// The crash reporter's SDK keeps timers and native hooks; tests watch the app's own seam instead.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  setUser: jest.fn(),
  addBreadcrumb: jest.fn(),
}));

// The device's track player is a native module; tests play through the deterministic fake.
jest.mock('@/platform/trackPlayer', () => jest.requireActual('@/platform/testing/fakeTrackPlayer').createFakeTrackPlayerModule());

// The web view is a native component; tests draw a plain view that keeps its props (the embedded
// YouTube player of the guide's notes draws one).
jest.mock('react-native-webview', () => jest.requireActual('@/platform/testing/fakeWebView'));
