// The component catalogue draws every piece of the kit in the browser without a page error.
import type { Page } from '@playwright/test';

import { expect, press, test, typeInto } from './fixtures';

const SECTIONS = [
  'Form', 'Buttons', 'Player Buttons', 'Circular Buttons', 'Cards', 'Typography', 'PortableText', 'Icons',
  'Pictures', 'Overlays',
];

async function naturalSize(page: Page, selector: string) {
  return page.locator(selector).first().evaluate((image: HTMLImageElement) => ({ width: image.naturalWidth, complete: image.complete }));
}

test('the component catalogue draws every piece of the kit', async ({ page, shot }) => {
  await page.goto('/catalogue');
  await page.getByText('Component Library', { exact: true }).first().waitFor({ timeout: 30_000 });
  for (const section of SECTIONS) {
    await page.getByTestId(`section-${section}`).waitFor({ timeout: 10_000 });
  }

  // The screen scrolls: on the web nothing else would.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 1500);
  await page.waitForFunction(() => (document.querySelector('[data-testid="ViewContainer"]')?.scrollTop ?? 0) > 0, null, { timeout: 5_000 });

  // The fonts the type scale names are loaded and used.
  const family = await page.getByText('x-large text', { exact: true }).evaluate((node) => getComputedStyle(node).fontFamily);
  expect(family).toContain('IBMPlexSerif_600SemiBold');

  // The shipped pictures decode.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), null, { timeout: 10_000 });
  const broken = await page.evaluate(() =>
    [...document.images].filter((image) => image.naturalWidth === 0).map((image) => image.src),
  );
  expect(broken, 'pictures that did not load').toEqual([]);
  const gif = await naturalSize(page, 'img[src*="loading"]');
  expect(gif.width, 'the loading picture\'s width').toBe(64);

  // A field takes typing, and its label moves up out of the way.
  await typeInto(page.getByLabel('Your email', { exact: true }), 'reader@example.org');
  const labelSize = await page
    .getByText('Your email', { exact: true })
    .evaluate((label) => getComputedStyle(label).fontSize);
  expect(labelSize, 'the raised label\'s size').toBe('10px');

  // A logged press does not break the page, and the dialog opens and closes.
  await press(page.getByRole('button', { name: 'Button right' }));
  await press(page.getByRole('button', { name: 'Open dialog' }));
  await page.getByText('Audio player settings').waitFor({ timeout: 5_000 });
  // Let the dialog finish fading in.
  await page.waitForTimeout(600);
  await shot('catalogue-dialog');
  await press(page.getByRole('button', { name: 'Close', exact: true }));
  await page.getByText('Audio player settings').waitFor({ state: 'hidden', timeout: 5_000 });

  // The modal sheet opens over the screen and its backdrop closes it.
  await press(page.getByRole('button', { name: 'Open sheet' }));
  await page.getByText('A modal sheet').waitFor({ timeout: 5_000 });
  await page.waitForTimeout(600);
  await shot('catalogue-sheet');
  await press(page.getByRole('button', { name: 'Bottom sheet backdrop' }), { position: { x: 195, y: 120 } });
  await page.getByText('A modal sheet').waitFor({ state: 'hidden', timeout: 5_000 });

  // The drawer's title strip raises it to its next height and lowers it again; it never closes.
  const drawerText = page.getByText('A drawer that is always peeking');
  const topOf = async () => (await drawerText.boundingBox())?.y ?? Infinity;
  const peeking = await topOf();
  await press(page.getByText('Finished Books'));
  await page.waitForFunction(
    (before: number) => {
      const node = [...document.querySelectorAll('div')].find((div) => div.textContent === 'A drawer that is always peeking');
      return node && node.getBoundingClientRect().top < before - 20;
    },
    peeking,
    { timeout: 5_000 },
  );
  await press(page.getByText('Finished Books'));
  await page.waitForTimeout(800);
  expect(Math.abs((await topOf()) - peeking), 'the drawer returns to its lowest height').toBeLessThanOrEqual(2);

  // On the web an error alert is the browser's own dialog.
  const alerts: string[] = [];
  page.once('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  await press(page.getByRole('button', { name: 'Show error alert' }));
  expect(alerts[0]).toBe('Something went wrong 🐶');

  await shot('catalogue');
  // The screen scrolls inside the page, so a window as tall as the content shows every piece at once.
  const contentHeight = await page.getByTestId('screen-container').evaluate((frame) => frame.querySelector('[data-testid="SafePlaceForChildren"]')?.scrollHeight ?? 0);
  await page.setViewportSize({ width: 390, height: Math.min(Math.max(contentHeight + 200, 844), 12_000) });
  await shot('catalogue-full');
});
