// The component catalogue draws every piece of the kit in the browser without a page error.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ARTIFACTS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '.artifacts');
const SECTIONS = [
  'Form', 'Buttons', 'Player Buttons', 'Circular Buttons', 'Cards', 'Typography', 'PortableText', 'Icons',
  'Pictures', 'Overlays',
];

async function naturalSize(page, selector) {
  return page.locator(selector).first().evaluate((image) => ({ width: image.naturalWidth, complete: image.complete }));
}

export async function run({ page, baseUrl }) {
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`${baseUrl}/catalogue`);
  await page.getByText('Component Library', { exact: true }).first().waitFor({ timeout: 30_000 });
  for (const section of SECTIONS) {
    await page.getByTestId(`section-${section}`).waitFor({ timeout: 10_000 });
  }

  // The screen scrolls: on the web nothing else would.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 1500);
  await page.waitForFunction(() => document.querySelector('[data-testid="ViewContainer"]').scrollTop > 0, null, { timeout: 5_000 });

  // The fonts the type scale names are loaded and used.
  const family = await page.getByText('x-large text', { exact: true }).evaluate((node) => getComputedStyle(node).fontFamily);
  if (!family.includes('IBMPlexSerif_600SemiBold')) throw new Error(`x-large text is drawn in ${family}`);

  // The shipped pictures decode.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), null, { timeout: 10_000 });
  const broken = await page.evaluate(() =>
    [...document.images].filter((image) => image.naturalWidth === 0).map((image) => image.src),
  );
  if (broken.length > 0) throw new Error(`pictures that did not load: ${broken.join(', ')}`);
  const gif = await naturalSize(page, 'img[src*="loading"]');
  if (gif.width !== 64) throw new Error(`the loading picture is ${gif.width} pixels wide`);

  // A field takes typing, and its label moves up out of the way.
  await page.getByLabel('Your email', { exact: true }).fill('reader@example.org');
  const labelSize = await page
    .getByText('Your email', { exact: true })
    .evaluate((label) => getComputedStyle(label).fontSize);
  if (labelSize !== '10px') throw new Error(`the raised label is ${labelSize}`);

  // A logged press does not break the page, and the dialog opens and closes.
  await page.getByRole('button', { name: 'Button right' }).click();
  await page.getByRole('button', { name: 'Open dialog' }).click();
  await page.getByText('Audio player settings').waitFor({ timeout: 5_000 });
  // Let the dialog finish fading in.
  await page.waitForTimeout(600);
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'catalogue-dialog.png') });
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByText('Audio player settings').waitFor({ state: 'hidden', timeout: 5_000 });

  // The modal sheet opens over the screen and its backdrop closes it.
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await page.getByText('A modal sheet').waitFor({ timeout: 5_000 });
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'catalogue-sheet.png') });
  await page.mouse.click(195, 120);
  await page.getByText('A modal sheet').waitFor({ state: 'hidden', timeout: 5_000 });

  // The drawer's title strip raises it to its next height and lowers it again; it never closes.
  const drawerText = page.getByText('A drawer that is always peeking');
  const topOf = async () => (await drawerText.boundingBox())?.y ?? Infinity;
  const peeking = await topOf();
  await page.getByText('Finished Books').click();
  await page.waitForFunction(
    (before) => {
      const node = [...document.querySelectorAll('div')].find((div) => div.textContent === 'A drawer that is always peeking');
      return node && node.getBoundingClientRect().top < before - 20;
    },
    peeking,
    { timeout: 5_000 },
  );
  await page.getByText('Finished Books').click();
  await page.waitForTimeout(800);
  if (Math.abs((await topOf()) - peeking) > 2) throw new Error('the drawer did not return to its lowest height');

  // On the web an error alert is the browser's own dialog.
  const alerts = [];
  page.once('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'Show error alert' }).click();
  if (alerts[0] !== 'Something went wrong 🐶') throw new Error(`the alerts: ${JSON.stringify(alerts)}`);

  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'catalogue.png') });
  // The screen scrolls inside the page, so a window as tall as the content shows every piece at once.
  const contentHeight = await page.getByTestId('screen-container').evaluate((frame) => frame.querySelector('[data-testid="SafePlaceForChildren"]')?.scrollHeight ?? 0);
  await page.setViewportSize({ width: 390, height: Math.min(Math.max(contentHeight + 200, 844), 12_000) });
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'catalogue-full.png') });
  if (errors.length > 0) throw new Error(`page errors:\n${errors.map((error) => error.stack ?? error.message).join('\n')}`);
}
