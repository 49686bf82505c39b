// Feedback from the shelf reaches the Notion stand-in through the relay in the Functions emulator;
// a published minimum above the app's version holds the reader on the forced-update screen; and
// the web export carries no Notion token.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import type { Emulators } from './emulators';
import { expect, press, shelfReaderDocument, test, typeInto, waitForSignedInUid } from './fixtures';

// The relay runs in the Functions emulator, which serves the default project only.
test.use({ projectId: 'demo-pelkin' });

const BOOK = { id: 'book-alice', title: "Alice's Adventures in Wonderland" };
const STAND_IN = `http://127.0.0.1:${process.env.NOTION_STAND_IN_PORT ?? 8095}/__stand-in`;
const WEB_DIR = process.env.E2E_WEB_DIR ?? path.join(__dirname, '.artifacts', 'web');
const SHELF_TITLE = 'My Bookshelf';
const QUESTIONS = ['What did you do?', 'What happened?', 'What did you expect to happen?'];
const ANSWERS = ['Opened the book', 'The chapter list was empty', 'To see the chapters'];
// Notion's integration tokens: a fixed prefix and 43 or more letters and digits.
const NOTION_TOKEN_PATTERN = /\b(?:secret|ntn)_[A-Za-z0-9]{40,}/;

type StandInPage = { body: { properties: Record<string, any>; children: any[] } };

async function standInPages(): Promise<StandInPage[]> {
  const response = await fetch(`${STAND_IN}/pages`);
  return ((await response.json()) as { pages: StandInPage[] }).pages;
}

/** A signed-in reader with one book, on the shelf. */
async function openShelf(page: Page, emulators: Emulators): Promise<string> {
  await page.goto('/');
  await press(page.getByRole('button', { name: 'Anon Login' }), { timeout: 60_000 });
  const uid = await waitForSignedInUid(page);
  await expect(page.getByRole('button', { name: 'Anon Login' })).toHaveCount(0, { timeout: 30_000 });
  await emulators.setDocument(
    `users/${uid}`,
    shelfReaderDocument([BOOK.id]),
  );
  await page.reload();
  await expect(page.getByRole('heading', { name: SHELF_TITLE })).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('button', { name: BOOK.title })).toBeVisible({ timeout: 60_000 });
  return uid;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

test.beforeEach(async ({ emulators }) => {
  await emulators.reset();
  await fetch(`${STAND_IN}/failure`, { method: 'DELETE' });
  await fetch(`${STAND_IN}/pages`, { method: 'DELETE' });
});

test('a bug report from the shelf becomes one page in Notion, and "Go back" returns to the shelf', async ({ page, emulators, shot }) => {
  const uid = await openShelf(page, emulators);
  await shot('feedback-shelf');

  await press(page.getByRole('button', { name: 'Provide feedback' }));
  await expect(page.getByText('Having trouble?')).toBeVisible({ timeout: 30_000 });
  await shot('feedback-choice');

  await press(page.getByRole('button', { name: 'Bug report' }));
  for (const [index, question] of QUESTIONS.entries()) await typeInto(page.getByLabel(question), ANSWERS[index]);
  await shot('feedback-form');
  await press(page.getByRole('button', { name: 'Send' }));

  await expect(page.getByText('Bug report sent!')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Thanks your for sending a bug report. It has been safely received by the Pelkin team.')).toBeVisible();
  await shot('feedback-sent');

  const pages = await standInPages();
  expect(pages).toHaveLength(1);
  const { properties, children } = pages[0].body;
  expect(properties['User ID'].rich_text[0].text.content).toBe(uid);
  expect(properties.Email).toEqual({ email: 'no email' });
  expect(properties.Type).toEqual({ select: { name: 'Bug' } });
  expect(children.map((block) => block[block.type].rich_text[0].text.content)).toEqual(
    QUESTIONS.flatMap((question, index) => [question, ANSWERS[index]]),
  );

  // The header's back arrow has the same name but no visible words; the form's button is the one meant.
  await press(page.getByRole('button', { name: 'Go back' }).filter({ hasText: 'Go back' }));
  await expect(page.getByRole('heading', { name: SHELF_TITLE })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: BOOK.title })).toBeVisible();
  await expect(page.getByText('Having trouble?')).toHaveCount(0);
  await shot('feedback-back-on-shelf');
});

test('a minimum version above the app\'s shows the forced-update card, and "Update" reloads the app', async ({ page, emulators, shot }) => {
  await emulators.setDocument('minAppVersions/9.0.0', { versionNumber: '9.0.0', createdAt: new Date() });
  await page.goto('/');
  await expect(page.getByText('New Version Available')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText('A new version of the app is available. Tap below to update.')).toBeVisible();
  await shot('upgrade-forced');

  const reloaded = page.waitForEvent('load');
  await press(page.getByRole('button', { name: 'Update' }));
  await reloaded;
  // Still below the minimum after the restart, so the card is back.
  await expect(page.getByText('New Version Available')).toBeVisible({ timeout: 60_000 });
  await shot('upgrade-after-reload');
});

test('the web export holds no Notion token and no content read token', async () => {
  const { LOCAL_READ_TOKEN } = await import('../dev/content/server.mjs');
  // A run may plant a token in the build's environment (PELKIN_NOTION_TOKEN) to prove it stays out.
  const planted = process.env.PELKIN_NOTION_TOKEN;
  const files = filesUnder(WEB_DIR).filter((file) => /\.(js|html|json|map)$/.test(file));
  expect(files.length).toBeGreaterThan(0);
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    expect(text, file).not.toMatch(NOTION_TOKEN_PATTERN);
    expect(text, file).not.toContain('notionToken');
    expect(text, file).not.toContain('PELKIN_NOTION_TOKEN');
    expect(text, file).not.toContain(LOCAL_READ_TOKEN);
    expect(text, file).not.toContain('CONTENT_READ_TOKEN');
    if (planted) expect(text, file).not.toContain(planted);
  }
});
