// Broken content from the content service: every screen shows what it can or a fallback, never the
// error screen, never a loading view that stays, and no uncaught error. The catalogue function
// reads the local service's malformed catalogue for this worker's project, so the others keep the
// sample data.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { collectDialogs, DOWNLOAD_AUDIOBOOK, expectScreenSettled, FIGURES, goBack, openShelfWith, press } from './faultSupport';

const ORPHAN = { id: 'book-without-author-or-guide', title: 'A Book Without Author or Guide' };
const TWICE = { id: 'book-twice', title: 'The Book Listed Twice' };
const TABS = ['Audio Player', 'Recaps', 'Character Overview', 'Guide'];
const BOOK_NOT_FOUND = "We couldn't find this book.";
const LIBRARY_EMPTY = "Sorry, we haven't got any more books for now. Please check back in soon!";
// A book without a guide does not open: the shelf says so and stays.
const BOOK_UNAVAILABLE = 'This book cannot be opened right now. Please open it again from your bookshelf.';

test.beforeEach(async ({ emulators }) => {
  await emulators.reset();
  await emulators.setDocument('emulator/catalogue', { dataset: 'malformed' });
});

/** Uncaught errors the page reports on its console (page errors fail the test on their own). */
function collectUncaughtConsoleErrors(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /^Uncaught\b/.test(message.text())) seen.push(message.text());
  });
  return seen;
}

const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }).first();

test('the shelf, the book navigator and the library show what they can of malformed books', async ({ page, emulators, shot }) => {
  const dialogs = collectDialogs(page);
  const uncaught = collectUncaughtConsoleErrors(page);
  await openShelfWith(page, emulators, [ORPHAN.id, TWICE.id]);

  // The shelf: both books, the one listed twice once.
  await expect(card(page, ORPHAN.title)).toBeVisible({ timeout: 60_000 });
  await expectScreenSettled(page);
  await shot('bad-content-shelf');

  // The book without author, guide or audio in every chapter downloads what it has; with no
  // guide it does not open, and says so.
  await press(card(page, ORPHAN.title));
  await expect(card(page, ORPHAN.title).getByText(DOWNLOAD_AUDIOBOOK)).toHaveCount(0, { timeout: 60_000 });
  await expect(card(page, ORPHAN.title).getByText(FIGURES)).toHaveCount(0, { timeout: 60_000 });
  await expectScreenSettled(page);
  await shot('bad-content-shelf-downloaded');
  await press(card(page, ORPHAN.title));
  await expect.poll(() => dialogs, { timeout: 15_000 }).toEqual([BOOK_UNAVAILABLE]);
  await expect(card(page, ORPHAN.title)).toBeVisible();
  await expectScreenSettled(page);

  // The book listed twice downloads, and each tab of its navigator shows something or its fallback.
  await press(card(page, TWICE.title));
  await expect(card(page, TWICE.title).getByText(DOWNLOAD_AUDIOBOOK)).toHaveCount(0, { timeout: 60_000 });
  await expect(card(page, TWICE.title).getByText(FIGURES)).toHaveCount(0, { timeout: 60_000 });
  await press(card(page, TWICE.title));
  await expect(page.getByRole('tab', { name: TABS[0] })).toBeVisible({ timeout: 30_000 });
  for (const name of TABS) {
    await press(page.getByRole('tab', { name }));
    await expectScreenSettled(page);
    await shot(`bad-content-navigator-${name.toLowerCase().replace(/ /g, '-')}`);
  }
  expect(dialogs).toEqual([BOOK_UNAVAILABLE]);

  // The library has nothing more to offer this reader, and says so.
  await page.goto('/');
  await press(page.getByRole('button', { name: 'Library' }), { timeout: 60_000 });
  await expect(page.getByText(LIBRARY_EMPTY)).toBeVisible({ timeout: 30_000 });
  await expectScreenSettled(page);
  await shot('bad-content-library-empty');

  expect(uncaught).toEqual([]);
});

test('a new reader finds the malformed books in the library and on their pages', async ({ page, emulators, shot }) => {
  const uncaught = collectUncaughtConsoleErrors(page);
  await openShelfWith(page, emulators, []);

  // A reader without books starts from the first-book page or the shelf; both lead to the library.
  await press(page.getByRole('button', { name: /^(Find a book|Library)$/ }).first(), { timeout: 60_000 });
  await expect(page.getByRole('button', { name: 'See all books' })).toBeVisible({ timeout: 30_000 });
  await expectScreenSettled(page);
  await shot('bad-content-library');
  for (const book of [ORPHAN, TWICE]) {
    await press(page.getByRole('button', { name: 'See all books' }));
    await expectScreenSettled(page);
    await press(page.getByRole('button', { name: book.title, exact: true }).first(), { timeout: 30_000 });
    // The page shows the book, or its own fallback with a way back.
    await expect(page.getByText(book.title, { exact: true }).or(page.getByText(BOOK_NOT_FOUND)).filter({ visible: true }).first()).toBeVisible({ timeout: 30_000 });
    await expectScreenSettled(page);
    await shot(`bad-content-book-info-${book.id}`);
    await goBack(page);
    await goBack(page);
  }
  expect(uncaught).toEqual([]);
});
