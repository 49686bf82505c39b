/*
 * Drives downloadBook against a real HTTP server and a Node-backed document directory, so that
 * requests, files and store marks can be compared after each run. A book is built with addresses
 * on that server, put in the book store and turned into an asset map; downloadBook then works
 * through the map. The first segment of a path picks how the server misbehaves, while the sizes in
 * the book stay those of the full files. The request list, the failure counters, both stores and
 * the directory are shared by the tests and emptied before each one.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import type http from 'node:http';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import AsyncStorage from '@react-native-async-storage/async-storage';

import * as errorReporting from '@/logging/errorReporting';
import * as logger from '@/logging/logger';
import { fileSystem } from '@/platform/fileSystem';
import { resetDocumentDirectory } from '@/platform/testing/nodeFileSystem';
import { expectedDownloadSize } from '@/services/assetDownload';
import { getAssetFileName } from '@/services/assetFiles';
import type { BookDetails } from '@/services/catalogue/types';
import { startHttpTestServer, type HttpTestServer, type RecordedRequest } from '@/services/testing/httpTestServer';

import { ASSET_CACHE_STORE_NAME, setAssetCacheEntry, useAssetCacheStore, type BookAssetCache } from './assetCacheStore';
import { downloadBook, initializeBookAssetCache } from './bookOperations';
import { BOOK_STORE_NAME, useBookStore } from './bookStore';
import { getInitialState } from './bookStoreState';
import { flushPersistedWrites } from './persistedStorage';


const BOOK = 'book-1';
const bytes = (length: number, fill: string) => Buffer.alloc(length, fill);

// What the test server holds, by path.
const FILES: Record<string, Buffer> = {
  '/files/cover.png': bytes(300, 'c'),
  '/files/ch1.mp3': bytes(8000, '1'),
  '/files/ch2.mp3': bytes(16000, '2'),
  '/files/ch3.mp3': bytes(24000, '3'),
};

/**
 * Plain ASCII, so its length in characters is also its length in bytes and can serve as the
 * Content-Length and as the expected size received.
 */
const SIGN_IN_PAGE = '<html><body><form action="/login">Sign in to use the free Wi-Fi</form></body></html>';

/**
 * Set in beforeAll. Addresses built from its origin therefore exist only inside hooks and tests,
 * which is why test tables hold paths and not full addresses.
 */
let server: HttpTestServer;
/**
 * How many more requests for a path get a 503. The server counts it down, so a value of 2 fails
 * two attempts and lets the third through.
 */
let failuresLeft: Record<string, number> = {};

/**
 * Chooses the response by path. The failure counter comes first so that it can hold back a path of
 * any kind; the prefixed paths then serve a altered form of the file of the same name under
 * /files/.
 */
function answer(request: RecordedRequest, response: http.ServerResponse): void {
  const path = request.url;
  // A path without a counter gives undefined, and undefined > 0 is false, so it falls through to
  // its normal answer.
  if (failuresLeft[path] > 0) {
    failuresLeft[path] -= 1;
    // 11 is the length of the body below, a text the tests expect to find again in the error
    // message.
    response.writeHead(503, { 'Content-Type': 'text/plain', 'Content-Length': 11 });
    response.end('Unavailable');
    return;
  }
  if (path.startsWith('/chunked/')) {
    // Written in parts, so the response carries no Content-Length.
    const body = FILES[path.replace('/chunked/', '/files/')];
    response.writeHead(200, { 'Content-Type': 'audio/mpeg' });
    response.write(body.subarray(0, 100));
    response.end(body.subarray(100));
    return;
  }
  if (path.startsWith('/gzip/')) {
    // A server that compresses although the identity encoding was asked for.
    const body = gzipSync(FILES[path.replace('/gzip/', '/files/')]);
    // The length counts the compressed bytes, while the client unpacks the body before it reaches
    // the file. For ch2 the file ends up with 16000 bytes against a much smaller header.
    response.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': body.length });
    response.end(body);
    return;
  }
  if (path.startsWith('/short/')) {
    // A copy cut short whose Content-Length counts only the bytes sent.
    const short = FILES[path.replace('/short/', '/files/')].subarray(0, 1000);
    // Header and body agree at 1000 bytes, so the response alone gives no hint that ch2 should
    // have 16000; that takes the size in the asset entry.
    response.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': short.length });
    response.end(short);
    return;
  }
  if (path.startsWith('/portal/')) {
    // A public network's sign-in page, answered in place of every address.
    response.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': SIGN_IN_PAGE.length });
    response.end(SIGN_IN_PAGE);
    return;
  }
  const body = FILES[path];
  // Reached by /files/gone.mp3. The book's sample has no file here either, but it is not among the
  // media listed for download and so is not requested.
  if (!body) {
    const page = 'Not here';
    response.writeHead(404, { 'Content-Type': 'text/plain', 'Content-Length': page.length });
    response.end(page);
    return;
  }
  response.writeHead(200, { 'Content-Length': body.length });
  response.end(body);
}

