// What floats over a screen leaves its controls in reach: the feedback tab at the screen's right edge
// lies beside the controls under it (a voice note's Play in the Guide, a sample's Play on a book page,
// "Delete account"), wherever the content comes to rest; the testers' chapter-jump sheet opens at its
// full height over the Player tab and every chapter in it can be pressed.
import type { Locator, Page } from '@playwright/test';

import type { Emulators } from './emulators';
import { expect, press, reach, readerDocument, scrollOver, shelfReaderDocument, test, waitForSignedInUid } from './fixtures';

const ALICE = { id: 'book-alice', title: "Alice's Adventures in Wonderland" };
const EMPEROR = "The Emperor's New Clothes";
const VOICE_NOTE_TITLE = 'Before we fall';
const SECOND_CHAPTER = 'Down the Rabbit-Hole';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const feedbackTab = (page: Page) => page.getByRole('button', { name: 'Provide feedback' }).filter({ visible: true }).last();

/** The header's way back: a button on some screens, the navigator's own link on others. */
async function goBack(page: Page): Promise<void> {
  const back = page.getByRole('button', { name: /back/i }).or(page.getByRole('link', { name: /back/i }));
  await press(back.filter({ visible: true }).first());
}

/** Every chapter heard up to the last one's end (the book has four): the Guide has every chapter's notes. */
function atTheBookEnd() {
  const heard = { hasStartedListening: true, hasFinishedListening: true };
  return {
    isFinished: false,
    currentChapterIndex: 3,
    maxChapterIndex: 3,
    chapterIndexOfLastFeedVisit: 3,
    chapters: { '0': heard, '1': heard, '2': heard, '3': heard },
    playbackSpeed: 1,
  };
}

/** A reader signed in anonymously whose document is then replaced by this one; on the shelf. */
async function openShelfAs(page: Page, emulators: Emulators, document: Parameters<Emulators['setDocument']>[1]) {
  await page.goto('/');
  await press(button(page, 'Anon Login'), { timeout: 60_000 });
  const uid = await waitForSignedInUid(page);
  await expect.poll(async () => (await emulators.getDocument(`users/${uid}`)) !== undefined, { timeout: 30_000 }).toBe(true);
  await emulators.setDocument(`users/${uid}`, document);
  await page.reload();
}

/**
 * Brings the control level with the feedback tab, as far as its screen scrolls, and checks that a
 * finger lands on the control at its centre and at its right edge.
 */
async function expectBesideTheTab(page: Page, control: Locator): Promise<void> {
  await reach(control);
  const tabBox = await feedbackTab(page).boundingBox();
  const box = await control.boundingBox();
  if (!tabBox || !box) throw new Error('the feedback tab or the control is not drawn');
  await scrollOver(control, { x: 0, y: Math.round(box.y + box.height / 2 - (tabBox.y + tabBox.height / 2)) });
  const level = await control.boundingBox();
  if (!level) throw new Error('the control is not drawn');
  await reach(control, { gesture: 'none' });
  await reach(control, { gesture: 'none', position: { x: level.width - 1, y: level.height / 2 } });
}

test.beforeEach(async ({ emulators }) => {
  await emulators.reset();
});

test('the feedback tab leaves the Guide\'s voice note playable, and the chapter-jump sheet opens at its height', async ({
  page,
  emulators,
  shot,
}) => {
  await openShelfAs(page, emulators, shelfReaderDocument([ALICE.id], { books: { [ALICE.id]: atTheBookEnd() } }));
  const bookCard = button(page, ALICE.title);
  await press(bookCard, { timeout: 60_000 });
  // Downloaded, the card shows how far the reader has come.
  await expect(page.getByText(/^\d+ %$/)).toBeVisible({ timeout: 90_000 });
  await press(bookCard);
  await expect(tab(page, 'Audio Player')).toBeVisible({ timeout: 30_000 });

  // The first chapter's voice note, in the section at the Guide's end.
  await press(tab(page, 'Guide'));
  await expect(page.getByText(VOICE_NOTE_TITLE)).toBeAttached({ timeout: 15_000 });
  const voiceNote = page.getByText(VOICE_NOTE_TITLE).locator('xpath=ancestor::div[.//*[@aria-label="Play"]][1]');
  const play = voiceNote.getByRole('button', { name: 'Play', exact: true });
  await expectBesideTheTab(page, play);
  await shot('overlays-guide-voice-note-beside-tab');
  await press(play);
  await expect(voiceNote.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
  await press(voiceNote.getByRole('button', { name: 'Pause', exact: true }));

  // The testers' sheet: 85 % of the tab's height, its chapters in reach.
  await press(tab(page, 'Audio Player'));
  await press(button(page, 'Open QA tool'));
  const title = page.getByText('Jump to Chapter', { exact: true });
  await expect(title).toBeVisible({ timeout: 15_000 });
  const second = button(page, `Go to chapter: ${SECOND_CHAPTER}`);
  await reach(second);
  const windowHeight = page.viewportSize()?.height ?? 844;
  await expect.poll(async () => (await title.boundingBox())?.y ?? windowHeight, { timeout: 5_000 }).toBeLessThan(windowHeight * 0.25);
  await shot('overlays-chapter-jump-sheet');
  await press(second);
  await expect(title).toBeHidden({ timeout: 15_000 });
  await expect(page.getByText(SECOND_CHAPTER, { exact: true }).filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
});

test('the feedback tab leaves a book page\'s sample and "Delete account" in reach', async ({ page, emulators, shot }) => {
  // A reader who has finished their one book: the shelf offers a new one.
  const finished = { ...atTheBookEnd(), isFinished: true };
  await openShelfAs(
    page,
    emulators,
    readerDocument({ hasCompletedOnboarding: true, areNotificationsPermitted: false, currentBookIds: [], books: { [ALICE.id]: finished } }),
  );
  await press(button(page, 'Start a new book'), { timeout: 60_000 });
  await press(button(page, EMPEROR), { timeout: 30_000 });
  await expect(page.getByRole('heading', { name: EMPEROR })).toBeVisible({ timeout: 30_000 });
  const samplePlay = button(page, 'Play');
  await expectBesideTheTab(page, samplePlay);
  await shot('overlays-book-page-sample-beside-tab');
  await press(samplePlay);
  await expect(button(page, 'Pause')).toBeVisible({ timeout: 15_000 });
  await press(button(page, 'Pause'));

  await goBack(page);
  await goBack(page);
  await press(button(page, 'Settings'), { timeout: 30_000 });
  await expectBesideTheTab(page, button(page, 'Delete account'));
  await shot('overlays-settings-beside-tab');
});
