// One new reader through every screen of the app, in one go, at a phone's size: sign-up, onboarding,
// the notification question, the first-book choice through the library, the download, listening with
// the guide's notes, characters and recaps, hands-free mode, the speed, feedback, settings, signing out
// and in again to the place they left, and deleting the account.
import type { Page } from '@playwright/test';

import { expect, press, test, typeInto, waitForSignedInUid } from './fixtures';

// Feedback goes through the relay of the Functions emulator, which serves the default project only.
test.use({ projectId: 'demo-pelkin' });

const BOOK = { id: 'book-alice', title: "Alice's Adventures in Wonderland" };
const CHAPTERS = ['Introduction', 'Down the Rabbit-Hole', 'The Pool of Tears'];
const PASSWORD = 'a-long-enough-password-1';
const STAND_IN = `http://127.0.0.1:${process.env.NOTION_STAND_IN_PORT ?? 8095}/__stand-in`;
const ONBOARDING_HEADLINES = ['Be guided through the best audiobooks', 'Always know where you are', 'Listen at your own pace'];
const NOTES_INTRO = 'Check out your notes from the guide';
const LOCKED_RECAP = 'After you have finished listening to the chapter, the recap will be displayed here';
const FIRST_RECAP = /Maya introduces the book, its author and the golden afternoon/;
const VOICE_NOTE_TITLE = 'Before we fall';
// The kit's gray50, the thumb colour a phone draws in both states.
const SWITCH_THUMB_COLOUR = 'rgb(254, 254, 254)';
const BUG_QUESTIONS = ['What did you do?', 'What happened?', 'What did you expect to happen?'];

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const shelfHeading = (page: Page) => page.getByRole('heading', { name: 'My Bookshelf' });
// The Player tab shows the title, and the Recaps tab (kept mounted) may name it too.
const chapterTitle = (page: Page, index: number) => page.getByText(CHAPTERS[index], { exact: true }).filter({ visible: true }).first();

/** Seeks the chapter player to a share of its length by a press on its slider. */
async function seekTo(page: Page, share: number): Promise<void> {
  const slider = page.getByRole('slider', { name: 'Position' });
  const box = await slider.boundingBox();
  if (!box) throw new Error('The position slider is not drawn');
  await press(slider, { position: { x: box.width * share, y: box.height / 2 } });
}

/** The chapter player's elapsed time (the first of its two times), in seconds. */
async function elapsedSeconds(page: Page): Promise<number> {
  const text = (await page.getByText(/^\d\d:\d\d$/).filter({ visible: true }).first().textContent()) ?? '';
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes * 60 + seconds;
}

/** The header's way back: a button on some screens, the navigator's own link on others. */
async function goBack(page: Page): Promise<void> {
  const back = page.getByRole('button', { name: /back/i }).or(page.getByRole('link', { name: /back/i }));
  await press(back.filter({ visible: true }).first());
}

