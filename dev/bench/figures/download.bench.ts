// A book with about 100 MB of media (the bench's scratch catalogue) downloaded through the app's own
// download code over the jest file system, against curl fetching the same files one after another
// over loopback. Each side's fixed cost is measured apart: curl's own start, and the app's pass over
// a book whose files are all there already (the listing, the size checks, the marks). The book's
// details come through the catalogue function from the scratch dataset the test project names; its
// media from the bench's own server for them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { resetDocumentDirectory } from '@/platform/testing/nodeFileSystem';
import { firebase } from '@/services/firebase/sdk';
import { serveCatalogueDataset, signInReader } from '@/services/testing/catalogueReaders';
import { connectTestClients } from '@/services/testing/emulators';
import { waitForRelay } from '@/services/testing/notionStandIn';
import { useAssetCacheStore } from '@/stores/assetCacheStore';
import { downloadBook, fetchBookDetails, initializeBookAssetCache } from '@/stores/bookOperations';
import { useBookStore } from '@/stores/bookStore';
import { getInitialState } from '@/stores/bookStoreState';

import { BENCH_RUNS, recordFigures, spread } from './benchResults';

const BOOK_ID = 'book-alice';

// The test environment's performance.now is Date.now, whole milliseconds only.
const now = () => Number(process.hrtime.bigint()) / 1e6;

function resetStores(): void {
  useBookStore.setState(getInitialState(), true);
  useAssetCacheStore.setState({ assetCache: {} }, true);
}

async function freshBook(): Promise<{ urls: string[]; bytes: number }> {
  resetDocumentDirectory();
  resetStores();
  await fetchBookDetails(BOOK_ID);
  await initializeBookAssetCache(BOOK_ID);
  const assets = Object.values(useAssetCacheStore.getState().assetCache[BOOK_ID]);
  return { urls: assets.map((asset) => asset.url), bytes: assets.reduce((sum, asset) => sum + asset.size, 0) };
}

async function timeDownload(): Promise<number> {
  const started = now();
  await downloadBook(BOOK_ID);
  const ms = now() - started;
  expect(useBookStore.getState().books.bookDetails[BOOK_ID].isDownloaded).toBe(true);
  return ms;
}

/** The whole download into an empty directory, then again over the files it left. */
async function timeApp(): Promise<{ ms: number; fixedMs: number; urls: string[]; bytes: number }> {
  const book = await freshBook();
  const ms = await timeDownload();
  resetStores();
  await fetchBookDetails(BOOK_ID);
  await initializeBookAssetCache(BOOK_ID);
  const fixedMs = await timeDownload();
  return { ms, fixedMs, ...book };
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

beforeAll(async () => {
  await connectTestClients();
  await waitForRelay();
});

afterAll(async () => {
  await serveCatalogueDataset(undefined);
  await firebase.auth.signOut();
});

function timeCurlStart(): number {
  const started = now();
  execFileSync('curl', ['--version']);
  return now() - started;
}

test('a large book downloads about as fast as curl fetches its files', async () => {
  const dataset = process.env.BENCH_BIG_BOOK_DATASET;
  if (!dataset) throw new Error('BENCH_BIG_BOOK_DATASET is not set: run the bench through `npm run bench`');
  await serveCatalogueDataset(dataset);
  await signInReader({ role: 'user' });
  // One round first and not counted: it loads the HTTP client and the download code, which the
  // app does once, and opens the connections both sides then keep.
  timeCurl((await timeApp()).urls);
  const app: number[] = [];
  const appFixed: number[] = [];
  const curl: number[] = [];
  const curlFixed: number[] = [];
  let book = { files: 0, bytes: 0 };
  for (let run = 0; run < BENCH_RUNS; run += 1) {
    const round = await timeApp();
    app.push(round.ms);
    appFixed.push(round.fixedMs);
    curl.push(timeCurl(round.urls));
    curlFixed.push(timeCurlStart());
    book = { files: round.urls.length, bytes: round.bytes };
  }
  resetDocumentDirectory();
  recordFigures('download', { ...book, app: spread(app), appFixed: spread(appFixed), curl: spread(curl), curlFixed: spread(curlFixed) });
}, 1_800_000);
