// The fully playable sample book downloaded through the app's own download code, against curl
// fetching the same files one by one over loopback.
import { execFileSync } from 'node:child_process';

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

async function freshBook(): Promise<string[]> {
  resetDocumentDirectory();
  useBookStore.setState(getInitialState(), true);
  useAssetCacheStore.setState({ assetCache: {} }, true);
  await fetchBookDetails(BOOK_ID);
  await initializeBookAssetCache(BOOK_ID);
  return Object.keys(useAssetCacheStore.getState().assetCache[BOOK_ID]);
}

// One curl fetches the files one after another, as the app does, over one kept-alive connection.
function curlEach(urls: string[]): number {
  const started = performance.now();
  execFileSync('curl', ['--silent', '--fail', '-H', 'Accept-Encoding: identity', ...urls.flatMap((url) => ['--output', '/dev/null', url])]);
  return performance.now() - started;
}

test('the sample book downloads about as fast as curl fetches its files', async () => {
  const appTimes: number[] = [];
  const curlTimes: number[] = [];
  let urls: string[] = [];
  for (let run = 0; run < BENCH_RUNS; run += 1) {
    urls = await freshBook();
    const started = performance.now();
    await downloadBook(BOOK_ID);
    appTimes.push(performance.now() - started);
    expect(useBookStore.getState().books.bookDetails[BOOK_ID].isDownloaded).toBe(true);
    curlTimes.push(curlEach(urls));
  }
  recordFigures('download', { appMs: median(appTimes), curlMs: median(curlTimes), files: urls.length, appTimes, curlTimes });
}, 300_000);
