/*
 * Runs the book operations and selectors against a catalogue with gaps and duplicates, served by
 * the local test services. Fetching fills the three stores, downloading fills the asset cache, and
 * the selectors are then asked what the screens would ask. The stores and the document directory
 * are reset before each test, so each test fetches what it needs.
 */
import * as errorReporting from '@/logging/errorReporting';
import { resetDocumentDirectory } from '@/platform/testing/nodeFileSystem';

import { serveCatalogueDataset, signInReader } from '@/services/testing/catalogueReaders';
import { connectTestClients } from '@/services/testing/emulators';
import { waitForRelay } from '@/services/testing/notionStandIn';

import { useAssetCacheStore } from './assetCacheStore';
import { useBookInfoListStore } from './bookInfoListStore';
import { downloadBook, fetchBookDetails, fetchBookList, initializeBookAssetCache } from './bookOperations';
import {
  getBook,
  getChapterTracks,
  getDownloadProgress,
  getIdentifiers,
  getVisibleCharacters,
  getVisibleConnections,
  isLastChapter,
} from './bookSelectors';
import { useBookStore } from './bookStore';
import { getInitialState } from './bookStoreState';

/**
 * Ids of two books in the malformed dataset: one lacks an author and a guide, the other is listed
 * twice.
 */
const ORPHAN = 'book-without-author-or-guide';
const TWICE = 'book-twice';

// The catalogue function reads the local service's malformed catalogue for this project while
// these tests run; the shared dataset keeps the sample data.
beforeAll(async () => {
  // Clients and relay come first, because choosing the dataset and signing in follow on them.
  await connectTestClients();
  await waitForRelay();
  await serveCatalogueDataset('malformed');
  await signInReader({ role: 'user' });
});

// Ends the use of the malformed dataset, so that other suites don't get it.
afterAll(() => serveCatalogueDataset(undefined));
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  resetDocumentDirectory();
  // `true` replaces the whole state instead of merging, so nothing from an earlier test is left
  // over.
  useBookStore.setState(getInitialState(), true);
  useAssetCacheStore.setState({ assetCache: {} }, true);
  useBookInfoListStore.setState({ bookInfoList: [] }, true);
});

const bookState = () => useBookStore.getState();

describe('the catalogue over malformed content', () => {
  it('lists the books with empty lists for the missing ones, and no carousels', async () => {
    await fetchBookList();
    const { bookInfoList } = useBookInfoListStore.getState();
    // The duplicate is kept, giving three entries for two ids. Both sides are sorted because the
    // order isn't under test.
    expect(bookInfoList.map((book) => book._id).sort()).toEqual([TWICE, TWICE, ORPHAN].sort());
    const orphan = bookInfoList.find((book) => book._id === ORPHAN)!;
    expect(orphan).toMatchObject({ themes: [], categories: [], reviews: [] });
    expect(bookState().carousels).toEqual([]);
    expect(bookState().books.isInitialized).toBe(true);
  });

  // The screens go through these lists without checking them first, so an absent one has to arrive
  // as an empty list. The book listed twice must still resolve to one record.
  it.each([ORPHAN, TWICE])('gives the details of %s with every list a list', async (bookId) => {
    const details = await fetchBookDetails(bookId);
    expect(details._id).toBe(bookId);
    expect(Array.isArray(details.characters)).toBe(true);
    expect(Array.isArray(details.characterConnections)).toBe(true);
    for (const chapter of details.chapters) expect(Array.isArray(chapter.notes)).toBe(true);
  });

  it('answers what the book screens ask of a book without author, guide or audio in every chapter', async () => {
    // Details, then the cache, then the download: the selectors below read what these three calls
    // leave in the stores.
    await fetchBookDetails(ORPHAN);
    await initializeBookAssetCache(ORPHAN);
    await downloadBook(ORPHAN);
    const book = getBook(bookState(), { bookId: ORPHAN });
    expect(book.creators.map((creator) => creator.type)).toEqual(['narrator']);
    expect(getIdentifiers(bookState(), ORPHAN)).toEqual({ bookTitle: 'A Book Without Author or Guide', bookSlug: 'a-book-without-author-or-guide' });

    // Each chapter medium the book lacks is reported, once per look-up, and the track goes on without it.
    const report = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
    const tracks = getChapterTracks(bookState(), { bookId: ORPHAN });
    // The first chapter lacks audio and artwork and the third lacks artwork, which makes 2 + 0 + 1
    // = 3 reports. The spy is set after the download, so just the look-ups of `getChapterTracks`
    // are counted.
    expect(report.mock.calls.map(([error]) => (error as Error).message)).toEqual([
      'No asset for url ',
      'No asset for url ',
      'No asset for url ',
    ]);
    // Each row tells whether the audio address is empty, whether the artwork address is empty, and
    // the file size. A chapter without media still yields a track, so track positions match
    // chapter positions.
    expect(tracks.map((track) => [track.url === '', track.artworkUrl === '', track.fileSize])).toEqual([
      [true, true, 0],
      [false, false, 0],
      [false, true, expect.any(Number)],
    ]);
    expect(tracks.every((track) => typeof track.positionKey === 'string')).toBe(true);
    // Chapter indexes start at 0, so 2 is the last of three.
    expect(isLastChapter(bookState(), { bookId: ORPHAN, chapterIndex: 2 })).toBe(true);

    const lastChapter = book.chapters.length - 1;
    expect(getVisibleCharacters(bookState(), { bookId: ORPHAN, chapterIndex: lastChapter }).map((character) => character.id)).toEqual([
      'character-alone',
    ]);
    expect(getVisibleConnections(book, 'character-alone', lastChapter)).toEqual([]);
  });

  it.each([ORPHAN, TWICE])('downloads %s whole, leaving out the chapter that has no audio', async (bookId) => {
    await fetchBookDetails(bookId);
    await initializeBookAssetCache(bookId);
    await downloadBook(bookId);

    expect(bookState().books.bookDetails[bookId].isDownloaded).toBe(true);
    const { currentSize, totalSize } = getDownloadProgress(undefined, bookId);
    // Equal sizes mean that nothing is left to fetch; the chapter without audio must not keep the
    // total out of reach.
    expect(currentSize).toBe(totalSize);
    // An entry with an empty address could not be downloaded, so none may get into the cache.
    expect(Object.values(useAssetCacheStore.getState().assetCache[bookId]).every((asset) => asset.url !== '')).toBe(true);
  });

  // An unknown id has to reject with a message that names it, rather than resolve to an empty
  // book.
  it('fails clearly for a book id that only a note refers to', async () => {
    await expect(fetchBookDetails('note-that-is-missing')).rejects.toThrow('No book details found with id "note-that-is-missing"');
  });
});
