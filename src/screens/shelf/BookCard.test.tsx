/*
 * Drives the card, the shelf and the progress bar through downloads from a local HTTP server, with
 * the network state, alerts, analytics, error reports and database calls replaced by fakes or
 * spies. Books go into the store with addresses on that server, a press starts the download, and
 * the tests compare the texts on screen with the paths the server recorded. Module variables steer
 * the server: two sets choose the paths that fail, and a gate holds answers back so that a test
 * can look at a download midway. They are set afresh before each test, so a test changes them
 * before it presses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type http from 'node:http';
import { Alert, Image } from 'react-native';

import * as errorReporting from '@/logging/errorReporting';
import { resetNetwork, setNetworkState } from '@/platform/testing/fakeNetwork';
import { resetDocumentDirectory } from '@/platform/testing/nodeFileSystem';
import * as analytics from '@/services/analytics';
import { getAssetFileName } from '@/services/assetFiles';
import * as database from '@/services/database';
import { startHttpTestServer, type HttpTestServer, type RecordedRequest } from '@/services/testing/httpTestServer';
import { useOfflineStore } from '@/audio/offlineStore';
import { useBookStore } from '@/stores/bookStore';

import { BookCard, FINISHED } from './BookCard';
import { BookProgressBar } from './BookProgressBar';
import { BookShelf } from './BookShelf';
import { DOWNLOAD_AUDIOBOOK, downloadingText } from './DownloadIndicator';
import {
  DATA_USAGE_CANCEL,
  DATA_USAGE_CONTINUE,
  DATA_USAGE_MESSAGE,
  DATA_USAGE_TITLE,
  DOWNLOAD_INTERRUPTED_ALERT_ID,
  DOWNLOAD_INTERRUPTED_MESSAGE,
  NOT_CONNECTED_ALERT_ID,
  NOT_CONNECTED_MESSAGE,
} from './handleDownload';
import { makeBook, putReader, renderShelfRoute, status, storeBooks } from './testing/shelfFixtures';

// Jest lifts these calls above the imports, so each factory loads its own module instead of naming
// an import. The fake network is the same module that setNetworkState above comes from, which is
// how a test changes what the code under test sees.
jest.mock('@/platform/network', () => jest.requireActual('@/platform/testing/fakeNetwork'));
jest.mock('@/platform/overTheAirUpdates', () => jest.requireActual('@/platform/testing/fakeOverTheAirUpdates'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));

const MEGABYTE = 1024 * 1024;

// What the test server holds: every file of a book is `size` bytes of one letter, but for the
// paths below.
let server: HttpTestServer;
/**
 * Both sets hold paths without the query, such as /a/chapter-0.mp3, because the size in the query
 * is cut off before the lookup.
 */
let shortPaths: Set<string>;
let missingPaths: Set<string>;
/**
 * Answers wait for this promise. It is read when a request arrives, so a gate put in place later
 * does not hold a request already taken.
 */
let gate: Promise<void>;
let openGate: () => void;

/**
 * Answers one request from its path and its size query. A missing path gets its 404 at once,
 * without waiting for the gate; other paths wait and then get either the full number of bytes or a
 * body that is too short. An address without a size counts as zero bytes.
 */
function answer(request: RecordedRequest, response: http.ServerResponse): void {
  const size = Number(new URL(request.url, server.origin).searchParams.get('size') ?? '0');
  if (missingPaths.has(request.url.split('?')[0])) {
    response.writeHead(404, { 'Content-Length': 0 });
    response.end();
    return;
  }
  gate.then(() => {
    if (shortPaths.has(request.url.split('?')[0])) {
      // Without a Content-Length the download is held to the catalogue's size, which it misses.
      response.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      // The two parts make size - 10 bytes: a chapter of 1,048,576 bytes arrives as 10 + 1,048,556
      // = 1,048,566. A short path needs a size of at least 20, as Buffer.alloc throws on a
      // negative length.
      response.write(Buffer.alloc(10, 'x'));
      response.end(Buffer.alloc(size - 20, 'x'));
      return;
    }
    response.writeHead(200, { 'Content-Length': size });
    response.end(Buffer.alloc(size, 'x'));
  });
}

