// The journeys' pages see their link up even where the machine's only network is loopback, and a
// journey can still take them offline and back.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const CONTENT_SERVICE = `http://${process.env.PELKIN_CONTENT_SERVICE_HOST ?? '127.0.0.1:8090'}/`;

/**
 * Pairs the browser's own flag with a real request, since either can be wrong alone. In no-cors
 * mode the fetch resolves whatever status the server answers with, so `reaches` is false only when
 * the request itself fails.
 */
const linkSeen = (page: Page) =>
  page.evaluate(async (url) => {
    const reaches = await fetch(url, { mode: 'no-cors', cache: 'no-store' }).then(
      () => true,
      () => false,
    );
    return { onLine: navigator.onLine, reaches };
  }, CONTENT_SERVICE);

test('every page sees itself online, through reloads, pop-ups and a spell offline', async ({ page, context }) => {
  await page.goto('/');
  expect(await linkSeen(page)).toEqual({ onLine: true, reaches: true });
  await page.reload();
  expect(await linkSeen(page)).toEqual({ onLine: true, reaches: true });

  // The wait for the new page starts before `window.open` runs, so its event cannot slip by.
  const [popup] = await Promise.all([context.waitForEvent('page'), page.evaluate(() => window.open('/', '_blank'))]);
  await popup.waitForLoadState();
  // Polled because a pop-up is marked online in the background once it appears, perhaps after its
  // load; pages from `newPage` are marked before the test gets them.
  await expect.poll(() => linkSeen(popup)).toEqual({ onLine: true, reaches: true });

  await context.setOffline(true);
  expect(await linkSeen(page)).toEqual({ onLine: false, reaches: false });
  expect(await linkSeen(popup)).toEqual({ onLine: false, reaches: false });
  await context.setOffline(false);
  expect(await linkSeen(page)).toEqual({ onLine: true, reaches: true });
  expect(await linkSeen(popup)).toEqual({ onLine: true, reaches: true });
});
