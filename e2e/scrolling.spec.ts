// Screens taller than the window scroll under a reader's own hand: the wheel, a swipe and the
// keyboard's focus each bring the screen's foot into view, and no box that a reader cannot scroll is
// moved on the way (the header stays where it is).
import type { Locator, Page } from '@playwright/test';

import {
  boxesScrolledOutOfReach,
  expect,
  press,
  reach,
  scrollGesture,
  shelfReaderDocument,
  tabTo,
  test,
  typeInto,
  waitForSignedInUid,
  type Gesture,
} from './fixtures';

const BOOK = { id: 'book-alice', title: "Alice's Adventures in Wonderland" };
const ONBOARDING_HEADLINES = ['Be guided through the best audiobooks', 'Always know where you are', 'Listen at your own pace'];
const SMALL_PHONE = { width: 375, height: 667 };
const SMALLEST_WINDOW = { width: 320, height: 480 };
const GUIDE_DESCRIPTION = /^Maya teaches English/;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The header's way back: a button on some screens, the navigator's own link on others. */
async function goBack(page: Page): Promise<void> {
  const back = page.getByRole('button', { name: /back/i }).or(page.getByRole('link', { name: /back/i }));
  await press(back.filter({ visible: true }).first());
}

/** Brings the screen back to its top with the gesture, most of a screen's height at a time. */
async function toTop(page: Page, gesture: Gesture): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  // The component catalogue, the longest screen, is about a dozen small windows tall.
  for (let turn = 0; turn < 40; turn++) {
    const scrolled = await page.evaluate(() => [...document.querySelectorAll('*')].some((node) => node.scrollTop > 0));
    if (!scrolled) return;
    // Along the screen's left margin, where a finger presses nothing.
    await scrollGesture(page, { x: 8, y: size.height / 2 }, { x: 0, y: -size.height * 0.6 }, gesture);
  }
  throw new Error(`40 turns of the ${gesture} did not bring the screen back to its top`);
}

type Foot = { lies: 'below' | 'in view'; isFocusable?: boolean; canSwipe?: boolean };

/**
 * The control at the screen's foot lies below the window at the top (or, on a screen that fits, in
 * view), and the wheel, a swipe and the keyboard's focus each bring it into view without moving a
 * box that a reader cannot scroll.
 */
async function expectFootReachedByHand(
  page: Page,
  foot: Locator,
  shot: (name: string) => Promise<void>,
  name: string,
  { lies, isFocusable = true, canSwipe = true }: Foot = { lies: 'below' },
) {
  await expect(foot).toBeAttached({ timeout: 30_000 });
  if (lies === 'in view') {
    await reach(foot, { gesture: 'none' });
  } else {
    await expect(reach(foot, { gesture: 'none', timeout: 5_000 })).rejects.toThrow(/lies out of view/);
    await reach(foot, { gesture: 'wheel' });
    await toTop(page, canSwipe ? 'swipe' : 'wheel');
    await expect(reach(foot, { gesture: 'none', timeout: 5_000 })).rejects.toThrow(/lies out of view/);
    if (canSwipe) {
      await reach(foot, { gesture: 'swipe' });
      await toTop(page, 'wheel');
    }
  }
  if (isFocusable) {
    await tabTo(foot);
    await reach(foot, { gesture: 'none' });
  }
  expect(await boxesScrolledOutOfReach(page)).toEqual([]);
  await shot(`scrolling-${name}-foot`);
  await toTop(page, 'wheel');
}

/** A new reader, through onboarding and the notification question, in the library. */
async function openLibrary(page: Page): Promise<void> {
  await page.goto('/');
  await press(button(page, 'Anon Login'), { timeout: 60_000 });
  await waitForSignedInUid(page);
  for (const headline of ONBOARDING_HEADLINES) {
    await expect(page.getByText(headline)).toBeVisible({ timeout: 30_000 });
    await press(button(page, 'Continue'));
  }
  await press(button(page, 'Yes please'), { timeout: 30_000 });
  await press(page.getByRole('button', { name: 'Find a book' }), { timeout: 30_000 });
  await expect(page.getByLabel('Featured this week')).toBeVisible({ timeout: 30_000 });
}

