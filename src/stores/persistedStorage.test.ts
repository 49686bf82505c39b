/*
 * Drives the shared storage layer through the real catalogue, book and asset cache stores, with
 * the key-value store mocked underneath. A test makes a read or write fail, holds a write back, or
 * decides when the thread is idle, then looks at three things: the calls made to the device, the
 * text left there and the errors reported. The catalogue list waits for an idle thread while the
 * book store writes at once, so the two need different steps before a write shows. The stores
 * outlive a test, hence the reset and the flush around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AppStateStatus } from 'react-native';

import * as errorReporting from '@/logging/errorReporting';
import type { BookInfoItem } from '@/services/catalogue/types';

import {
  ASSET_CACHE_STORE_NAME,
  getInitialAssetCacheState,
  setAssetCacheEntry,
  useAssetCacheStore,
  withAssetCacheWritesHeld,
} from './assetCacheStore';
import { BOOK_INFO_LIST_STORE_NAME, getInitialBookInfoListStates, setBookInfoList, useBookInfoListStore } from './bookInfoListStore';
import { BOOK_STORE_NAME, getInitialState, loadPersistedBookStores, useBookStore } from './bookStore';
import { flushPersistedWrites, IDLE_WRITE_TIMEOUT_MS } from './persistedStorage';
import { installIdleCallbacks, removeIdleCallbacks } from './testing/idleCallbacks';

// What the device's key-value store answers once it is full.
const FULL = new Error('database or disk is full (code 13 SQLITE_FULL)');
// What Android's key-value store answers for an entry larger than the window it reads through.
const ROW_TOO_BIG = new Error('Row too big to fit into CursorWindow requiredPos=0, totalRows=1');
/**
 * An item's id serves as its title and slug too, so a list can be told by its ids alone.
 */
const books = (...ids: string[]) =>
  ids.map((_id) => ({ _id, title: _id, slug: _id, categories: [], creators: [], themes: [] }) as unknown as BookInfoItem);
const BOOKS = books('a', 'b');
const MARKS = { 'https://cdn.example/a.mp3': { url: 'https://cdn.example/a.mp3', size: 1, isDownloaded: true, localPath: 'a.mp3' } };

let reports: jest.SpyInstance;
/**
 * Taken before a test replaces it: `afterEach` puts it back, and the test that fails one store's
 * read passes the other names on to it.
 */
const readEntry = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;

/** Lets the store's write, which nobody awaits, run to its end. */
const settleWrites = () => flushPersistedWrites();
/** Lets every promise under way settle without starting a waiting write. */
const settlePromises = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Counts a write when it is attempted, so a list whose write was rejected appears here as well.
 */
const writtenLists = () =>
  jest
    .mocked(AsyncStorage.setItem)
    .mock.calls.filter(([name]) => name === BOOK_INFO_LIST_STORE_NAME)
    .map(([, value]) => (JSON.parse(value).state.bookInfoList as BookInfoItem[]).map((book) => book._id));
const storedText = (name: string) => AsyncStorage.getItem(name);
/** Holds the next write to the device until the returned function is called. */
function holdFirstWrite(): () => void {
  // Taken before the replacement below, so the held call still ends in a real write to the mocked
  // storage.
  const write = jest.mocked(AsyncStorage.setItem).getMockImplementation()!;
  // A promise runs its executor at once, so this is already the resolver when the function returns
  // it.
  let finish: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    finish = resolve;
  });
  jest.mocked(AsyncStorage.setItem).mockImplementationOnce(async (name, value) => {
    await held;
    return write(name, value);
  });
  return finish;
}

beforeEach(async () => {
  useBookInfoListStore.setState(getInitialBookInfoListStates(), true);
  useBookStore.setState(getInitialState(), true);
  useAssetCacheStore.setState(getInitialAssetCacheState(), true);
  // The three resets are changes and cause writes of their own. They must land before the storage
  // is cleared, or a late one would put an entry back into it.
  await flushPersistedWrites();
  await AsyncStorage.clear();
  reports = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
  // Forgets the calls made by the resets but keeps the implementation, so a test counts its own
  // writes from zero.
  jest.mocked(AsyncStorage.setItem).mockClear();
});

