import AsyncStorage from '@react-native-async-storage/async-storage';

import { initialUserStoreState, useUserStore } from '@/stores/userStore';

import { getBookStoreVersion, redactForDisplay, resetBooksAndRestart, valueAtPath, withinTimeLimit } from './devToolsActions';

const LIMIT_MS = 200;

function settleAfter(ms: number, outcome: 'resolve' | 'reject' | 'never'): Promise<void> {
  if (outcome === 'never') return new Promise(() => {});
  return new Promise((resolve, reject) =>
    setTimeout(() => (outcome === 'resolve' ? resolve() : reject(new Error('write failed'))), ms),
  );
}

describe('withinTimeLimit', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  it.each([
    ['waits for work that settles in time', 50, 'resolve', [40, 150], false],
    ['gives up at the limit on work that never answers', 0, 'never', [LIMIT_MS - 10, LIMIT_MS + 150], false],
    ['reports a failure and goes on', 50, 'reject', [40, 150], true],
  ] as const)('%s', async (_case, settlesAfter, outcome, [least, most], isReported) => {
    const startedAt = Date.now();
    await withinTimeLimit(settleAfter(settlesAfter, outcome), LIMIT_MS);
    const waited = Date.now() - startedAt;
    expect(waited).toBeGreaterThanOrEqual(least);
    expect(waited).toBeLessThan(most);
    expect(consoleError.mock.calls.length > 0).toBe(isReported);
  });
});

describe('the stored state', () => {
  it('reads the book-store version of the envelope, none without one', () => {
    expect(getBookStoreVersion({ bookStore: { state: {}, version: 8 } })).toBe(8);
    expect(getBookStoreVersion({ bookStore: 'no json' })).toBeUndefined();
    expect(getBookStoreVersion({})).toBeUndefined();
  });

  it.each([
    ['bookStore.state.books', { bookDetails: {} }],
    ['bookStore.state.missing.deeper', undefined],
    ['plain.length', undefined],
  ])('finds the value at %s', (path, expected) => {
    expect(valueAtPath({ bookStore: { state: { books: { bookDetails: {} } } }, plain: 'text' }, path)).toEqual(expected);
  });
});

describe('resetBooksAndRestart', () => {
  it('restarts only after the reset has settled, here failing without a signed-in reader', async () => {
    await AsyncStorage.clear();
    useUserStore.setState(initialUserStoreState(), true);
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const order: string[] = [];
    consoleError.mockImplementation((error: Error) => order.push(`reported: ${error.message}`));
    await resetBooksAndRestart(async () => {
      order.push('restart');
    });
    expect(order).toEqual(['reported: User is not initialized [no uid set]', 'restart']);
    consoleError.mockRestore();
  });
});

describe('redactForDisplay', () => {
  it('drops the logs\' secret members and the secret build settings at every depth, and keeps the rest', () => {
    const metadata = {
      expoConfig: {
        name: 'Pelkin',
        extra: { deployment: { sentryDsn: 'https://dsn', segmentWriteKey: 'w', firebaseApiKey: 'a', mixpanelToken: 't', appIdentifier: 'com.example' } },
      },
      users: [{ password: 'p', name: 'Ada', _key: 'k1' }],
    };
    expect(redactForDisplay(metadata)).toEqual({
      expoConfig: { name: 'Pelkin', extra: { deployment: { appIdentifier: 'com.example' } } },
      users: [{ name: 'Ada', _key: 'k1' }],
    });
  });
});
