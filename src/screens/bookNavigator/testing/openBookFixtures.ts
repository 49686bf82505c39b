// A small open book in the book store and a reader in the user store, for the navigator's tests.
import { getAssetFileName } from '@/services/assetFiles';
import type { BookDetails } from '@/services/catalogue/types';
import { setAssetCacheEntry, type BookAssetCache, type CachedAsset } from '@/stores/assetCacheStore';
import { getInitialState, useBookStore } from '@/stores/bookStore';
import { createInitialBookState, createInitialUser, useUserStore, type BookStatus, type UserRole } from '@/stores/userStore';

export const OPEN_BOOK_ID = 'book-open';
export const GUIDE_FIRST_NAME = 'Gwen';
/**
 * The recaps tab derives the displayed duration from the audio size, so changing this number
 * changes the times it shows.
 */
export const CHAPTER_BYTES = 480_000;

/**
 * Titles count from 1 while ids and indexes count from 0: index 0 has the title "Chapter 1" and
 * the id "chapter-0".
 */
export const chapterTitle = (index: number) => `Chapter ${index + 1}`;
export const chapterRecap = (index: number) => `What happened in chapter ${index + 1}.`;

/**
 * chapterBytes goes by chapter index, and gaps fall back to CHAPTER_BYTES: [100] with three
 * chapters gives sizes 100, 480,000 and 480,000.
 */
type BookFixture = { chapterCount?: number; notesPerChapter?: number; hasGuide?: boolean; chapterBytes?: number[] };

export function openBookDetails({
  chapterCount = 3,
  notesPerChapter = 1,
  hasGuide = true,
  chapterBytes = [],
}: BookFixture = {}): BookDetails {
  const creators = [
    { _id: 'creator-author', type: 'author', firstName: 'Ann', lastName: 'Author', description: '', portrait: { url: '', size: 0 } },
    ...(hasGuide
      ? [{ _id: 'creator-guide', type: 'guide', firstName: GUIDE_FIRST_NAME, lastName: 'Guide', description: '', portrait: { url: 'https://media.example.com/gwen.png', size: 10 } }]
      : []),
  ];
  // The cast through unknown turns off the compiler's check of this literal, so a change to
  // BookDetails must be carried over here by hand.
  return {
    _id: OPEN_BOOK_ID,
    title: 'The Open Book',
    slug: 'the-open-book',
    creators,
    chapters: Array.from({ length: chapterCount }, (_, index) => ({
      _id: `chapter-${index}`,
      title: chapterTitle(index),
      recap: chapterRecap(index),
      illustration: { url: `https://media.example.com/open/${index}.png`, size: 100 },
      audio: { url: `https://media.example.com/open/${index}.mp3`, size: chapterBytes[index] ?? CHAPTER_BYTES },
      notes: Array.from({ length: notesPerChapter }, (__, note) => ({ _type: 'textNote', _id: `note-${index}-${note}`, text: 'A note' })),
    })),
    characters: [],
    characterConnections: [],
  } as unknown as BookDetails;
}

/**
 * Builds on the store's initial state, so the book fields are reset from earlier tests and the
 * open book is the only one with details.
 */
export function putOpenBook(fixture: BookFixture = {}): void {
  const initial = getInitialState();
  useBookStore.setState({
    ...initial,
    books: { ...initial.books, bookDetails: { [OPEN_BOOK_ID]: openBookDetails(fixture) } },
  });
}

export type OpenBookReader = {
  status?: Partial<BookStatus>;
  /** Chapter indexes the reader has finished. */
  finished?: number[];
  /** Other books of the reader, by id, as their Guide visits stand. */
  otherBooks?: Record<string, Partial<BookStatus>>;
  role?: UserRole;
  uid?: string;
};

/**
 * Finished chapters do not move the reader: currentChapterIndex and maxChapterIndex must be given
 * in status when a test depends on them. Because status is spread last, a chapters field in it
 * replaces what finished produced; with finished [0, 2] alone, the keys are "0" and "2".
 */
export function openBookStatus({ status = {}, finished = [] }: Pick<OpenBookReader, 'status' | 'finished'>): BookStatus {
  const chapters: BookStatus['chapters'] = {};
  for (const index of finished) chapters[String(index)] = { hasStartedListening: true, hasFinishedListening: true };
  return { ...createInitialBookState(), chapters, ...status };
}

export function putOpenBookReader({ status, finished, otherBooks = {}, role = 'user', uid }: OpenBookReader = {}): void {
  const others = Object.fromEntries(
    Object.entries(otherBooks).map(([id, fields]) => [id, { ...createInitialBookState(), ...fields }]),
  );
  // The other books are spread last but stay out of currentBookIds, which names only the open
  // book.
  const user = {
    ...createInitialUser(),
    version: 8,
    role,
    books: { [OPEN_BOOK_ID]: openBookStatus({ status, finished }), ...others },
    currentBookIds: [OPEN_BOOK_ID],
  };
  // The second argument replaces the whole state instead of merging, so fields set by an earlier
  // test, such as email, do not linger.
  useUserStore.setState({ user, uid, isInitialized: true }, true);
}

/**
 * Reads the store afresh on each call; call it again after an action, since an object obtained
 * earlier shows the status as it was then.
 */
export const openBookStatusInStore = (): BookStatus => useUserStore.getState().user.books[OPEN_BOOK_ID];

/** Records the book's media as downloaded, so the player can hold its chapters and the pictures show. */
export function putOpenBookDownloaded(fixture: BookFixture = {}): void {
  const assets: BookAssetCache = {};
  // Entries are keyed by url, so an asset without one has no key to be stored under and is left
  // out.
  const put = (type: CachedAsset['type'], { url, size }: { url: string; size: number }) => {
    if (url) assets[url] = { type, url, size, isDownloaded: true, localPath: getAssetFileName(url) };
  };
  // Built anew from the fixture, not read from the store: pass the same fixture as to putOpenBook,
  // or chapter count and audio sizes will disagree.
  const book = openBookDetails(fixture);
  for (const chapter of book.chapters) {
    put('audio', chapter.audio);
    put('chapter.illustration', chapter.illustration);
  }
  for (const creator of book.creators) put('creator', creator.portrait);
  setAssetCacheEntry(assets, OPEN_BOOK_ID);
}
