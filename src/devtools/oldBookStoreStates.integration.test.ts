// Loading an old stored book store from the developer tools, then starting the stores again as a
// restart does: the migration chain brings it to the current version and the reader's shelf
// lists the loaded book first.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { firebase } from '@/services/firebase/sdk';
import { adminGetDocument, clearEmulators, connectTestClients, uniqueEmail } from '@/services/testing/emulators';
import { getInitialAssetCacheState, useAssetCacheStore } from '@/stores/assetCacheStore';
import { getInitialBookInfoListStates, useBookInfoListStore } from '@/stores/bookInfoListStore';
import { CURRENT_STORE_VERSION, getInitialState, loadPersistedBookStores, useBookStore } from '@/stores/bookStore';
import { onAuthStateChangedCallback, stopListeningToAccessDocument } from '@/stores/userActions';
import { initialUserStoreState, useReadonlyUserStore, useUserStore } from '@/stores/userStore';

import { loadOldBookStoreState } from './devToolsActions';
import { OLD_BOOK_STORE_STATES } from './oldBookStoreStates';

// jest hoists this call above the imports, so the stores load with the fake network already in
// place.
jest.mock('@/platform/network', () => jest.requireActual('@/platform/testing/fakeNetwork'));

beforeAll(connectTestClients);

// The stores are module singletons shared by both versions' runs. The true flag replaces a whole
// state; a merge would keep members the previous run had added.
beforeEach(async () => {
  await firebase.auth.signOut();
  await clearEmulators();
  await AsyncStorage.clear();
  useUserStore.setState(initialUserStoreState(), true);
  useReadonlyUserStore.setState({}, true);
  useBookStore.setState(getInitialState(), true);
  useBookInfoListStore.setState(getInitialBookInfoListStates(), true);
  useAssetCacheStore.setState(getInitialAssetCacheState(), true);
});

// Keeps a subscription to one account's access document from reaching into the next test's stores.
afterEach(() => stopListeningToAccessDocument());

describe.each(OLD_BOOK_STORE_STATES.map((entry) => [entry.version, entry] as const))(
  'the old book-store state of version %i',
  (_version, entry) => {
    it('comes back at the current version holding its books, with its book first on the reader\'s shelf', async () => {
      const account = await firebase.auth.createAccount(uniqueEmail('old-state'), 'secret-password');
      // The reader has to be known before the load, which puts the book on this account's shelf. A
      // failure of that step is only reported, so it would surface below as a wrong currentBookIds
      // and not as a throw.
      await onAuthStateChangedCallback(account, { migration8BookIds: [] });
      let readerAtRestart: Record<string, unknown> | undefined;
      let storedAtRestart: string | null = null;

      // Stands in for the restart and samples the database and the storage at that very moment, so
      // a write that was not waited for would be missing from the samples.
      await loadOldBookStoreState(entry, async () => {
        readerAtRestart = await adminGetDocument(`users/${account.uid}`);
        storedAtRestart = await AsyncStorage.getItem('bookStore');
      });

      const state = await entry.loadState();
      // The state is stored unmigrated with its own version beside it, since that number tells the
      // migration where to begin.
      expect(JSON.parse(storedAtRestart!)).toEqual({ state, version: entry.version });
      expect((readerAtRestart?.currentBookIds as string[])[0]).toBe(entry.bookId);

      // The restart: the stores, still in their initial states, start from what is stored.
      expect(useBookStore.getState()).toEqual(getInitialState());
      await loadPersistedBookStores();

      expect(Object.keys(useBookStore.getState().books.bookDetails)).toEqual([entry.bookId]);
      expect(useBookStore.getState().books.bookDetails[entry.bookId]._id).toBe(entry.bookId);
      // Since version 14 the book list lives in a store of its own.
      const oldList = (state.books as { bookInfoList: unknown[] }).bookInfoList;
      // Compared with the input because the lists differ: version 0 brings an empty one, version 8
      // brings nine books.
      expect(useBookInfoListStore.getState().bookInfoList).toHaveLength(oldList.length);
      const rewritten = JSON.parse((await AsyncStorage.getItem('bookStore'))!);
      // The migrated state has also been written back, so a further start finds the current
      // version in storage.
      expect(rewritten.version).toBe(CURRENT_STORE_VERSION);
      // A literal on purpose of the check: raising the store version fails here even when the
      // migration itself succeeds.
      expect(CURRENT_STORE_VERSION).toBe(14);
      expect(Object.keys(rewritten.state.books.bookDetails)).toEqual([entry.bookId]);
    });
  },
);
