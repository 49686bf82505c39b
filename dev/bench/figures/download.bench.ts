// The fully playable sample book downloaded through the app's own download code, against curl
// fetching the same files one by one over loopback.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { resetDocumentDirectory } from '@/platform/testing/nodeFileSystem';
import { useAssetCacheStore } from '@/stores/assetCacheStore';
import { downloadBook, fetchBookDetails, initializeBookAssetCache } from '@/stores/bookOperations';
import { useBookStore } from '@/stores/bookStore';
import { getInitialState } from '@/stores/bookStoreState';

import { BENCH_RUNS, median, recordFigures } from './benchResults';

jest.mock('@/config/environment', () =>
  jest.requireActual('@/services/testing/localContentService').localContentEnvironment(),
);

const BOOK_ID = 'book-alice';
// A round takes a tenth of a second, and on a shared machine a few runs give a median that swings
// by a third: this figure takes more of them.
const RUNS = Math.max(BENCH_RUNS, 25);

// The test environment's performance.now is Date.now, whole milliseconds only.
const now = () => Number(process.hrtime.bigint()) / 1e6;

async function freshBook(): Promise<string[]> {
  resetDocumentDirectory();
  useBookStore.setState(getInitialState(), true);
  useAssetCacheStore.setState({ assetCache: {} }, true);
  await fetchBookDetails(BOOK_ID);
  await initializeBookAssetCache(BOOK_ID);
  return Object.keys(useAssetCacheStore.getState().assetCache[BOOK_ID]);
}

async function timeApp(): Promise<{ ms: number; urls: string[] }> {
  const urls = await freshBook();
  const started = now();
  await downloadBook(BOOK_ID);
  const ms = now() - started;
  expect(useBookStore.getState().books.bookDetails[BOOK_ID].isDownloaded).toBe(true);
  return { ms, urls };
}

// One curl fetches the files one after another, as the app does, over one kept-alive connection,
// and writes each into a fresh directory, as the app does (not into /dev/null).
function timeCurl(urls: string[]): number {
  const directory = mkdtempSync(path.join(tmpdir(), 'bench-curl-'));
  const outputs = urls.flatMap((url, index) => ['--output', path.join(directory, `file-${index}`), url]);
  try {
    const started = now();
    execFileSync('curl', ['--silent', '--fail', '-H', 'Accept-Encoding: identity', ...outputs]);
    return now() - started;
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

// What starting curl costs by itself: part of curl's time above, none of the app's.
function timeCurlStart(): number {
  const started = now();
  execFileSync('curl', ['--version']);
  return now() - started;
}

test('the sample book downloads about as fast as curl fetches its files', async () => {
  // One round first and not counted: it loads the HTTP client and the download code, which the
  // app does once, and opens the connections both sides then keep.
  timeCurl((await timeApp()).urls);
  const appTimes: number[] = [];
  const curlTimes: number[] = [];
  const curlStartTimes: number[] = [];
  let files = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const app = await timeApp();
    appTimes.push(app.ms);
    curlTimes.push(timeCurl(app.urls));
    curlStartTimes.push(timeCurlStart());
    files = app.urls.length;
  }
  recordFigures('download', {
    appMs: median(appTimes),
    curlMs: median(curlTimes),
    curlStartMs: median(curlStartTimes),
    files,
    appTimes,
    curlTimes,
  });
}, 300_000);
