/*
 * Plays app starts over chosen contents of the device storage and checks what the three book
 * stores hold afterwards and what is written back. Each test passes stored entries to one helper,
 * which clears the storage, fills it and loads the stores again. Old states go through migration
 * on the way, and parts of them move to the asset and book list stores.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { oldBookStoreStateV0, oldBookStoreStateV8 } from '@/devtools/testing/oldBookStoreStates';
import * as errorReporting from '@/logging/errorReporting';
import * as logger from '@/logging/logger';

import { useAssetCacheStore } from './assetCacheStore';
import { useBookInfoListStore } from './bookInfoListStore';
import {
  BOOK_IDS,
  bookStoresLoaded,
  CURRENT_STORE_VERSION,
  getInitialState,
  loadPersistedBookStores,
  useBookStore,
} from './bookStore';
import { flushPersistedWrites } from './persistedStorage';


/**
 * The form in which the persist middleware keeps a state: the version beside it decides whether
 * loading migrates.
 */
const envelope = (state: unknown, version: number) => JSON.stringify({ state, version });
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) as string);

/**
 * Acts out a restart. Writes still pending are flushed first, or they could land on top of the new
 * entries; the second flush lets tests read what loading wrote back.
 */
async function restartWith(entries: Record<string, string>): Promise<void> {
  await flushPersistedWrites();
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(entries));
  await loadPersistedBookStores();
  await flushPersistedWrites();
}

// The stores begin a first load on import. Waiting for it keeps it from overwriting what a test
// sets up.
beforeAll(() => bookStoresLoaded);

beforeEach(() => {
  jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
  useBookStore.setState(getInitialState(), true);
  useAssetCacheStore.setState({ assetCache: {} }, true);
  useBookInfoListStore.setState({ bookInfoList: [] }, true);
});

const migrateLines = (logs: jest.SpyInstance) => logs.mock.calls.filter(([tag, message]) => tag === 'bookStore' && message === 'migrate');

it('starts a fresh install from the initial state without migrating', async () => {
  const logs = jest.spyOn(logger, 'log');
  await restartWith({});
  expect(useBookStore.getState()).toEqual(getInitialState());
  expect(migrateLines(logs)).toEqual([]);
});

// The stored state has books and nothing else, so the two lists must come from the initial state
// and not end up undefined.
it('takes a current state member by member, keeping initial lists it lacks', async () => {
  const books = { ...getInitialState().books, isInitialized: true };
  await restartWith({ bookStore: envelope({ books }, CURRENT_STORE_VERSION) });
  expect(useBookStore.getState()).toEqual({ books, carousels: [], categories: [] });
});

// The other stores have entries of their own here, 'another-book' and 'stale'. Both have to give
// way, as the state being migrated is the one that counts.
it('migrates an old state, keeps what it hands over over the other stores\' own entries, and writes it back', async () => {
  await restartWith({
    bookStore: envelope(oldBookStoreStateV0, 0),
    assetCacheStore: envelope({ assetCache: { 'another-book': {} } }, 1),
    bookInfoListStore: envelope({ bookInfoList: [{ _id: 'stale' }] }, 1),
  });

  const bookId = BOOK_IDS.SOFT_IN_THE_HEAD;
  expect(useBookStore.getState().books.bookDetails[bookId].slug).toBe('soft_in_the_head');
  expect(Object.keys(useAssetCacheStore.getState().assetCache)).toEqual([bookId]);
  expect(useBookInfoListStore.getState().bookInfoList).toEqual([]);

  const written = await stored('bookStore');
  // Given as a number, so raising the current version means changing it here and in the last test.
  expect(written.version).toBe(14);
  expect(written.state.books.bookDetails[bookId].categories).toEqual([{ name: 'Contemporary' }]);
  expect(Object.keys((await stored('assetCacheStore')).state.assetCache)).toEqual([bookId]);
});

// The list of nine leaves the book store for its own, both in memory and on the device, and the
// old place is left empty.
it('lands the version-8 book list in its own store', async () => {
  await restartWith({ bookStore: envelope(oldBookStoreStateV8, 8) });
  expect(useBookInfoListStore.getState().bookInfoList).toHaveLength(9);
  expect((await stored('bookInfoListStore')).state.bookInfoList).toHaveLength(9);
  expect(useBookStore.getState().books.bookInfoList).toEqual([]);
});

it('falls back to the initial state when a step fails and writes that back at the current version', async () => {
  // A deep copy, because the delete below would otherwise damage the sample state that another
  // test uses.
  const broken = JSON.parse(JSON.stringify(oldBookStoreStateV0));
  delete broken.books.assetCache;
  await restartWith({ bookStore: envelope(broken, 0) });
  expect(useBookStore.getState()).toEqual(getInitialState());
  // Written back at the current version, so the next start finds a valid state and does not run
  // the failing step again.
  expect(await stored('bookStore')).toEqual({ state: getInitialState(), version: 14 });
});
