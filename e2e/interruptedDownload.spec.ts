// A download cut off by a reload of the page: a new press on the card finishes the book, without
// an alert and without fetching any finished medium more than once again.
import { expect, test } from './fixtures';
import { collectDialogs, DOWNLOAD_AUDIOBOOK, expectScreenSettled, FIGURES, openShelfWith, press, PROGRESS_LINE } from './faultSupport';

const BOOK = { id: 'book-alice', title: "Alice's Adventures in Wonderland" };
const MEDIA = '**/media/**';
const MEDIA_DELAY_MS = 300;

test.beforeEach(async ({ emulators }) => {
  await emulators.reset();
});

test('a reload in the middle of a download, then a new press, completes the book', async ({ page, emulators, shot }) => {
  const dialogs = collectDialogs(page);
  await openShelfWith(page, emulators, [BOOK.id]);
  await expect(page.getByText(DOWNLOAD_AUDIOBOOK)).toBeVisible({ timeout: 60_000 });

  // Media come slowly, so that the reload falls in the middle of the book.
  const fetched: string[] = [];
  const received: string[] = [];
  const mediumOf = (url: string) => new URL(url).pathname;
  // Only the download's own requests count: the card also draws its cover from the service.
  await page.route(MEDIA, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, MEDIA_DELAY_MS));
    if (route.request().resourceType() === 'fetch') fetched.push(mediumOf(route.request().url()));
    await route.continue();
  });
  page.on('requestfinished', (request) => {
    if (request.url().includes('/media/') && request.resourceType() === 'fetch') received.push(mediumOf(request.url()));
  });
  await press(page.getByRole('button', { name: BOOK.title }));
  await expect(page.getByText(FIGURES)).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => received.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(4);
  await shot('interrupted-download-before-reload');
  // The last one may still be on its way into storage when the page goes.
  const storedBeforeReload = received.slice(0, -1);

  await page.reload();
  await expect(page.getByText(DOWNLOAD_AUDIOBOOK)).toBeVisible({ timeout: 60_000 });
  await expectScreenSettled(page);
  await shot('interrupted-download-after-reload');
  const afterReloadStart = fetched.length;

  await press(page.getByRole('button', { name: BOOK.title }));
  await expect(page.getByText(PROGRESS_LINE)).toBeVisible({ timeout: 90_000 });
  await expect(page.getByText(DOWNLOAD_AUDIOBOOK)).toHaveCount(0);
  await shot('interrupted-download-complete');

  // What was whole before the reload stays: none of it is fetched again.
  const again = fetched.slice(afterReloadStart).filter((medium) => storedBeforeReload.includes(medium));
  expect(again).toEqual([]);
  expect(fetched.length - afterReloadStart).toBeGreaterThan(0);
  expect(dialogs).toEqual([]);

  // The book opens on its player: every chapter is there.
  await press(page.getByRole('button', { name: BOOK.title }));
  await expect(page.getByRole('tab', { name: 'Audio Player' })).toBeVisible({ timeout: 30_000 });
  await expectScreenSettled(page);
});
