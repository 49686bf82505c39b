/*
 * Exercises the stored-state helpers and the wait-then-restart order of the developer tools'
 * actions. The time-limit cases run on fake timers, so each end is pinned to the millisecond
 * without real waiting. The reset case starts from an initial user store and records reports and
 * the restart in one array, which makes their order comparable. The other cases pass small
 * literals to synchronous functions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { initialUserStoreState, useUserStore } from '@/stores/userStore';

import { getBookStoreVersion, redactForDisplay, resetBooksAndRestart, valueAtPath, withinTimeLimit } from './devToolsActions';

const LIMIT_MS = 200;

function settleAfter(ms: number, outcome: 'resolve' | 'reject' | 'never'): Promise<void> {
  // Sets no timer and stays pending, so only the limit can end the wait.
  if (outcome === 'never') return new Promise(() => {});
  return new Promise((resolve, reject) =>
    setTimeout(() => (outcome === 'resolve' ? resolve() : reject(new Error('write failed'))), ms),
  );
}

describe('withinTimeLimit', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    consoleError.mockRestore();
    jest.useRealTimers();
  });

  it.each([
    ['waits for work that settles in time', 50, 'resolve', 50, false],
    ['gives up at the limit on work that never answers', 0, 'never', LIMIT_MS, false],
    ['reports a failure and goes on', 50, 'reject', 50, true],
  ] as const)('%s', async (_case, settlesAfter, outcome, endsAt, isReported) => {
    let hasEnded = false;
    const waiting = withinTimeLimit(settleAfter(settlesAfter, outcome), LIMIT_MS).then(() => {
      hasEnded = true;
    });
    // One millisecond short, then one more: the 50 ms rows are still waiting at 49 and done at 50,
    // the unanswered row at 199 and 200. The async variant also lets promise callbacks run between
    // timers, which hasEnded depends on.
    await jest.advanceTimersByTimeAsync(endsAt - 1);
    expect(hasEnded).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(hasEnded).toBe(true);
    await waiting;
    expect(consoleError.mock.calls.length > 0).toBe(isReported);
    // Its own limit timer is cleared, whichever way it ended.
    expect(jest.getTimerCount()).toBe(0);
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
    // 'plain.length' finds nothing because the walk enters objects only, so it never reads the
    // length of a string.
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
    // sentryDsn, segmentWriteKey and firebaseApiKey match the pattern for secret settings.
    // password and mixpanelToken do not, so their absence depends on removeBlacklistedKeys. _key
    // stays because the pattern wants api, write, private or access before "key".
    expect(redactForDisplay(metadata)).toEqual({
      expoConfig: { name: 'Pelkin', extra: { deployment: { appIdentifier: 'com.example' } } },
      users: [{ name: 'Ada', _key: 'k1' }],
    });
  });
});
