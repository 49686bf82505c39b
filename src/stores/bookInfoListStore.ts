import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { immer } from 'zustand/middleware/immer';

import { log } from '@/logging/logger';
import { FREE_CATEGORY } from '@/services/contentCatalogue';
import type { BookInfoItem } from '@/services/catalogue/types';

import { persistedStorage } from './persistedStorage';

export type BookInfoListState = {
  bookInfoList: BookInfoItem[];
};

export const BOOK_INFO_LIST_STORE_NAME = 'bookInfoListStore';
export const BOOK_INFO_LIST_STORE_VERSION = 1;

export const getInitialBookInfoListStates = (): BookInfoListState => ({ bookInfoList: [] });

export const useBookInfoListStore = create<BookInfoListState>()(
  persist(
    immer(() => getInitialBookInfoListStates()),
    {
      name: BOOK_INFO_LIST_STORE_NAME,
      version: BOOK_INFO_LIST_STORE_VERSION,
      storage: persistedStorage(getInitialBookInfoListStates, { writeWhenIdle: true }),
      // Loaded in a set order with the book stores (see loadPersistedBookStores).
      skipHydration: true,
    },
  ),
);

export function setBookInfoList(bookInfoList: BookInfoItem[]): void {
  log('bookInfoListStore', 'setBookInfoList');
  // Handed over whole, not through a draft: a draft would freeze every book of a large catalogue,
  // one by one, before the grid could draw. Nothing changes the list in place.
  useBookInfoListStore.setState({ bookInfoList });
}

// Selectors

export function getBookInfo(state: BookInfoListState, { bookId }: { bookId: string }): BookInfoItem {
  const bookInfo = state.bookInfoList.find((book) => book._id === bookId);
  if (!bookInfo) throw new Error(`No bookInfo found with id "${bookId}"`);
  return bookInfo;
}

function matchesCategoryName(book: BookInfoItem, name: string): boolean {
  if (name === FREE_CATEGORY.name) return book.isFree === true;
  return book.categories.some((category) => category.name === name);
}

/** The books that match every selected name; "Free" selects by `isFree`, never by a category. */
export function getFilteredBooks(state: BookInfoListState, selectedNames: readonly string[]): BookInfoItem[] {
  if (selectedNames.length === 0) return state.bookInfoList;
  return state.bookInfoList.filter((book) => selectedNames.every((name) => matchesCategoryName(book, name)));
}