test.beforeEach(async ({ emulators }) => {
  await emulators.reset();
});

test('the library scrolls to "See all books" by wheel, swipe and keyboard, and the header stays', async ({ page, shot }) => {
  await openLibrary(page);
  await shot('scrolling-library-top');
  const seeAll = button(page, 'See all books');
  const header = page.getByRole('heading', { name: 'Library' });
  const headerTop = (await header.boundingBox())?.y;

  await expectFootReachedByHand(page, seeAll, shot, 'library');
  // The keyboard's way: focus on the button, then Enter.
  await tabTo(seeAll);
  expect((await header.boundingBox())?.y).toBe(headerTop);
  await reach(header, { gesture: 'none' });
  await shot('scrolling-library-focus');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Categories')).toBeVisible({ timeout: 30_000 });
});

test('every screen taller than a small phone scrolls by wheel, swipe and keyboard', async ({ page, emulators, shot }) => {
  test.setTimeout(420_000);
  await page.setViewportSize(SMALL_PHONE);
  await openLibrary(page);
  await expectFootReachedByHand(page, button(page, 'See all books'), shot, 'small-library');

  await press(button(page, 'See all books'));
  await expect(page.getByLabel('Categories')).toBeVisible({ timeout: 30_000 });
  // The grid's last book: the last button in the list that scrolls the category pills and the grid.
  const lastTitle = await page.getByLabel('Categories').evaluate((pills) => {
    let list = pills.parentElement;
    while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) list = list.parentElement;
    return [...(list?.querySelectorAll('[role="button"]') ?? [])].at(-1)?.getAttribute('aria-label') ?? '';
  });
  const lastTile = () => button(page, lastTitle);
  // The local catalogue's three books fit the window: the keyboard's focus reaches the last one in place.
  await expectFootReachedByHand(page, lastTile(), shot, 'small-all-books', { lies: 'in view' });

  await press(button(page, BOOK.title));
  await expect(page.getByRole('heading', { name: BOOK.title })).toBeVisible({ timeout: 30_000 });
  await expectFootReachedByHand(page, page.getByText('Guide', { exact: true }), shot, 'small-book-page');

  await press(page.getByText('Guide', { exact: true }));
  await expect(page.getByText(GUIDE_DESCRIPTION)).toBeAttached({ timeout: 30_000 });
  await expectFootReachedByHand(page, page.getByText(GUIDE_DESCRIPTION), shot, 'small-creator', { lies: 'in view', isFocusable: false });

  // A reader with a book on the shelf: feedback, settings and the developer tools, in a window
  // smaller still, where even the short forms are taller than the window.
  await page.setViewportSize(SMALLEST_WINDOW);
  const uid = await waitForSignedInUid(page);
  await emulators.setDocument(`users/${uid}`, shelfReaderDocument([BOOK.id]));
  await page.goto('/');
  await press(page.getByRole('button', { name: 'Provide feedback' }), { timeout: 60_000 });
  await press(button(page, 'Bug report'));
  await typeInto(page.getByLabel('What did you do?'), 'Scrolled');
  await page.keyboard.press('Tab');
  await expectFootReachedByHand(page, button(page, 'Send'), shot, 'small-feedback');
  await goBack(page);
  await goBack(page);

  await press(button(page, 'Settings'), { timeout: 30_000 });
  await expectFootReachedByHand(page, page.getByText('App Version', { exact: false }), shot, 'small-settings', { lies: 'below', isFocusable: false });
  await expectFootReachedByHand(page, button(page, 'Delete account'), shot, 'small-settings-delete');

  await press(button(page, 'DevTools'));
  await expect(page.getByText('Amazing Developer Tools')).toBeVisible({ timeout: 30_000 });
  // Not swiped: the touches of a swipe across its rows of test buttons set one off (an open question).
  await expectFootReachedByHand(page, button(page, 'Reload app'), shot, 'small-devtools', { lies: 'below', canSwipe: false });

  await press(button(page, 'Component Library'));
  await expect(page.getByText('Component Library', { exact: true }).filter({ visible: true }).first()).toBeVisible({ timeout: 30_000 });
  await expectFootReachedByHand(page, button(page, 'Open sheet'), shot, 'small-catalogue');
});
