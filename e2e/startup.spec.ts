// The app comes up and declares its routes from the reader's state.
import type { Page } from '@playwright/test';

import { expect, readerDocument, route, test, waitForSignedInUid } from './fixtures';

async function signInAnonymously(page: Page): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Anon Login' }).click({ timeout: 30_000 });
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
  await expect(page.getByTestId('onboarding-screen').or(route(page, 'Onboarding'))).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Anon Login' })).toHaveCount(0);
});

test('an onboarded reader with a notification answer gets the book shelf', async ({ page, emulators, shot }) => {
  const uid = await signInAnonymously(page);
  await expect(page.getByRole('button', { name: 'Anon Login' })).toHaveCount(0, { timeout: 30_000 });
  await emulators.setDocument(`users/${uid}`, readerDocument({ hasCompletedOnboarding: true, areNotificationsPermitted: false }));
  await page.reload();
  await expect(page.getByTestId('book-shelf').or(route(page, 'BookShelf'))).toBeVisible({ timeout: 30_000 });
  await shot('startup-bookshelf');
});

test('a minimum version above the app\'s puts "Upgrade" first', async ({ page, emulators }) => {
  await emulators.setDocument('minAppVersions/v99', { versionNumber: '99.0.0', createdAt: new Date() });
  await page.goto('/');
  await expect(page.getByTestId('upgrade-screen').or(route(page, 'Upgrade'))).toBeVisible({ timeout: 30_000 });
});

test('a drawing failure shows the error screen, with no way back but a restart', async ({ page, allowPageErrors }) => {
  // The failure is expected here; React also reports it as a page error.
  allowPageErrors();
  await page.goto('/dev/drawing-failure');
  await expect(page.getByTestId('error-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Restart the app')).toBeVisible();
  await expect(page.getByText('Log out')).toBeVisible();
});
