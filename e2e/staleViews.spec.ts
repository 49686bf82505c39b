// Views that must follow the player and the reader's state: the slider of a chapter finished by a
// seek near its end, a Guide opened again after a new chapter, the player settings' dot, the sample
// of a book page after another track finished, the links a web page's address makes, and the
// restart after a sign-out, which shows the loading view and never a blank white page.
import type { Page } from '@playwright/test';

import { freshBookStatus, type Emulators } from './emulators';
import { collectDialogs, openShelfWith } from './faultSupport';
import { expect, press, reach, scrollOver, test } from './fixtures';

const ALICE = { id: 'book-alice', title: "Alice's Adventures in Wonderland" };
const FIRST_CHAPTER = 'Introduction';
const SECOND_CHAPTER = 'Down the Rabbit-Hole';
const SAMPLE_MESSAGE = 'Listen to a sample from the book';
const BOOK_NOT_FOUND = "We couldn't find this book.";
const EMPEROR = "The Emperor's New Clothes";
const TIME_MACHINE = 'The Time Machine';
const NEWEST_NOTE = 'Watch the video on YouTube';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const positionSlider = (page: Page) => page.getByRole('slider', { name: 'Position' });

/** Seeks the chapter player to a share of its length by a press on the slider. */
async function seekTo(page: Page, share: number): Promise<void> {
  const box = await positionSlider(page).boundingBox();
  if (!box) throw new Error('The position slider is not drawn');
  await press(positionSlider(page), { position: { x: box.width * share, y: box.height / 2 } });
}

/** How far along the slider's thumb stands, from its two tracks' widths. */
function sliderShare(page: Page): Promise<number> {
  return positionSlider(page).evaluate((slider) => {
    const [done, , rest] = Array.from(slider.children).map((part) => part.getBoundingClientRect().width);
    return done / (done + rest);
  });
}

/** Signs a reader in with the book on the shelf (with these changes to its progress), downloads it and opens it. */
async function openDownloadedBook(page: Page, emulators: Emulators, changes: Record<string, number>) {
  const uid = await openShelfWith(page, emulators, [ALICE.id], { books: { [ALICE.id]: { ...(freshBookStatus() as object), ...changes } } });
  const card = button(page, ALICE.title);
  await press(card, { timeout: 60_000 });
  await expect(page.getByText('0 %')).toBeVisible({ timeout: 90_000 });
  await press(card);
  await expect(tab(page, 'Audio Player')).toBeVisible({ timeout: 30_000 });
  const storedChapters = async () =>
    ((await emulators.getDocument(`users/${uid}`))?.books as Record<string, { chapters: Record<string, unknown> }>)[ALICE.id]?.chapters;
  return { storedChapters };
}

/** Plays the chapter on the Player tab and ends it by a seek near its end. */
async function finishChapterBySeek(page: Page, storedChapters: () => Promise<Record<string, unknown> | undefined>, index: number) {
  await press(button(page, 'Play'));
  await expect(button(page, 'Pause')).toBeVisible({ timeout: 15_000 });
  await seekTo(page, 0.95);
  await expect
    .poll(async () => (await storedChapters())?.[String(index)], { timeout: 30_000 })
    .toMatchObject({ hasFinishedListening: true });
}

test.beforeEach(async ({ emulators }) => {
  await emulators.reset();
});

