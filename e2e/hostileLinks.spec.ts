// Hostile links, at the app's start and while it runs: unknown routes, wrong types, huge values,
// repeated keys, script and other schemes, and ids such as "constructor". None opens anything, no
// script runs, and the app stays usable.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { collectDialogs, expectScreenSettled, goBack, openShelfWith, press } from './faultSupport';

/**
 * The title doubles as the accessible name by which the shelf's button is found, so it must match
 * what the app shows.
 */
const BOOK = { id: 'book-alice', title: "Alice's Adventures in Wonderland" };

/**
 * Each pair is a step's name and an address. Every address starts with a single slash, so it
 * resolves against the app's own origin: "/javascript:alert(document.domain)" stays a path, and
 * pushState, which throws for another origin, accepts it. The last value ends in half an escape
 * ("%A"), on which decodeURIComponent throws.
 */
const HOSTILE_LINKS: [string, string][] = [
  ['an unknown route', '/NoSuchRoute?bookId=book-alice'],
  ['a book id of the prototype', '/BookNavigator?bookId=constructor'],
  ['"toString" and a boolean that is none', '/BookInfo?bookId=toString&isBookAlreadySelected=maybe'],
  ['"__proto__" as route and key', '/__proto__?__proto__=1&constructor=2'],
  ['a route closed to links', '/DeleteAccount'],
  ['repeated keys', '/Feedback?feedbackType=Bug&feedbackType=Message'],
  ['a feedback type outside the list', '/Feedback?feedbackType=%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
  ['a huge value', `/BookInfo?bookId=${'9'.repeat(6000)}`],
  ['thousands of keys', `/Library?${Array.from({ length: 1500 }, (_, index) => `k${index}=${index}`).join('&')}`],
  ['a script scheme in the path', '/javascript:alert(document.domain)'],
  ['a script scheme as a value', '/BookInfo?bookId=javascript%3Aalert(1)'],
  ['a custom scheme inside the path', '/pelkin://BookNavigator?bookId=constructor'],
  ['a data address', '/data:text/html,%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
  ['a broken escape', '/BookInfo?bookId=%E0%A4%A'],
];

/**
 * Starts and ends on the shelf, so calls can follow one another. The trip to the library and back
 * shows that presses and navigation still work, which a visible shelf alone would not.
 */
async function expectShelfUsable(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: BOOK.title })).toBeVisible({ timeout: 60_000 });
  await expectScreenSettled(page);
  await press(page.getByRole('button', { name: 'Library' }));
  await expect(page.getByRole('button', { name: 'See all books' })).toBeVisible({ timeout: 30_000 });
  await expectScreenSettled(page);
  await goBack(page);
  await expect(page.getByRole('button', { name: BOOK.title })).toBeVisible({ timeout: 30_000 });
}

test.beforeEach(async ({ emulators }) => {
  await emulators.reset();
});

test('no hostile link opens anything at the start or while the app runs, and the app stays usable', async ({ page, emulators, shot }) => {
  // Triples the time limit: the 14 links each cost a page load and a round trip before the second
  // half begins.
  test.slow();
  const dialogs = collectDialogs(page);
  await openShelfWith(page, emulators, [BOOK.id]);
  // Run once before any hostile link, so a shelf that is broken anyway fails here.
  await expectShelfUsable(page);

  for (const [name, link] of HOSTILE_LINKS) {
    await test.step(`at the start: ${name}`, async () => {
      await page.goto(link);
      await expectShelfUsable(page);
    });
  }
  await shot('hostile-links-shelf');

  // While the app runs, the page's address changes and the app hears of it.
  await page.goto('/');
  // Starts the second half from a plain address, with no hostile link left from the first.
  await expectShelfUsable(page);
  for (const [name, link] of HOSTILE_LINKS) {
    await test.step(`while running: ${name}`, async () => {
      // pushState neither loads the page nor fires popstate, hence the message sent after it. The
      // link goes in as an argument because the function runs in the page and cannot see the
      // loop's variables.
      await page.evaluate((address) => {
        window.history.pushState({}, '', address);
        window.postMessage('link', '*');
      }, link);
      await expect(page.getByRole('button', { name: BOOK.title })).toBeVisible();
      await expectScreenSettled(page, 5_000);
    });
  }
  await expectShelfUsable(page);
  // Compared once, after both halves, so a dialog collected at any link fails the test.
  expect(dialogs).toEqual([]);
});
