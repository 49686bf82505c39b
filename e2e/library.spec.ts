// Finding a first book: the greeting, the library and its categories, a book's page with its sample
// and creators, and the choice that puts the book on the shelf; the library waits out a content
// service that does not answer and fills once a retry reaches it; and after one reader signs out,
// the next never sees the first one's catalogue.
import type { Page } from '@playwright/test';

import type { Emulators } from './emulators';
import { goBack, openShelfWith, press } from './faultSupport';
import { expect, test, waitForSignedInUid } from './fixtures';

const ALICE = { id: 'book-alice', title: "Alice's Adventures in Wonderland" };
const TIME_MACHINE = 'The Time Machine';
const EMPEROR = "The Emperor's New Clothes";
// Open to the "team" role only (dev/content/README.md).
const TEAM_ONLY = 'Treasure Island';
const GREETING = "Let's choose your first book";
// The catalogue orders its carousels by rank: the classics come first, as large cards.
const FIRST_CAROUSEL = 'Start with a classic';
const SECOND_CAROUSEL = 'Featured this week';
const SAMPLE_MESSAGE = 'Listen to a sample from the book';
const UNAVAILABLE = "We couldn't load the library. Check your connection and try again.";
// The catalogue's queries; media addresses are left alone.
const CONTENT_QUERIES = '**/data/query/**';

const ONBOARDING_HEADLINES = ['Be guided through the best audiobooks', 'Always know where you are', 'Listen at your own pace'];
const NOTIFICATIONS_QUESTION = 'Would you like us to help you listen more?';

/** A new reader, through onboarding and the notification question, on the first-book greeting. */
async function openGreeting(page: Page): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Anon Login' }).click({ timeout: 60_000 });
  const uid = await waitForSignedInUid(page);
  for (const headline of ONBOARDING_HEADLINES) {
    await expect(page.getByText(headline)).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
  }
  await expect(page.getByText(NOTIFICATIONS_QUESTION)).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Yes please', exact: true }).click();
  await expect(page.getByText(GREETING)).toBeVisible({ timeout: 30_000 });
  return uid;
}

const bookButton = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

test.beforeEach(async ({ emulators }) => {
  await emulators.reset();
});

test('a reader without a book finds one in the library, listens to its sample, meets a creator and chooses it', async ({
  page,
  emulators,
  shot,
}) => {
  const uid = await openGreeting(page);
  await shot('library-greeting');

  await page.getByRole('button', { name: 'Find a book' }).click();
  await expect(page.getByLabel(FIRST_CAROUSEL)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(SECOND_CAROUSEL)).toBeVisible();
  await shot('library-carousels');

  await page.getByRole('button', { name: 'See all books' }).click();
  await expect(bookButton(page, TIME_MACHINE)).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Fantasy', exact: true }).click();
  await expect(bookButton(page, TIME_MACHINE)).toHaveCount(0);
  await expect(bookButton(page, EMPEROR)).toBeVisible();
  await shot('library-all-books-fantasy');

  await bookButton(page, ALICE.title).click();
  await expect(page.getByText(SAMPLE_MESSAGE)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/^\d+ chapters \(\d+:\d\d hrs\)$/)).toBeVisible();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
  await shot('library-book-info-sample');
  await page.getByRole('button', { name: 'Pause', exact: true }).click();

  await page.getByText('Guide', { exact: true }).click();
  await expect(page.getByText('About the Guide')).toBeVisible({ timeout: 15_000 });
  await shot('library-creator');
  // On the web the stack's own back arrow is a link.
  await page.getByRole('link', { name: 'Go back' }).click();
  // Back on the book's page, the paused sample shows its time left in place of its message.
  await expect(page.getByRole('heading', { name: ALICE.title })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Start this book' }).click();
  await expect(page.getByText('My Bookshelf')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(ALICE.title).first()).toBeVisible();
  await expect.poll(async () => (await emulators.getDocument(`users/${uid}`))?.currentBookIds, { timeout: 15_000 }).toEqual([ALICE.id]);
  await shot('library-shelf-with-book');
});

test('the library shows its message while the content service does not answer, and a retry fills it', async ({ page, shot }) => {
  await openGreeting(page);
  await page.route(CONTENT_QUERIES, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Find a book' }).click();
  await expect(page.getByText(UNAVAILABLE)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  await shot('library-unavailable');

  await page.unroute(CONTENT_QUERIES);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByLabel(FIRST_CAROUSEL)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(UNAVAILABLE)).toHaveCount(0);
  await shot('library-after-retry');
});

/** A new anonymous reader with a book on the shelf and this role, on the shelf. */
async function openShelfAs(page: Page, emulators: Emulators, role: string): Promise<string> {
  const uid = await openShelfWith(page, emulators, [ALICE.id], { role });
  await expect(page.getByRole('button', { name: 'Library', exact: true })).toBeVisible({ timeout: 60_000 });
  return uid;
}

// Notes, from the page's start, whether a text ever shows, in the page's text or its labels.
function watchForText(text: string) {
  const check = () => {
    if (document.body?.innerHTML.includes(text)) (window as { seenText?: boolean }).seenText = true;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

test("after a team reader signs out, the next reader never sees the team's book, only the loading view until their own catalogue comes", async ({
  page,
  emulators,
  shot,
}) => {
  test.setTimeout(180_000);
  const teamUid = await openShelfAs(page, emulators, 'team');
  await press(page.getByRole('button', { name: 'Library', exact: true }));
  await page.getByRole('button', { name: 'See all books' }).click({ timeout: 30_000 });
  await expect(bookButton(page, TEAM_ONLY)).toBeVisible({ timeout: 30_000 });
  await shot('library-team-reader');

  await goBack(page);
  await goBack(page);
  await press(page.getByRole('button', { name: 'Settings', exact: true }), { timeout: 30_000 });
  await page.getByRole('button', { name: 'Log out', exact: true }).click({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Anon Login' })).toBeVisible({ timeout: 30_000 });

  // From here on, every page of the next reader is watched; the catalogue's answers come slowly.
  await page.addInitScript(watchForText, TEAM_ONLY);
  await page.route(CONTENT_QUERIES, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const readerUid = await openShelfAs(page, emulators, 'user');
  expect(readerUid).not.toBe(teamUid);

  await press(page.getByRole('button', { name: 'Library', exact: true }));
  await expect(page.getByLabel('Loading')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel(FIRST_CAROUSEL)).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'See all books' }).click();
  await expect(page.getByLabel('Loading')).toBeVisible({ timeout: 15_000 });
  await expect(bookButton(page, EMPEROR)).toBeVisible({ timeout: 30_000 });
  await expect(bookButton(page, TEAM_ONLY)).toHaveCount(0);
  await shot('library-next-reader');
  expect(await page.evaluate(() => (window as { seenText?: boolean }).seenText === true)).toBe(false);
});
