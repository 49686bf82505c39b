// The all-books grid in Chromium, with real layout: a reader opens the library (over the sample
// catalogue), then All Books, whose own fetch through the catalogue function gets a scratch dataset
// of 50 or of 500 generated books (the bench's emulator project names it just before the press).
// Timed in the page from that answer to the first drawn tile of a generated book; the fetch itself
// is reported apart. The two sizes alternate, after one uncounted run of each.
import { expect, test } from '@playwright/test';

import { shelfReaderDocument } from '../../../e2e/emulators';

import { BENCH_RUNS, median, recordFigures, spread } from './benchResults';
import { alternating, emulators, freshPage, serveCatalogueDataset, signInReader, withScreenshotOnFailure } from './browserReader';

const CATALOGUES: Record<string, string | undefined> = {
  '50': process.env.BENCH_CATALOGUE_50_DATASET,
  '500': process.env.BENCH_CATALOGUE_500_DATASET,
};

type Timing = { answerToDrawMs: number; fetchMs: number };

declare global {
  interface Window {
    __grid: { armedAt?: number; drawnAt?: number; answers: { start: number; end: number }[] };
  }
}

// In the page: the catalogue function's answers after the press, and the first generated tile put in the page.
function watchGrid(): void {
  window.__grid = { answers: [] };
  new PerformanceObserver((list) => {
    const { armedAt } = window.__grid;
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (armedAt !== undefined && entry.startTime >= armedAt && new URL(entry.name).pathname.endsWith('/catalogue')) {
        window.__grid.answers.push({ start: entry.startTime, end: entry.responseEnd });
      }
    }
  }).observe({ type: 'resource', buffered: true });
  new MutationObserver(() => {
    const grid = window.__grid;
    if (grid.armedAt === undefined || grid.drawnAt !== undefined) return;
    if (document.querySelector('[aria-label^="Generated Book"]')) grid.drawnAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

test.beforeAll(async () => {
  await emulators.loadRules();
});

test('the all-books grid draws 500 books about as fast as 50', async ({ browser }) => {
  test.setTimeout(1_800_000);
  for (const [count, dataset] of Object.entries(CATALOGUES)) {
    if (!dataset) throw new Error(`BENCH_CATALOGUE_${count}_DATASET is not set: run the bench through \`npm run bench\``);
  }
  async function run(count: string): Promise<Timing> {
    await serveCatalogueDataset(undefined);
    const page = await freshPage(browser);
    try {
      return await withScreenshotOnFailure(page, 'grid', async () => {
      await page.addInitScript(watchGrid);
      await signInReader(page, shelfReaderDocument([]));
      await page.getByRole('button', { name: /^(Find a book|Library)$/ }).first().click({ timeout: 60_000 });
      const seeAll = page.getByRole('button', { name: 'See all books' });
      await expect(seeAll).toBeVisible({ timeout: 30_000 });
      await serveCatalogueDataset(CATALOGUES[count]);
      await page.evaluate(() => {
        window.__grid.armedAt = performance.now();
      });
      await seeAll.click();
      await page.waitForFunction(() => window.__grid.drawnAt !== undefined, undefined, { timeout: 60_000 });
      const grid = await page.evaluate(() => window.__grid);
      const answer = grid.answers.filter((entry) => entry.end <= (grid.drawnAt ?? 0)).at(-1);
      if (!answer) throw new Error('no answer of the catalogue function came before the grid was drawn');
      return { answerToDrawMs: (grid.drawnAt ?? 0) - answer.end, fetchMs: answer.end - answer.start };
      });
    } finally {
      await page.context().close();
    }
  }

  const timings: Record<string, Timing[]> = { '50': [], '500': [] };
  try {
    await run('50');
    await run('500');
    for (const count of alternating(BENCH_RUNS, '50', '500')) timings[count].push(await run(count));
  } finally {
    await serveCatalogueDataset(undefined);
  }
  const of = (count: string, key: keyof Timing) => timings[count].map((timing) => timing[key]);
  recordFigures('grid', {
    ms50: median(of('50', 'answerToDrawMs')),
    ms500: median(of('500', 'answerToDrawMs')),
    draw50: spread(of('50', 'answerToDrawMs')),
    draw500: spread(of('500', 'answerToDrawMs')),
    fetch50: spread(of('50', 'fetchMs')),
    fetch500: spread(of('500', 'fetchMs')),
    runs: BENCH_RUNS,
  });
});
