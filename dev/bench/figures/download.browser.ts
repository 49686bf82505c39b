// The web build's download of a book with about 100 MB of media, as a reader meets it: from the
// press on the book's card ("Download audiobook") until the shelf shows the progress line, against
// a bare loop in the same browser that fetches the same files one after another into Cache Storage.
// The catalogue function reads the book from a scratch dataset that the bench's emulator project
// names; its media come from a server of their own. Each run has a fresh context (empty caches); the
// two alternate, after one uncounted run of each.
import { test, type Page } from '@playwright/test';

import { shelfReaderDocument } from '../../../e2e/emulators';

import { BENCH_RUNS, recordFigures, spread } from './benchResults';
import { alternating, emulators, freshPage, serveCatalogueDataset, signInReader, withScreenshotOnFailure } from './browserReader';

const BIG_BOOK = { id: 'book-alice', title: "Alice's Adventures in Wonderland" };
const BIG_BOOK_DATASET = process.env.BENCH_BIG_BOOK_DATASET;
// Where the book's media are served.
const BIG_BOOK_HOST = process.env.BENCH_BIG_BOOK_HOST;
// A page of the web server's origin with nothing of the app in it, for the bare loop (run.mjs puts
// it beside the export; a page Playwright made up would count as a public one, barred from loopback).
const BARE_PAGE = '/bench-bare.html';

declare global {
  interface Window {
    __download: { armed?: boolean; pressedAt?: number; doneAt?: number };
  }
}

// In the page: the press, and the first text that is the shelf's progress line. Only the changed
// nodes are read, so the watch costs the download little.
function watchDownload(): void {
  const progressLine = /^\d+ Chapters \(\d+:\d\d h\) left$/;
  window.__download = {};
  document.addEventListener(
    'pointerdown',
    () => {
      if (window.__download.armed) window.__download.pressedAt ??= performance.now();
    },
    true,
  );
  // A changed text, or the texts of an added subtree (the line may come inside a new row).
  const matches = (node: Node): boolean => {
    if (node.nodeType === Node.TEXT_NODE) return progressLine.test(node.textContent ?? '');
    const texts = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text; text = texts.nextNode()) if (progressLine.test(text.textContent ?? '')) return true;
    return false;
  };
  new MutationObserver((records) => {
    const state = window.__download;
    if (state.pressedAt === undefined || state.doneAt !== undefined) return;
    for (const record of records) {
      if (record.type === 'characterData' ? matches(record.target) : [...record.addedNodes].some(matches)) {
        state.doneAt = performance.now();
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function mediaUrls(page: Page): Promise<string[]> {
  return page.evaluate((host) => {
    const names = performance.getEntriesByType('resource').map((entry) => entry.name);
    return [...new Set(names.filter((name) => name.startsWith(`http://${host}/media/`)))];
  }, BIG_BOOK_HOST);
}

test.beforeAll(async () => {
  await emulators.loadRules();
  if (BIG_BOOK_DATASET) await serveCatalogueDataset(BIG_BOOK_DATASET);
});

test.afterAll(async () => {
  await serveCatalogueDataset(undefined);
});

test('the web build downloads a large book about as fast as a bare loop fetches its files', async ({ browser }) => {
  test.setTimeout(1_800_000);
  if (!BIG_BOOK_HOST || !BIG_BOOK_DATASET) {
    throw new Error('BENCH_BIG_BOOK_HOST or BENCH_BIG_BOOK_DATASET is not set: run the bench through `npm run bench`');
  }
  let urls: string[] = [];

  async function app(): Promise<number> {
    const page = await freshPage(browser);
    try {
      return await withScreenshotOnFailure(page, 'web-download', async () => {
        await page.addInitScript(watchDownload);
        await signInReader(page, shelfReaderDocument([BIG_BOOK.id]));
        await page.getByText('Download audiobook').waitFor({ timeout: 60_000 });
        const card = page.getByRole('button', { name: BIG_BOOK.title });
        await card.waitFor();
        await page.evaluate(() => {
          window.__download.armed = true;
        });
        await card.click();
        await page.waitForFunction(() => window.__download.doneAt !== undefined, undefined, { timeout: 300_000, polling: 250 });
        urls = await mediaUrls(page);
        return page.evaluate(() => (window.__download.doneAt ?? 0) - (window.__download.pressedAt ?? 0));
      });
    } finally {
      await page.context().close();
    }
  }

  async function bareLoop(): Promise<{ ms: number; bytes: number }> {
    const page = await freshPage(browser);
    try {
      await page.goto(BARE_PAGE);
      return await page.evaluate(async (files) => {
        const cache = await caches.open('bare-loop');
        let bytes = 0;
        const started = performance.now();
        for (const url of files) {
          const response = await fetch(url).catch((error: unknown) => {
            throw new Error(`${url}: ${String(error)}`);
          });
          if (!response.ok) throw new Error(`${url}: ${response.status}`);
          bytes += Number(response.headers.get('Content-Length') ?? 0);
          await cache.put(url, response);
        }
        return { ms: performance.now() - started, bytes };
      }, urls);
    } finally {
      await page.context().close();
    }
  }

  await app();
  if (urls.length === 0) throw new Error(`the download fetched no media from ${BIG_BOOK_HOST}`);
  const { bytes } = await bareLoop();
  const times: Record<'app' | 'loop', number[]> = { app: [], loop: [] };
  for (const side of alternating(BENCH_RUNS, 'app' as const, 'loop' as const)) {
    times[side].push(side === 'app' ? await app() : (await bareLoop()).ms);
  }
  recordFigures('webDownload', { bytes, files: urls.length, app: spread(times.app), loop: spread(times.loop), runs: BENCH_RUNS });
});
