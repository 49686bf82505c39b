/*
 * Joins the catalogue, book list and user stores into the lists the library shows. The hooks
 * subscribe to the stores and leave the work to pure functions, memoised so that unchanged inputs
 * give the same arrays again.
 */
import { useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { getFilteredBooks, useBookInfoListStore } from '@/stores/bookInfoListStore';
import { useBookStore } from '@/stores/bookStore';
import { getFinishedBookIds } from '@/stores/userSelectors';
import { useUserStore, type UserStoreState } from '@/stores/userStore';

import { getAvailableBooks, resolveCarousels, splitCarousels } from './libraryBooks';

/**
 * One shared array as the default; a new [] at each render would defeat the memo below.
 */
const NO_NAMES: readonly string[] = [];
const selectCurrentBookIds = (state: UserStoreState) => state.user.currentBookIds;

/** The catalogue's books, less the finished ones and those on the shelf, filtered by category names. */
export function useAvailableBooks(selectedNames: readonly string[] = NO_NAMES) {
  const bookInfoList = useBookInfoListStore((state) => state.bookInfoList);
  // The shallow comparison keeps the earlier array while the ids are equal, so other changes to
  // the user do not filter the books again.
  const finishedBookIds = useUserStore(useShallow(getFinishedBookIds));
  const currentBookIds = useUserStore(selectCurrentBookIds);
  return useMemo(
    () => getAvailableBooks(getFilteredBooks({ bookInfoList }, selectedNames), finishedBookIds, currentBookIds),
    [bookInfoList, selectedNames, finishedBookIds, currentBookIds],
  );
}

export function useLibraryCarousels() {
  const availableBooks = useAvailableBooks();
  const carousels = useBookStore((state) => state.carousels);
  // Taking a book onto the shelf changes availableBooks, so it also leaves its carousels here.
  const split = useMemo(() => splitCarousels(resolveCarousels(carousels, availableBooks)), [carousels, availableBooks]);
  return { availableBooks, ...split };
}
