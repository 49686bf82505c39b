// Finding a first book: the greeting, the library and its categories, a book's page with its sample
// and creators, and the choice that puts the book on the shelf; the library waits out a content
// service that does not answer and fills once a retry reaches it.
import type { Page } from '@playwright/test';

import { openShelfWith } from './faultSupport';
import { expect, press, secondDevice, shelfReaderDocument, test, waitForSignedInUid } from './fixtures';

const ALICE = { id: 'book-alice', title: "Alice's Adventures in Wonderland" };
const TIME_MACHINE = 'The Time Machine';
const EMPEROR = "The Emperor's New Clothes";
const GREETING = "Let's choose your first book";
// The catalogue orders its carousels by rank: the classics come first, as large cards.
const FIRST_CAROUSEL = 'Start with a classic';
const SECOND_CAROUSEL = 'Featured this week';
const SAMPLE_MESSAGE = 'Listen to a sample from the book';
const UNAVAILABLE = "We couldn't load the library. Check your connection and try again.";
const TREASURE_ISLAND = 'Treasure Island';
// The catalogue's calls of its function; media addresses are left alone.
const CATALOGUE_CALLS = '**/us-central1/catalogue**';
const CONTENT_SERVICE = `http://${process.env.PELKIN_CONTENT_SERVICE_HOST ?? '127.0.0.1:8090'}`;
// The team-only book's chapters with their audio, as an attacker would ask for them.
const STOLEN_AUDIO_QUERY = `*[_type == "book" && title == "${TREASURE_ISLAND}"]{ access, "audio": chapters[]->audio.asset->url }`;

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
  const direct: string[] = [];
  const catalogueCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/data/query/')) direct.push(request.url());
    if (/\/us-central1\/catalogue\b/.test(request.url())) catalogueCalls.push(request.url());
  });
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
  await expect(bookButton(page, TREASURE_ISLAND)).toHaveCount(0);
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
  // The list and the book's page came through the catalogue function; the app never queried the service itself.
  expect(direct).toEqual([]);
  expect(catalogueCalls.length).toBeGreaterThanOrEqual(2);
});

test('the team-only book reaches a "team" reader through the function, and neither a plain reader on another device nor a direct query gets it', async ({
  page,
  browser,
  emulators,
  projectId,
  shot,
}) => {
  // An attacker's own query, from outside the app and from inside a page, gets nothing.
  for (const method of ['GET', 'POST'] as const) {
    const response = await fetch(
      `${CONTENT_SERVICE}/v2022-06-05/data/query/production${method === 'GET' ? `?query=${encodeURIComponent(STOLEN_AUDIO_QUERY)}` : ''}`,
      method === 'GET' ? {} : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ query: STOLEN_AUDIO_QUERY, params: {} }) },
    );
    expect(response.status).toBe(401);
    expect(await response.text()).not.toContain('/media/');
  }

  await openShelfWith(page, emulators, [], { role: 'team' });
  await page.getByRole('button', { name: /^(Find a book|Library)$/ }).first().click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'See all books' }).click({ timeout: 30_000 });
  await bookButton(page, TREASURE_ISLAND).click({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: TREASURE_ISLAND })).toBeVisible({ timeout: 30_000 });
  await shot('library-team-book');
  const fromPage = await page.evaluate(async (url) => {
    try {
      const response = await fetch(url);
      return `${response.status} ${await response.text()}`;
    } catch (error) {
      return String(error);
    }
  }, `${CONTENT_SERVICE}/v2022-06-05/data/query/production?query=${encodeURIComponent(STOLEN_AUDIO_QUERY)}`);
  expect(fromPage).not.toContain('/media/');

  const plainDevice = await secondDevice(browser, projectId);
  try {
    const plain = await plainDevice.newPage();
    await plain.goto(new URL('/', page.url()).href);
    await plain.getByRole('button', { name: 'Anon Login' }).click({ timeout: 60_000 });
    const plainUid = await waitForSignedInUid(plain);
    await expect(plain.getByRole('button', { name: 'Anon Login' })).toHaveCount(0, { timeout: 30_000 });
    await emulators.setDocument(`users/${plainUid}`, shelfReaderDocument([]));
    await plain.reload();
    await plain.getByRole('button', { name: /^(Find a book|Library)$/ }).first().click({ timeout: 60_000 });
    await plain.getByRole('button', { name: 'See all books' }).click({ timeout: 30_000 });
    await expect(bookButton(plain, ALICE.title)).toBeVisible({ timeout: 30_000 });
    await expect(bookButton(plain, TREASURE_ISLAND)).toHaveCount(0);
  } finally {
    await plainDevice.close();
  }
});

test('the library shows its message while the content service does not answer, and a retry fills it', async ({ page, shot }) => {
  await openGreeting(page);
  await page.route(CATALOGUE_CALLS, (route) => route.abort('connectionrefused'));
  await press(page.getByRole('button', { name: 'Find a book' }));
  await expect(page.getByText(UNAVAILABLE)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  await shot('library-unavailable');

  await page.unroute(CATALOGUE_CALLS);
  await press(page.getByRole('button', { name: 'Try again' }));
  await expect(page.getByLabel(FIRST_CAROUSEL)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(UNAVAILABLE)).toHaveCount(0);
  await shot('library-after-retry');
});