afterEach(async () => {
  // Has to come before the idle callbacks are removed: flushing a waiting write cancels its idle
  // task, which calls the global `cancelIdleCallback`.
  await flushPersistedWrites();
  removeIdleCallbacks();
  jest.mocked(AsyncStorage.getItem).mockImplementation(readEntry);
  jest.restoreAllMocks();
});

describe('the stores on the device', () => {
  it.each([
    ['the catalogue', BOOK_INFO_LIST_STORE_NAME, () => setBookInfoList(BOOKS), () => useBookInfoListStore.getState().bookInfoList === BOOKS],
    [
      'the carousels',
      BOOK_STORE_NAME,
      () =>
        useBookStore.setState((draft) => {
          draft.books.isInitialized = true;
        }),
      () => useBookStore.getState().books.isInitialized,
    ],
    [
      'the download marks, written after a download',
      ASSET_CACHE_STORE_NAME,
      () => withAssetCacheWritesHeld(async () => setAssetCacheEntry(MARKS, 'book-a')),
      () => useAssetCacheStore.getState().assetCache['book-a'] === MARKS,
    ],
  ])('report a failed write of %s silently, naming the store, and keep it in memory', async (_case, store, change, isKept) => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(FULL);

    // The download case gives a promise and the others give nothing to wait for; awaiting suits
    // both.
    await change();
    await settleWrites();

    // One call in all: the failed write is not tried again.
    expect(jest.mocked(AsyncStorage.setItem).mock.calls.map(([name]) => name)).toEqual([store]);
    expect(reports).toHaveBeenCalledTimes(1);
    expect(reports).toHaveBeenCalledWith(FULL, { operation: 'persistStore', store });
    expect(isKept()).toBe(true);
  });

  it('write the envelope of a change and report nothing when the write succeeds', async () => {
    setBookInfoList(BOOKS);
    // The list's write is still waiting for its timer here; flushing cancels the timer and writes
    // straight away.
    await settleWrites();

    const [[name, value]] = jest.mocked(AsyncStorage.setItem).mock.calls;
    expect(name).toBe(BOOK_INFO_LIST_STORE_NAME);
    expect(JSON.parse(value)).toEqual({ state: { bookInfoList: BOOKS }, version: 1 });
    expect(useBookInfoListStore.getState().bookInfoList).toEqual(BOOKS);
    expect(reports).not.toHaveBeenCalled();
  });
});

