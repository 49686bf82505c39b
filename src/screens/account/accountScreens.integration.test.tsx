/*
 * Drives the account screens through labels, roles and presses against the Firebase emulators,
 * then checks the signed-in account, the stored documents and the device's storage. Each test
 * starts signed out, with emulators, storage and stores emptied, before init starts following the
 * sign-in state. From then on, a uid in the user store is the sign that a new account has reached
 * the app, and tests wait for it before going on. Tests that need an existing account create one
 * directly and, for the signed-out screens, sign out again before drawing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as appReload from '@/platform/appReload';
import { submitAnalyticsEvent } from '@/services/database';
import { firebase } from '@/services/firebase/sdk';
import {
  adminGetDocument,
  adminListDocumentIds,
  clearEmulators,
  connectTestClients,
  getPasswordResetCodes,
  uniqueEmail,
} from '@/services/testing/emulators';
import { init, stopListeningToAccessDocument } from '@/stores/userActions';
import { initialUserStoreState, useReadonlyUserStore, useUserStore } from '@/stores/userStore';

import { DeleteAccount, DELETE_ACCOUNT_TEXTS } from '../settings/DeleteAccount';
import { ResetPassword, RESET_PASSWORD_TEXTS } from './ResetPassword';
import { SignIn, SIGN_IN_TEXTS } from './SignIn';
import { SignUpPassword, SIGN_UP_PASSWORD_TEXTS } from './SignUpPassword';
import { renderRootStack } from './testing/renderRootStack';

const PASSWORD = 'secret-password';
const WRONG_PASSWORD_TEXT = 'Password is invalid for the given email, or account does not have set password.';
/**
 * The library's waits give up after one second by default, too short to count on for a round trip
 * to an emulator.
 */
const SLOW = { timeout: 15_000 };

// The stack's opening animation ends on a timer of its own; it must end inside act.
async function drawn() {
  // Real time passes here, so under fake timers this promise would stay pending until the clock
  // was advanced.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
}

let endSignIn: (() => void) | undefined;

beforeAll(connectTestClients);

beforeEach(async () => {
  // Signing out comes before the wipe, so the client holds no session for an account that is about
  // to vanish.
  await firebase.auth.signOut();
  await clearEmulators();
  await AsyncStorage.clear();
  // The second argument replaces the whole state instead of merging, so keys left by an earlier
  // test go too.
  useUserStore.setState(initialUserStoreState(), true);
  useReadonlyUserStore.setState({}, true);
  // Comes last, so that it starts from empty stores and storage.
  endSignIn = init({ migration8BookIds: [] });
});

afterEach(() => {
  endSignIn?.();
  stopListeningToAccessDocument();
  // Puts back the spied reload and console, also when a test fails halfway.
  jest.restoreAllMocks();
});

// As after the app's restart: the access listener of the signed-in reader goes with the sign-out.
async function signOutAsAfterRestart() {
  stopListeningToAccessDocument();
  await firebase.auth.signOut();
  // The store is emptied by hand, but what init started is not ended here.
  useUserStore.setState(initialUserStoreState(), true);
}

async function signedInReader(): Promise<{ uid: string; email: string }> {
  const email = uniqueEmail();
  await firebase.auth.createAccount(email, PASSWORD);
  // The account can exist before the store knows of it; this wait is what makes the cast below
  // hold.
  await waitFor(() => expect(useUserStore.getState().uid).toBeDefined(), SLOW);
  return { uid: useUserStore.getState().uid as string, email };
}

describe('the sign-up, against the emulators', () => {
  it('creates the account with the kept name and its reader document with the role "user"', async () => {
    const email = uniqueEmail();
    // Must be stored before the screen is drawn: without an e-mail the press on Continue returns
    // early and creates nothing.
    await AsyncStorage.multiSet([
      ['name', 'Ada'],
      ['email', email],
    ]);
    renderRootStack({ SignUpPassword }, 'SignUpPassword');
    await drawn();
    fireEvent.changeText(screen.getByLabelText(SIGN_UP_PASSWORD_TEXTS.inputLabel), PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

    await waitFor(() => expect(useUserStore.getState().uid).toBeDefined(), SLOW);
    const { uid } = useUserStore.getState();
    await waitFor(async () => expect(await adminGetDocument(`users/${uid}`)).toMatchObject({ role: 'user', hasCompletedOnboarding: false }), SLOW);
    // The screen starts this removal without awaiting it, so it may finish after the uid appears.
    // A removed key reads as null.
    await waitFor(async () => expect(await AsyncStorage.multiGet(['name', 'email'])).toEqual([['name', null], ['email', null]]), SLOW);
    expect(firebase.auth.currentAccount()).toMatchObject({ uid, email, displayName: 'Ada' });
  });

  it.each([
    ['a password the service finds too weak', 'short', false, 'Password is invalid. (Tip: Make sure you have at least 6 characters)'],
    ['an address already in use', PASSWORD, true, 'Something went wrong. Please try again or contact the Pelkin team.'],
  ])('shows the sentence for %s and creates nothing', async (_case, password, addressInUse, sentence) => {
    const email = uniqueEmail();
    if (addressInUse) {
      await firebase.auth.createAccount(email, 'another-password');
      await waitFor(() => expect(useUserStore.getState().uid).toBeDefined(), SLOW);
      // Leaves the address taken but nobody signed in, so the null account expected below shows
      // that the failed sign-up opened no session.
      await signOutAsAfterRestart();
    }
    await AsyncStorage.multiSet([
      ['name', 'Ada'],
      ['email', email],
    ]);
    renderRootStack({ SignUpPassword }, 'SignUpPassword');
    await drawn();
    fireEvent.changeText(screen.getByLabelText(SIGN_UP_PASSWORD_TEXTS.inputLabel), password);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('alert', {}, SLOW)).toHaveTextContent(sentence);
    expect(firebase.auth.currentAccount()).toBeNull();
    // A failed sign-up returns before the hand-over is cleared, so the reader can try again with
    // the same address.
    expect(await AsyncStorage.getItem('email')).toBe(email);
  });
});

