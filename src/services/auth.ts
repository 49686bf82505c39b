import { handleErrorSilently } from '@/logging/errorReporting';

import { logEvent, setUserName } from './analytics';
import { deleteUserData } from './database';
import { firebase } from './firebase/sdk';
import type { AuthAccount, AuthError, Unsubscribe } from './firebase/types';

const WRONG_PASSWORD = 'Password is invalid for the given email, or account does not have set password.';
const UNEXPECTED = 'Unexpected error, please try again';

const AUTH_ERROR_TEXTS: Record<string, string> = {
  'auth/invalid-email': 'Email address is not valid.',
  'auth/user-disabled': 'User corresponding to the given email has been disabled.',
  'auth/user-not-found': 'No user corresponding to the given email.',
  'auth/wrong-password': WRONG_PASSWORD,
  // Projects that hide which addresses exist answer a wrong password or an unknown address with this.
  'auth/invalid-credential': WRONG_PASSWORD,
  'auth/invalid-login-credentials': WRONG_PASSWORD,
  'auth/weak-password': 'Password is invalid. (Tip: Make sure you have at least 6 characters)',
  'auth/email-already-in-use': 'Something went wrong. Please try again or contact the Pelkin team.',
  'auth/network-request-failed': "Couldn't reach the server. Is your phone connected to the internet?",
};

/** The sentence shown to the reader; an unknown code is reported first. */
export function translateAuthError(error: unknown): string {
  const code = (error as AuthError | undefined)?.code;
  if (code && Object.hasOwn(AUTH_ERROR_TEXTS, code)) return AUTH_ERROR_TEXTS[code];
  handleErrorSilently(error);
  return UNEXPECTED;
}

/** The service's error is left out on purpose: the screens show the message as it is. */
export function rethrowAsErrorMessage(error: unknown): never {
  throw new Error(translateAuthError(error));
}

async function translated<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    return rethrowAsErrorMessage(error);
  }
}

export async function createAuthUser(email: string, password: string, displayName: string): Promise<void> {
  await translated(() => firebase.auth.createAccount(email, password));
  await firebase.auth.updateDisplayName(displayName);
  setUserName(displayName);
}

export function signInWithEmailAndPassword(email: string, password: string): Promise<AuthAccount> {
  return translated(() => firebase.auth.signIn(email, password));
}

export async function signInAnonymously(): Promise<void> {
  await firebase.auth.signInAnonymously();
}

export function sendPasswordResetEmail(email: string): Promise<void> {
  return translated(() => firebase.auth.sendPasswordResetEmail(email));
}

export function signOut(): Promise<void> {
  return firebase.auth.signOut();
}

export function subscribeAuthState(callback: (account: AuthAccount | null) => void): Unsubscribe {
  return firebase.auth.onAuthStateChanged(callback);
}

/**
 * Deletes the account after asking for its password again, and with it the reader's reading
 * progress and events. A failure before the account's own deletion leaves the account in place.
 */
export async function deleteUser(password: string): Promise<void> {
  const account = firebase.auth.currentAccount();
  if (!account) throw new Error('No account is signed in');
  if (!account.email) throw new Error('The account has no e-mail address');
  const { uid, email } = account;
  await translated(() => firebase.auth.reauthenticate(email, password));
  await deleteUserData(uid);
  await firebase.auth.deleteCurrentAccount();
  logEvent({ name: 'account_deleted', email });
}
