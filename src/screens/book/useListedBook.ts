import { useCallback, useEffect, useState } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';
import type { BookInfoItem } from '@/services/catalogue/types';
import { fetchBookList } from '@/stores/bookOperations';
import { useBookInfoListStore } from '@/stores/bookInfoListStore';

export type ListedBook =
  | { status: 'listed'; bookInfo: BookInfoItem }
  | { status: 'looking' }
  | { status: 'unlisted' }
  | { status: 'failed'; retry: () => void };

type Outcome = { attempt: number; hasFailed: boolean };

const findBookInfo = (bookId: string) => (state: { bookInfoList: BookInfoItem[] }) =>
  state.bookInfoList.find((book) => book._id === bookId);

/**
 * The catalogue's entry of a book. A link may name a book before this device has fetched the
 * catalogue (or since it changed), so a book the stored list lacks is looked for in a fresh one
 * before the page says that there is no such book.
 */
export function useListedBook(bookId: string): ListedBook {
  const bookInfo = useBookInfoListStore(findBookInfo(bookId));
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);
  const isListed = bookInfo !== undefined;

  useEffect(() => {
    if (isListed) return;
    let isCurrent = true;
    fetchBookList().then(
      () => {
        if (isCurrent) setOutcome({ attempt, hasFailed: false });
      },
      (error: unknown) => {
        handleErrorSilently(error, { operation: 'fetchBookList' });
        if (isCurrent) setOutcome({ attempt, hasFailed: true });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [bookId, isListed, attempt]);

  const retry = useCallback(() => setAttempt((current) => current + 1), []);
  if (bookInfo) return { status: 'listed', bookInfo };
  if (outcome?.attempt !== attempt) return { status: 'looking' };
  return outcome.hasFailed ? { status: 'failed', retry } : { status: 'unlisted' };
}