describe('sign-in and password reset, against the emulators', () => {
  it('a wrong password shows the service\'s sentence and leaves the reader signed out', async () => {
    const { email } = await signedInReader();
    await signOutAsAfterRestart();
    renderRootStack({ SignIn }, 'SignIn');
    await drawn();
    fireEvent.changeText(screen.getByLabelText(SIGN_IN_TEXTS.email), email);
    fireEvent.changeText(screen.getByLabelText(SIGN_IN_TEXTS.password), 'not-the-password');
    fireEvent.press(screen.getByRole('button', { name: SIGN_IN_TEXTS.login }));
    expect(await screen.findByRole('alert', {}, SLOW)).toHaveTextContent(WRONG_PASSWORD_TEXT);
    expect(firebase.auth.currentAccount()).toBeNull();
  });

  it('a reset request reaches the Auth emulator as one reset code for the address', async () => {
    const { email } = await signedInReader();
    await signOutAsAfterRestart();
    renderRootStack({ ResetPassword }, 'ResetPassword');
    await drawn();
    fireEvent.changeText(screen.getByLabelText(RESET_PASSWORD_TEXTS.email), email);
    fireEvent.press(screen.getByRole('button', { name: RESET_PASSWORD_TEXTS.send }));
    // The confirmation is awaited first, so the codes are counted only after the screen reports
    // the request as sent.
    expect(await screen.findByText(RESET_PASSWORD_TEXTS.sent, {}, SLOW)).toBeOnTheScreen();
    expect(await getPasswordResetCodes(email)).toHaveLength(1);
  });
});

describe('account deletion, against the emulators', () => {
  it('keeps everything after a wrong password, and removes the account, document and events after the right one', async () => {
    // Stands in for the restart, and its call count tells when the deletion has run through.
    const reload = jest.spyOn(appReload, 'reloadApp').mockResolvedValue();
    const { uid, email } = await signedInReader();
    // The document follows the account with a delay; without this wait, its later absence would
    // prove nothing.
    await waitFor(async () => expect(await adminGetDocument(`users/${uid}`)).toBeDefined(), SLOW);
    await submitAnalyticsEvent(uid, { eventName: 'book_selected', options: { bookId: 'b1' }, createdAt: new Date() });
    renderRootStack({ DeleteAccount }, 'DeleteAccount');
    await drawn();
    // Functions rather than constants, so each use finds the element as currently drawn.
    const passwordField = () => screen.getByLabelText(DELETE_ACCOUNT_TEXTS.password);
    const deleteButton = () => screen.getByRole('button', { name: DELETE_ACCOUNT_TEXTS.delete });

    fireEvent.changeText(passwordField(), 'not-the-password');
    fireEvent.press(deleteButton());
    expect(await screen.findByRole('alert', {}, SLOW)).toHaveTextContent(WRONG_PASSWORD_TEXT);
    // A press on a disabled button does nothing, so the second attempt has to wait for this.
    await waitFor(() => expect(deleteButton()).toBeEnabled());
    expect(reload).not.toHaveBeenCalled();
    expect(firebase.auth.currentAccount()?.uid).toBe(uid);
    expect(await adminGetDocument(`users/${uid}`)).toBeDefined();
    expect(await adminListDocumentIds(`users/${uid}/events`)).toHaveLength(1);

    // Until the restart, the reader's access listener may report that the account is gone.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fireEvent.changeText(passwordField(), PASSWORD);
    fireEvent.press(deleteButton());
    // The checks below read without waiting, so they need the deletion finished by the time the
    // reload is asked for.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1), SLOW);
    stopListeningToAccessDocument();
    // No reports at all also passes; a report of any other kind fails the test.
    for (const [error] of consoleError.mock.calls) expect(error).toMatchObject({ code: 'firestore/permission-denied' });
    expect(firebase.auth.currentAccount()).toBeNull();
    expect(await adminGetDocument(`users/${uid}`)).toBeUndefined();
    expect(await adminListDocumentIds(`users/${uid}/events`)).toEqual([]);
    // The password is the right one, so this code shows that the account itself is gone.
    await expect(firebase.auth.signIn(email, PASSWORD)).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });
});
