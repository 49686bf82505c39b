// Shared steps of the fault journeys: a signed-in reader on the shelf, the dialogs the page opens,
// and the marks of a screen that gave up (the error screen) or never ends (the loading view).
import type { Page } from '@playwright/test';

import type { Emulators } from './emulators';
import { expect, press, shelfReaderDocument, waitForSignedInUid } from './fixtures';

export { press };

type Json = NonNullable<Parameters<typeof shelfReaderDocument>[1]>[string];

export const DOWNLOAD_AUDIOBOOK = 'Download audiobook';
export const PROGRESS_LINE = /^\d+ Chapters \(\d+:\d\d h\) left$/;
export const FIGURES = /^Downloading [\d.]+ of [\d.]+MB$/;
const ERROR_SCREEN_ID = 'error-screen';
const LOADING = 'Loading';

/** Signs a new reader in anonymously, gives them these books on the shelf (and the changes) and opens it. */
export async function openShelfWith(
  page: Page,
  emulators: Emulators,
  bookIds: string[],
  changes: Record<string, Json> = {},
): Promise<string> {
  await page.goto('/');
  await press(page.getByRole('button', { name: 'Anon Login' }), { timeout: 60_000 });
  const uid = await waitForSignedInUid(page);
  await expect(page.getByRole('button', { name: 'Anon Login' })).toHaveCount(0, { timeout: 30_000 });
  await emulators.setDocument(
    `users/${uid}`,
    shelfReaderDocument(bookIds, changes),
  );
  await page.goto('/');
  return uid;
}

/** Every dialog the page opens, accepted at once, by its text. */
export function collectDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    dialog.accept().catch(() => undefined);
  });
  return seen;
}

/** The screen is neither the error screen nor a loading view that stays. */
export async function expectScreenSettled(page: Page, timeout = 30_000): Promise<void> {
  await expect(page.getByTestId(ERROR_SCREEN_ID)).toHaveCount(0);
  await expect(page.getByLabel(LOADING, { exact: true })).toHaveCount(0, { timeout });
  await expect(page.getByTestId(ERROR_SCREEN_ID)).toHaveCount(0);
}

/** The header's back arrow of the screen on top (the stack keeps the ones below it in the page). */
export async function goBack(page: Page): Promise<void> {
  await press(page.getByRole('button', { name: 'Go back' }).last());
}

