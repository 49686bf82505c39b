import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The analytics services need native modules; every test gets the one fake of that seam.
jest.mock('@/platform/analyticsClients', () => jest.requireActual('@/platform/testing/fakeAnalyticsClients'));