/** A book whose media live on the test server, each address naming its size. */
function serverBook(id: string, fields: { isDownloaded?: boolean } = {}) {
  // The fields come last in the spread, so a caller's value wins over the ones set here.
  const book = makeBook(id, { origin: server.origin, chapterSizes: [MEGABYTE, MEGABYTE], ...fields });
  // The size goes into the address because the server knows nothing of the book: it learns from
  // the query how many bytes to send. The size field itself stays as it was, so the catalogue's
  // figure and the full answer agree.
  const sized = <T extends { url: string; size: number }>(media: T): T => ({ ...media, url: `${media.url}?size=${media.size}` });
  book.illustration = sized(book.illustration);
  book.chapters = book.chapters.map((chapter) => ({
    ...chapter,
    illustration: sized(chapter.illustration),
    audio: sized(chapter.audio),
  }));
  return book;
}

/**
 * Paths in the order the requests arrived, repeats included, so a list of these shows both the
 * download order and any second fetch.
 */
const requestedPaths = () => server.requests.map((request) => request.url.split('?')[0]);
/**
 * Adds up the cover, and each chapter's illustration and audio, which for a book of two chapters
 * is five files. The book must already be in the store.
 */
const totalOf = (id: string) => {
  const book = useBookStore.getState().books.bookDetails[id];
  return book.illustration.size + book.chapters.reduce((sum, chapter) => sum + chapter.illustration.size + chapter.audio.size, 0);
};

let alerts: jest.SpyInstance;
let loggedEvents: jest.SpyInstance;
let reports: jest.SpyInstance;

beforeAll(async () => {
  // The handler reads `server` when a request comes in, by which time this assignment has been
  // made.
  server = await startHttpTestServer((request, response) => answer(request, response));
});
afterAll(() => server.close());

beforeEach(() => {
  resetDocumentDirectory();
  resetNetwork();
  // Emptied in place, so the server goes on recording into the same array.
  server.requests.length = 0;
  shortPaths = new Set();
  missingPaths = new Set();
  // An already resolved gate lets answers through without a wait; a test that wants to see a
  // download midway calls holdResponses first.
  gate = Promise.resolve();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  loggedEvents = jest.spyOn(analytics, 'logEvent').mockImplementation(() => {});
  reports = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
  // User writes and the version lookup resolve at once, so no test here needs a database.
  jest.spyOn(database, 'updateUser').mockResolvedValue();
  jest.spyOn(database, 'getLatestVersion').mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  useOfflineStore.setState({ trackPosition: {} });
});

/**
 * Closes the gate for requests that arrive from now on, until openGate is called. The promise runs
 * its callback synchronously, so openGate is set by the time this returns. Call it before the
 * press, or the first request may pass.
 */
function holdResponses(): void {
  gate = new Promise((resolve) => {
    openGate = resolve;
  });
}

