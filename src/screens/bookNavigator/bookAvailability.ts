import type { BookStoreState } from '@/stores/bookStoreState';

/** An open book needs its details on the device, at least one chapter and a guide. */
export function canOpenBook(state: BookStoreState, bookId: string | undefined): boolean {
  if (!bookId || !Object.hasOwn(state.books.bookDetails, bookId)) return false;
  const book = state.books.bookDetails[bookId];
  return (
    Array.isArray(book.chapters) &&
    book.chapters.length > 0 &&
    Array.isArray(book.creators) &&
    book.creators.some((creator) => creator?.type === 'guide')
  );
}
