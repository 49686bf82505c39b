// The app comes up and declares its routes from the reader's state.
import { accountIds, readerDocument, resetEmulators, setDocument } from './emulators.mjs';

/**
 * Playwright's waitFor waits for the element to be visible and throws after 30 seconds, so a bare
 * call to this serves as the assertion that the route is on screen.
 */
const visible = (page, route) => page.getByTestId(`route-${route}`).waitFor({ timeout: 30_000 });

/**
 * Expects the emulators to be freshly reset: it takes the first id that accountIds gives, which is
 * this reader's only if no earlier account remains. It returns with "Onboarding" showing.
 */
async function signInAnonymously(page, baseUrl) {
  await page.goto(baseUrl);
  await visible(page, 'SignUp');
  await page.getByText('Anon Login').click();
  await visible(page, 'Onboarding');
  const [uid] = await accountIds();
  return uid;
}

export const tests = [
  {
    name: 'a fresh start shows the loading view, then the sign-up screen',
    async run({ page, baseUrl }) {
      await resetEmulators();
      await page.goto(baseUrl);
      // The loading view is passing, so it is awaited before the sign-up screen; in the other
      // order it could already be gone.
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ timeout: 30_000 });
      await visible(page, 'SignUp');
    },
  },
  {
    name: 'a new reader, not onboarded, gets "Onboarding" alone',
    async run({ page, baseUrl }) {
      await resetEmulators();
      await signInAnonymously(page, baseUrl);
      // count() reads the page at once without waiting, which works here because signInAnonymously
      // has already waited for "Onboarding".
      if ((await page.getByTestId('route-SignUp').count()) > 0) throw new Error('sign-up is still declared');
    },
  },
  {
    name: 'an onboarded reader with a notification answer gets the book shelf',
    async run({ page, baseUrl, artifactsDir }) {
      await resetEmulators();
      const uid = await signInAnonymously(page, baseUrl);
      // The document's path needs the uid, so it can only be written after sign-in. A refusal
      // (false) counts as an answer too.
      await setDocument(`users/${uid}`, readerDocument({ hasCompletedOnboarding: true, areNotificationsPermitted: false }));
      await page.reload();
      await visible(page, 'BookShelf');
      await page.screenshot({ path: `${artifactsDir}/bookshelf.png` });
    },
  },
  {
    name: 'a minimum version above the app\'s puts "Upgrade" first',
    async run({ page, baseUrl }) {
      await resetEmulators();
      // Stored before the first load, so the app starts with 99.0.0 already in place.
      await setDocument('minAppVersions/v99', { versionNumber: '99.0.0', createdAt: new Date() });
      await page.goto(baseUrl);
      await visible(page, 'Upgrade');
      const text = await page.getByTestId('route-Upgrade').textContent();
      if (!text.includes('99.0.0')) throw new Error(`"Upgrade" lacks its minimum version: ${text}`);
    },
  },
];

tests.push({
  name: 'a drawing failure shows the error screen, with no way back but a restart',
  async run({ page, baseUrl }) {
    // The failure is expected here; React also reports it as a page error.
    page.removeAllListeners('pageerror');
    await page.goto(`${baseUrl}/dev/drawing-failure`);
    await page.getByTestId('error-screen').waitFor({ timeout: 30_000 });
    await page.getByText('Restart the app').waitFor();
    await page.getByText('Log out').waitFor();
  },
});
