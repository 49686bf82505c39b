/*
 * Tests the settings screen and the account deletion behind it in one root stack, with the
 * Firebase auth methods, the database and the app reload replaced by spies. The services between
 * screen and spies run for real, so the cases also cover the sign-out time limit, the order of the
 * deletion steps and the wording of errors. Time stands on a fake clock and moves only as the
 * tests advance it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getAppVersion } from '@/config/appInfo';
import * as appReload from '@/platform/appReload';
import * as database from '@/services/database';
import { firebase } from '@/services/firebase/sdk';
import { SIGN_OUT_TIME_LIMIT_MS } from '@/services/signOutAndRestart';
import { initialUserStoreState, useUserStore } from '@/stores/userStore';

import { finishTransitions, renderRootStack, runStackOnFakeClock, settle } from '../account/testing/renderRootStack';
import { DeleteAccount, DELETE_ACCOUNT_TEXTS } from './DeleteAccount';
import { Settings, SETTINGS_TEXTS } from './Settings';

const ACCOUNT = { uid: 'reader', email: 'ada@example.com', displayName: 'Ada', isAnonymous: false };
/**
 * Builds an error with a code property, which the deletion tests expect to see turned into a
 * readable sentence.
 */
const withCode = (code: string) => Object.assign(new Error(`Firebase: (${code})`), { code });
/**
 * Both screens are registered, so the button in the settings can really navigate to the deletion.
 */
const SCREENS = { Settings, DeleteAccount };

let reload: jest.SpyInstance;

runStackOnFakeClock();

beforeEach(() => {
  useUserStore.setState({ ...initialUserStoreState(), uid: 'reader', email: 'ada@example.com', isInitialized: true });
  // The spy stands in for the real reload and marks the end of a logout or deletion.
  reload = jest.spyOn(appReload, 'reloadApp').mockResolvedValue();
});

afterEach(() => jest.restoreAllMocks());

describe('the settings screen', () => {
  it.each([
    ['the account\'s e-mail', 'ada@example.com', 'ada@example.com'],
    ['"ANON USER" for an anonymous account', undefined, SETTINGS_TEXTS.anonymous],
  ])('shows %s, the deletion warning and the app version', (_case, email, shown) => {
    // setState merges, so only the e-mail changes and the uid set before each test stays.
    useUserStore.setState({ email });
    renderRootStack(SCREENS, 'Settings');
    expect(screen.getByText(`${SETTINGS_TEXTS.loggedInWith} ${shown}`)).toBeOnTheScreen();
    expect(screen.getByText(SETTINGS_TEXTS.deleteWarning)).toBeOnTheScreen();
    // Guards the content of the warning: the check above would pass with any wording, as it
    // compares the screen with the constant itself.
    expect(SETTINGS_TEXTS.deleteWarning).toMatch(/reading progress/);
    expect(screen.getByText(`${SETTINGS_TEXTS.appVersion} ${getAppVersion()}`)).toBeOnTheScreen();
  });

  it('"Log out" waits for the sign-out, at most for a short while, then restarts', async () => {
    // A promise that never settles imitates a sign-out that hangs, so only the time limit can
    // bring about the restart.
    const signOut = jest.spyOn(firebase.auth, 'signOut').mockReturnValue(new Promise(() => {}));
    renderRootStack(SCREENS, 'Settings');
    fireEvent.press(screen.getByRole('button', { name: SETTINGS_TEXTS.logOut }));
    expect(signOut).toHaveBeenCalledTimes(1);
    // The two steps meet the limit exactly: at 100 ms before it nothing has reloaded, and the
    // remaining 100 ms trigger one reload.
    await act(() => jest.advanceTimersByTimeAsync(SIGN_OUT_TIME_LIMIT_MS - 100));
    expect(reload).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('account deletion', () => {
  let reauthenticate: jest.SpyInstance;
  let deleteUserData: jest.SpyInstance;
  let deleteCurrentAccount: jest.SpyInstance;

  // By default every step succeeds; a test that needs a failure overrides just the step concerned.
  beforeEach(() => {
    jest.spyOn(firebase.auth, 'currentAccount').mockReturnValue(ACCOUNT);
    reauthenticate = jest.spyOn(firebase.auth, 'reauthenticate').mockResolvedValue();
    deleteUserData = jest.spyOn(database, 'deleteUserData').mockResolvedValue();
    deleteCurrentAccount = jest.spyOn(firebase.auth, 'deleteCurrentAccount').mockResolvedValue();
  });

  // Enters through the settings, which leaves a screen underneath for "Go back" to return to.
  async function openDeletion() {
    renderRootStack(SCREENS, 'Settings');
    fireEvent.press(screen.getByRole('button', { name: SETTINGS_TEXTS.deleteAccount }));
    await finishTransitions();
  }

  // These are functions because the button and the field must be looked up afresh after each
  // change on the screen.
  const deleteButton = () => screen.getByRole('button', { name: DELETE_ACCOUNT_TEXTS.delete });
  const passwordField = () => screen.getByLabelText(DELETE_ACCOUNT_TEXTS.password);

  it('keeps "Delete" disabled while the password is empty', async () => {
    await openDeletion();
    expect(deleteButton()).toBeDisabled();
    fireEvent.changeText(passwordField(), 'secret');
    expect(deleteButton()).toBeEnabled();
  });

  it.each([
    ['a wrong password', 'auth/wrong-password', 'Password is invalid for the given email, or account does not have set password.'],
    ['no network', 'auth/network-request-failed', "Couldn't reach the server. Is your phone connected to the internet?"],
  ])('after %s shows the sentence, keeps the password and the account, and takes presses again', async (_case, code, sentence) => {
    // Rejects the first attempt only, and has to be set before the press that uses it.
    reauthenticate.mockRejectedValueOnce(withCode(code));
    await openDeletion();
    fireEvent.changeText(passwordField(), 'not-it');
    fireEvent.press(deleteButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(sentence);
    expect(reauthenticate).toHaveBeenCalledWith('ada@example.com', 'not-it');
    expect(passwordField()).toHaveDisplayValue('not-it');
    expect(deleteButton()).toBeEnabled();
    // Reauthentication comes first, so its failure must leave the data, the account and the
    // running app untouched: three spies, zero calls each.
    expect([deleteUserData, deleteCurrentAccount, reload].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('deletes with the right password and restarts, one deletion at a time', async () => {
    await openDeletion();
    fireEvent.changeText(passwordField(), 'right');
    fireEvent.press(deleteButton());
    expect(deleteButton()).toBeDisabled();
    // The second press comes while the first deletion is still running and must have no effect;
    // the single reauthentication below proves it.
    fireEvent.press(deleteButton());
    await settle();
    expect(reauthenticate).toHaveBeenCalledTimes(1);
    expect(deleteUserData).toHaveBeenCalledWith('reader');
    expect(deleteCurrentAccount).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('"Go back" returns to the settings and changes nothing', async () => {
    await openDeletion();
    fireEvent.changeText(passwordField(), 'right');
    fireEvent.press(screen.getByRole('button', { name: DELETE_ACCOUNT_TEXTS.goBack }));
    // The deletion screen is still mounted while the transition runs, so its absence can be
    // checked only afterwards.
    await finishTransitions();
    expect(screen.getByRole('button', { name: SETTINGS_TEXTS.logOut })).toBeOnTheScreen();
    expect(screen.queryByText(DELETE_ACCOUNT_TEXTS.request)).toBeNull();
    expect(reauthenticate).not.toHaveBeenCalled();
  });
});