describe('writing when the script thread is idle', () => {
  it('writes nothing while the change is drawn, then only the latest of the changes made before', async () => {
    const idle = installIdleCallbacks();

    setBookInfoList(books('a'));
    // Replaces the value in the write already waiting instead of queueing a second one, so the
    // list with only "a" never reaches the device.
    setBookInfoList(books('a', 'b'));
    await settlePromises();

    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(idle.request).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_WRITE_TIMEOUT_MS });
    idle.runIdle();
    await settlePromises();
    expect(writtenLists()).toEqual([['a', 'b']]);
    expect(JSON.parse((await storedText(BOOK_INFO_LIST_STORE_NAME))!).state.bookInfoList).toEqual(books('a', 'b'));
  });

  it('begins a write only after the one under way, with the latest state, and loses nothing at the end', async () => {
    const idle = installIdleCallbacks();
    const finishFirst = holdFirstWrite();

    setBookInfoList(books('a'));
    idle.runIdle();
    setBookInfoList(books('a', 'b'));
    setBookInfoList(books('a', 'b', 'c'));
    // Starts no write, because the first is still held: the flush waits for it. Meanwhile the list
    // of three has taken the place of the list of two, so three changes end in two writes.
    idle.runIdle();
    await settlePromises();
    expect(writtenLists()).toEqual([['a']]);

    finishFirst();
    await settlePromises();
    expect(writtenLists()).toEqual([['a'], ['a', 'b', 'c']]);
    expect(JSON.parse((await storedText(BOOK_INFO_LIST_STORE_NAME))!).state.bookInfoList).toEqual(books('a', 'b', 'c'));
    expect(reports).not.toHaveBeenCalled();
  });

  it('reports a failed write that waited for the idle thread, and writes the next change', async () => {
    const idle = installIdleCallbacks();
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(FULL);

    setBookInfoList(books('a'));
    idle.runIdle();
    await settlePromises();
    expect(reports).toHaveBeenCalledWith(FULL, { operation: 'persistStore', store: BOOK_INFO_LIST_STORE_NAME });

    // The storage catches the failure itself, so the store's queue is not left blocked and this
    // change gets a write of its own.
    setBookInfoList(books('b'));
    idle.runIdle();
    await settlePromises();
    expect(writtenLists()).toEqual([['a'], ['b']]);
    expect(reports).toHaveBeenCalledTimes(1);
  });

  it('leaves the other stores writing at once, each change after the one before it', async () => {
    // The idle tasks are never run in this test, so whatever is written cannot have waited for
    // one.
    installIdleCallbacks();
    const finishFirst = holdFirstWrite();
    useBookStore.setState((draft) => {
      draft.books.isInitialized = true;
    });
    useBookStore.setState((draft) => {
      draft.categories = [{ _id: 'category-a', name: 'A' }] as typeof draft.categories;
    });
    await settlePromises();
    // The second change is queued behind the held write. Unlike a waiting catalogue write it is
    // not merged with the other, so both states are written, first with no category and then with
    // one.
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);

    finishFirst();
    await settlePromises();
    const written = jest.mocked(AsyncStorage.setItem).mock.calls.map(([, value]) => JSON.parse(value).state);
    expect(written.map((state) => [state.books.isInitialized, state.categories.length])).toEqual([
      [true, 0],
      [true, 1],
    ]);
    expect(JSON.parse((await storedText(BOOK_STORE_NAME))!).state.categories).toEqual([{ _id: 'category-a', name: 'A' }]);
  });

  it('waits on a timer where the platform has no idle callbacks', async () => {
    setBookInfoList(BOOKS);
    await settlePromises();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();

    // Set after the write's own timer and with the same delay, so it fires once that one has run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(writtenLists()).toEqual([['a', 'b']]);
  });

  it('reads a store back only after its waiting write, so a change made before the read stays', async () => {
    installIdleCallbacks();
    setBookInfoList(BOOKS);

    // Reading back begins by flushing the store's waiting write. No idle task runs here, so the
    // entry checked below must come from that flush.
    await useBookInfoListStore.persist.rehydrate();

    expect(useBookInfoListStore.getState().bookInfoList).toEqual(BOOKS);
    expect(JSON.parse((await storedText(BOOK_INFO_LIST_STORE_NAME))!).state.bookInfoList).toEqual(BOOKS);
  });

  it('writes what waits as soon as the app leaves the screen', async () => {
    installIdleCallbacks();
    let leave: (state: AppStateStatus) => void = () => {};
    let setCount: (count: number) => void = () => {};
    // A module of its own, as at a start: it listens to the app's state from its first write on.
    jest.isolateModules(() => {
      const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
      const { persistedStorage } = jest.requireActual<typeof import('./persistedStorage')>('./persistedStorage');
      const { createStore } = jest.requireActual<typeof import('zustand/vanilla')>('zustand/vanilla');
      const { persist } = jest.requireActual<typeof import('zustand/middleware')>('zustand/middleware');
      const store = createStore<{ count: number }>()(
        persist(() => ({ count: 0 }), { name: 'counter', storage: persistedStorage(() => ({ count: 0 }), { writeWhenIdle: true }), skipHydration: true }),
      );
      setCount = (count) => store.setState({ count });
      // Has to be in place before the first change, since the storage registers its listener on
      // the first write that waits, and only once.
      jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
        leave = listener;
        return { remove: () => {} };
      });
    });

    setCount(1);
    setCount(2);
    await settlePromises();
    expect(await storedText('counter')).toBeNull();

    // Any state other than "active" flushes what waits. The two changes had merged into one write,
    // so the count stored is 2; version 0 is zustand's default.
    leave('background');
    await settlePromises();
    expect(JSON.parse((await storedText('counter'))!)).toEqual({ state: { count: 2 }, version: 0 });
  });
});

