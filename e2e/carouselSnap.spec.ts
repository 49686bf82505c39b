// The library's large carousel shows one card per page: after a wheel or a swipe it comes to rest
// with a card's left edge at the carousel's inset, the card's title whole, never between two cards.
import type { Locator, Page } from '@playwright/test';

import type { Emulators } from './emulators';
import { expect, press, readerDocument, scrollOver, test, waitForSignedInUid, type Gesture } from './fixtures';

const GREETING = "Let's choose your first book";
const FIRST_CAROUSEL = 'Start with a classic';
// Each card's box starts this far from the window's left edge when the carousel rests on it.
const CARD_INSET = 16;

/** An onboarded reader without a book, in the library. */
async function openLibrary(page: Page, emulators: Emulators): Promise<void> {
  await page.goto('/');
  await press(page.getByRole('button', { name: 'Anon Login' }), { timeout: 60_000 });
  const uid = await waitForSignedInUid(page);
  // The app writes the new reader's document first; ours replaces it after.
  await expect.poll(async () => (await emulators.getDocument(`users/${uid}`)) !== undefined, { timeout: 30_000 }).toBe(true);
  await emulators.setDocument(`users/${uid}`, readerDocument({ hasCompletedOnboarding: true, areNotificationsPermitted: false }));
  await page.reload();
  await expect(page.getByText(GREETING)).toBeVisible({ timeout: 30_000 });
  await press(page.getByRole('button', { name: 'Find a book' }));
  await expect(page.getByLabel(FIRST_CAROUSEL)).toBeVisible({ timeout: 30_000 });
}

/** The card whose box starts at the inset, or -1 while the carousel rests between two. */
async function cardAtRest(items: Locator): Promise<number> {
  const lefts = await items.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().left));
  return lefts.findIndex((left) => Math.abs(left - CARD_INSET) < 0.5);
}

test.beforeEach(async ({ emulators }) => {
  await emulators.reset();
});

test('the large carousel rests on a whole card after each wheel and swipe', async ({ page, emulators, shot }) => {
  await openLibrary(page, emulators);
  const carousel = page.getByLabel(FIRST_CAROUSEL);
  const items = carousel.getByTestId('carousel-item');
  const cards = carousel.getByRole('button');
  await expect(cards.nth(1)).toBeAttached();
  expect(await cardAtRest(items)).toBe(0);
  const width = page.viewportSize()?.width ?? 390;

  // Pages start 374 pixels apart at 390 wide: past half a page goes on, less comes back.
  const moves: { gesture: Gesture; by: number; restsOn: number }[] = [
    { gesture: 'wheel', by: 250, restsOn: 1 },
    { gesture: 'wheel', by: -100, restsOn: 1 },
    { gesture: 'swipe', by: -250, restsOn: 0 },
    { gesture: 'swipe', by: 250, restsOn: 1 },
    { gesture: 'wheel', by: -250, restsOn: 0 },
  ];
  for (const [step, move] of moves.entries()) {
    const current = cards.nth(await cardAtRest(items));
    await scrollOver(current, { x: move.by, y: 0 }, move.gesture);
    await expect.poll(() => cardAtRest(items), { timeout: 5_000, message: `after ${move.gesture} by ${move.by}` }).toBe(move.restsOn);
    const card = cards.nth(move.restsOn);
    const cardBox = await card.boundingBox();
    const title = card.getByText((await card.getAttribute('aria-label')) ?? '', { exact: true });
    const titleBox = await title.boundingBox();
    if (!cardBox || !titleBox) throw new Error(`card ${move.restsOn} or its title is not drawn`);
    expect(cardBox.x).toBeGreaterThanOrEqual(CARD_INSET);
    expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(width - CARD_INSET);
    expect(titleBox.x).toBeGreaterThanOrEqual(cardBox.x);
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    await shot(`carousel-snap-${step + 1}-${move.gesture}`);
  }
});
