import { getRegion } from '@/platform/region';

import type {
  BookDetails,
  BookInfoItem,
  CatalogueCarousel,
  CatalogueCategory,
  Chapter,
  Character,
} from './catalogue/types';
import { firebase } from './firebase/sdk';
import { getDeviceTerritory } from './territory';

/** The callable function that runs the catalogue's queries with the content service's read token. */
export const CATALOGUE_FUNCTION = 'catalogue';

/** Stands beside the catalogue's categories for the books whose `isFree` is true. */
export const FREE_CATEGORY: Readonly<CatalogueCategory> = Object.freeze({ name: 'Free' });

export const replaceNull = <T>(value: T[] | null | undefined): T[] => value ?? [];

/** A list of references with null in place of each document that is gone, as the service resolves it. */
const presentItems = <T>(value: (T | null)[] | null | undefined): T[] =>
  replaceNull(value).filter((item): item is T => item !== null && typeof item === 'object');

export function fixNullValuesInBookInfo<T extends BookInfoItem>(book: T): T {
  return {
    ...book,
    themes: presentItems(book.themes),
    categories: presentItems(book.categories),
    creators: presentItems(book.creators),
    reviews: presentItems(book.reviews),
  };
}

function fixNullValuesInChapter(chapter: Chapter): Chapter {
  return { ...chapter, notes: presentItems(chapter.notes) };
}

function fixNullValuesInCharacter(character: Character): Character {
  return { ...character, descriptions: presentItems(character.descriptions) };
}

export function fixNullValuesInBookDetails(book: BookDetails): BookDetails {
  const fixed = fixNullValuesInBookInfo(book);
  return {
    ...fixed,
    chapters: presentItems(fixed.chapters).map(fixNullValuesInChapter),
    characters: presentItems(fixed.characters).map(fixNullValuesInCharacter),
    characterConnections: presentItems(fixed.characterConnections),
  };
}

/**
 * Who is asking. The server takes the role from the caller's reader document and the e-mail from
 * their account, never from what the app sends, so this only names the reader the list is for.
 */
export type CatalogueReader = { role?: string; email?: string | null };

export type BookList = {
  books: BookInfoItem[];
  carousels: CatalogueCarousel[];
  categories: CatalogueCategory[];
};

export async function fetchBookList(
  _reader: CatalogueReader,
  device: { region: string | undefined } = { region: getRegion() },
): Promise<BookList> {
  const territory = getDeviceTerritory(device.region) ?? null;
  const result = await firebase.functions.call<BookList>(CATALOGUE_FUNCTION, { query: 'bookList', territory });
  return {
    books: result.books.map(fixNullValuesInBookInfo),
    carousels: result.carousels,
    categories: result.categories,
  };
}

export async function fetchBookDetails(id: string): Promise<BookDetails> {
  const { book } = await firebase.functions.call<{ book: BookDetails | null }>(CATALOGUE_FUNCTION, { query: 'bookDetails', id });
  if (!book) throw new Error(`No book details found with id "${id}"`);
  if (!Array.isArray(book.chapters)) throw new Error(`The book with id "${id}" has no chapters`);
  return fixNullValuesInBookDetails(book);
}
