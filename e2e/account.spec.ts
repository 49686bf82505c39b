// A new reader's account from start to end: sign-up in three steps, onboarding, the notification
// question, the first-book screen; signing out from the settings, a failed and a good sign-in, and
// deleting the account, after which nothing of the reader is left.
import type { Locator, Page } from '@playwright/test';

import { expect, press, shelfReaderDocument, test, typeInto, waitForSignedInUid } from './fixtures';

const PASSWORD = 'a-long-enough-password-1';
const WRONG_PASSWORD_TEXT = 'Password is invalid for the given email, or account does not have set password.';
const ONBOARDING_HEADLINES = ['Be guided through the best audiobooks', 'Always know where you are', 'Listen at your own pace'];
const BOOK_ID = 'book-alice';

// A space left at the end of a wrapped line may count on one side.
const CENTRED_WITHIN_PX = 6;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The room left and right of each drawn line of a paragraph, within the paragraph's own box. */
function lineMargins(paragraph: Locator): Promise<{ left: number; right: number }[]> {
  return paragraph.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // The text and its runs give one rectangle each per line; those that share a middle share a line.
    const lines: { top: number; bottom: number; left: number; right: number }[] = [];
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width === 0) continue;
      const middle = (rect.top + rect.bottom) / 2;
      const line = lines.find((drawn) => middle > drawn.top && middle < drawn.bottom);
      if (!line) lines.push({ top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right });
      else Object.assign(line, { left: Math.min(line.left, rect.left), right: Math.max(line.right, rect.right) });
    }
    const box = element.getBoundingClientRect();
    return lines.map((line) => ({ left: line.left - box.left, right: box.right - line.right }));
  });
}
const signUpScreen = (page: Page) => page.getByText('Listen with Pelkin').filter({ visible: true });

test('a reader signs up, is onboarded, signs out and in, and deletes the account', async ({ page, context, emulators, shot }) => {
  test.setTimeout(300_000);
  await emulators.reset();
  await context.grantPermissions(['notifications']);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const email = `account-journey-${Date.now()}@example.org`;

  // Sign-up in three steps.
  await page.goto('/');
  await expect(signUpScreen(page)).toBeVisible({ timeout: 60_000 });
  await shot('account-01-sign-up');
  await press(button(page, 'Sign up'));
  await typeInto(page.getByLabel('Type your name'), 'Ada');
  await shot('account-02-name');
  await press(button(page, 'Continue'));
  await expect(page.getByText('Happy to meet you Ada.')).toBeVisible({ timeout: 15_000 });
  await typeInto(page.getByLabel('Type your email address'), 'ada@example');
  await press(button(page, 'Continue'));
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  await typeInto(page.getByLabel('Type your email address'), email);
  await shot('account-03-email');
  await press(button(page, 'Continue'));
  await typeInto(page.getByLabel('Set password'), PASSWORD);
  await shot('account-04-password');
  await press(button(page, 'Continue'));

  // Three onboarding pages, then the notification question, answered with the browser's permission given.
  for (const [index, headline] of ONBOARDING_HEADLINES.entries()) {
    await expect(page.getByText(headline)).toBeVisible({ timeout: 30_000 });
    await shot(`account-05-onboarding-${index + 1}`);
    await press(button(page, 'Continue'));
  }
  await expect(page.getByText('Would you like us to help you listen more?')).toBeVisible({ timeout: 30_000 });
  await shot('account-06-notifications');
  await press(button(page, 'Yes please'));
  const uid = await waitForSignedInUid(page);
  await expect(page.getByText("Let's choose your first book")).toBeVisible({ timeout: 30_000 });
  await shot('account-07-first-book');
  await expect
    .poll(async () => emulators.getDocument(`users/${uid}`), { timeout: 15_000 })
    .toMatchObject({ role: 'user', hasCompletedOnboarding: true, areNotificationsPermitted: true });
  expect(await page.evaluate(() => Notification.permission)).toBe('granted');
  expect(dialogs).toEqual([]);

  // With a book on the shelf, the shelf's header leads to the settings.
  await emulators.setDocument(
    `users/${uid}`,
    shelfReaderDocument([BOOK_ID], { areNotificationsPermitted: true }),
  );
  await page.reload();
  await press(button(page, 'Settings'));
  const loggedInLine = page.getByText(`You're currently logged in with ${email}`);
  await expect(loggedInLine).toBeVisible({ timeout: 30_000 });
  // The address makes the line wrap on a phone; each of its lines stands in the middle.
  const lines = await lineMargins(loggedInLine);
  expect(lines.length).toBeGreaterThan(1);
  for (const { left, right } of lines) expect(Math.abs(left - right)).toBeLessThan(CENTRED_WITHIN_PX);
  await expect(page.getByText(/deletes your reading progress/)).toBeVisible();
  await shot('account-08-settings');
  await press(button(page, 'Log out'));
  await expect(signUpScreen(page)).toBeVisible({ timeout: 30_000 });

  // A wrong password keeps what was typed and says so; the right one signs in.
  await press(button(page, 'Sign in'));
  await typeInto(page.getByLabel('Your email'), email);
  await typeInto(page.getByLabel('Your password'), 'not-the-password');
  await press(button(page, 'Login'));
  await expect(page.getByText(WRONG_PASSWORD_TEXT)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('Your email')).toHaveValue(email);
  await shot('account-09-wrong-password');
  await typeInto(page.getByLabel('Your password'), PASSWORD);
  await press(button(page, 'Login'));
  await expect(await waitForSignedInUid(page)).toBe(uid);

  // Deletion: a wrong password first, then the right one.
  await press(button(page, 'Settings'), { timeout: 30_000 });
  await press(button(page, 'Delete account'));
  await typeInto(page.getByLabel('Your password'), 'not-the-password');
  await press(button(page, 'Delete'));
  await expect(page.getByText(WRONG_PASSWORD_TEXT)).toBeVisible({ timeout: 15_000 });
  await shot('account-10-delete-wrong-password');
  expect(await emulators.getDocument(`users/${uid}`)).toBeDefined();
  await typeInto(page.getByLabel('Your password'), PASSWORD);
  await press(button(page, 'Delete'));
  await expect(signUpScreen(page)).toBeVisible({ timeout: 30_000 });

  // A fresh start shows the sign-up screen, and the emulator keeps nothing of the reader.
  await page.reload();
  await expect(signUpScreen(page)).toBeVisible({ timeout: 60_000 });
  await shot('account-11-fresh-start');
  expect(await emulators.getDocument(`users/${uid}`)).toBeUndefined();
  expect(await emulators.listDocuments(`users/${uid}/events`)).toEqual({});
  expect(await emulators.accountIds()).not.toContain(uid);
});
