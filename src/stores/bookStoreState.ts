import type { BookDetails, BookInfoItem, CatalogueCarousel, CatalogueCategory } from '@/services/catalogue/types';

import type { BookAssetCache } from './assetCacheStore';

export type BookStoreState = {
  books: {
    /** The books whose details a screen has needed, by `_id`. */
    bookDetails: Record<string, BookDetails>;
    /** True after the first catalogue fetch. */
    isInitialized: boolean;
    /** Empty since store version 14: the list lives in the book-info list store. */
    bookInfoList: BookInfoItem[];
    /** Empty since store version 14: the record lives in the asset cache store. */
    assetCache: Record<string, BookAssetCache>;
  };
  carousels: CatalogueCarousel[];
  categories: CatalogueCategory[];
};

export const getInitialState = (): BookStoreState => ({
  books: { bookInfoList: [], bookDetails: {}, isInitialized: false, assetCache: {} },
  carousels: [],
  categories: [],
});