test('a chapter ended by a seek shows its end, the Guide opens at its newest chapter, the settings dot stays away', async ({
  page,
  emulators,
  shot,
  allowPageErrors,
}) => {
  test.slow();
  const pageErrors = allowPageErrors();
  // The reader has met the guide's notes before, so a chapter's end leaves the player in place.
  const { storedChapters } = await openDownloadedBook(page, emulators, { chapterIndexOfLastFeedVisit: 0 });
  await expect(page.getByText(FIRST_CHAPTER, { exact: true })).toBeVisible();
  await expect(page.getByTestId('blinking-dot')).toBeVisible();

  // The file ends a little short of the length its size gives: the slider still stands at the end.
  await finishChapterBySeek(page, storedChapters, 0);
  await expect(page.getByText('00:08', { exact: true })).toHaveCount(2, { timeout: 15_000 });
  await expect.poll(() => sliderShare(page), { timeout: 5_000 }).toBeGreaterThan(0.99);
  await shot('stale-views-slider-at-end');

  // The settings dot goes at the first press, and stays away after a reload.
  await press(page.getByRole('button', { name: 'Open Player Settings' }));
  await expect(page.getByText('Audio player settings')).toBeVisible();
  await expect(page.getByTestId('blinking-dot')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.reload();
  await press(button(page, ALICE.title), { timeout: 60_000 });
  await expect(tab(page, 'Audio Player')).toBeVisible({ timeout: 30_000 });
  await expect(button(page, 'Play')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('blinking-dot')).toHaveCount(0);
  await shot('stale-views-settings-dot-seen');

  // The Guide, read down to the last of the first chapter's notes.
  await press(tab(page, 'Guide'));
  await expect(page.getByRole('heading', { name: FIRST_CHAPTER })).toBeVisible();
  await reach(page.getByText(NEWEST_NOTE), { timeout: 20_000 });
  await scrollOver(page.getByText(NEWEST_NOTE), { x: 0, y: 600 });
  await expect(page.getByRole('heading', { name: FIRST_CHAPTER })).not.toBeInViewport();
  await shot('stale-views-guide-read-down');

  // The next chapter ends; opened again, the Guide starts with it, at the top.
  await press(tab(page, 'Audio Player'));
  await press(page.getByRole('button', { name: 'Next Chapter' }));
  await expect(page.getByText(SECOND_CHAPTER, { exact: true })).toBeVisible({ timeout: 15_000 });
  await finishChapterBySeek(page, storedChapters, 1);
  await press(tab(page, 'Guide'));
  await expect(page.getByRole('heading', { name: SECOND_CHAPTER })).toBeInViewport({ timeout: 15_000 });
  await shot('stale-views-guide-newest-first');

  const isFrameStorageRefusal = (error: Error) => error.message.includes("Failed to read the 'localStorage' property");
  expect(pageErrors.filter((error) => !isFrameStorageRefusal(error)).map((error) => error.message)).toEqual([]);
});

test("a book page's sample after another finished track shows its message, Restart and a disabled Play", async ({ page, emulators, shot }) => {
  // A reader without a book yet, on the way to a first one.
  await openShelfWith(page, emulators, []);
  await press(page.getByRole('button', { name: 'Find a book' }), { timeout: 60_000 });
  await press(page.getByRole('button', { name: 'See all books' }), { timeout: 30_000 });

  // One book's sample plays to its end.
  await press(button(page, EMPEROR), { timeout: 30_000 });
  await expect(page.getByText(SAMPLE_MESSAGE)).toBeVisible({ timeout: 30_000 });
  await press(button(page, 'Play'));
  await expect(button(page, 'Pause')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(SAMPLE_MESSAGE)).toBeVisible({ timeout: 30_000 });
  await expect(button(page, 'Restart')).toBeVisible();
  await expect(button(page, 'Play')).toBeDisabled();
  await press(page.getByRole('link', { name: 'Go back' }));

  // Another book's page: its sample, loaded into the player that still reads "finished".
  await press(button(page, TIME_MACHINE));
  await expect(page.getByRole('heading', { name: TIME_MACHINE })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(SAMPLE_MESSAGE)).toBeVisible();
  await expect(button(page, 'Restart')).toBeVisible();
  await expect(button(page, 'Play')).toBeDisabled();
  await shot('stale-views-sample-after-finished-track');

  await press(button(page, 'Restart'));
  await expect(button(page, 'Play')).toBeEnabled({ timeout: 15_000 });
  await press(button(page, 'Play'));
  await expect(button(page, 'Pause')).toBeVisible({ timeout: 15_000 });
  await shot('stale-views-sample-restarted');
  await press(button(page, 'Pause'));
});

test("the page's address opens its route: a known book, an unknown one, the plain page, without a word", async ({ page, emulators, shot }) => {
  const consoleLines: string[] = [];
  page.on('console', (line) => consoleLines.push(`${line.type()}: ${line.text()}`));
  const dialogs = collectDialogs(page);
  await openShelfWith(page, emulators, [ALICE.id]);
  await expect(button(page, ALICE.title)).toBeVisible({ timeout: 60_000 });

  await page.goto(`/BookInfo?bookId=${ALICE.id}`);
  await expect(page.getByRole('heading', { name: ALICE.title })).toBeVisible({ timeout: 60_000 });
  await shot('stale-views-link-known-book');
  // Back on the shelf, a window message (which the browser's link events follow) opens nothing again.
  await press(page.getByRole('link', { name: 'Go back' }));
  await expect(button(page, ALICE.title)).toBeVisible({ timeout: 30_000 });
  await page.evaluate(() => window.postMessage('anything', '*'));
  await page.waitForTimeout(1_000);
  await expect(page.getByRole('heading', { name: ALICE.title })).toHaveCount(0);

  await page.goto('/BookInfo?bookId=no-such-book');
  await expect(page.getByText(BOOK_NOT_FOUND)).toBeVisible({ timeout: 60_000 });
  await shot('stale-views-link-unknown-book');
  await press(button(page, 'Go back'));
  await expect(button(page, ALICE.title)).toBeVisible({ timeout: 30_000 });

  // The plain page and a link that is refused: each leaves the shelf, and the console, as they were.
  for (const address of ['/', '/DeleteAccount', '/BookNavigator?bookId=no-such-book']) {
    await page.goto(address);
    await expect(button(page, ALICE.title)).toBeVisible({ timeout: 60_000 });
    await page.waitForTimeout(1_000);
  }
  expect(consoleLines.filter((line) => /link/i.test(line))).toEqual([]);
  expect(dialogs).toEqual([]);
});

test('signing out restarts into the landing screen through the loading view, never a blank white page', async ({ page, emulators, shot }) => {
  await openShelfWith(page, emulators, [ALICE.id]);
  await press(page.getByRole('button', { name: 'Settings' }), { timeout: 60_000 });
  await expect(button(page, 'Log out')).toBeVisible({ timeout: 30_000 });

  // The restart's script comes late, as on a slow network: the page must show something meanwhile.
  let releaseScript = () => {};
  const scriptHeld = new Promise<void>((resolve) => {
    releaseScript = resolve;
  });
  await page.route('**/_expo/static/js/**', async (route) => {
    await scriptHeld;
    await route.continue();
  });
  await press(button(page, 'Log out'));
  const pageLoading = page.getByRole('progressbar', { name: 'Loading' });
  await expect(pageLoading).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(51, 51, 51)');
  await shot('stale-views-sign-out-loading');
  releaseScript();
  await expect(button(page, 'Sign up')).toBeVisible({ timeout: 60_000 });
  await shot('stale-views-sign-out-landing');
});
