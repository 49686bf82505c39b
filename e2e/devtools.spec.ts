// The developer tools in "dev": reached from a screen's header, they load the version-8 book store,
// the app restarts and the migration chain brings the book onto the shelf; the component
// catalogue's players play the test tracks from the local content service.
import type { Page } from '@playwright/test';

import type { Emulators } from './emulators';
import { expect, press, reach, readerDocument, test, waitForSignedInUid } from './fixtures';

/**
 * Seeded as the shelf's one book; after the migration the other book's id is expected ahead of it,
 * at index 0.
 */
const SHELF_BOOK = 'book-alice';
const MIGRATED_BOOK_TITLE = 'Frankenstein';

/**
 * Signs in anonymously and returns the uid. The reader's document is keyed by that uid, so it can
 * be written only after the login; the reload then starts the app with onboarding done and one
 * book on the shelf.
 */
async function openShelf(page: Page, emulators: Emulators) {
  await page.goto('/');
  await press(page.getByRole('button', { name: 'Anon Login' }), { timeout: 60_000 });
  const uid = await waitForSignedInUid(page);
  await expect(page.getByRole('button', { name: 'Anon Login' })).toHaveCount(0, { timeout: 30_000 });
  await emulators.setDocument(
    `users/${uid}`,
    readerDocument({ hasCompletedOnboarding: true, areNotificationsPermitted: false, currentBookIds: [SHELF_BOOK] }),
  );
  await page.reload();
  await expect(page.getByText('My Bookshelf').first()).toBeVisible({ timeout: 60_000 });
  return uid;
}

/**
 * Needs a screen showing the Settings button, such as the shelf that openShelf leaves open.
 */
async function openDevTools(page: Page) {
  await press(page.getByRole('button', { name: 'Settings' }));
  await press(page.getByRole('button', { name: 'DevTools' }));
  await expect(page.getByText('Amazing Developer Tools')).toBeVisible({ timeout: 30_000 });
}

test.beforeEach(async ({ emulators }) => {
  await emulators.reset();
});

test('loading the version-8 book store restarts the app onto a shelf with the migrated book', async ({
  page,
  emulators,
  shot,
}) => {
  const uid = await openShelf(page, emulators);
  await openDevTools(page);
  await expect(page.getByText('Environment: dev')).toBeVisible();
  await shot('devtools');

  const restarted = page.waitForEvent('framenavigated');
  await press(page.getByRole('button', { name: 'Load old bookStore state 2' }));
  // The shelf is on the page before the restart too, so without this wait the next check could
  // pass on the old page.
  await restarted;

  await expect(page.getByText('My Bookshelf').first()).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText(MIGRATED_BOOK_TITLE).first()).toBeVisible({ timeout: 30_000 });
  // Read from the emulator rather than the screen: the migrated book must have reached the
  // reader's stored document, not just the browser.
  const reader = await emulators.getDocument(`users/${uid}`);
  expect((reader?.currentBookIds as string[])[0]).toBe('0CgXp4UjLw9eVn6yBk1DrT');
  // A missing store parses to null, and reading its version then throws, so the test fails. Going
  // from 8 to 14 shows that the stored state itself was migrated.
  const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('bookStore') ?? 'null'));
  expect(stored.version).toBe(14);
  await shot('devtools-migrated-shelf');
});

test('the component catalogue plays a test track from the local content service', async ({ page, emulators, shot }) => {
  await openShelf(page, emulators);
  await openDevTools(page);
  await press(page.getByRole('button', { name: 'Component Library' }));
  const players = page.getByTestId('section-Audio Player');
  await reach(players.getByText('Hallo'), { timeout: 30_000 });
  await expect(players.getByText('Hallo')).toBeVisible();

  // Listening starts before the press, or a quick response could be missed. Matching the end of
  // the path leaves the host and any query out of it.
  const served = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/media/mp3/sample-3s.mp3'));
  await press(players.getByRole('button', { name: 'Play' }).first());
  // Media elements often ask for byte ranges, so a 206 passes as well as a 200.
  expect((await served).status()).toBeLessThan(300);
  await expect(players.getByRole('button', { name: 'Pause' }).first()).toBeVisible({ timeout: 15_000 });
  // The first player's position runs: its time row passes the first second of the 3-second track.
  await expect(players.getByText('00:01').first()).toBeVisible({ timeout: 10_000 });
  await shot('component-library-playing');
});

test('a rendering error raised in the developer tools reaches the error screen in the browser too', async ({
  page,
  emulators,
  allowPageErrors,
  shot,
}) => {
  await openShelf(page, emulators);
  await openDevTools(page);
  await press(page.getByRole('button', { name: 'Trigger rendering error' }));
  await expect(page.getByRole('button', { name: 'Restart the app' })).toBeVisible({ timeout: 15_000 });
  await shot('devtools-rendering-error');
  // Joining the messages lets one check cover them all: the error screen must not have come from
  // React Native's complaint about text outside a Text component.
  expect(allowPageErrors().map((error) => error.message).join('\n')).not.toMatch(/Text strings must be rendered/);
});
