import { getRegion } from '@/platform/region';

import type {
  BookDetails,
  BookInfoItem,
  CatalogueCarousel,
  CatalogueCategory,
  Chapter,
  Character,
} from './catalogue/types';
import { fetch, fetchMulti } from './contentClient';
import { getDeviceTerritory } from './territory';

/** Stands beside the catalogue's categories for the books whose `isFree` is true. */
export const FREE_CATEGORY: Readonly<CatalogueCategory> = Object.freeze({ name: 'Free' });

export const CAROUSELS_QUERY = `*[_type == "carousel"]|order(orderRank)`;
export const CATEGORIES_QUERY = `*[_type == "category"]`;

// One element of an image list: an inline image, or a reference to an illustration or a creator.
const IMAGE_PROJECTION = `{
  _type == "image" => { altText, "size": asset->size, "url": asset->url },
  @->_type == "illustration" => @->{ altText, "size": image.asset->size, "url": image.asset->url },
  @->_type == "creator" => @->{ "altText": coalesce(portrait.altText, altText), "size": portrait.asset->size, "url": portrait.asset->url }
}`;

const BOOK_PROJECTION = `
  ...,
  "slug": slug.current,
  "bookSample": bookSample.asset->{ url, size },
  "themes": themes[]->,
  "categories": categories[]->,
  "creators": creators[]->{ ..., "portrait": portrait.asset->{ url, size } },
  "illustration": illustrations[0]->{ "url": image.asset->url, "size": image.asset->size, altText }`;

// Open to every reader, to the reader's role, or to the reader's e-mail. Without the null check a
// reader without an e-mail would match every access entry that has none.
const ACCESS_FILTER = `("user" in access[].roleName || $role in access[].roleName || ($email != null && $email in access[].emailAddress))`;

export function booksQuery({ withTerritory }: { withTerritory: boolean }): string {
  const territory = withTerritory ? ` && $territory in authorizedTerritories` : '';
  return `*[_type == "book"${territory} && ${ACCESS_FILTER}]{${BOOK_PROJECTION}
}`;
}

export const BOOK_DETAILS_QUERY = `*[_type == "book" && _id == $id]{${BOOK_PROJECTION},
  "characters": characters[]->,
  "chapters": chapters[]->{
    ...,
    "illustration": illustration[0]${IMAGE_PROJECTION},
    "notes": notes[]->{
      ...,
      _type == "imageNote" => { "image": image[0]${IMAGE_PROJECTION} },
      _type == "audioNote" => { "audio": track.asset->{ url, size } }
    },
    "audio": audio.asset->{ url, size }
  }
}`;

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

/** Who is asking: the books query opens books to a role or an e-mail address. */
export type CatalogueReader = { role?: string; email?: string | null };

export type BookList = {
  books: BookInfoItem[];
  carousels: CatalogueCarousel[];
  categories: CatalogueCategory[];
};

export async function fetchBookList(
  reader: CatalogueReader,
  device: { region: string | undefined } = { region: getRegion() },
): Promise<BookList> {
  const territory = getDeviceTerritory(device.region);
  const params = { territory, role: reader.role || 'user', email: reader.email || null };
  const result = await fetchMulti<BookList>(
    {
      carousels: CAROUSELS_QUERY,
      books: booksQuery({ withTerritory: territory !== undefined }),
      categories: CATEGORIES_QUERY,
    },
    params,
  );
  return {
    books: result.books.map(fixNullValuesInBookInfo),
    carousels: result.carousels,
    categories: result.categories,
  };
}

export async function fetchBookDetails(id: string): Promise<BookDetails> {
  const [book] = await fetch<BookDetails[]>(BOOK_DETAILS_QUERY, { id });
  if (!book) throw new Error(`No book details found with id "${id}"`);
  if (!Array.isArray(book.chapters)) throw new Error(`The book with id "${id}" has no chapters`);
  return fixNullValuesInBookDetails(book);
}
