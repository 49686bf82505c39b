/*
 * Runs the book operations against test services, from the catalogue through the stores to files
 * in a Node-backed directory. A reader is signed in once for the whole run, and what the catalogue
 * returns depends on that sign-in. Most tests fetch a book's details, build its asset map and then
 * download it, comparing the transfers, the files and the marks with the map. The stores and the
 * directory start empty for each test; the sign-in and the served dataset do not reset themselves.
 */
import { readdirSync, rmSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import * as errorReporting from '@/logging/errorReporting';
import * as logger from '@/logging/logger';
import { fileSystem } from '@/platform/fileSystem';
import { resetDocumentDirectory } from '@/platform/testing/nodeFileSystem';
import { getAssetFileName } from '@/services/assetFiles';
import * as catalogue from '@/services/contentCatalogue';
import { serveCatalogueDataset, signInReader } from '@/services/testing/catalogueReaders';
import { connectTestClients } from '@/services/testing/emulators';
import { LOCAL_CONTENT_ORIGIN } from '@/services/testing/localContentService';
import { waitForRelay } from '@/services/testing/notionStandIn';

import { setAssetCacheEntry, useAssetCacheStore, type BookAssetCache } from './assetCacheStore';
import { useBookInfoListStore } from './bookInfoListStore';
import { downloadBook, fetchBookDetails, fetchBookList, initializeBookAssetCache } from './bookOperations';
import { useBookStore } from './bookStore';
import { getInitialState } from './bookStoreState';
import { useUserStore } from './userStore';

// The clients are connected before the sign-in that goes through them. The team role is needed
// because a plain user is not shown book-treasure-island.
beforeAll(async () => {
  await connectTestClients();
  await waitForRelay();
  await signInReader({ role: 'team' });
});

const ALICE = 'book-alice';
/**
 * In alphabetical order, as it is compared with a sorted list of ids.
 */
const SAMPLE_BOOKS = ['book-alice', 'book-emperors-new-clothes', 'book-pride-and-prejudice', 'book-time-machine', 'book-treasure-island'];
const assets = (bookId = ALICE): BookAssetCache => useAssetCacheStore.getState().assetCache[bookId];
const fileOf = (url: string) => fileURLToPath(fileSystem.documentDirectory + getAssetFileName(url));
/**
 * The addresses handed to the file system's download, one for each attempt, so a retried asset
 * appears several times.
 */
const transfers = (spy: jest.SpyInstance) => spy.mock.calls.map(([url]) => url as string);

let downloads: jest.SpyInstance;

beforeEach(() => {
  resetDocumentDirectory();
  useBookStore.setState(getInitialState(), true);
  useAssetCacheStore.setState({ assetCache: {} }, true);
  useBookInfoListStore.setState({ bookInfoList: [] }, true);
  jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
  // Calls still go through to the real download; the spy just records them.
  downloads = jest.spyOn(fileSystem, 'downloadToFile');
});

describe('catalogue fetches', () => {
  it('stores the catalogue for the signed-in reader, as the server knows them', async () => {
    await fetchBookList();
    const ids = useBookInfoListStore.getState().bookInfoList.map((book) => book._id);
    expect(ids).toContain('book-treasure-island');
    const { books, carousels, categories } = useBookStore.getState();
    expect(books.isInitialized).toBe(true);
    expect(carousels.map((carousel) => carousel.title)).toEqual(['Start with a classic', 'Featured this week']);
    expect(categories).toHaveLength(4);
  });

  // The server has the reader as a plain user while the store on the device says team. Neither the
  // list nor the details may follow the store.
  it('opens nothing to a role that only the device claims', async () => {
    await signInReader({ role: 'user' });
    useUserStore.setState((draft) => {
      draft.user.role = 'team';
    });
    await fetchBookList();
    expect(useBookInfoListStore.getState().bookInfoList.map((book) => book._id)).not.toContain('book-treasure-island');
    await expect(fetchBookDetails('book-treasure-island')).rejects.toThrow('No book details found');
    // A refused fetch must not leave an empty entry behind either.
    expect(useBookStore.getState().books.bookDetails).not.toHaveProperty('book-treasure-island');
    // The sign-in outlasts this test and beforeEach does not renew it, so the tests that follow
    // get back the role they rely on.
    await signInReader({ role: 'team' });
  });

  it('replaces stored details whole, dropping the downloaded mark', async () => {
    await fetchBookDetails(ALICE);
    // Sets the mark by hand, which spares a download. The fetch below must drop it, as a merge
    // into the stored details would keep it.
    useBookStore.setState((draft) => {
      draft.books.bookDetails[ALICE].isDownloaded = true;
    });
    const details = await fetchBookDetails(ALICE);
    expect(useBookStore.getState().books.bookDetails[ALICE]).toEqual(details);
    expect(details).not.toHaveProperty('isDownloaded');
  });

  it('builds the asset map of a book it has not stored, without storing the book', async () => {
    await initializeBookAssetCache(ALICE);
    expect(Object.keys(assets()).length).toBeGreaterThan(10);
    // Building the map needs the details, but fetching them for that purpose leaves the book store
    // as it was.
    expect(useBookStore.getState().books.bookDetails).toEqual({});
  });
});

describe('downloading a book from the content service', () => {
  it('brings every medium into the document directory in map order, then marks the book', async () => {
    await fetchBookDetails(ALICE);
    await initializeBookAssetCache(ALICE);
    // Taken before the download, so the order of transfers is held against the map as it was
    // built.
    const urls = Object.keys(assets());

    await downloadBook(ALICE);

    // Exact equality also rules out retries: each address is transferred once.
    expect(transfers(downloads)).toEqual(urls);
    for (const asset of Object.values(assets())) {
      expect(asset).toMatchObject({ isDownloaded: true, localPath: getAssetFileName(asset.url) });
      // The size stated by the catalogue has to be the true size of the file.
      expect(statSync(fileOf(asset.url)).size).toBe(asset.size);
    }
    // As many files as addresses means that no two addresses share a file name and that nothing
    // else was left in the directory.
    expect(readdirSync(fileURLToPath(fileSystem.documentDirectory))).toHaveLength(urls.length);
    expect(useBookStore.getState().books.bookDetails[ALICE].isDownloaded).toBe(true);
  });

  it('resumes at the first entry not marked, keeping complete files', async () => {
    await fetchBookDetails(ALICE);
    await initializeBookAssetCache(ALICE);
    await downloadBook(ALICE);
    const urls = Object.keys(assets());
    // Splits the map in two. With 11 entries it gives 5: entries 0 to 4 keep their marks, those
    // from 5 on lose them, and the file of entry 6 is removed below.
    const resumeAt = Math.floor(urls.length / 2);
    const interrupted: BookAssetCache = {};
    urls.forEach((url, index) => {
      interrupted[url] = index < resumeAt ? assets()[url] : { ...assets()[url], isDownloaded: false, localPath: undefined };
    });
    setAssetCacheEntry(interrupted, ALICE);
    // One past the first unmarked entry, so that entry 5 in the example is unmarked with a
    // complete file and entry 6 is unmarked with none.
    rmSync(fileOf(urls[resumeAt + 1]));
    // Forgets the transfers of the full download above.
    downloads.mockClear();
    const logs = jest.spyOn(logger, 'log');

    await downloadBook(ALICE);

    // The other unmarked entries were complete on the device and needed only their marks.
    expect(transfers(downloads)).toEqual([urls[resumeAt + 1]]);
    expect(logs).toHaveBeenCalledWith('download', `downloadAsset(): ${urls[0]} is already downloaded`);
    expect(Object.values(assets()).every((asset) => asset.isDownloaded)).toBe(true);
  });

  // A reader may start with any book the catalogue lists, in any territory, so each must come down whole.
  it('downloads every book of the sample catalogue', async () => {
    const ids = (await catalogue.fetchBookList({}, { region: undefined })).books.map((book) => book._id);
    // Sorted as a copy, leaving the ids in catalogue order for the loop.
    expect([...ids].sort()).toEqual(SAMPLE_BOOKS);
    for (const bookId of ids) {
      await fetchBookDetails(bookId);
      await initializeBookAssetCache(bookId);
      await downloadBook(bookId);
      // The id is part of both objects so that a failure names the book it happened on.
      expect({ bookId, isDownloaded: useBookStore.getState().books.bookDetails[bookId].isDownloaded }).toEqual({ bookId, isDownloaded: true });
    }
  });

  describe('from the catalogue whose one picture states a wrong size', () => {
    // The dataset is switched for this group alone and must be switched back afterwards, since the
    // other tests count on the usual one.
    beforeAll(() => serveCatalogueDataset('wrong-size'));
    afterAll(() => serveCatalogueDataset(undefined));

    it('fails on the asset whose stated size is wrong though its Content-Length is right, keeping the files before it', async () => {
      const TIME_MACHINE = 'book-time-machine';
      await fetchBookDetails(TIME_MACHINE);
      await initializeBookAssetCache(TIME_MACHINE);
      const urls = Object.keys(assets(TIME_MACHINE));
      // Searched by the end of the address, as its position in the map depends on the book's other
      // media.
      const wrong = urls.find((url) => url.endsWith('/time-machine-chapter-1.png'))!;
      const { size } = assets(TIME_MACHINE)[wrong];

      // The picture is 512 bytes smaller than stated. Its Content-Length is right, so a download
      // that trusted the header alone would accept it.
      await expect(downloadBook(TIME_MACHINE)).rejects.toThrow(
        `Download size does not match expected asset size (url: "${wrong}", expected: ${size}, received: ${size - 512})`,
      );

      const before = urls.slice(0, urls.indexOf(wrong));
      // Everything before the picture is fetched once, the picture three times, and nothing after
      // it.
      expect(transfers(downloads)).toEqual([...before, wrong, wrong, wrong]);
      // Both sides are sorted because a directory listing does not follow the order of download.
      expect(readdirSync(fileURLToPath(fileSystem.documentDirectory)).sort()).toEqual(before.map(getAssetFileName).sort());
      // One flag for each address in map order: true up to the wrong picture, false from there on.
      expect(Object.values(assets(TIME_MACHINE)).map((asset) => asset.isDownloaded)).toEqual(urls.map((url) => before.includes(url)));
      expect(useBookStore.getState().books.bookDetails[TIME_MACHINE].isDownloaded).toBeUndefined();
    });
  });

  it('fails after three attempts on a medium the service does not have, leaving no file', async () => {
    const missing = `${LOCAL_CONTENT_ORIGIN}/media/audio/no-such-chapter.mp3`;
    await fetchBookDetails(ALICE);
    // The map holds just this one address, so the transfers below are its three attempts and the
    // directory stays empty.
    setAssetCacheEntry({ [missing]: { type: 'audio', url: missing, size: 8000, isDownloaded: false } }, ALICE);

    // The service wraps its message in a longer body, so the pattern fixes the status and the
    // message and leaves the text around them open.
    await expect(downloadBook(ALICE)).rejects.toThrow(/^Download resulted in status 404: ".*No media file at \/media\/audio\/no-such-chapter\.mp3.*"$/);

    expect(transfers(downloads)).toEqual([missing, missing, missing]);
    expect(readdirSync(fileURLToPath(fileSystem.documentDirectory))).toEqual([]);
    expect(useBookStore.getState().books.bookDetails[ALICE].isDownloaded).toBeUndefined();
  });
});