describe('what a card shows', () => {
  it('shows the author, or no author line for a book that names none', async () => {
    storeBooks([makeBook('a'), makeBook('b', { hasAuthor: false })]);
    putReader(['a', 'b'], { a: status(), b: status() });
    renderShelfRoute(() => (
      <>
        <BookCard bookId="a" />
        <BookCard bookId="b" />
      </>
    ));

    expect(await screen.findByText('Book b')).toBeTruthy();
    // Two cards but one author line: the second book has no author and must not draw an empty or
    // placeholder name.
    expect(screen.getAllByText('Mary Shelley')).toHaveLength(1);
    expect(screen.getAllByText(DOWNLOAD_AUDIOBOOK)).toHaveLength(2);
  });

  // The reader is on the second chapter, with 200 saved in the user's data and 250 on the device,
  // and the larger one counts. Taking a chapter as 1000 seconds, 750 of 2000 are left: 37.5 %
  // rounds up to 38, and 100 - 38 is 62. The smaller position would give 60 %.
  it('reads the example of two chapters with saved positions as 62 %', async () => {
    const book = makeBook('a', { chapterSizes: [8_000_000, 8_000_000], isDownloaded: true });
    storeBooks([book]);
    // Both stores keep the position under the name of the chapter's audio file, so one key serves
    // for the two.
    const key = getAssetFileName(book.chapters[1].audio.url);
    putReader(['a'], { a: status({ currentChapterIndex: 1 }) }, { [key]: 200 });
    useOfflineStore.setState({ trackPosition: { [key]: 250 } });
    renderShelfRoute(() => <BookCard bookId="a" />);

    expect(await screen.findByText('62 %')).toBeTruthy();
    expect(screen.getByText('1 Chapters (0:12 h) left')).toBeTruthy();
  });

  it('reads a finished book as 100 % and its card as "Finished"', async () => {
    storeBooks([makeBook('a', { chapterSizes: [8_000_000, 8_000_000], isDownloaded: true })]);
    const finished = status({ currentChapterIndex: 1, isFinished: true });
    putReader(['a'], { a: finished });
    // The progress bar is rendered beside the card because the card of a finished book shows the
    // word in its place. With index 1 of two chapters and the finished flag, counting starts at
    // index 2, so no chapter is left.
    renderShelfRoute(() => (
      <>
        <BookCard bookId="a" />
        <BookProgressBar bookId="a" bookStatus={finished} />
      </>
    ));

    expect(await screen.findByText(FINISHED)).toBeTruthy();
    expect(screen.getByText('100 %')).toBeTruthy();
    expect(screen.getByText('0 Chapters (0:00 h) left')).toBeTruthy();
  });

  // Three sizes of zero give a total of zero, which must read 0 % and not NaN. The chapters are
  // still counted: from index 1 of three, two are left.
  it('reads a book without chapter sizes as 0 % with its chapters left', async () => {
    storeBooks([makeBook('a', { chapterSizes: [0, 0, 0], isDownloaded: true })]);
    putReader(['a'], { a: status({ currentChapterIndex: 1 }) });
    renderShelfRoute(() => <BookCard bookId="a" />);

    expect(await screen.findByText('0 %')).toBeTruthy();
    expect(screen.getByText('2 Chapters (0:00 h) left')).toBeTruthy();
  });
});

