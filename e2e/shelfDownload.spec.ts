// The shelf's downloads: a press on a book's card brings the whole book onto the device, with its
// figures moving, and a book whose stated media size is wrong ends with the interrupted-download alert.
import type { Page } from '@playwright/test';

import type { Emulators } from './emulators';
import { expect, press, shelfReaderDocument, test, waitForSignedInUid } from './fixtures';

const PLAYABLE_BOOK = { id: 'book-alice', title: "Alice's Adventures in Wonderland" };
const WRONGLY_SIZED_BOOK = { id: 'book-time-machine', title: 'The Time Machine' };
const DOWNLOAD_AUDIOBOOK = 'Download audiobook';
const CONTENT_SERVICE_READINESS = `http://${process.env.PELKIN_CONTENT_SERVICE_HOST ?? '127.0.0.1:8090'}/`;
const FIGURES = /^Downloading [\d.]+ of [\d.]+MB$/;
const PROGRESS_LINE = /^\d+ Chapters \(\d+:\d\d h\) left$/;
const INTERRUPTED = 'Something went wrong 🐶\n\nPlease check your internet connection and try again.';
const NOT_CONNECTED = /not connected to the internet/;
// The picture whose stated size is 512 bytes more than its file in the wrong-size catalogue (dev/content/README.md).
const WRONGLY_SIZED_PICTURE = '/media/images/time-machine-chapter-1.png';

// The catalogue orders its carousels by rank: the classics come first, as large cards.
const FIRST_CAROUSEL = 'Start with a classic';
const FIRST_BOOK_GREETING = "Let's choose your first book";

/** A signed-in, onboarded reader whose shelf holds the one book (or none), on the shelf or the greeting. */
async function openShelfWith(page: Page, emulators: Emulators, bookId: string | undefined) {
  await page.goto('/');
  await press(page.getByRole('button', { name: 'Anon Login' }), { timeout: 60_000 });
  const uid = await waitForSignedInUid(page);
  await expect(page.getByRole('button', { name: 'Anon Login' })).toHaveCount(0, { timeout: 30_000 });
  await emulators.setDocument(
    `users/${uid}`,
    shelfReaderDocument(bookId ? [bookId] : []),
  );
  await page.reload();
  if (bookId) await expect(page.getByText(DOWNLOAD_AUDIOBOOK)).toBeVisible({ timeout: 60_000 });
}

/** Every dialog the page opens, accepted at once, by its text. */
function collectDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    dialog.accept().catch(() => undefined);
  });
  return seen;
}

test.beforeEach(async ({ emulators }) => {
  await emulators.reset();
});

test('a press on the card downloads the book with moving figures, then shows the progress line', async ({
  page,
  emulators,
  shot,
}) => {
  const dialogs = collectDialogs(page);
  // In "dev" the network check asks the local content service, not a public host.
  const probes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'HEAD') probes.push(request.url());
  });
  await openShelfWith(page, emulators, PLAYABLE_BOOK.id);
  await shot('shelf-download-before');

  // Media come slowly here, so the figures can be seen moving as on a phone's network.
  await page.route('**/media/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 250));
    await route.continue();
  });
  await press(page.getByRole('button', { name: PLAYABLE_BOOK.title }));
  const figures = page.getByText(FIGURES);
  await expect(figures).toBeVisible({ timeout: 30_000 });
  const firstFigures = await figures.textContent();
  await shot('shelf-download-running');
  await expect(figures).not.toHaveText(firstFigures ?? '', { timeout: 30_000 });
  await expect(figures).toHaveCount(1);

  await expect(page.getByText('0 %')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText(PROGRESS_LINE)).toBeVisible();
  await expect(page.getByText(DOWNLOAD_AUDIOBOOK)).toHaveCount(0);
  await shot('shelf-download-done');
  expect(dialogs).toEqual([]);
  expect(probes).toContain(CONTENT_SERVICE_READINESS);
});

