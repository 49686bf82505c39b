// Stored book-store states of versions 0 and 8, written by dev/fixtures/makeOldBookStoreStates.mjs;
// loading one lets the book store's migrations run over realistic old data.
import { BOOK_IDS } from '@/stores/bookStore';

import { readOldBookStoreState } from './oldBookStoreStateFiles';

export const OLD_BOOK_STORE_STATES = [
  { version: 0, bookId: BOOK_IDS.SOFT_IN_THE_HEAD, loadState: () => readOldBookStoreState(0) },
  { version: 8, bookId: BOOK_IDS.FRANKENSTEIN, loadState: () => readOldBookStoreState(8) },
] as const;
