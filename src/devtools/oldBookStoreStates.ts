// Stored book-store states of versions 0 and 8, written by dev/fixtures/makeOldBookStoreStates.mjs;
// loading one lets the book store's migrations run over realistic old data.
import { BOOK_IDS } from '@/stores/bookStore';

import oldBookStoreStateV0Json from './fixtures/oldBookStoreStateV0.json';
import oldBookStoreStateV8Json from './fixtures/oldBookStoreStateV8.json';

export const oldBookStoreStateV0: Readonly<Record<string, unknown>> = oldBookStoreStateV0Json;
export const oldBookStoreStateV8: Readonly<Record<string, unknown>> = oldBookStoreStateV8Json;

export const OLD_BOOK_STORE_STATES = [
  { state: oldBookStoreStateV0, version: 0, bookId: BOOK_IDS.SOFT_IN_THE_HEAD },
  { state: oldBookStoreStateV8, version: 8, bookId: BOOK_IDS.FRANKENSTEIN },
] as const;