const url = (path: string) => server.origin + path;
/**
 * Repeats stay in the list in order of arrival, so it shows the number of attempts as well as the
 * order of the assets.
 */
const requestedPaths = () => server.requests.map((request) => request.url);
/**
 * The document directory is a file URI, which Node's fs functions do not accept as a string, hence
 * the conversion to a path.
 */
const fileOf = (assetUrl: string) => fileURLToPath(fileSystem.documentDirectory + getAssetFileName(assetUrl));
const storedFiles = () => readdirSync(fileURLToPath(fileSystem.documentDirectory)).sort();

/**
 * Builds a book whose chapters all share the cover's address, so the asset map holds the cover
 * once, in first place. Each audio size is looked up under /files/ whatever the prefix:
 * '/short/ch2.mp3' becomes '/files/ch2.mp3' and states 16000. A path with no file, such as
 * '/files/gone.mp3', states 1.
 */
function makeBook(chapterPaths: string[]): BookDetails {
  return {
    _id: BOOK,
    title: 'B',
    slug: 'b',
    synopsis: '',
    illustration: { url: url('/files/cover.png'), size: 300 },
    bookSample: { url: url('/files/sample.mp3'), size: 1 },
    themes: [],
    categories: [],
    creators: [],
    reviews: [],
    isFree: true,
    chapters: chapterPaths.map((path, index) => ({
      _id: `c${index}`,
      title: `Chapter ${index + 1}`,
      recap: '',
      illustration: { url: url('/files/cover.png'), size: 300 },
      audio: { url: url(path), size: FILES[path.replace(/^\/\w+\//, '/files/')]?.length ?? 1 },
      notes: [],
    })),
    characters: [],
    characterConnections: [],
  };
}

/**
 * The map is built from the id alone, so the details go into the store first. Tests that need a
 * missing map or missing details set the store themselves.
 */
async function storeBook(chapterPaths: string[]): Promise<BookDetails> {
  const book = makeBook(chapterPaths);
  useBookStore.setState((draft) => {
    draft.books.bookDetails[BOOK] = book;
  });
  await initializeBookAssetCache(BOOK);
  return book;
}

/**
 * Reads the store at each call, since a state object taken before a download would still show the
 * old marks.
 */
const assets = (): BookAssetCache => useAssetCacheStore.getState().assetCache[BOOK];
/**
 * A missing book and a missing mark both count as not downloaded.
 */
const isBookDownloaded = () => useBookStore.getState().books.bookDetails[BOOK]?.isDownloaded === true;

let logs: jest.SpyInstance;
/**
 * Keeps the messages logged under the 'download' tag, without the tag, in the order they were
 * written.
 */
const downloadLines = () => logs.mock.calls.filter(([tag]) => tag === 'download').map(([, message]) => message);

beforeAll(async () => {
  server = await startHttpTestServer((request, response) => answer(request, response));
});
afterAll(() => server.close());

beforeEach(() => {
  resetDocumentDirectory();
  // Emptied in place because the array belongs to the server, which goes on adding to it.
  server.requests.length = 0;
  failuresLeft = {};
  // The second argument replaces the whole state; a merge would let members left by an earlier
  // test survive.
  useBookStore.setState(getInitialState(), true);
  useAssetCacheStore.setState({ assetCache: {} }, true);
  jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
  // Spied on without a replacement, so logging still runs and its calls can be read afterwards.
  logs = jest.spyOn(logger, 'log');
});

describe('downloadBook', () => {
  it('downloads every asset in order under MD5 names, then marks the book', async () => {
    await storeBook(['/files/ch1.mp3', '/files/ch2.mp3']);

    await downloadBook(BOOK);

    expect(requestedPaths()).toEqual(['/files/cover.png', '/files/ch1.mp3', '/files/ch2.mp3']);
    // With the identity encoding the bytes sent are the bytes stored, which is what makes
    // Content-Length comparable with the size of the file.
    expect(server.requests.every((request) => request.headers['accept-encoding'] === 'identity')).toBe(true);
    for (const path of ['/files/cover.png', '/files/ch1.mp3', '/files/ch2.mp3']) {
      expect(readFileSync(fileOf(url(path)))).toEqual(FILES[path]);
      expect(assets()[url(path)]).toMatchObject({ isDownloaded: true, localPath: getAssetFileName(url(path)) });
    }
    expect(isBookDownloaded()).toBe(true);
    expect(downloadLines()[0]).toBe('downloadBook()');
    expect(downloadLines().at(-1)).toBe('downloadBook(): Finished');
  });

  // The first round passes with the true size of 8000. The second states 8001, one byte too many,
  // and with no header to go by that difference must be enough to fail.
  it('compares a response without Content-Length with the size of the entry', async () => {
    await storeBook(['/chunked/ch1.mp3']);
    await downloadBook(BOOK);
    expect(isBookDownloaded()).toBe(true);

    // Removes the file of the first round, so the second has to fetch it again.
    resetDocumentDirectory();
    const entry = assets()[url('/chunked/ch1.mp3')];
    setAssetCacheEntry({ [entry.url]: { ...entry, size: 8001, isDownloaded: false } }, BOOK);
    await expect(downloadBook(BOOK)).rejects.toThrow(
      `Download size does not match expected asset size (url: "${entry.url}", expected: 8001, received: 8000)`,
    );
  });

  // The entry's size of 16000 matches the unpacked file, so the failure can come only from the
  // header: a Content-Length that is present has to be met even when the entry agrees.
  it('fails after three attempts when the file differs from its Content-Length, leaving no file', async () => {
    await storeBook(['/files/ch1.mp3', '/gzip/ch2.mp3', '/files/ch3.mp3']);
    const gzipUrl = url('/gzip/ch2.mp3');
    // Packed just as the server packs it, so both arrive at the same length.
    const compressed = gzipSync(FILES['/files/ch2.mp3']).length;

    await expect(downloadBook(BOOK)).rejects.toThrow(
      `Download size does not match expected asset size (url: "${gzipUrl}", expected: ${compressed}, received: 16000)`,
    );

    // The third chapter is absent: an asset that has used up its attempts ends the whole download,
    // and nothing after it is requested.
    expect(requestedPaths()).toEqual(['/files/cover.png', '/files/ch1.mp3', '/gzip/ch2.mp3', '/gzip/ch2.mp3', '/gzip/ch2.mp3']);
    expect(downloadLines()).toContain(`downloadBook(): MAX_DOWNLOAD_ASSET_RETRIES for ${gzipUrl} reached - download aborted`);
    expect(existsSync(fileOf(gzipUrl))).toBe(false);
    // Marks set before the failure stay, which is what a later call resumes from.
    expect(assets()[url('/files/ch1.mp3')].isDownloaded).toBe(true);
    expect(assets()[gzipUrl].isDownloaded).toBe(false);
    expect(isBookDownloaded()).toBe(false);
  });

  // In both rows Content-Length equals the bytes received, so the header check passes and the
  // 16000 of the entry is what gives the file away.
  it.each([
    ['a copy cut short with a matching Content-Length', '/short/ch2.mp3', 1000],
    ['a sign-in page answered with status 200', '/portal/ch2.mp3', SIGN_IN_PAGE.length],
  ])('fails after three attempts on %s, by the size of the entry, leaving no file', async (_case, path, received) => {
    await storeBook(['/files/ch1.mp3', path]);

    await expect(downloadBook(BOOK)).rejects.toThrow(
      `Download size does not match expected asset size (url: "${url(path)}", expected: 16000, received: ${received})`,
    );

    // Filtered by path because the cover and the first chapter are requested as well, once each.
    expect(requestedPaths().filter((requested) => requested === path)).toHaveLength(3);
    expect(existsSync(fileOf(url(path)))).toBe(false);
    expect(assets()[url('/files/ch1.mp3')].isDownloaded).toBe(true);
    expect(assets()[url(path)].isDownloaded).toBe(false);
    expect(isBookDownloaded()).toBe(false);
  });

  it('goes by the Content-Length alone for an entry whose size is 0, as the catalogue gives when it does not know', async () => {
    await storeBook(['/short/ch2.mp3']);
    const entry = assets()[url('/short/ch2.mp3')];
    // The same 1000-byte copy fails when its entry says 16000. With 0 there is no size to hold it
    // to, and 1000 received against a header of 1000 passes.
    setAssetCacheEntry({ ...assets(), [entry.url]: { ...entry, size: 0 } }, BOOK);

    await downloadBook(BOOK);

    expect(readFileSync(fileOf(entry.url))).toHaveLength(1000);
    expect(isBookDownloaded()).toBe(true);
  });

  // The error carries the body of the response, and the status counts as a failure before any size
  // is compared.
  it('fails with the status and the error page of a 404, leaving no file', async () => {
    await storeBook(['/files/gone.mp3']);
    const missing = url('/files/gone.mp3');

    await expect(downloadBook(BOOK)).rejects.toThrow('Download resulted in status 404: "Not here"');

    expect(requestedPaths().filter((path) => path === '/files/gone.mp3')).toHaveLength(3);
    expect(existsSync(fileOf(missing))).toBe(false);
    expect(isBookDownloaded()).toBe(false);
  });

  it('tries again at once and carries on when a later attempt succeeds', async () => {
    await storeBook(['/files/ch1.mp3']);
    // Two failures are the most an asset can have and still succeed, as the third attempt is the
    // last.
    failuresLeft = { '/files/ch1.mp3': 2 };
    await downloadBook(BOOK);
    expect(requestedPaths()).toEqual(['/files/cover.png', '/files/ch1.mp3', '/files/ch1.mp3', '/files/ch1.mp3']);
    expect(isBookDownloaded()).toBe(true);
  });

  it('resumes after a failure at the first entry not marked', async () => {
    await storeBook(['/files/ch1.mp3', '/files/ch2.mp3', '/files/ch3.mp3']);
    // Three failures use up all attempts of the first call and bring the counter to 0, so the
    // second call finds the server working.
    failuresLeft = { '/files/ch2.mp3': 3 };
    await expect(downloadBook(BOOK)).rejects.toThrow('Download resulted in status 503: "Unavailable"');
    // Leaves only the requests of the second call to compare.
    server.requests.length = 0;

    await downloadBook(BOOK);

    expect(requestedPaths()).toEqual(['/files/ch2.mp3', '/files/ch3.mp3']);
    expect(downloadLines()).toContain(`downloadAsset(): ${url('/files/cover.png')} is already downloaded`);
    expect(isBookDownloaded()).toBe(true);
  });

  it('keeps a file already on the device with the right size and replaces one of another size', async () => {
    await storeBook(['/files/ch1.mp3', '/files/ch2.mp3']);
    // The files are there but their entries are not marked. The first has its full 8000 bytes; the
    // second has 14 where 16000 are expected.
    writeFileSync(fileOf(url('/files/ch1.mp3')), FILES['/files/ch1.mp3']);
    writeFileSync(fileOf(url('/files/ch2.mp3')), 'a partial file');

    await downloadBook(BOOK);

    expect(requestedPaths()).toEqual(['/files/cover.png', '/files/ch2.mp3']);
    expect(readFileSync(fileOf(url('/files/ch2.mp3')))).toEqual(FILES['/files/ch2.mp3']);
    // A kept file gets its mark and local name just like a fetched one, otherwise the book could
    // not finish.
    expect(assets()[url('/files/ch1.mp3')]).toMatchObject({ isDownloaded: true, localPath: getAssetFileName(url('/files/ch1.mp3')) });
  });

  // One listing tells which files exist, so no file has to be looked up before its download. The
  // single look at each comes afterwards, to compare its size.
  it('reads the directory once and looks only at the files of a fresh download once they are written', async () => {
    await storeBook(['/files/ch1.mp3', '/files/ch2.mp3']);
    const listings = jest.spyOn(fileSystem, 'listDirectory');
    const looks = jest.spyOn(fileSystem, 'getInfo');

    await downloadBook(BOOK);

    expect(listings).toHaveBeenCalledTimes(1);
    expect(looks.mock.calls.map(([fileUri]) => fileUri)).toEqual(
      ['/files/cover.png', '/files/ch1.mp3', '/files/ch2.mp3'].map((path) => fileSystem.documentDirectory + getAssetFileName(url(path))),
    );
    expect(isBookDownloaded()).toBe(true);
  });

  it('keeps a complete file on the device when the directory cannot be read', async () => {
    await storeBook(['/files/ch1.mp3']);
    writeFileSync(fileOf(url('/files/ch1.mp3')), FILES['/files/ch1.mp3']);
    // Fails the one listing of this download. The chapter is still found and not fetched again, so
    // a failed listing must not be taken for an empty directory.
    jest.spyOn(fileSystem, 'listDirectory').mockRejectedValueOnce(new Error('No listing'));

    await downloadBook(BOOK);

    expect(requestedPaths()).toEqual(['/files/cover.png']);
    expect(isBookDownloaded()).toBe(true);
  });

  describe('writing the marks to the device', () => {
    // What one write held: the store's name, the number of marked media of the book, and whether
    // the book itself was marked.
    type Write = { name: string; marked: number; bookMarked: boolean };

    // The storage stand-in records every write.
    const writes = (): Write[] =>
      jest.mocked(AsyncStorage.setItem).mock.calls.map(([name, value]) => {
        // Each store writes its own state under its own name, so one of the two members is missing
        // from every write. The fallbacks turn that into 0 marks or an unmarked book.
        const { state } = JSON.parse(value);
        return {
          name,
          marked: Object.values((state.assetCache?.[BOOK] ?? {}) as BookAssetCache).filter((asset) => asset.isDownloaded)
            .length,
          bookMarked: state.books?.bookDetails?.[BOOK]?.isDownloaded === true,
        };
      });

    const assetWrites = () => writes().filter((write) => write.name === ASSET_CACHE_STORE_NAME);

    it('writes the media map once, with every mark, before the book is marked', async () => {
      await storeBook(['/files/ch1.mp3', '/files/ch2.mp3']);
      // Lets the writes caused by storing the book land before the record is cleared, or they
      // would be counted as the download's.
      await flushPersistedWrites();
      jest.mocked(AsyncStorage.setItem).mockClear();

      await downloadBook(BOOK);
      await flushPersistedWrites();

      // Three marks in one write: the cover and two chapters. Writing after each asset would show
      // as three writes with 1, 2 and 3 marks.
      expect(assetWrites()).toEqual([{ name: ASSET_CACHE_STORE_NAME, marked: 3, bookMarked: false }]);
      const names = writes().map((write) => write.name);
      const bookMarkedAt = writes().findIndex((write) => write.name === BOOK_STORE_NAME && write.bookMarked);
      // Were the book's mark stored first, an app closed in between could restart with a finished
      // book whose media are unmarked. A mark never written gives -1 and fails here too.
      expect(bookMarkedAt).toBeGreaterThan(names.indexOf(ASSET_CACHE_STORE_NAME));
    });

    it('writes the marks made before a failure, and writes each change again after the download', async () => {
      await storeBook(['/files/ch1.mp3', '/files/gone.mp3']);
      await flushPersistedWrites();
      jest.mocked(AsyncStorage.setItem).mockClear();

      await expect(downloadBook(BOOK)).rejects.toThrow('Download resulted in status 404');
      // Checked without a flush, so the write has to be out by the time downloadBook rejects. The
      // two marks are the cover and the first chapter.
      expect(assetWrites()).toEqual([{ name: ASSET_CACHE_STORE_NAME, marked: 2, bookMarked: false }]);

      // Any change will do: a second write shows that writes are no longer held back once the
      // download has ended, even a failed one.
      setAssetCacheEntry({}, BOOK);
      await flushPersistedWrites();
      expect(assetWrites()).toHaveLength(2);
    });
  });

  it('lets a second call for the same book join the one under way', async () => {
    await storeBook(['/files/ch1.mp3', '/files/ch2.mp3']);
    const first = downloadBook(BOOK);
    const second = downloadBook(BOOK);
    // The very same promise is expected. An async function would wrap it in a new one at each call
    // and fail here.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(requestedPaths()).toEqual(['/files/cover.png', '/files/ch1.mp3', '/files/ch2.mp3']);
  });

  // Puts the details in the store without building the map, which storeBook would have done.
  it('builds a missing asset map before downloading', async () => {
    const book = makeBook(['/files/ch1.mp3']);
    useBookStore.setState((draft) => {
      draft.books.bookDetails[BOOK] = book;
    });
    await downloadBook(BOOK);
    // The cover appears once although the book and its chapter both name it, since the map is
    // keyed by address.
    expect(Object.keys(assets())).toEqual([url('/files/cover.png'), url('/files/ch1.mp3')]);
    expect(isBookDownloaded()).toBe(true);
  });

  it('does not mark a book whose media are not listed', async () => {
    // With no chapters and no illustration the list of media is empty. An empty list has nothing
    // left to fetch and could pass for a finished download, so it has to be an error.
    const book = { ...makeBook([]), illustration: null as never };
    useBookStore.setState((draft) => {
      draft.books.bookDetails[BOOK] = book;
    });
    await expect(downloadBook(BOOK)).rejects.toThrow(`The book with id "${BOOK}" lists no media to download`);
    expect(isBookDownloaded()).toBe(false);
  });

  it('fails at the end when the book store has no details of the book', async () => {
    await storeBook(['/files/ch1.mp3']);
    // The map lives in another store and survives this, so both files are fetched and the failure
    // comes only when the book is to be marked.
    useBookStore.setState(getInitialState(), true);
    await expect(downloadBook(BOOK)).rejects.toThrow(`No book found with id "${BOOK}"`);
    // The cover and the chapter stay on the device.
    expect(storedFiles()).toHaveLength(2);
  });
});

// The header's name is matched in any case and its value may have spaces around it. A header that
// is missing, not a number or negative gives way to the second argument, here 42.
describe('expectedDownloadSize', () => {
  it.each([
    [{ 'Content-Length': '1000' }, 1000],
    [{ 'content-length': '1000' }, 1000],
    [{ 'CONTENT-LENGTH': ' 1000 ' }, 1000],
    [{ 'Content-Type': 'audio/mpeg' }, 42],
    [{ 'Content-Length': 'many' }, 42],
    [{ 'Content-Length': '-5' }, 42],
  ])('%j gives %i', (headers, expected) => {
    expect(expectedDownloadSize(headers, 42)).toBe(expected);
  });
});
