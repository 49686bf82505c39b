import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { immer } from 'zustand/middleware/immer';

import { handleErrorSilently } from '@/logging/errorReporting';
import { prepareAssetFiles } from '@/services/assetFiles';

import { useAssetCacheStore } from './assetCacheStore';
import { useBookInfoListStore } from './bookInfoListStore';
import { CURRENT_STORE_VERSION, migrateBookStore } from './bookStoreMigrations/migrations';
import { getInitialState, type BookStoreState } from './bookStoreState';
import { persistedStorage } from './persistedStorage';

export { getInitialState, type BookStoreState } from './bookStoreState';
export { BOOK_IDS } from './bookStoreMigrations/bookIds';
export { CURRENT_STORE_VERSION, migrateBookStore } from './bookStoreMigrations/migrations';

export const BOOK_STORE_NAME = 'bookStore';

export const useBookStore = create<BookStoreState>()(
  persist(
    immer(() => getInitialState()),
    {
      name: BOOK_STORE_NAME,
      version: CURRENT_STORE_VERSION,
      storage: persistedStorage(getInitialState),
      migrate: (persistedState, version) => migrateBookStore(persistedState, version) as BookStoreState,
      skipHydration: true,
    },
  ),
);

async function prepareFiles(): Promise<void> {
  try {
    await prepareAssetFiles();
  } catch (error) {
    handleErrorSilently(error);
  }
}

/**
 * Loads the three catalogue stores from storage. The book store's migration hands data to the
 * other two, so they load first and cannot overwrite what it hands them.
 */
export async function loadPersistedBookStores(): Promise<void> {
  await prepareFiles();
  await useAssetCacheStore.persist.rehydrate();
  await useBookInfoListStore.persist.rehydrate();
  await useBookStore.persist.rehydrate();
}

/** Settles once the stores hold what was stored; screens see the initial states until then. */
export const bookStoresLoaded: Promise<void> = loadPersistedBookStores().catch(handleErrorSilently);
