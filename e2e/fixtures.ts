// The journeys' fixtures: a phone-sized page that fails its test on any uncaught page error, an
// emulator project of the worker's own (the app is told its id before it loads), screenshots, and
// the reader's hand that presses, scrolls and types (./hand).
// Pages see themselves online even where the machine has only loopback (./online.ts).
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { emulatorsFor, type Emulators } from './emulators';
import { keepPagesOnline } from './online';

export { expect };
export { readerDocument, shelfReaderDocument } from './emulators';
export { boxesScrolledOutOfReach, press, reach, scrollGesture, scrollOver, tabTo, typeInto, type Gesture } from './hand';

export const SCREENS_DIR = path.join(__dirname, '.artifacts', 'screens');
// Read by the app's web build in "dev" only, and only for "demo-" projects.
const PROJECT_STORAGE_KEY = 'pelkin:emulatorProject';

type WorkerFixtures = { projectId: string; emulators: Emulators };
type TestFixtures = {
  /** Saves a screenshot of the page as e2e/.artifacts/screens/<name>.png. */
  shot: (name: string) => Promise<void>;
  /** Lets the test expect page errors (a drawing failure, say); returns the ones seen so far. */
  allowPageErrors: () => Error[];
};

/** Makes the app in every page of the context use the emulator project. */
async function useEmulatorProject(context: BrowserContext, projectId: string): Promise<void> {
  await context.addInitScript(
    ([key, id]) => {
      try {
        window.localStorage.setItem(key, id);
      } catch {
        // A frame that may not use storage (an embedded video's error page) needs no project.
      }
    },
    [PROJECT_STORAGE_KEY, projectId] as const,
  );
}

/** A second device: a browser of its own, with its own sign-in, on the worker's emulator project. */
export async function secondDevice(browser: Browser, projectId: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await keepPagesOnline(context);
  await useEmulatorProject(context, projectId);
  return context;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  projectId: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => use(`demo-pelkin-e2e-${workerInfo.parallelIndex}`),
    { scope: 'worker', option: true },
  ],
  emulators: [
    async ({ projectId }, use) => {
      const emulators = emulatorsFor(projectId);
      await emulators.loadRules();
      await emulators.reset();
      await use(emulators);
    },
    { scope: 'worker' },
  ],
  context: async ({ context, projectId }, use) => {
    await keepPagesOnline(context);
    await useEmulatorProject(context, projectId);
    await use(context);
  },
  allowPageErrors: [
    async ({ page }, use) => {
      let allowed = false;
      const seen: Error[] = [];
      page.on('pageerror', (error) => seen.push(error));
      await use(() => {
        allowed = true;
        return seen;
      });
      if (!allowed && seen.length > 0) {
        throw new Error(`page errors:\n${seen.map((error) => `  ${error.stack ?? error.message}`).join('\n')}`);
      }
    },
    { auto: true },
  ],
  shot: async ({ page }, use) => {
    mkdirSync(SCREENS_DIR, { recursive: true });
    await use(async (name) => {
      await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`) });
    });
  },
});

/** The route the app shows a placeholder for, or a screen's own test id. */
export function route(page: Page, name: string) {
  return page.getByTestId(`route-${name}`);
}

/** The uid of the reader signed in on the page, read from the Firebase client's own storage. */
export async function signedInUid(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(undefined);
          const all = db.transaction('firebaseLocalStorage', 'readonly').objectStore('firebaseLocalStorage').getAll();
          all.onerror = () => resolve(undefined);
          all.onsuccess = () => {
            const entry = (all.result as { fbase_key: string; value: { uid?: string } }[]).find((item) =>
              item.fbase_key.startsWith('firebase:authUser:'),
            );
            resolve(entry?.value.uid);
          };
        };
      }),
  );
}

/** Waits until a reader is signed in on the page and gives their uid. */
export async function waitForSignedInUid(page: Page, timeout = 30_000): Promise<string> {
  let uid: string | undefined;
  await expect
    .poll(
      async () => {
        uid = await signedInUid(page);
        return uid;
      },
      { timeout },
    )
    .toBeTruthy();
  return uid as string;
}