describe('a press on a card that is not downloaded', () => {
  // Runs after the outer setup, so the book and the reader are in place over an idle server and an
  // open gate.
  beforeEach(() => {
    storeBooks([serverBook('a')]);
    putReader(['a'], { a: status() });
  });

  const pressCard = async () => {
    const card = await screen.findByLabelText('Book a');
    // The press awaits the network state before its tracker turns to running.
    await act(async () => fireEvent.press(card));
  };

  it('downloads the book and then shows its progress line', async () => {
    holdResponses();
    renderShelfRoute(BookShelf);
    await pressCard();

    // While the gate is closed no byte has arrived, so the line reads zero of the full total and
    // stays still long enough to be found.
    expect(await screen.findByText(downloadingText(0, totalOf('a')))).toBeTruthy();
    act(() => openGate());
    expect(await screen.findByText('0 %')).toBeTruthy();
    // The order is part of what is tested: the cover first, then for each chapter its illustration
    // before its audio.
    expect(requestedPaths()).toEqual(['/a/cover.png', '/a/chapter-0.png', '/a/chapter-0.mp3', '/a/chapter-1.png', '/a/chapter-1.mp3']);
    expect(alerts).not.toHaveBeenCalled();
    expect(reports).not.toHaveBeenCalled();
  });

  it('joins the download under way on a second press', async () => {
    holdResponses();
    renderShelfRoute(BookShelf);
    await pressCard();
    await screen.findByText(downloadingText(0, totalOf('a')));
    // Pressed while the first download is still held, which the awaited line above makes certain.
    await pressCard();

    expect(screen.getAllByText(downloadingText(0, totalOf('a')))).toHaveLength(1);
    act(() => openGate());
    expect(await screen.findByText('0 %')).toBeTruthy();
    // Five requests, and five different paths below: a second download would show up as more
    // requests, and a repeated file as fewer distinct paths.
    expect(requestedPaths()).toHaveLength(5);
    expect(new Set(requestedPaths()).size).toBe(5);
  });

  it('shows only the not-connected alert while offline', async () => {
    setNetworkState({ isConnected: false, isInternetReachable: false });
    renderShelfRoute(BookShelf);
    await pressCard();

    await waitFor(() => expect(alerts).toHaveBeenCalledWith(NOT_CONNECTED_MESSAGE, undefined, undefined));
    expect(loggedEvents).toHaveBeenCalledWith({ name: 'alert_shown', id: NOT_CONNECTED_ALERT_ID });
    // The offline check has to come before any request, not after a failed one.
    expect(server.requests).toHaveLength(0);
    expect(screen.getByText(DOWNLOAD_AUDIOBOOK)).toBeTruthy();
  });

  // The last column is the number of requests the choice leads to: none, or the five files of the
  // book.
  it.each([
    ['Cancel leaves the card as it was', DATA_USAGE_CANCEL, 0],
    ['Continue downloads the book', DATA_USAGE_CONTINUE, 5],
  ])('asks before using mobile data: %s', async (_case, choice, requests) => {
    setNetworkState({ isCellular: true });
    renderShelfRoute(BookShelf);
    await pressCard();

    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    // Alert.alert is a spy and draws nothing, so the test takes the buttons from the recorded call
    // and runs the chosen handler itself. A button may have no handler, hence the optional call
    // below.
    const [title, message, buttons] = alerts.mock.calls[0];
    expect([title, message]).toEqual([DATA_USAGE_TITLE, DATA_USAGE_MESSAGE]);
    expect(buttons.map((button: { text: string; style?: string }) => [button.text, button.style])).toEqual([
      [DATA_USAGE_CANCEL, 'cancel'],
      [DATA_USAGE_CONTINUE, undefined],
    ]);
    act(() => buttons.find((button: { text: string }) => button.text === choice).onPress?.());

    if (requests === 0) {
      expect(screen.getByText(DOWNLOAD_AUDIOBOOK)).toBeTruthy();
    } else {
      expect(await screen.findByText('0 %')).toBeTruthy();
    }
    expect(server.requests).toHaveLength(requests);
    // The question about mobile data goes to the reader without an alert_shown event, unlike the
    // two alerts that carry an id.
    expect(loggedEvents).not.toHaveBeenCalledWith(expect.objectContaining({ name: 'alert_shown' }));
  });

  it('shows the interrupted-download alert once when a file keeps arriving short', async () => {
    shortPaths.add('/a/chapter-0.mp3');
    renderShelfRoute(BookShelf);
    await pressCard();

    await waitFor(() => expect(alerts).toHaveBeenCalled());
    expect(await screen.findByText(DOWNLOAD_AUDIOBOOK)).toBeTruthy();
    // Counted after the card has gone back to its download line, so an alert for each attempt
    // would have been seen by now.
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveBeenCalledWith(DOWNLOAD_INTERRUPTED_MESSAGE, undefined, undefined);
    expect(loggedEvents).toHaveBeenCalledWith({ name: 'alert_shown', id: DOWNLOAD_INTERRUPTED_ALERT_ID });
    // Three requests for the one short file: the first attempt and two more. Only then does the
    // reader hear of it, and no error report is sent.
    expect(requestedPaths().filter((path) => path === '/a/chapter-0.mp3')).toHaveLength(3);
    expect(reports).not.toHaveBeenCalled();
  });

  // The second press joins the held download, so both presses wait for the same failure. The short
  // file is still fetched three times and not six, and the reader is told once.
  it('answers a failing download joined by a second press with one alert', async () => {
    shortPaths.add('/a/chapter-0.mp3');
    holdResponses();
    renderShelfRoute(BookShelf);
    await pressCard();
    await screen.findByText(downloadingText(0, totalOf('a')));
    await pressCard();
    act(() => openGate());

    expect(await screen.findByText(DOWNLOAD_AUDIOBOOK)).toBeTruthy();
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(requestedPaths().filter((path) => path === '/a/chapter-0.mp3')).toHaveLength(3);
  });

  // A 404 takes another path than a short file: a silent report and no alert. The cover and the
  // first chapter have arrived before it, so the next press asks for the last two files alone.
  it('reports any other failure silently and lets a new press fetch only what is missing', async () => {
    missingPaths.add('/a/chapter-1.png');
    renderShelfRoute(BookShelf);
    await pressCard();

    await waitFor(() => expect(reports).toHaveBeenCalledTimes(1));
    expect(await screen.findByText(DOWNLOAD_AUDIOBOOK)).toBeTruthy();
    expect(alerts).not.toHaveBeenCalled();

    missingPaths.clear();
    // Cleared so that the list below holds the second press's requests and nothing from the first.
    server.requests.length = 0;
    await pressCard();
    expect(await screen.findByText('0 %')).toBeTruthy();
    expect(requestedPaths()).toEqual(['/a/chapter-1.png', '/a/chapter-1.mp3']);
    expect(alerts).not.toHaveBeenCalled();
    expect(reports).toHaveBeenCalledTimes(1);
  });
});

