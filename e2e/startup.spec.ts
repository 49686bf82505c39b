// The app comes up and declares its routes from the reader's state.
import type { Page } from '@playwright/test';

import { expect, press, readerDocument, test, waitForSignedInUid } from './fixtures';

async function signInAnonymously(page: Page): Promise<string> {
  await page.goto('/');
  await press(page.getByRole('button', { name: 'Anon Login' }), { timeout: 30_000 });
  return waitForSignedInUid(page);
}

test.beforeEach(async ({ emulators }) => {
  await emulators.reset();
});

test('a fresh start shows the loading view, then the sign-up screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Anon Login' })).toBeVisible({ timeout: 30_000 });
});

test('a new reader, not onboarded, gets "Onboarding" alone', async ({ page }) => {
  await signInAnonymously(page);
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Anon Login' })).toHaveCount(0);
});

test('an onboarded reader with a notification answer and no book gets the first-book screen', async ({ page, emulators, shot }) => {
  const uid = await signInAnonymously(page);
  await expect(page.getByRole('button', { name: 'Anon Login' })).toHaveCount(0, { timeout: 30_000 });
  // The app writes the new reader's document first; ours replaces it after.
  await expect.poll(async () => (await emulators.getDocument(`users/${uid}`)) !== undefined, { timeout: 30_000 }).toBe(true);
  await emulators.setDocument(`users/${uid}`, readerDocument({ hasCompletedOnboarding: true, areNotificationsPermitted: false }));
  await page.reload();
  // The shelf is declared, and with no book on it gives way to the first-book screen.
  await expect(page.getByText("Let's choose your first book")).toBeVisible({ timeout: 30_000 });
  await shot('startup-first-book');
});

test('a minimum version above the app\'s puts "Upgrade" first', async ({ page, emulators }) => {
  await emulators.setDocument('minAppVersions/v99', { versionNumber: '99.0.0', createdAt: new Date() });
  await page.goto('/');
  await expect(page.getByText('New Version Available')).toBeVisible({ timeout: 30_000 });
});

test('a drawing failure shows the error screen, with no way back but a restart', async ({ page, allowPageErrors }) => {
  // The failure is expected here; React also reports it as a page error.
  allowPageErrors();
  await page.goto('/dev/drawing-failure');
  await expect(page.getByTestId('error-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Restart the app')).toBeVisible();
  await expect(page.getByText('Log out')).toBeVisible();
});
