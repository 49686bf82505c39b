/*
 * Fetches catalogue data into the stores and downloads a book's media, one file after another.
 * downloadBook shares one promise per book under way; behind it, the asset map is taken or built,
 * entries not yet marked are fetched with retries and marked in the asset cache store, and last
 * the book itself is marked in the book store. That last step needs details put there by
 * fetchBookDetails, since building the map does not store them.
 */
import { log } from '@/logging/logger';
import { downloadAssetFile, listStoredAssetFiles } from '@/services/assetDownload';
import type { BookDetails } from '@/services/catalogue/types';
import * as catalogue from '@/services/contentCatalogue';

import {
  getAssetCache,
  setAssetCacheEntry,
  setLocalPath,
  useAssetCacheStore,
  withAssetCacheWritesHeld,
  type CachedAsset,
} from './assetCacheStore';
import { getAssetCacheForBook } from './bookAssets';
import { setBookInfoList } from './bookInfoListStore';
import { getBook } from './bookSelectors';
import { useBookStore } from './bookStore';
import { useUserStore } from './userStore';

export const MAX_DOWNLOAD_ASSET_RETRIES = 3;

export async function fetchBookList(): Promise<void> {
  log('bookStore', 'fetchBookList()');
  const { user, email } = useUserStore.getState();
  const { books, carousels, categories } = await catalogue.fetchBookList({ role: user.role, email });
  // The list goes in before isInitialized turns true, so code that waits for the flag finds the
  // books. A failed fetch throws earlier and leaves both stores as they were.
  setBookInfoList(books);
  useBookStore.setState((draft) => {
    draft.carousels = carousels;
    draft.categories = categories;
    draft.books.isInitialized = true;
  });
}

export async function fetchBookDetails(id: string): Promise<BookDetails> {
  log('bookStore', 'fetchBookDetails()', { id });
  const details = await catalogue.fetchBookDetails(id);
  useBookStore.setState((draft) => {
    draft.books.bookDetails[details._id] = details;
  });
  return details;
}

function storedBookDetails(bookId: string): BookDetails | undefined {
  const { bookDetails } = useBookStore.getState().books;
  // hasOwn keeps an id such as "constructor" from finding an inherited member of the plain object.
  return Object.hasOwn(bookDetails, bookId) ? bookDetails[bookId] : undefined;
}

export async function initializeBookAssetCache(bookId: string): Promise<void> {
  const book = storedBookDetails(bookId) ?? (await catalogue.fetchBookDetails(bookId));
  setAssetCacheEntry(getAssetCacheForBook(book), bookId);
}

async function downloadAsset(bookId: string, asset: CachedAsset, storedFiles: ReadonlySet<string> | undefined): Promise<void> {
  log('download', `downloadAsset(): ${asset.url}`);
  if (asset.isDownloaded) {
    log('download', `downloadAsset(): ${asset.url} is already downloaded`);
    return;
  }
  const fileName = await downloadAssetFile(asset, storedFiles);
  setLocalPath(bookId, asset.url, fileName);
}

async function downloadAssetWithRetries(
  bookId: string,
  asset: CachedAsset,
  storedFiles: ReadonlySet<string> | undefined,
): Promise<void> {
  // Three attempts in all: an error of the first or second is swallowed and the next attempt
  // starts at once, while the third is rethrown and ends the whole download.
  for (let attempt = 1; ; attempt++) {
    try {
      await downloadAsset(bookId, asset, storedFiles);
      return;
    } catch (error) {
      if (attempt >= MAX_DOWNLOAD_ASSET_RETRIES) {
        log('download', `downloadBook(): MAX_DOWNLOAD_ASSET_RETRIES for ${asset.url} reached - download aborted`);
        throw error;
      }
    }
  }
}

function hasAssetCache(bookId: string): boolean {
  const { assetCache } = useAssetCacheStore.getState();
  return Object.hasOwn(assetCache, bookId) && Object.keys(assetCache[bookId]).length > 0;
}

/** The book's asset map, built first when it is missing: a book is never marked without its media. */
async function takeAssetCache(bookId: string): Promise<CachedAsset[]> {
  if (!hasAssetCache(bookId)) await initializeBookAssetCache(bookId);
  const assets = Object.values(getAssetCache(useAssetCacheStore.getState(), bookId));
  if (assets.length === 0) throw new Error(`The book with id "${bookId}" lists no media to download`);
  return assets;
}

async function runDownload(bookId: string): Promise<void> {
  log('download', 'downloadBook()');
  const assets = await takeAssetCache(bookId);
  // Taken once before the loop, so the assets and their retries all get the same listing; files
  // written during this run are not added to it.
  const storedFiles = await listStoredAssetFiles();
  // The marks reach the device before the book's own mark does.
  await withAssetCacheWritesHeld(async () => {
    // One at a time, in map order. The first asset to fail for good leaves the loop, and the marks
    // set before it stay, so a later run can skip those entries.
    for (const asset of assets) {
      await downloadAssetWithRetries(bookId, asset, storedFiles);
    }
  });
  // Throws when the book's details are not stored, before the draft below would touch a missing
  // entry.
  getBook(useBookStore.getState(), { bookId });
  useBookStore.setState((draft) => {
    draft.books.bookDetails[bookId].isDownloaded = true;
  });
  log('download', 'downloadBook(): Finished');
}

const downloadsUnderWay = new Map<string, Promise<void>>();

/** Downloads every medium of the book, then marks it downloaded; a second call joins the first. */
export function downloadBook(bookId: string): Promise<void> {
  const underWay = downloadsUnderWay.get(bookId);
  if (underWay) return underWay;
  // The entry is cleared after success and failure alike, so a failed book can be tried again. The
  // callback runs only once the promise settles, thus after the set below.
  const download = runDownload(bookId).finally(() => downloadsUnderWay.delete(bookId));
  downloadsUnderWay.set(bookId, download);
  return download;
}
