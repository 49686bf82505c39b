import { useCallback, useEffect, useState } from 'react';

import { useAssetCacheStore, type AssetCacheState, type BookAssetCache } from '@/stores/assetCacheStore';
import { fetchBookDetails, initializeBookAssetCache } from '@/stores/bookOperations';
import { useBookStore } from '@/stores/bookStore';
import type { BookStoreState } from '@/stores/bookStoreState';
import type { BookDetails } from '@/services/catalogue/types';

export type BookDetailsState = {
  details: BookDetails | undefined;
  /** The last load failed; `retry` asks again. */
  hasFailed: boolean;
  retry: () => void;
};

const selectDetails = (bookId: string) => (state: BookStoreState) =>
  Object.hasOwn(state.books.bookDetails, bookId) ? state.books.bookDetails[bookId] : undefined;

const selectAssetCache = (bookId: string) => (state: AssetCacheState) =>
  Object.hasOwn(state.assetCache, bookId) ? state.assetCache[bookId] : undefined;

// Several cards of one book (the shelf's card and its drawer tile) share one fetch.
const detailsFetches = new Map<string, Promise<unknown>>();

function fetchDetailsOnce(bookId: string): Promise<unknown> {
  const underWay = detailsFetches.get(bookId);
  if (underWay) return underWay;
  const fetch = fetchBookDetails(bookId).finally(() => detailsFetches.delete(bookId));
  detailsFetches.set(bookId, fetch);
  return fetch;
}

const hasStoredDetails = (bookId: string) => selectDetails(bookId)(useBookStore.getState()) !== undefined;
const hasStoredAssetCache = (bookId: string) => selectAssetCache(bookId)(useAssetCacheStore.getState()) !== undefined;

async function loadMissing(bookId: string, details: BookDetails | undefined, assetCache: BookAssetCache | undefined) {
  if (!details && !hasStoredDetails(bookId)) await fetchDetailsOnce(bookId);
  // Looked up again: an earlier run may have built the map meanwhile, and a download may be filling it.
  if (!assetCache && !hasStoredAssetCache(bookId)) await initializeBookAssetCache(bookId);
}

/** The book's details and whether loading them failed; loads what is missing. */
export function useBookDetailsState(bookId: string): BookDetailsState {
  const details = useBookStore(selectDetails(bookId));
  const assetCache = useAssetCacheStore(selectAssetCache(bookId));
  const [attempt, setAttempt] = useState(0);
  const [failedAttempt, setFailedAttempt] = useState<number | undefined>(undefined);

  useEffect(() => {
    let isCurrent = true;
    loadMissing(bookId, details, assetCache).catch(() => {
      // The card stays on its loading view and offers another try.
      if (isCurrent) setFailedAttempt(attempt);
    });
    return () => {
      isCurrent = false;
    };
  }, [bookId, details, assetCache, attempt]);

  const retry = useCallback(() => setAttempt((current) => current + 1), []);
  return { details, hasFailed: failedAttempt === attempt && (!details || !assetCache), retry };
}

/** The book's details from the book store, or nothing while they are loading. */
export function useBookDetails(bookId: string): BookDetails | undefined {
  return useBookDetailsState(bookId).details;
}
