// A small hand-made catalogue for the library and book-page tests.
import type { BookCreator, BookDetails, BookInfoItem, CatalogueCarousel } from '@/services/catalogue/types';

const MEDIA = 'https://media.example.com';

/**
 * The id also names the portrait's file, so the same id always gives the same address.
 */
export function creator(id: string, type: string, firstName: string, lastName: string): BookCreator {
  return { _id: id, type, firstName, lastName, description: `About ${firstName}.`, portrait: { url: `${MEDIA}/${id}.png`, size: 10 } };
}

/**
 * The given fields are spread last and replace whole values: passing creators drops both default
 * ones, and passing an illustration must include its address. The defaults name an author before a
 * guide, so authorName finds 'Ada Writer-a' for the id 'a'.
 */
export function book(id: string, fields: Partial<BookInfoItem> = {}): BookInfoItem {
  return {
    _id: id,
    title: `Title of ${id}`,
    slug: id,
    synopsis: `The story of ${id}.`,
    illustration: { url: `${MEDIA}/${id}.png`, size: 10, altText: `Picture of ${id}` },
    bookSample: { url: `${MEDIA}/${id}-sample.mp3`, size: 80000 },
    themes: [{ name: 'Courage' }],
    categories: [],
    creators: [creator(`author-${id}`, 'author', 'Ada', `Writer-${id}`), creator('guide-1', 'guide', 'Gil', 'Guide')],
    reviews: [],
    isFree: false,
    ...fields,
  };
}

/**
 * Holds bare references and does not check them, so a test can name a book that does not exist.
 * The title doubles as the order rank.
 */
export function carousel(title: string, bookIds: string[]): CatalogueCarousel {
  return { title, orderRank: title, books: bookIds.map((id) => ({ _ref: id })) };
}

/** The book's details, with an introduction and `chapterSeconds` of audio per further chapter. */
export function details(info: BookInfoItem, chapterSeconds: number[] = [60, 600]): BookDetails {
  // Chapter ids count from 0, the introduction. The default lengths of 60 and 600 seconds give
  // audio sizes of 480000 and 4800000.
  return {
    ...info,
    chapters: chapterSeconds.map((seconds, index) => ({
      _id: `${info._id}-chapter-${index}`,
      title: index === 0 ? 'Introduction' : `Chapter ${index}`,
      recap: '',
      illustration: { url: `${MEDIA}/${info._id}-${index}.png`, size: 10 },
      audio: { url: `${MEDIA}/${info._id}-${index}.mp3`, size: seconds * 8000 },
      notes: [],
    })),
    characters: [],
    characterConnections: [],
  };
}
