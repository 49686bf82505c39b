// The Guide and Characters tabs of an open book: after the first chapter the guide's notes show
// (a voice note plays in its mini player and the Player tab gets its chapter back), the unread
// badge goes, and the characters revealed so far are listed; the next chapter reveals more.
import type { Page } from '@playwright/test';

import { expect, press, reach, shelfReaderDocument, test, waitForSignedInUid } from './fixtures';

const BOOK_ID = 'book-alice';
const BOOK_TITLE = "Alice's Adventures in Wonderland";
const FIRST_CHAPTER = 'Introduction';
const SECOND_CHAPTER = 'Down the Rabbit-Hole';
const FIRST_CHAPTER_NOTE_COUNT = '5';
const TEXT_NOTE = /Alice was first published in 1865/;
const PICTURE_CAPTION = 'John Tenniel drew the first pictures.';
const VOICE_NOTE_TITLE = 'Before we fall';
const PLAYLIST_TITLE = 'Music for falling down rabbit-holes';
const VIDEO_CAPTION = 'A short film about the boat trip on the Isis.';

async function signInAnonymously(page: Page): Promise<string> {
  await page.goto('/');
  await press(page.getByRole('button', { name: 'Anon Login' }), { timeout: 60_000 });
  return waitForSignedInUid(page);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const positionSlider = (page: Page) => page.getByRole('slider', { name: 'Position' });

/** Seeks the chapter player to a share of its length by a press on the slider. */
async function seekTo(page: Page, share: number): Promise<void> {
  const box = await positionSlider(page).boundingBox();
  if (!box) throw new Error('The position slider is not drawn');
  await press(positionSlider(page), { position: { x: box.width * share, y: box.height / 2 } });
}

/** The chapter player's elapsed time, the first of its two times, in seconds. */
async function elapsedSeconds(page: Page): Promise<number> {
  const text = (await page.getByText(/^\d\d:\d\d$/).filter({ visible: true }).first().textContent()) ?? '';
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes * 60 + seconds;
}

// The Player tab's return after a voice note raced the note's load; a retry must not hide it again.
test.describe.configure({ retries: 0 });

test.beforeEach(async ({ emulators }) => {
  await emulators.reset();
});

test('the guide\'s notes and the revealed characters follow the chapters heard', async ({
  page,
  emulators,
  shot,
  allowPageErrors,
}) => {
  // Offline here, the video's frame shows the browser's error page, where the fixture's start-up
  // script may not touch the storage; those are the only page errors allowed.
  const pageErrors = allowPageErrors();
  const uid = await signInAnonymously(page);
  // The app writes a new reader's document first; ours replaces it afterwards.
  await expect(page.getByRole('button', { name: 'Anon Login' })).toHaveCount(0, { timeout: 30_000 });
  await expect.poll(async () => (await emulators.getDocument(`users/${uid}`)) !== undefined, { timeout: 30_000 }).toBe(true);
  await emulators.setDocument(
    `users/${uid}`,
    shelfReaderDocument([BOOK_ID]),
  );
  const storedBook = async () =>
    ((await emulators.getDocument(`users/${uid}`))?.books as Record<string, Record<string, unknown>> | undefined)?.[BOOK_ID];
  const storedChapters = async () => (await storedBook())?.chapters as Record<string, Record<string, boolean>> | undefined;
  await page.reload();

  // Download the sample book and open it.
  const bookCard = page.getByRole('button', { name: BOOK_TITLE });
  await press(bookCard, { timeout: 60_000 });
  await expect(page.getByText('0 %')).toBeVisible({ timeout: 90_000 });
  await press(bookCard);
  await expect(tab(page, 'Audio Player')).toBeVisible({ timeout: 30_000 });

  // Before any chapter is finished there is nothing to read or meet but Alice.
  await press(tab(page, 'Character Overview'));
  await expect(page.getByRole('button', { name: 'Alice', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'The White Rabbit' })).toHaveCount(0);

  // The first chapter plays to its end.
  await press(tab(page, 'Audio Player'));
  await expect(page.getByText(FIRST_CHAPTER, { exact: true })).toBeVisible();
  await press(page.getByRole('button', { name: 'Play', exact: true }));
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
  await seekTo(page, 0.8);
  await expect.poll(async () => (await storedChapters())?.['0'], { timeout: 30_000 }).toMatchObject({ hasFinishedListening: true });
  await expect(tab(page, 'Guide').getByText(FIRST_CHAPTER_NOTE_COUNT, { exact: true })).toBeVisible();
  await shot('guide-badge');

  // The Guide shows the chapter's notes and records the visit, which clears the badge.
  await press(tab(page, 'Guide'));
  await expect(page.getByRole('heading', { name: FIRST_CHAPTER })).toBeVisible();
  await expect(page.getByText(TEXT_NOTE)).toBeVisible();
  await expect(page.getByText(PICTURE_CAPTION)).toBeVisible();
  await expect(page.getByText(VOICE_NOTE_TITLE)).toBeVisible();
  await expect(page.getByText(PLAYLIST_TITLE)).toBeVisible();
  await expect(page.getByText(VIDEO_CAPTION)).toBeVisible();
  await expect.poll(async () => (await storedBook())?.chapterIndexOfLastFeedVisit, { timeout: 15_000 }).toBe(0);
  await expect(tab(page, 'Guide').getByText(FIRST_CHAPTER_NOTE_COUNT, { exact: true })).toHaveCount(0);
  await shot('guide-notes');
  // Offline here, the video is offered as a link under its caption rather than a blank frame.
  const videoLink = page.getByText('Watch the video on YouTube');
  await expect(videoLink).toBeVisible({ timeout: 20_000 });
  await reach(videoLink);
  await shot('guide-video-link');

  // The next chapter, played halfway and paused: its position is what the Player tab must keep.
  await press(tab(page, 'Audio Player'));
  await press(page.getByRole('button', { name: 'Next Chapter' }));
  await expect(page.getByText(SECOND_CHAPTER, { exact: true })).toBeVisible({ timeout: 15_000 });
  await press(page.getByRole('button', { name: 'Play', exact: true }));
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
  await seekTo(page, 0.5);
  await press(page.getByRole('button', { name: 'Pause', exact: true }));
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // The time shown follows the player's position, read once a second.
  await expect.poll(() => elapsedSeconds(page), { timeout: 5_000 }).toBeGreaterThan(2);
  const pausedAt = await elapsedSeconds(page);

  // The voice note plays in its mini player, in the app's one player.
  await press(tab(page, 'Guide'));
  const voiceNote = page.getByText(VOICE_NOTE_TITLE).locator('xpath=ancestor::div[.//*[@aria-label="Play"]][1]');
  await press(voiceNote.getByRole('button', { name: 'Play', exact: true }));
  await expect(voiceNote.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(voiceNote.getByRole('button', { name: 'Restart' })).toBeVisible();
  await shot('guide-voice-note');
  await press(voiceNote.getByRole('button', { name: 'Pause', exact: true }));

  // Back on the Player tab, the chapter is there again at its saved position.
  await press(tab(page, 'Audio Player'));
  await expect(page.getByText(SECOND_CHAPTER, { exact: true })).toBeVisible();
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(pausedAt - 1);
  expect(await elapsedSeconds(page)).toBeLessThanOrEqual(pausedAt + 1);

  // The characters revealed by the end of the first chapter, and no more.
  await press(tab(page, 'Character Overview'));
  const characterCards = page.getByRole('button', { name: /^(Alice|The White Rabbit|Dinah|The Mouse|The Hatter|The March Hare|The Dormouse|The Cheshire Cat)$/ });
  await expect(characterCards).toHaveText([/^Alice/, /^The White Rabbit/]);
  await press(page.getByRole('button', { name: 'Alice', exact: true }));
  await expect(page.getByText('Character Connections')).toBeVisible();
  await expect(page.getByText('The White Rabbit (The rabbit she follows)')).toBeVisible();
  await page.waitForTimeout(1000); // the sheet's rise, for the picture
  await shot('characters-after-first-chapter');
  // A press on the shade above the sheet closes it.
  await press(page.getByRole('button', { name: 'Bottom sheet backdrop' }), { position: { x: 195, y: 10 } });

  // Finishing the second chapter reveals Dinah, and Alice's connection to her.
  await press(tab(page, 'Audio Player'));
  await press(page.getByRole('button', { name: 'Play', exact: true }));
  await seekTo(page, 0.9);
  await expect.poll(async () => (await storedChapters())?.['1'], { timeout: 30_000 }).toMatchObject({ hasFinishedListening: true });
  await press(tab(page, 'Character Overview'));
  await expect(characterCards).toHaveText([/^Alice/, /^The White Rabbit/, /^Dinah/]);
  await press(page.getByRole('button', { name: 'Alice', exact: true }));
  await expect(page.getByText('Dinah (Her cat)')).toBeVisible();
  await page.waitForTimeout(1000);
  await shot('characters-after-second-chapter');
  // The connections drawer peeks at the sheet's foot; a press on its title raises it.
  await press(page.getByText('Character Connections', { exact: true }));
  await press(page.getByText('Dinah (Her cat)'));
  await expect(page.getByText('Alice (Her owner)')).toBeVisible();
  await shot('characters-connection-followed');
  expect(pageErrors.filter((error) => !/Failed to read the 'localStorage' property/.test(error.message))).toEqual([]);
});
