import { useMemo } from 'react';

import { getCachedUrl, useAssetCacheStore } from '@/stores/assetCacheStore';

/** The local address of a downloaded picture; looked up again only when the book's assets change. */
export function useCachedUrl(bookId: string, url: string | undefined): string | undefined {
  const bookAssets = useAssetCacheStore((state) => state.assetCache[bookId]);
  return useMemo(
    () => (url && bookAssets ? getCachedUrl(useAssetCacheStore.getState(), bookId, url) : undefined),
    [bookAssets, bookId, url],
  );
}
