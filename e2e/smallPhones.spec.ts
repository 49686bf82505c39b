// The Player tab from the smallest phone up: the picture, the chapter's title, the player and "Next
// Chapter" all lie above the tab bar, with the testers' button still over the picture, so a reader
// moves on with a press. Only where they would not fit does the picture give up height.
import type { Locator, Page } from '@playwright/test';

import { openShelfWith } from './faultSupport';
import { expect, press, reach, test } from './fixtures';

const BOOK_ID = 'book-alice';
const BOOK_TITLE = "Alice's Adventures in Wonderland";
const FIRST_CHAPTER = 'Introduction';
const SECOND_CHAPTER = 'Down the Rabbit-Hole';
const PICTURE_HEIGHT = 420;
const PHONES = [
  { name: 'the journeys\' phone', width: 390, height: 844, isPictureWhole: true },
  { name: 'iPhone SE', width: 375, height: 667, isPictureWhole: false },
  { name: 'the smallest phone', width: 320, height: 568, isPictureWhole: false },
];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not drawn`);
  return box;
}

test.beforeEach(async ({ emulators }) => {
  await emulators.reset();
});

for (const phone of PHONES) {
  test.describe(`at ${phone.width} × ${phone.height}`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height } });

    test(`a reader on ${phone.name} reaches the whole player and presses "Next Chapter"`, async ({ page, emulators, shot }) => {
      // The first chapter heard and its notes visited: the Player offers the next chapter.
      const uid = await openShelfWith(page, emulators, [BOOK_ID], {
        books: {
          [BOOK_ID]: {
            isFinished: false,
            currentChapterIndex: 0,
            maxChapterIndex: 0,
            chapterIndexOfLastFeedVisit: 0,
            chapters: { '0': { hasStartedListening: true, hasFinishedListening: true } },
            playbackSpeed: 1,
          },
        },
      });
      const bookCard = button(page, BOOK_TITLE);
      await expect(page.getByText('Download audiobook')).toBeVisible({ timeout: 60_000 });
      await press(bookCard);
      await expect(page.getByText(/^\d+ %$/)).toBeVisible({ timeout: 90_000 });
      await press(bookCard);
      await expect(tab(page, 'Audio Player')).toBeVisible({ timeout: 30_000 });
      const title = page.getByText(FIRST_CHAPTER, { exact: true });
      await expect(title).toBeVisible();
      const nextChapter = button(page, 'Next Chapter');
      await expect(nextChapter).toBeVisible({ timeout: 15_000 });
      await shot(`small-phones-player-${phone.width}x${phone.height}`);

      // Nothing to scroll: every control is where a finger finds it, Play down to its foot.
      const play = button(page, 'Play');
      const playBox = await boxOf(play);
      await reach(play, { gesture: 'none', position: { x: playBox.width / 2, y: playBox.height - 2 } });
      await reach(button(page, 'Open Player Settings'), { gesture: 'none' });
      await reach(nextChapter, { gesture: 'none' });
      // The picture's foot is where its fade ends; the shelf's card below the open book has one too.
      const qaTool = button(page, 'Open QA tool');
      const fades = page.getByTestId('gradient-image-fade');
      const playerTop = page.locator('div').filter({ has: qaTool }).filter({ has: fades }).last();
      const fade = await boxOf(playerTop.getByTestId('gradient-image-fade'));
      const pictureFoot = fade.y + fade.height;
      if (phone.isPictureWhole) expect(pictureFoot).toBeCloseTo(PICTURE_HEIGHT, 0);
      else expect(pictureFoot).toBeLessThan(PICTURE_HEIGHT);
      expect(pictureFoot).toBeLessThanOrEqual((await boxOf(title)).y);
      // The testers' button lies over the picture's left side, below the header's back arrow.
      await reach(qaTool, { gesture: 'none' });
      const qaBox = await boxOf(qaTool);
      const backArrow = await boxOf(page.getByRole('link', { name: 'Go back' }));
      expect(qaBox.x + qaBox.width).toBeLessThan(phone.width / 2);
      expect(qaBox.y).toBeGreaterThanOrEqual(backArrow.y + backArrow.height);
      expect(qaBox.y + qaBox.height).toBeLessThanOrEqual(pictureFoot);

      await press(nextChapter);
      await expect(page.getByText(SECOND_CHAPTER, { exact: true })).toBeVisible({ timeout: 15_000 });
      await expect
        .poll(async () => {
          const books = (await emulators.getDocument(`users/${uid}`))?.books as Record<string, Record<string, unknown>> | undefined;
          return books?.[BOOK_ID]?.currentChapterIndex;
        }, { timeout: 15_000 })
        .toBe(1);
    });
  });
}
