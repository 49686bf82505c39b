import type { BookCreator, BookInfoItem, CatalogueCarousel } from '@/services/catalogue/types';

export type ResolvedCarousel = { title: string; books: BookInfoItem[] };

/** The books a reader may still start: neither finished nor on the shelf; order kept. */
export function getAvailableBooks(
  books: readonly BookInfoItem[],
  finishedBookIds: readonly string[],
  currentBookIds: readonly string[],
): BookInfoItem[] {
  const taken = new Set([...finishedBookIds, ...currentBookIds]);
  return books.filter((book) => !taken.has(book._id));
}

/** Each carousel's references in order, as the available books they name; the rest are dropped. */
export function resolveCarousels(
  carousels: readonly CatalogueCarousel[],
  availableBooks: readonly BookInfoItem[],
): ResolvedCarousel[] {
  const byId = new Map(availableBooks.map((book) => [book._id, book]));
  return carousels.map((carousel) => ({
    title: carousel.title,
    books: (carousel.books ?? []).flatMap((reference) => byId.get(reference._ref) ?? []),
  }));
}

/** The first carousel as large cards, the further ones that still hold a book as small carousels. */
export function splitCarousels(resolved: readonly ResolvedCarousel[]): {
  featured: ResolvedCarousel | undefined;
  further: ResolvedCarousel[];
} {
  const [featured, ...rest] = resolved;
  return { featured, further: rest.filter((carousel) => carousel.books.length > 0) };
}

export function fullName(creator: Pick<BookCreator, 'firstName' | 'lastName'>): string {
  return [creator.firstName, creator.lastName].filter(Boolean).join(' ');
}

/** The name of the book's first author, or nothing for a book that names none. */
export function authorName(book: Pick<BookInfoItem, 'creators'>): string | undefined {
  const author = (book.creators ?? []).find((creator) => creator.type === 'author');
  return author ? fullName(author) : undefined;
}

/** An empty slot after a last row of two keeps them under the first two columns of three. */
export function needsTrailingSlot(count: number): boolean {
  return count % 3 === 2;
}

export const GRID_COLUMNS = 3;
const GRID_SIDE_PADDING = 16;
const GRID_GAP = 16;

export function gridTileWidth(windowWidth: number): number {
  return (windowWidth - 2 * GRID_SIDE_PADDING - GRID_GAP) / GRID_COLUMNS;
}
