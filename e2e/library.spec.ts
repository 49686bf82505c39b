// Finding a first book: the greeting, the library and its categories, a book's page with its sample
// and creators, and the choice that puts the book on the shelf; the library waits out a content
// service that does not answer and fills once a retry reaches it.
import type { Page } from '@playwright/test';

import { expect, press, test, waitForSignedInUid } from './fixtures';

const ALICE = { id: 'book-alice', title: "Alice's Adventures in Wonderland" };
const TIME_MACHINE = 'The Time Machine';
const EMPEROR = "The Emperor's New Clothes";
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
  await press(page.getByRole('button', { name: 'Anon Login' }), { timeout: 60_000 });
  const uid = await waitForSignedInUid(page);
  for (const headline of ONBOARDING_HEADLINES) {
    await expect(page.getByText(headline)).toBeVisible({ timeout: 30_000 });
    await press(page.getByRole('button', { name: 'Continue', exact: true }));
  }
  await expect(page.getByText(NOTIFICATIONS_QUESTION)).toBeVisible({ timeout: 30_000 });
  await press(page.getByRole('button', { name: 'Yes please', exact: true }));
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

  await press(page.getByRole('button', { name: 'Find a book' }));
  await expect(page.getByLabel(FIRST_CAROUSEL)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(SECOND_CAROUSEL)).toBeVisible();
  await shot('library-carousels');

  await press(page.getByRole('button', { name: 'See all books' }));
  await expect(bookButton(page, TIME_MACHINE)).toBeVisible({ timeout: 30_000 });
  await press(page.getByRole('button', { name: 'Fantasy', exact: true }));
  await expect(bookButton(page, TIME_MACHINE)).toHaveCount(0);
  await expect(bookButton(page, EMPEROR)).toBeVisible();
  await shot('library-all-books-fantasy');

  await press(bookButton(page, ALICE.title));
  await expect(page.getByText(SAMPLE_MESSAGE)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/^\d+ chapters \(\d+:\d\d hrs\)$/)).toBeVisible();
  await press(page.getByRole('button', { name: 'Play', exact: true }));
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
  await shot('library-book-info-sample');
  await press(page.getByRole('button', { name: 'Pause', exact: true }));

  await press(page.getByText('Guide', { exact: true }));
  await expect(page.getByText('About the Guide')).toBeVisible({ timeout: 15_000 });
  await shot('library-creator');
  // On the web the stack's own back arrow is a link.
  await press(page.getByRole('link', { name: 'Go back' }));
  // Back on the book's page, the paused sample shows its time left in place of its message.
  await expect(page.getByRole('heading', { name: ALICE.title })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

  await press(page.getByRole('button', { name: 'Start this book' }));
  await expect(page.getByText('My Bookshelf')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(ALICE.title).first()).toBeVisible();
  await expect.poll(async () => (await emulators.getDocument(`users/${uid}`))?.currentBookIds, { timeout: 15_000 }).toEqual([ALICE.id]);
  await shot('library-shelf-with-book');
});

test('the library shows its message while the content service does not answer, and a retry fills it', async ({ page, shot }) => {
  await openGreeting(page);
  await page.route(CONTENT_QUERIES, (route) => route.abort('connectionrefused'));
  await press(page.getByRole('button', { name: 'Find a book' }));
  await expect(page.getByText(UNAVAILABLE)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  await shot('library-unavailable');

  await page.unroute(CONTENT_QUERIES);
  await press(page.getByRole('button', { name: 'Try again' }));
  await expect(page.getByLabel(FIRST_CAROUSEL)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(UNAVAILABLE)).toHaveCount(0);
  await shot('library-after-retry');
});
