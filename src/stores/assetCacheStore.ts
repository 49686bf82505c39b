import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';
import { immer } from 'zustand/middleware/immer';

import { handleErrorSilently } from '@/logging/errorReporting';
import { log } from '@/logging/logger';
import { getAssetFilePath, getPlayableAssetUrl, isAssetFileName } from '@/services/assetFiles';

import { persistedStorage } from './persistedStorage';

/** The kinds of a book's media, in the order a book's assets are listed and downloaded. */
export const ASSET_TYPES = [
  'book.illustration',
  'creator',
  'chapter.illustration',
  'audio',
  'bookNote.audio',
  'bookNote.image',
] as const;

export type AssetType = (typeof ASSET_TYPES)[number];

export type CachedAsset = {
  /** Missing on entries handed over from the book store of before version 14. */
  type?: AssetType;
  url: string;
  size: number;
  altText?: string;
  isDownloaded: boolean;
  /** The file's name relative to the document directory, once downloaded. */
  localPath?: string;
};

/** One book's media by remote address, in download order. */
export type BookAssetCache = Record<string, CachedAsset>;

export type AssetCacheState = {
  assetCache: Record<string, BookAssetCache>;
};

export const ASSET_CACHE_STORE_NAME = 'assetCacheStore';
export const ASSET_CACHE_STORE_VERSION = 1;

export const getInitialAssetCacheState = (): AssetCacheState => ({ assetCache: {} });

// A book's download marks its media one after another, and each mark would write every book's
// map to the device again; while a download runs, only the latest map is kept, written at its end.
let writeHolds = 0;
let heldWrite: { name: string; value: StorageValue<AssetCacheState> } | undefined;

function holdingStorage(storage: PersistStorage<AssetCacheState>): PersistStorage<AssetCacheState> {
  return {
    ...storage,
    setItem(name, value) {
      if (writeHolds === 0) return storage.setItem(name, value);
      heldWrite = { name, value };
      return undefined;
    },
    removeItem(name) {
      heldWrite = undefined;
      return storage.removeItem(name);
    },
  };
}

const assetCacheStorage = persistedStorage(getInitialAssetCacheState);

export const useAssetCacheStore = create<AssetCacheState>()(
  persist(
    immer(() => getInitialAssetCacheState()),
    {
      name: ASSET_CACHE_STORE_NAME,
      version: ASSET_CACHE_STORE_VERSION,
      storage: holdingStorage(assetCacheStorage),
      // Loaded in a set order with the book stores (see loadPersistedBookStores).
      skipHydration: true,
    },
  ),
);

/**
 * Runs `work` with the map's writes to the device held back, then writes the latest map once,
 * whether `work` succeeds or fails. A medium marked but not yet written has its file on the
 * device, which the next download keeps. Holds nest, for downloads of two books at a time.
 */
export async function withAssetCacheWritesHeld<T>(work: () => Promise<T>): Promise<T> {
  writeHolds += 1;
  try {
    return await work();
  } finally {
    writeHolds -= 1;
    const write = writeHolds === 0 ? heldWrite : undefined;
    if (write) {
      heldWrite = undefined;
      // A failed write is reported by the storage itself; the download's outcome stands.
      await assetCacheStorage.setItem(write.name, write.value);
    }
  }
}

// Lookups

export function getAssetCache(state: AssetCacheState, bookId: string): BookAssetCache {
  if (Object.hasOwn(state.assetCache, bookId)) return state.assetCache[bookId];
  handleErrorSilently(new Error(`No asset cache for book ${bookId}`));
  return {};
}

export function getAsset(state: AssetCacheState, bookId: string, url: string): CachedAsset {
  const bookAssetCache = getAssetCache(state, bookId);
  if (!Object.hasOwn(bookAssetCache, url)) throw new Error(`No asset for url ${url}`);
  return bookAssetCache[url];
}

/** Recorded names are trusted only in the form the downloads give them, directly in the directory. */
export const getAbsolutePath = (relativePath: string): string => getAssetFilePath(relativePath);

function findAsset(state: AssetCacheState, bookId: string, url: string): CachedAsset | undefined {
  try {
    return getAsset(state, bookId, url);
  } catch (error) {
    handleErrorSilently(error, { asset: undefined });
    return undefined;
  }
}

/** The local address of a downloaded asset; nothing, with a silent report, in every other case. */
export function getCachedUrl(state: AssetCacheState, bookId: string, url: string): string | undefined {
  const asset = findAsset(state, bookId, url);
  if (!asset) return undefined;
  if (!asset.isDownloaded) {
    handleErrorSilently(new Error(`Asset ${url} is not downloaded`), { asset });
    return undefined;
  }
  if (!asset.localPath) {
    handleErrorSilently(new Error(`Asset ${url} has no local path`), { asset });
    return undefined;
  }
  if (!isAssetFileName(asset.localPath)) {
    handleErrorSilently(new Error(`Asset ${url} has an invalid local path`), { asset });
    return undefined;
  }
  return getPlayableAssetUrl(asset.localPath);
}

// Setters

export function setAssetCacheEntry(bookAssetCache: BookAssetCache, bookId: string): void {
  log('assetCacheStore', 'setAssetCacheEntry');
  useAssetCacheStore.setState((draft) => {
    draft.assetCache[bookId] = bookAssetCache;
  });
}

export function setAssetCache(assetCache: AssetCacheState['assetCache']): void {
  log('assetCacheStore', 'setAssetCache');
  useAssetCacheStore.setState((draft) => {
    draft.assetCache = assetCache;
  });
}

export function setLocalPath(bookId: string, url: string, localPath: string): void {
  log('assetCacheStore', `setLocalPath(): ${url} done`);
  getAsset(useAssetCacheStore.getState(), bookId, url);
  useAssetCacheStore.setState((draft) => {
    const asset = draft.assetCache[bookId][url];
    asset.localPath = localPath;
    asset.isDownloaded = true;
  });
}
