/*
 * Exercises the auth service end to end against the emulators, from sign-up through password reset
 * to account deletion. The tests share one Firebase client and its current account, so each starts
 * signed out with cleared emulators and makes its own account through `signUp`, which leaves that
 * account signed in. Failures are checked by the sentence a reader would see, and spies on the
 * analytics and error reporting modules show what was logged or reported. The deletion tests also
 * read the stored data through admin helpers, apart from the client's own session.
 */
import * as analytics from '@/services/analytics';
import * as errorReporting from '@/logging/errorReporting';
import { firebase } from '@/services/firebase/sdk';
import {
  adminGetDocument,
  adminListDocumentIds,
  clearEmulators,
  connectTestClients,
  getPasswordResetCodes,
  setEmailEnumerationProtection,
  uniqueEmail,
} from '@/services/testing/emulators';

import {
  createAuthUser,
  deleteUser,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  subscribeAuthState,
} from './auth';
import { submitAnalyticsEvent } from './database';

const PASSWORD = 'secret-password';
const WRONG_PASSWORD = 'Password is invalid for the given email, or account does not have set password.';

beforeAll(connectTestClients);

// Both steps are awaited in this order, so the previous test's session is over before its data is
// cleared away.
beforeEach(async () => {
  await signOut();
  await clearEmulators();
});

/**
 * `createAuthUser` resolves with nothing, so the account is read from the client, which is signed
 * in by then; the non-null assertion rests on that. A test that needs a signed-out start has to
 * call `signOut` itself.
 */
async function signUp(displayName = 'Ada') {
  const email = uniqueEmail();
  await createAuthUser(email, PASSWORD, displayName);
  return { email, account: firebase.auth.currentAccount()! };
}

