// A signed-in reader in a fresh browser context of their own, for the bench's browser figures: each
// run starts with empty storage and caches, as a new reader on a new device would.
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { emulatorsFor, type readerDocument } from '../../../e2e/emulators';
import { waitForSignedInUid } from '../../../e2e/fixtures';
import { keepPagesOnline } from '../../../e2e/online';

// Read by the web build in "dev" only; the journeys' fixtures set it the same way.
const PROJECT_STORAGE_KEY = 'pelkin:emulatorProject';
export const BENCH_PROJECT = 'demo-pelkin-bench';
export const emulators = emulatorsFor(BENCH_PROJECT);

/** A page in a fresh context of the bench's emulator project. */
export async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // As in the journeys: on a loopback-only machine the page would see itself offline and refuse the download.
  await keepPagesOnline(context);
  await context.addInitScript(([key, id]) => window.localStorage.setItem(key, id), [PROJECT_STORAGE_KEY, BENCH_PROJECT] as const);
  return context.newPage();
}

/** Has the catalogue function read the content service's dataset of that name for the bench's project (none: the sample). */
export async function serveCatalogueDataset(dataset: string | undefined): Promise<void> {
  if (dataset === undefined) await emulators.deleteDocument('emulator/catalogue');
  else await emulators.setDocument('emulator/catalogue', { dataset });
}

/** Signs a new reader in anonymously, gives them `document` and reloads, as the journeys do. */
export async function signInReader(page: Page, document: ReturnType<typeof readerDocument>): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Anon Login' }).click({ timeout: 60_000 });
  const uid = await waitForSignedInUid(page);
  // The app writes a new reader's own document first; ours comes after it.
  await page.getByRole('button', { name: 'Anon Login' }).waitFor({ state: 'detached', timeout: 30_000 });
  await emulators.setDocument(`users/${uid}`, document);
  await page.reload();
  return uid;
}

/** Runs `body` on the page; when it fails, leaves a screenshot of the page in dev/bench/.out. */
export async function withScreenshotOnFailure<T>(page: Page, name: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    await page.screenshot({ path: path.join(__dirname, '..', '.out', `${name}-failed.png`) }).catch(() => undefined);
    throw error;
  }
}

/** An alternating order: a, b, a, b, ... `runs` of each. */
export function alternating<T>(runs: number, ...sides: T[]): T[] {
  return Array.from({ length: runs * sides.length }, (_, index) => sides[index % sides.length]);
}
