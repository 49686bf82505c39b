// The listening journey: a reader downloads the sample book, plays its first chapter to the end,
// meets the guide's notes, moves on, reads the recaps and keeps a speed of their own.
import type { Page } from '@playwright/test';

import { expect, press, shelfReaderDocument, test, waitForSignedInUid } from './fixtures';

const BOOK_ID = 'book-alice';
const BOOK_TITLE = "Alice's Adventures in Wonderland";
const FIRST_CHAPTER = 'Introduction';
const SECOND_CHAPTER = 'Down the Rabbit-Hole';
const FIRST_RECAP = /Maya introduces the book, its author and the golden afternoon/;
const LOCKED_RECAP = 'After you have finished listening to the chapter, the recap will be displayed here';
const NOTES_INTRO = 'Check out your notes from the guide';

async function signInAnonymously(page: Page): Promise<string> {
  await page.goto('/');
  await press(page.getByRole('button', { name: 'Anon Login' }), { timeout: 60_000 });
  return waitForSignedInUid(page);
}

const bookCard = (page: Page) => page.getByRole('button', { name: BOOK_TITLE });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function openBook(page: Page): Promise<void> {
  await press(bookCard(page), { timeout: 60_000 });
  await expect(tab(page, 'Audio Player')).toBeVisible({ timeout: 30_000 });
}

test.beforeEach(async ({ emulators }) => {
  await emulators.reset();
});

test('a reader downloads the sample book, listens to a chapter, meets the notes and keeps a speed', async ({
  page,
  emulators,
  shot,
  allowPageErrors,
}) => {
  const pageErrors = allowPageErrors();
  const uid = await signInAnonymously(page);
  await expect(page.getByRole('button', { name: 'Anon Login' })).toHaveCount(0, { timeout: 30_000 });
  await emulators.setDocument(
    `users/${uid}`,
    shelfReaderDocument([BOOK_ID]),
  );
  const storedBook = async () =>
    ((await emulators.getDocument(`users/${uid}`))?.books as Record<string, Record<string, unknown>> | undefined)?.[BOOK_ID];
  await page.reload();

  // The shelf: the book downloads at a press, then shows how far the reader is.
  await expect(page.getByText('Download audiobook')).toBeVisible({ timeout: 60_000 });
  await shot('listening-shelf');
  // Media come slowly here, so the figures can be seen moving as on a phone's network.
  await page.route('**/media/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 250));
    await route.continue();
  });
  await press(bookCard(page));
  const figures = page.getByText(/^Downloading [\d.]+ of [\d.]+MB$/);
  await expect(figures).toBeVisible({ timeout: 30_000 });
  const firstFigures = await figures.textContent();
  await shot('listening-downloading');
  await expect(figures).not.toHaveText(firstFigures ?? '', { timeout: 30_000 });
  await expect(page.getByText('0 %')).toBeVisible({ timeout: 60_000 });
  await page.unroute('**/media/**');

  // The first chapter plays; a seek near its end lets it end soon.
  await openBook(page);
  await expect(page.getByText(FIRST_CHAPTER, { exact: true })).toBeVisible();
  await press(page.getByRole('button', { name: 'Play', exact: true }));
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
  await shot('listening-player');
  const slider = page.getByRole('slider', { name: 'Position' });
  const box = await slider.boundingBox();
  if (!box) throw new Error('The position slider is not drawn');
  // The release of the slider seeks: about three quarters into the chapter of some 8 seconds.
  await press(slider, { position: { x: box.width * 0.75, y: box.height / 2 } });
  await expect(page.getByText(/^00:0[5-7]$/).first()).toBeVisible({ timeout: 5_000 });

  // Without a visit to the Guide yet, the chapter's end brings the introduction to the notes.
  await expect(page.getByText(NOTES_INTRO)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toHaveCount(0);
  await expect.poll(async () => ((await storedBook())?.chapters as Record<string, Record<string, boolean>>)?.['0'], { timeout: 15_000 })
    .toMatchObject({ hasFinishedListening: true });
  await shot('listening-notes-intro');

  // A visit to the Guide records itself and ends the message.
  await press(tab(page, 'Guide'));
  await expect.poll(async () => (await storedBook())?.chapterIndexOfLastFeedVisit, { timeout: 15_000 }).toBe(0);
  await shot('listening-guide');
  await press(tab(page, 'Audio Player'));
  await expect(page.getByText(NOTES_INTRO)).toHaveCount(0);
  const nextChapter = page.getByRole('button', { name: 'Next Chapter' });
  await expect(nextChapter).toBeVisible({ timeout: 15_000 });
  await shot('listening-next-chapter');
  await press(nextChapter);
  await expect(page.getByText(SECOND_CHAPTER, { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await storedBook())?.currentChapterIndex, { timeout: 15_000 }).toBe(1);

  // The recaps: the finished chapter's is open to read, the new chapter's is not yet.
  await press(tab(page, 'Recaps'));
  const firstEntry = page.getByRole('button', { name: FIRST_CHAPTER, exact: true });
  const secondEntry = page.getByRole('button', { name: SECOND_CHAPTER, exact: true });
  await expect(secondEntry).toBeVisible({ timeout: 15_000 });
  await expect(firstEntry.getByText(FIRST_RECAP)).toBeVisible();
  await expect(secondEntry.getByText(LOCKED_RECAP)).toBeVisible();
  await shot('listening-recaps');
  // An entry's play button opens its chapter on the Player tab; newest first, the current chapter leads.
  await press(page.getByRole('button', { name: 'go to chapter', exact: true }).first());
  await expect(tab(page, 'Audio Player')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(async () => (await storedBook())?.currentChapterIndex, { timeout: 15_000 }).toBe(1);

  // The speed pill moves on to the next speed, which the book keeps through a reload.
  const speed = page.getByRole('button', { name: 'Playback speed' });
  await expect(speed).toHaveText('1.0x', { timeout: 15_000 });
  await press(speed);
  await expect(speed).toHaveText('1.25x');
  await expect.poll(async () => (await storedBook())?.playbackSpeed, { timeout: 15_000 }).toBe(1.25);
  await shot('listening-speed');

  await page.reload();
  await openBook(page);
  await expect(page.getByText(SECOND_CHAPTER, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Playback speed' })).toHaveText('1.25x', { timeout: 15_000 });
  await shot('listening-speed-after-reload');

  // The set-up's script also runs in the Guide's video frame, whose video cannot load offline: its error page refuses storage.
  const isFrameStorageRefusal = (error: Error) => error.message.includes("Failed to read the 'localStorage' property");
  expect(pageErrors.filter((error) => !isFrameStorageRefusal(error)).map((error) => error.message)).toEqual([]);
});