describe('a stored state that cannot be read back', () => {
  // Each case gives a label, the entry's name, the store, its initial state, a differing state to
  // store, and a change that moves the store away from its initial state.
  it.each([
    [
      'the catalogue',
      BOOK_INFO_LIST_STORE_NAME,
      useBookInfoListStore,
      getInitialBookInfoListStates(),
      { bookInfoList: BOOKS },
      () => setBookInfoList(books('fresh')),
    ],
    [
      'the carousels and details',
      BOOK_STORE_NAME,
      useBookStore,
      getInitialState(),
      { ...getInitialState(), books: { ...getInitialState().books, isInitialized: true } },
      () =>
        useBookStore.setState((draft) => {
          draft.categories = [{ name: 'Classic' }];
        }),
    ],
    [
      'the download marks',
      ASSET_CACHE_STORE_NAME,
      useAssetCacheStore,
      getInitialAssetCacheState(),
      { assetCache: { 'book-a': MARKS } },
      () => setAssetCacheEntry(MARKS, 'book-b'),
    ],
  ] as const)(
    'of %s is reported silently, the store goes on from its initial state, and the entry stays until a real change',
    async (_case, store, useStore, initial, stored, change) => {
      // Stored under the store's own version, so the entry would load without migration; the
      // rejected read alone keeps it out.
      const entry = JSON.stringify({ state: stored, version: useStore.persist.getOptions().version });
      await AsyncStorage.setItem(store, entry);
      jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(ROW_TOO_BIG);

      await useStore.persist.rehydrate();

      expect(reports).toHaveBeenCalledTimes(1);
      expect(reports).toHaveBeenCalledWith(ROW_TOO_BIG, { operation: 'loadStore', store });
      expect(useStore.getState()).toEqual(initial);
      // The failed read is answered with null instead of an error, so zustand finishes loading as
      // it does for a missing entry.
      expect(useStore.persist.hasHydrated()).toBe(true);

      // A change that leaves the initial state as it is would only write that state over the entry.
      (useStore.setState as (partial: object) => void)({});
      await settleWrites();
      expect(await storedText(store)).toBe(entry);

      change();
      await settleWrites();
      expect(JSON.parse((await storedText(store))!).state).toEqual(useStore.getState());
      // The new state takes the entry's place; no copy of the unread text is left under another
      // name.
      expect(await AsyncStorage.getAllKeys()).toEqual([store]);
    },
  );

  it('keeps the entry while no change has reached the device in its place', async () => {
    const entry = JSON.stringify({ state: { bookInfoList: BOOKS }, version: 1 });
    await AsyncStorage.setItem(BOOK_INFO_LIST_STORE_NAME, entry);
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(ROW_TOO_BIG);
    await useBookInfoListStore.persist.rehydrate();
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(FULL);

    setBookInfoList(books('fresh'));
    await settleWrites();
    // Brings the store back to its initial state. The entry still counts as unread, because the
    // mark is lifted after a successful write and the one before failed; otherwise the empty list
    // would now replace it.
    setBookInfoList([]);
    await settleWrites();

    expect(reports.mock.calls.map(([error]) => error)).toEqual([ROW_TOO_BIG, FULL]);
    expect(await storedText(BOOK_INFO_LIST_STORE_NAME)).toBe(entry);
  });

  it('leaves the other stores loading at start', async () => {
    const stored = { assetCache: { 'book-a': MARKS } };
    const details = { ...getInitialState(), categories: [{ name: 'Classic' }] };
    await AsyncStorage.multiSet([
      [ASSET_CACHE_STORE_NAME, JSON.stringify({ state: stored, version: 1 })],
      [BOOK_INFO_LIST_STORE_NAME, JSON.stringify({ state: { bookInfoList: BOOKS }, version: 1 })],
      [BOOK_STORE_NAME, JSON.stringify({ state: details, version: 14 })],
    ]);
    // Fails by name and not just once, because the stores load one after another and the asset
    // cache is read before the list.
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementation((name) => (name === BOOK_INFO_LIST_STORE_NAME ? Promise.reject(ROW_TOO_BIG) : readEntry(name)));

    // Each load is awaited before the next begins, so an error escaping from the list's read would
    // keep the book store from loading at all.
    await loadPersistedBookStores();

    expect(reports.mock.calls).toEqual([[ROW_TOO_BIG, { operation: 'loadStore', store: BOOK_INFO_LIST_STORE_NAME }]]);
    expect(useAssetCacheStore.getState()).toEqual(stored);
    expect(useBookInfoListStore.getState()).toEqual(getInitialBookInfoListStates());
    expect(useBookStore.getState()).toEqual(details);
  });
});
