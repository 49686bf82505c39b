import type { BookDetails, ImageAsset, MediaAsset } from '@/services/catalogue/types';

import type { AssetType, BookAssetCache, CachedAsset } from './assetCacheStore';

export type ListedAsset = Omit<CachedAsset, 'isDownloaded' | 'localPath'>;

// Media without an address are left out: an entry the download can never fetch would keep the
// book from ever finishing.
function listed(type: AssetType, media: MediaAsset | ImageAsset | null | undefined): ListedAsset[] {
  if (!media || typeof media.url !== 'string' || media.url === '') return [];
  const asset: ListedAsset = { type, url: media.url, size: media.size };
  if ('altText' in media && typeof media.altText === 'string') asset.altText = media.altText;
  return [asset];
}

/** Every medium of a book, in download order. */
export function getAllAssetsForBook(book: BookDetails): ListedAsset[] {
  return [
    ...listed('book.illustration', book.illustration),
    ...(book.creators ?? []).flatMap((creator) => listed('creator', creator.portrait)),
    ...book.chapters.flatMap((chapter) => [
      ...listed('chapter.illustration', chapter.illustration),
      ...listed('audio', chapter.audio),
      ...chapter.notes.flatMap((note) => {
        if (note._type === 'audioNote') return listed('bookNote.audio', note.audio);
        if (note._type === 'imageNote') return listed('bookNote.image', note.image);
        return [];
      }),
    ]),
  ];
}

/** One entry per address, at its first position with the fields of its last occurrence. */
export function getAssetCacheForBook(book: BookDetails): BookAssetCache {
  const bookAssetCache: BookAssetCache = {};
  for (const asset of getAllAssetsForBook(book)) {
    bookAssetCache[asset.url] = { ...asset, isDownloaded: false };
  }
  return bookAssetCache;
}
