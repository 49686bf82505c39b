import { getChapter, getIdentifiers } from '@/stores/bookSelectors';
import { useBookStore } from '@/stores/bookStore';

type Properties = Record<string, string | number | boolean | null | undefined>;

const isMissing = (value: unknown): value is null | undefined => value === undefined || value === null;

/**
 * Adds the book's title and slug, and the chapter's title as `chapterNumber`. An unknown book
 * or chapter throws, so the event is not sent with wrong details.
 */
export function enrichBookEvent<P extends Properties>(properties: P): P {
  const { bookId, chapterIndex } = properties;
  if (isMissing(bookId) || bookId === '') return properties;
  const state = useBookStore.getState();
  const enriched: Properties = { ...properties, ...getIdentifiers(state, String(bookId)) };
  if (!isMissing(chapterIndex)) {
    enriched.chapterNumber = getChapter(state, { bookId: String(bookId), chapterIndex: Number(chapterIndex) }).title;
  }
  return enriched as P;
}

export function getBookSlug(bookId: string): string {
  return getIdentifiers(useBookStore.getState(), bookId).bookSlug;
}