test('a new reader goes through every screen and leaves with nothing behind', async ({ page, context, emulators, shot, allowPageErrors }) => {
  test.setTimeout(600_000);
  const pageErrors = allowPageErrors();
  const email = `whole-journey-${Date.now()}@example.org`;
  const storedReader = async (uid: string) => emulators.getDocument(`users/${uid}`);
  const storedBook = async (uid: string) =>
    ((await storedReader(uid))?.books as Record<string, Record<string, unknown>> | undefined)?.[BOOK.id];
  await fetch(`${STAND_IN}/failure`, { method: 'DELETE' });
  await fetch(`${STAND_IN}/pages`, { method: 'DELETE' });
  await context.grantPermissions(['notifications']);

  // Sign-up in three steps.
  await page.goto('/');
  await expect(page.getByText('Listen with Pelkin')).toBeVisible({ timeout: 60_000 });
  await shot('whole-01-sign-up');
  await press(button(page, 'Sign up'));
  await typeInto(page.getByLabel('Type your name'), 'Ada');
  await shot('whole-02-sign-up-name');
  await press(button(page, 'Continue'));
  await expect(page.getByText('Happy to meet you Ada.')).toBeVisible({ timeout: 15_000 });
  await typeInto(page.getByLabel('Type your email address'), email);
  await shot('whole-03-sign-up-email');
  await press(button(page, 'Continue'));
  await typeInto(page.getByLabel('Set password'), PASSWORD);
  await shot('whole-04-sign-up-password');
  await press(button(page, 'Continue'));

  // Onboarding and the notification question.
  for (const [index, headline] of ONBOARDING_HEADLINES.entries()) {
    await expect(page.getByText(headline)).toBeVisible({ timeout: 30_000 });
    await shot(`whole-05-onboarding-${index + 1}`);
    await press(button(page, 'Continue'));
  }
  await expect(page.getByText('Would you like us to help you listen more?')).toBeVisible({ timeout: 30_000 });
  await shot('whole-06-notifications');
  await press(button(page, 'Yes please'));
  const uid = await waitForSignedInUid(page);

  // The first-book screen, the library and a category, a book page with its sample.
  await expect(page.getByText("Let's choose your first book")).toBeVisible({ timeout: 30_000 });
  await shot('whole-07-first-book');
  await expect.poll(async () => (await storedReader(uid))?.areNotificationsPermitted, { timeout: 15_000 }).toBe(true);
  await press(button(page, 'Find a book'));
  await expect(page.getByLabel('Featured this week')).toBeVisible({ timeout: 30_000 });
  await shot('whole-08-library');
  await press(button(page, 'See all books'));
  await press(button(page, 'Fantasy'));
  await expect(button(page, 'The Time Machine')).toHaveCount(0, { timeout: 15_000 });
  await shot('whole-09-all-books-fantasy');
  await press(button(page, BOOK.title));
  await expect(page.getByText('Listen to a sample from the book')).toBeVisible({ timeout: 30_000 });
  await press(button(page, 'Play'));
  await expect(button(page, 'Pause')).toBeVisible({ timeout: 15_000 });
  await shot('whole-10-book-info');
  await press(button(page, 'Pause'));
  await press(page.getByText('Guide', { exact: true }));
  await expect(page.getByText('About the Guide')).toBeVisible({ timeout: 15_000 });
  await shot('whole-11-creator');
  await goBack(page);

  // Choosing the book puts it on the shelf; a press downloads it.
  await press(button(page, 'Start this book'));
  await expect(shelfHeading(page)).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await storedReader(uid))?.currentBookIds, { timeout: 15_000 }).toEqual([BOOK.id]);
  await shot('whole-12-shelf');
  const bookCard = button(page, BOOK.title);
  await press(bookCard);
  await expect(page.getByText('0 %')).toBeVisible({ timeout: 90_000 });
  await shot('whole-13-downloaded');

  // The first chapter to its end, then the introduction to the notes.
  await press(bookCard);
  await expect(tab(page, 'Audio Player')).toBeVisible({ timeout: 30_000 });
  await expect(chapterTitle(page, 0)).toBeVisible();
  await press(button(page, 'Play'));
  await expect(button(page, 'Pause')).toBeVisible({ timeout: 15_000 });
  await shot('whole-14-player');
  await seekTo(page, 0.8);
  await expect(page.getByText(NOTES_INTRO)).toBeVisible({ timeout: 30_000 });
  await shot('whole-15-notes-intro');

  // The Guide with a voice note, then the characters revealed so far.
  await press(tab(page, 'Guide'));
  await expect(page.getByText(VOICE_NOTE_TITLE)).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await storedBook(uid))?.chapterIndexOfLastFeedVisit, { timeout: 15_000 }).toBe(0);
  const voiceNote = page.getByText(VOICE_NOTE_TITLE).locator('xpath=ancestor::div[.//*[@aria-label="Play"]][1]');
  await press(voiceNote.getByRole('button', { name: 'Play', exact: true }));
  await expect(voiceNote.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
  await shot('whole-16-guide-voice-note');
  await press(voiceNote.getByRole('button', { name: 'Pause', exact: true }));
  await press(tab(page, 'Character Overview'));
  await expect(button(page, 'Alice')).toBeVisible({ timeout: 15_000 });
  await shot('whole-17-characters');

  // "Next Chapter", and the recap of the finished one.
  await press(tab(page, 'Audio Player'));
  await press(button(page, 'Next Chapter'));
  await expect(chapterTitle(page, 1)).toBeVisible({ timeout: 15_000 });
  await shot('whole-18-next-chapter');
  await press(tab(page, 'Recaps'));
  await expect(button(page, CHAPTERS[0]).getByText(FIRST_RECAP)).toBeVisible({ timeout: 15_000 });
  await expect(button(page, CHAPTERS[1]).getByText(LOCKED_RECAP)).toBeVisible();
  await shot('whole-19-recaps');

  // Hands-free on: the second chapter runs into the third by itself.
  await press(tab(page, 'Audio Player'));
  await press(button(page, 'Open Player Settings'));
  // react-native-web draws the switch and its checkbox, both named.
  const handsFree = page.getByRole('switch', { name: 'Hands-free mode' }).first();
  // Its thumb is the second of its three parts (track, thumb, checkbox), and stays white when on too.
  const thumb = handsFree.locator(':scope > div').nth(1);
  await expect(thumb).toHaveCSS('background-color', SWITCH_THUMB_COLOUR);
  await press(handsFree);
  await expect.poll(async () => ((await storedReader(uid))?.audioPlayback as { isContinuousPlaybackEnabled?: boolean })?.isContinuousPlaybackEnabled, { timeout: 15_000 }).toBe(true);
  await expect(handsFree.getByRole('switch')).toBeChecked();
  await expect(thumb).toHaveCSS('background-color', SWITCH_THUMB_COLOUR);
  await shot('whole-20-hands-free');
  await press(button(page, 'Close').filter({ visible: true }).first());
  await expect(handsFree).toHaveCount(0);
  await press(button(page, 'Play'));
  await expect(button(page, 'Pause')).toBeVisible({ timeout: 15_000 });
  await seekTo(page, 0.9);
  await expect(chapterTitle(page, 2)).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await storedBook(uid))?.currentChapterIndex, { timeout: 15_000 }).toBe(2);
  await expect(button(page, 'Pause')).toBeVisible();
  await shot('whole-21-third-chapter-by-itself');

  // The speed pill; then a pause keeps the place.
  const speed = page.getByRole('button', { name: 'Playback speed' });
  await expect(speed).toHaveText('1.0x');
  await press(speed);
  await expect(speed).toHaveText('1.25x');
  await expect.poll(async () => (await storedBook(uid))?.playbackSpeed, { timeout: 15_000 }).toBe(1.25);
  // A few seconds in, so that coming back at the start would show.
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await press(button(page, 'Pause'));
  await expect(button(page, 'Play')).toBeVisible();
  const leftAt = await elapsedSeconds(page);
  await shot('whole-22-speed-and-pause');

  // Feedback from the shelf.
  await goBack(page);
  await expect(shelfHeading(page)).toBeVisible({ timeout: 30_000 });
  await press(button(page, 'Provide feedback'));
  await press(button(page, 'Bug report'));
  for (const question of BUG_QUESTIONS) await typeInto(page.getByLabel(question), `An answer to "${question}"`);
  await shot('whole-23-feedback');
  await press(button(page, 'Send'));
  await expect(page.getByText('Bug report sent!')).toBeVisible({ timeout: 30_000 });
  await shot('whole-24-feedback-sent');
  const pages = ((await (await fetch(`${STAND_IN}/pages`)).json()) as { pages: unknown[] }).pages;
  expect(pages).toHaveLength(1);
  // The thank-you view's own button, not the header's arrow of the same name.
  await press(button(page, 'Go back').filter({ hasText: 'Go back' }));
  await expect(shelfHeading(page)).toBeVisible({ timeout: 30_000 });

  // Settings and signing out.
  await press(button(page, 'Settings'));
  await expect(page.getByText(email)).toBeVisible({ timeout: 15_000 });
  await shot('whole-25-settings');
  await press(button(page, 'Log out'));
  await expect(page.getByText('Listen with Pelkin')).toBeVisible({ timeout: 30_000 });

  // Signing in again finds the book where it was left.
  await press(button(page, 'Sign in'));
  await typeInto(page.getByLabel('Your email'), email);
  await typeInto(page.getByLabel('Your password'), PASSWORD);
  await shot('whole-26-sign-in');
  await press(button(page, 'Login'));
  await expect(shelfHeading(page)).toBeVisible({ timeout: 30_000 });
  await press(bookCard);
  await expect(tab(page, 'Audio Player')).toBeVisible({ timeout: 30_000 });
  await expect(chapterTitle(page, 2)).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(Math.max(1, leftAt - 5));
  expect(await elapsedSeconds(page)).toBeLessThanOrEqual(leftAt + 5);
  await shot('whole-27-back-where-left');

  // Deleting the account leaves no reader document and a fresh start on the sign-up screen.
  await goBack(page);
  await press(button(page, 'Settings'));
  await press(button(page, 'Delete account'));
  await typeInto(page.getByLabel('Your password'), PASSWORD);
  await shot('whole-28-delete-account');
  await press(button(page, 'Delete'));
  await expect(page.getByText('Listen with Pelkin')).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => storedReader(uid), { timeout: 15_000 }).toBeUndefined();
  await page.reload();
  await expect(page.getByText('Listen with Pelkin')).toBeVisible({ timeout: 60_000 });
  await shot('whole-29-fresh-start');

  // The Guide's video frame cannot load offline; its error page refuses storage.
  const isFrameStorageRefusal = (error: Error) => error.message.includes("Failed to read the 'localStorage' property");
  expect(pageErrors.filter((error) => !isFrameStorageRefusal(error)).map((error) => error.message)).toEqual([]);
});
