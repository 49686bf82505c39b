// Listening without a connection to the database: the chapter plays on, its position is saved on
// the device, a reload resumes at the larger saved position, and once the database answers again
// the reader document receives the chapter finished while offline, once: no later write of the
// offline session undoes it.
import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectScreenSettled, openShelfWith, press, PROGRESS_LINE } from './faultSupport';

const BOOK = { id: 'book-alice', title: "Alice's Adventures in Wonderland" };
const FIRST_CHAPTER = 'Introduction';
const NOTES_INTRO = 'Check out your notes from the guide';
const OFFLINE_STORE = 'pelkin-app-offline-store';
const CONTENT_HOST = process.env.PELKIN_CONTENT_SERVICE_HOST ?? '127.0.0.1:8090';
// Saved positions are keyed by the downloaded file's name: the MD5 of the address and its extension.
const FIRST_CHAPTER_FILE = `${createHash('md5').update(`http://${CONTENT_HOST}/media/audio/alice-intro.mp3`).digest('hex')}.mp3`;
// What the reader document holds from an earlier session: less than the device will have.
const READER_POSITION = 1;
// The database and sign-in emulators; the page, its media and the content service stay reachable.
const EMULATOR_PORTS = new Set(['8080', '9099']);
const isEmulator = (url: URL) => EMULATOR_PORTS.has(url.port);

type ChapterStatus = { hasStartedListening?: boolean; hasFinishedListening?: boolean };

/** The seconds saved on the device for each track, as the app keeps them in the browser's storage. */
async function devicePositions(page: Page): Promise<Record<string, number>> {
  const stored = await page.evaluate((key) => window.localStorage.getItem(key), OFFLINE_STORE);
  return (stored ? (JSON.parse(stored) as { state?: { trackPosition?: Record<string, number> } }).state?.trackPosition : undefined) ?? {};
}

const seconds = (text: string | null) => {
  const match = /^(\d\d):(\d\d)$/.exec(text ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : NaN;
};

test.beforeEach(async ({ emulators }) => {
  await emulators.reset();
});

test('offline, the chapter plays on, the device keeps the position and the finish reaches the reader document once online', async ({
  page,
  emulators,
  shot,
}) => {
  const uid = await openShelfWith(page, emulators, [BOOK.id], { trackPosition: { [FIRST_CHAPTER_FILE]: READER_POSITION } });
  const storedChapter = async (): Promise<ChapterStatus | undefined> => {
    const reader = (await emulators.getDocument(`users/${uid}`)) as { books?: Record<string, { chapters?: Record<string, ChapterStatus> }> };
    return reader?.books?.[BOOK.id]?.chapters?.['0'];
  };
  const storedReader = async () =>
    (await emulators.getDocument(`users/${uid}`)) as
      | { trackPosition?: Record<string, number>; books?: Record<string, { currentChapterIndex?: number }> }
      | undefined;

  await press(page.getByRole('button', { name: BOOK.title }), { timeout: 60_000 });
  await expect(page.getByText(PROGRESS_LINE)).toBeVisible({ timeout: 90_000 });
  await press(page.getByRole('button', { name: BOOK.title }));
  await expect(page.getByRole('tab', { name: 'Audio Player' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(FIRST_CHAPTER, { exact: true })).toBeVisible();

  // The database goes away; the chapter starts and moves on.
  await page.route(isEmulator, (route) => route.abort('internetdisconnected'));
  await press(page.getByRole('button', { name: 'Play', exact: true }));
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
  const slider = page.getByRole('slider', { name: 'Position' });
  const box = await slider.boundingBox();
  if (!box) throw new Error('The position slider is not drawn');
  await press(slider, { position: { x: box.width * 0.5, y: box.height / 2 } });
  await expect.poll(async () => (await devicePositions(page))[FIRST_CHAPTER_FILE] ?? 0, { timeout: 10_000 }).toBeGreaterThanOrEqual(READER_POSITION + 2);
  const saved = (await devicePositions(page))[FIRST_CHAPTER_FILE];
  await shot('offline-listening-playing');

  // A reload, still offline, comes back to the larger of the saved positions: the device's.
  expect((await storedChapter())?.hasFinishedListening).not.toBe(true);
  expect((await storedReader())?.trackPosition).toEqual({ [FIRST_CHAPTER_FILE]: READER_POSITION });
  await page.reload();
  await press(page.getByRole('button', { name: BOOK.title }), { timeout: 60_000 });
  await expect(page.getByRole('tab', { name: 'Audio Player' })).toBeVisible({ timeout: 30_000 });
  await expectScreenSettled(page);
  const shown = page.getByText(/^\d\d:\d\d$/).first();
  await expect.poll(async () => seconds(await shown.textContent()), { timeout: 15_000 }).toBeGreaterThanOrEqual(Math.floor(saved));
  await shot('offline-listening-resumed');

  // The chapter plays to its end without the database.
  await press(page.getByRole('button', { name: 'Play', exact: true }));
  await expect(page.getByText(NOTES_INTRO)).toBeVisible({ timeout: 30_000 });
  await shot('offline-listening-finished');
  expect((await storedChapter())?.hasFinishedListening).not.toBe(true);

  // Back online, the finish reaches the reader document; later writes of the offline session do
  // not undo it, bring back the chapter's dropped position or move the book on.
  await page.unroute(isEmulator);
  await expect.poll(async () => (await storedChapter())?.hasFinishedListening, { timeout: 90_000 }).toBe(true);
  await page.waitForTimeout(5_000);
  expect(await storedChapter()).toEqual({ hasStartedListening: true, hasFinishedListening: true });
  const reader = await storedReader();
  expect(Object.values(reader?.trackPosition ?? {})).toEqual([]);
  expect(reader?.books?.[BOOK.id]?.currentChapterIndex).toBe(0);
});