describe('sign-up and sign-in', () => {
  it('creates a signed-in account with its display name, and tells analytics the name', async () => {
    const setUserName = jest.spyOn(analytics, 'setUserName');
    const { email, account } = await signUp('Grace');
    expect(account).toMatchObject({ email, displayName: 'Grace', isAnonymous: false });
    expect(setUserName).toHaveBeenCalledWith('Grace');
  });

  it('signs in with the right password and out again, telling the subscriber each time', async () => {
    const { email, account } = await signUp();
    await signOut();
    const seen: (string | null)[] = [];
    const end = subscribeAuthState((current) => seen.push(current?.uid ?? null));
    const result = await signInWithEmailAndPassword(email, PASSWORD);
    expect(result.uid).toBe(account.uid);
    await signOut();
    // The last notification may arrive after `signOut` resolves, so the subscription stays open a
    // little longer. The leading null in the expected list is the signed-out state reported on
    // subscribing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    end();
    expect(seen).toEqual([null, account.uid, null]);
  });

  // Both attempts take the address of an existing account so that they fit one table; the second
  // ignores it and makes up its own.
  const wrongPassword = async (email: string) => signInWithEmailAndPassword(email, 'not-the-password');
  const unknownAddress = async () => signInWithEmailAndPassword(uniqueEmail('nobody'), PASSWORD);

  // Two settings times two attempts give four tests. With protection on, both attempts must end in
  // the same sentence, so the answer does not tell whether an address has an account.
  describe.each([
    ['with e-mail enumeration protection', true, WRONG_PASSWORD],
    ['without it', false, 'No user corresponding to the given email.'],
  ])('%s', (_case, isProtected, unknownAddressMessage) => {
    beforeAll(() => setEmailEnumerationProtection(isProtected));
    // The setting lives in the emulator and outlasts this group. Later tests expect the sentence
    // for an unknown address, which needs protection off again.
    afterAll(() => setEmailEnumerationProtection(false));

    it.each([
      ['a wrong password', wrongPassword, WRONG_PASSWORD],
      ['an unknown address', unknownAddress, unknownAddressMessage],
    ])('turns %s into its sentence without a report', async (_attempt, attempt, message) => {
      const { email } = await signUp();
      await signOut();
      const report = jest.spyOn(errorReporting, 'handleErrorSilently');
      // Passing an Error compares the whole message, where a plain string would also accept a
      // longer one containing it.
      await expect(attempt(email)).rejects.toThrow(new Error(message));
      expect(report).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['an invalid address', async () => signInWithEmailAndPassword('not-an-address', PASSWORD), 'Email address is not valid.'],
    [
      'an address already in use',
      async (email: string) => createAuthUser(email, PASSWORD, 'Twin'),
      'Something went wrong. Please try again or contact the Pelkin team.',
    ],
    [
      'a short password',
      async () => createAuthUser(uniqueEmail(), '123', 'Short'),
      'Password is invalid. (Tip: Make sure you have at least 6 characters)',
    ],
  ])('turns %s into the reader-facing sentence without a report', async (_case, attempt, message) => {
    const { email } = await signUp();
    await signOut();
    const report = jest.spyOn(errorReporting, 'handleErrorSilently');
    await expect(attempt(email)).rejects.toThrow(new Error(message));
    expect(report).not.toHaveBeenCalled();
  });

  it('signs in anonymously', async () => {
    await signInAnonymously();
    expect(firebase.auth.currentAccount()).toMatchObject({ isAnonymous: true, email: null });
  });
});

describe('password reset', () => {
  it('sends a reset mail to an existing account', async () => {
    const { email } = await signUp();
    await sendPasswordResetEmail(email);
    expect(await getPasswordResetCodes(email)).toHaveLength(1);
  });

  it('translates the answer for an unknown address', async () => {
    await expect(sendPasswordResetEmail(uniqueEmail('nobody'))).rejects.toThrow(
      new Error('No user corresponding to the given email.'),
    );
  });
});

describe('deleteUser', () => {
  // Leaves one reader document and two events below it; the tests of a failed deletion count on
  // finding exactly those two events.
  async function signUpWithProgress() {
    const signedUp = await signUp();
    const { uid } = signedUp.account;
    await firebase.database.setDocument(`users/${uid}`, { version: 8, role: 'user', books: {} });
    await submitAnalyticsEvent(uid, { name: 'book_selected' });
    await submitAnalyticsEvent(uid, { name: 'book_finished' });
    return signedUp;
  }

  it('after the password is confirmed deletes the events, the reader document and the account', async () => {
    const { email, account } = await signUpWithProgress();
    const logEvent = jest.spyOn(analytics, 'logEvent');
    await deleteUser(PASSWORD);
    expect(await adminGetDocument(`users/${account.uid}`)).toBeUndefined();
    expect(await adminListDocumentIds(`users/${account.uid}/events`)).toEqual([]);
    expect(firebase.auth.currentAccount()).toBeNull();
    await expect(signInWithEmailAndPassword(email, PASSWORD)).rejects.toThrow('No user corresponding to the given email.');
    expect(logEvent).toHaveBeenCalledWith({ name: 'account_deleted', email });
  });

  it('with a wrong password deletes nothing', async () => {
    const { account } = await signUpWithProgress();
    await expect(deleteUser('wrong-password')).rejects.toThrow(WRONG_PASSWORD);
    expect(firebase.auth.currentAccount()?.uid).toBe(account.uid);
    expect(await adminGetDocument(`users/${account.uid}`)).toMatchObject({ version: 8 });
    expect(await adminListDocumentIds(`users/${account.uid}/events`)).toHaveLength(2);
  });

  it('keeps the account and its data when the reader data cannot be reached', async () => {
    const { email, account } = await signUpWithProgress();
    // Only the database goes offline, so the password check still succeeds and the failure comes
    // from deleting the reader's data. That step is not translated, hence the raw
    // `firestore/unavailable` code.
    await firebase.database.setNetworkEnabled(false);
    try {
      await expect(deleteUser(PASSWORD)).rejects.toMatchObject({ code: 'firestore/unavailable' });
    } finally {
      await firebase.database.setNetworkEnabled(true);
    }
    expect(firebase.auth.currentAccount()?.uid).toBe(account.uid);
    expect(await adminListDocumentIds(`users/${account.uid}/events`)).toHaveLength(2);
    // A fresh sign-in proves that the account still exists on the server and not just in the
    // client's memory.
    await signOut();
    await expect(signInWithEmailAndPassword(email, PASSWORD)).resolves.toMatchObject({ uid: account.uid });
  });
});