test("a new reader's first large card in the library gives a book that downloads whole on the shelf", async ({ page, emulators, shot }) => {
  const dialogs = collectDialogs(page);
  // No book yet: the reader starts from the first-book greeting.
  await openShelfWith(page, emulators, undefined);
  await expect(page.getByText(FIRST_BOOK_GREETING)).toBeVisible({ timeout: 60_000 });
  await press(page.getByRole('button', { name: 'Find a book' }));
  const firstCard = page.getByLabel(FIRST_CAROUSEL).getByRole('button').first();
  await expect(firstCard).toBeVisible({ timeout: 30_000 });
  const title = await firstCard.getAttribute('aria-label');
  if (!title) throw new Error('The first card has no name');

  await press(firstCard);
  await press(page.getByRole('button', { name: 'Start this book' }), { timeout: 30_000 });
  await expect(page.getByText(DOWNLOAD_AUDIOBOOK)).toBeVisible({ timeout: 30_000 });
  await press(page.getByRole('button', { name: title }));
  // A failed download says so in an alert: the poll then names it.
  const outcome = async () => ({ title, dialogs, isDownloaded: (await page.getByText(PROGRESS_LINE).count()) === 1 });
  await expect.poll(outcome, { timeout: 60_000 }).toEqual({ title, dialogs: [], isDownloaded: true });
  await expect(page.getByText(DOWNLOAD_AUDIOBOOK)).toHaveCount(0);
  await shot('shelf-download-first-card');
});

test('a book whose media size is wrong shows the interrupted-download alert and can be tried again', async ({
  page,
  emulators,
  shot,
}) => {
  const dialogs = collectDialogs(page);
  // Only this catalogue states a size wrongly; the sample one downloads whole.
  await emulators.setDocument('emulator/catalogue', { dataset: 'wrong-size' });
  await openShelfWith(page, emulators, WRONGLY_SIZED_BOOK.id);
  // The picture comes whole, with its true Content-Length: only its stated size is wrong.
  const pictureLoads: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith(WRONGLY_SIZED_PICTURE) && response.request().resourceType() === 'fetch') pictureLoads.push(response.status());
  });

  await press(page.getByRole('button', { name: WRONGLY_SIZED_BOOK.title }));
  await expect.poll(() => dialogs, { timeout: 60_000 }).toEqual([INTERRUPTED]);
  await expect(page.getByText(DOWNLOAD_AUDIOBOOK)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(FIGURES)).toHaveCount(0);
  await shot('shelf-download-interrupted');
  expect(dialogs.some((text) => NOT_CONNECTED.test(text))).toBe(false);
  expect(pictureLoads).toEqual([200, 200, 200]);
});

test("a network's sign-in page in place of every medium ends in the interrupted-download alert; once past it, a new press downloads the book", async ({
  page,
  emulators,
  shot,
}) => {
  const dialogs = collectDialogs(page);
  await openShelfWith(page, emulators, PLAYABLE_BOOK.id);
  // A café's network answers every address with its page, status 200, until the reader signs in.
  const signInPage = '<!doctype html><html><body><form action="/login"><button>Connect</button></form></body></html>';
  await page.route('**/media/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', headers: { 'access-control-allow-origin': '*' }, body: signInPage }),
  );

  await press(page.getByRole('button', { name: PLAYABLE_BOOK.title }));
  await expect.poll(() => dialogs, { timeout: 60_000 }).toEqual([INTERRUPTED]);
  await expect(page.getByText(DOWNLOAD_AUDIOBOOK)).toBeVisible({ timeout: 15_000 });
  await shot('shelf-download-sign-in-page');

  await page.unroute('**/media/**');
  await press(page.getByRole('button', { name: PLAYABLE_BOOK.title }));
  await expect(page.getByText(PROGRESS_LINE)).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText(DOWNLOAD_AUDIOBOOK)).toHaveCount(0);
  expect(dialogs).toEqual([INTERRUPTED]);
});
