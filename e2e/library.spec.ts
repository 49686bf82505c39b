// Finding a first book: the greeting, the library and its categories, a book's page with its sample
// and creators, and the choice that puts the book on the shelf; the library waits out a content
// service that does not answer and fills once a retry reaches it; and after one reader signs out,
// the next never sees the first one's catalogue.
import type { Page } from '@playwright/test';

import type { Emulators } from './emulators';
import { goBack, openShelfWith } from './faultSupport';
import { expect, press, secondDevice, shelfReaderDocument, test, waitForSignedInUid } from './fixtures';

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
  await press(page.getByRole('button', { name: /^(Find a book|Library)$/ }).first(), { timeout: 60_000 });
  await press(page.getByRole('button', { name: 'See all books' }), { timeout: 30_000 });
  await press(bookButton(page, TREASURE_ISLAND), { timeout: 30_000 });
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
    await press(plain.getByRole('button', { name: 'Anon Login' }), { timeout: 60_000 });
    const plainUid = await waitForSignedInUid(plain);
    await expect(plain.getByRole('button', { name: 'Anon Login' })).toHaveCount(0, { timeout: 30_000 });
    await emulators.setDocument(`users/${plainUid}`, shelfReaderDocument([]));
    await plain.reload();
    await press(plain.getByRole('button', { name: /^(Find a book|Library)$/ }).first(), { timeout: 60_000 });
    await press(plain.getByRole('button', { name: 'See all books' }), { timeout: 30_000 });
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
  await press(page.getByRole('button', { name: 'See all books' }), { timeout: 30_000 });
  await expect(bookButton(page, TEAM_ONLY)).toBeVisible({ timeout: 30_000 });
  await shot('library-team-reader');

  await goBack(page);
  await goBack(page);
  await press(page.getByRole('button', { name: 'Settings', exact: true }), { timeout: 30_000 });
  await press(page.getByRole('button', { name: 'Log out', exact: true }), { timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Anon Login' })).toBeVisible({ timeout: 30_000 });

  // From here on, every page of the next reader is watched; the catalogue's answers come slowly.
  await page.addInitScript(watchForText, TEAM_ONLY);
  await page.route(CATALOGUE_CALLS, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const readerUid = await openShelfAs(page, emulators, 'user');
  expect(readerUid).not.toBe(teamUid);

  await press(page.getByRole('button', { name: 'Library', exact: true }));
  await expect(page.getByLabel('Loading')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel(FIRST_CAROUSEL)).toBeVisible({ timeout: 30_000 });
  await press(page.getByRole('button', { name: 'See all books' }));
  await expect(page.getByLabel('Loading')).toBeVisible({ timeout: 15_000 });
  await expect(bookButton(page, EMPEROR)).toBeVisible({ timeout: 30_000 });
  await expect(bookButton(page, TEAM_ONLY)).toHaveCount(0);
  await shot('library-next-reader');
  expect(await page.evaluate(() => (window as { seenText?: boolean }).seenText === true)).toBe(false);
});
