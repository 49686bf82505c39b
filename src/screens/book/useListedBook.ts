import { useCatalogueAttempt } from '@/screens/library/useCatalogueFetch';
import type { BookInfoItem } from '@/services/catalogue/types';
import { useBookInfoListStore } from '@/stores/bookInfoListStore';

export type ListedBook =
  | { status: 'listed'; bookInfo: BookInfoItem }
  | { status: 'looking' }
  | { status: 'unlisted' }
  | { status: 'failed'; retry: () => void };

const findBookInfo = (bookId: string) => (state: { bookInfoList: BookInfoItem[] }) =>
  state.bookInfoList.find((book) => book._id === bookId);

/**
 * The catalogue's entry of a book. A link may name a book before this device has fetched the
 * catalogue (or since it changed), so a book the stored list lacks is looked for in a fresh one
 * before the page says that there is no such book.
 */
export function useListedBook(bookId: string): ListedBook {
  const bookInfo = useBookInfoListStore(findBookInfo(bookId));
  const { attempt, retry } = useCatalogueAttempt(bookInfo === undefined);
  if (bookInfo) return { status: 'listed', bookInfo };
  if (attempt === 'pending') return { status: 'looking' };
  return attempt === 'failed' ? { status: 'failed', retry } : { status: 'unlisted' };
}
