/*
 * Runs the storage actions and helpers behind the developer tools without drawing the screen. The
 * actions take their restart as an argument, so the tests pass a callback that notes the order of
 * events or reads the storage at that very moment. Time limits run on fake timers, and idle
 * callbacks are controlled by the test, so a store's write can be kept waiting until the restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getInitialState, useBookStore } from '@/stores/bookStore';
import { flushPersistedWrites } from '@/stores/persistedStorage';
import { installIdleCallbacks, removeIdleCallbacks } from '@/stores/testing/idleCallbacks';
import { initialUserStoreState, useUserStore } from '@/stores/userStore';

import {
  clearStorage,
  getBookStoreVersion,
  loadOldBookStoreState,
  redactForDisplay,
  resetBooksAndRestart,
  valueAtPath,
  withinTimeLimit,
} from './devToolsActions';

const LIMIT_MS = 200;

function settleAfter(ms: number, outcome: 'resolve' | 'reject' | 'never'): Promise<void> {
  // Starts no timer, so in this case the limit's own timer is the only one that can be left over.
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

  // Columns: settling time, outcome, the millisecond at which the wait must end, and whether an
  // error is reported. Work settling at 50 is still awaited at 49 and done at 50; work that never
  // answers is awaited at 199 and given up at 200.
  it.each([
    ['waits for work that settles in time', 50, 'resolve', 50, false],
    ['gives up at the limit on work that never answers', 0, 'never', LIMIT_MS, false],
    ['reports a failure and goes on', 50, 'reject', 50, true],
  ] as const)('%s', async (_case, settlesAfter, outcome, endsAt, isReported) => {
    let hasEnded = false;
    const waiting = withinTimeLimit(settleAfter(settlesAfter, outcome), LIMIT_MS).then(() => {
      hasEnded = true;
    });
    // The async form also lets promise callbacks run between timers; without it `hasEnded` would
    // lag behind the clock.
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
    // An entry that was no JSON is kept as a string, which has no version, so the result is
    // undefined rather than an error.
    expect(getBookStoreVersion({ bookStore: 'no json' })).toBeUndefined();
    expect(getBookStoreVersion({})).toBeUndefined();
  });

  it.each([
    ['bookStore.state.books', { bookDetails: {} }],
    ['bookStore.state.missing.deeper', undefined],
    ['plain.length', undefined],
  ])('finds the value at %s', (path, expected) => {
    // Only objects are stepped into: "plain.length" gives undefined, not the 4 of "text", and a
    // missing step stays undefined for all steps after it.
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
    // The rejected reset is reported first and does not prevent the restart.
    expect(order).toEqual(['reported: User is not initialized [no uid set]', 'restart']);
    consoleError.mockRestore();
  });
});

describe('the actions that write the storage themselves before a restart', () => {
  const OLD_STATE = { books: { bookDetails: {}, bookInfoList: [{ _id: 'old-book' }] } };

  beforeEach(async () => {
    useBookStore.setState(getInitialState(), true);
    // Flushed before the storage is cleared; the other way round, the reset's write could land in
    // the emptied storage.
    await flushPersistedWrites();
    await AsyncStorage.clear();
    useUserStore.setState(initialUserStoreState(), true);
  });

  afterEach(async () => {
    await flushPersistedWrites();
    removeIdleCallbacks();
  });

  it.each([
    [
      'loading an old book-store state',
      (restart: () => Promise<void>) => loadOldBookStoreState({ loadState: async () => OLD_STATE, version: 8, bookId: 'old-book' }, restart),
      { bookStore: { state: OLD_STATE, version: 8 } },
      // Without a signed-in reader the old state's book cannot be chosen; that is reported and passed over.
      ['User is not initialized [no uid set]'],
    ],
    ['clearing the storage', clearStorage, {}, []],
  ])('%s: a store\'s write still waiting lands before, not over it', async (_case, act, expected, reported) => {
    const idle = installIdleCallbacks();
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Causes the write that must not win: landing late, it would replace the loaded old state or
    // put an entry back into the cleared storage.
    useBookStore.setState((draft) => {
      draft.books.isInitialized = true;
    });
    let storedAtRestart: Record<string, unknown> = {};

    await act(async () => {
      // The thread goes idle before the app has restarted.
      idle.runIdle();
      // Gives a write released by the idle moment time to land before the storage is read.
      await new Promise((resolve) => setImmediate(resolve));
      const entries = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
      storedAtRestart = Object.fromEntries(entries.map(([key, text]) => [key, JSON.parse(text!)]));
    });

    // Compares the whole storage, so one extra key fails the test as well.
    expect(storedAtRestart).toEqual(expected);
    expect(consoleError.mock.calls.map(([error]) => (error as Error).message)).toEqual(reported);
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
    // The pattern matches sentryDsn, segmentWriteKey and firebaseApiKey; mixpanelToken and
    // password fall to the logs' list. "_key" stays, because the pattern wants api, write, private
    // or access right before "key".
    expect(redactForDisplay(metadata)).toEqual({
      expoConfig: { name: 'Pelkin', extra: { deployment: { appIdentifier: 'com.example' } } },
      users: [{ name: 'Ada', _key: 'k1' }],
    });
  });
});
