/*
 * Drives the persisted stores through a mocked AsyncStorage to check what becomes of a state
 * change when the device write behind it fails or succeeds. Each case changes a store, waits for
 * the unawaited write to end, and then compares the names written, the reports made and the state
 * left in memory. The stores are shared by the cases and not reset between them, while the mock's
 * calls are cleared before each case so that they belong to it alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as errorReporting from '@/logging/errorReporting';
import type { BookInfoItem } from '@/services/catalogue/types';

import { ASSET_CACHE_STORE_NAME, setAssetCacheEntry, useAssetCacheStore, withAssetCacheWritesHeld } from './assetCacheStore';
import { BOOK_INFO_LIST_STORE_NAME, setBookInfoList, useBookInfoListStore } from './bookInfoListStore';
import { BOOK_STORE_NAME, useBookStore } from './bookStore';

// What the device's key-value store answers once it is full.
const FULL = new Error('database or disk is full (code 13 SQLITE_FULL)');
const BOOKS = ['a', 'b'].map((_id) => ({ _id, title: _id, slug: _id, categories: [], creators: [], themes: [] }) as unknown as BookInfoItem);
const MARKS = { 'https://cdn.example/a.mp3': { url: 'https://cdn.example/a.mp3', size: 1, isDownloaded: true, localPath: 'a.mp3' } };

let reports: jest.SpyInstance;

/** Lets the store's write, which nobody awaits, run to its end. */
const settleWrites = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  reports = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
  jest.mocked(AsyncStorage.setItem).mockClear();
});

afterEach(() => jest.restoreAllMocks());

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
    // Fails the next write alone, so the case holds only if the change causes a single write; the
    // list of names below checks that.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(FULL);

    await change();
    // Without this wait the assertions would run before the rejection has reached the report.
    await settleWrites();

    expect(jest.mocked(AsyncStorage.setItem).mock.calls.map(([name]) => name)).toEqual([store]);
    expect(reports).toHaveBeenCalledTimes(1);
    expect(reports).toHaveBeenCalledWith(FULL, { operation: 'persistStore', store });
    // The first and last rows compare by identity, so the store must still hold the very object it
    // was given.
    expect(isKept()).toBe(true);
  });

  it('write the envelope of a change and report nothing when the write succeeds', async () => {
    setBookInfoList(BOOKS);
    await settleWrites();

    const [[name, value]] = jest.mocked(AsyncStorage.setItem).mock.calls;
    expect(name).toBe(BOOK_INFO_LIST_STORE_NAME);
    expect(JSON.parse(value)).toEqual({ state: { bookInfoList: BOOKS }, version: 1 });
    expect(useBookInfoListStore.getState().bookInfoList).toEqual(BOOKS);
    expect(reports).not.toHaveBeenCalled();
  });
});