describe('the single card and the drawer tile of one book', () => {
  it('share one download and one set of figures', async () => {
    storeBooks([serverBook('a'), serverBook('b', { isDownloaded: false })]);
    // With no current book and two finished ones, the shelf draws the first as its large card and
    // both as drawer tiles. That puts book a on screen twice, the card ahead of the tile, which
    // the destructuring below relies on.
    putReader([], { a: status({ isFinished: true }), b: status({ isFinished: true }) });
    holdResponses();
    renderShelfRoute(BookShelf);

    const [card, tile] = await screen.findAllByLabelText('Book a');
    await act(async () => fireEvent.press(card));
    await screen.findByText(downloadingText(0, totalOf('a')));
    // Pressed while the gate is closed, so the tile meets a running download and shows its figures
    // in its own wording.
    await act(async () => fireEvent.press(tile));

    expect(await screen.findByText('Downloading ( 0%)')).toBeTruthy();
    act(() => openGate());
    expect(await screen.findByText(FINISHED)).toBeTruthy();
    // The tile and the card each clear their download line, so this waits until neither is left.
    await waitFor(() => expect(screen.queryByText(/^Downloading/)).toBeNull());
    expect(requestedPaths()).toHaveLength(5);
    expect(new Set(requestedPaths()).size).toBe(5);
  });
});

describe('the cover of a drawer tile', () => {
  // Collects the addresses of the images on screen except those of book a. An image's source may
  // be one object, an array or missing; wrapping it in an array and flattening makes one list of
  // these, and entries without an address drop out.
  const tileCovers = () =>
    screen
      .UNSAFE_getAllByType(Image)
      .flatMap((image) => [image.props.source].flat() as ({ uri?: string } | undefined)[])
      .map((source) => source?.uri)
      // The shelf's own card is book a's, at its remote address.
      .filter((uri): uri is string => typeof uri === 'string' && !uri.includes('/a/'));

  it.each([
    ['asks the content service for the small size while the book is remote', false],
    ['keeps the local file once the book is on the device', true],
  ])('%s', async (_case, isDownloaded) => {
    const book = makeBook('b', { isDownloaded });
    storeBooks([makeBook('a'), book]);
    putReader(['a'], { a: status(), b: status({ isFinished: true }) });
    renderShelfRoute(BookShelf);

    await screen.findByLabelText('Book b');
    // The file on the device is named after the remote address, so the expected name can be worked
    // out without looking at the disk.
    const local = getAssetFileName(book.illustration.url);
    const [cover] = tileCovers();
    if (isDownloaded) {
      expect(cover.startsWith('file://')).toBe(true);
      expect(cover.endsWith(`/${local}`)).toBe(true);
    } else {
      // The size is asked for in a query added to the remote address. A local path must not get
      // one, which the exact ending in the other branch checks.
      expect(cover).toBe(`${book.illustration.url}?h=344`);
    }
  });
});
