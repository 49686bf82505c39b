/*
 * Tests the four sign-up screens in a navigation stack on a fake clock, with the storage mock in
 * place of the device and spies in place of the alert and, for the password step, the account
 * calls. The steps share the stored name and e-mail, so a test can open any step by storing what
 * the earlier ones would have left. After a press, either settle lets pending work finish or
 * expectScreenWith waits for the next screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { firebase } from '@/services/firebase/sdk';
import { fakeAnalytics } from '@/platform/testing/fakeAnalyticsClients';
import { getInitialIosTrackingPermissionStore, useIosTrackingStore } from '@/stores/iosTrackingStore';

import { SignUp, SIGN_UP_TEXTS } from './SignUp';
import { SignUpEmail, SIGN_UP_EMAIL_TEXTS } from './SignUpEmail';
import { SignUpName, SIGN_UP_NAME_TEXTS } from './SignUpName';
import { SignUpPassword, SIGN_UP_PASSWORD_TEXTS } from './SignUpPassword';
import { finishTransitions, renderRootStack, runStackOnFakeClock, settle, standInText } from './testing/renderRootStack';
import { MISSING_HAND_OVER_TEXTS } from './useHandOverValues';

const SCREENS = { SignUp, SignUpName, SignUpEmail, SignUpPassword };
/**
 * What the spied createAccount resolves with; the display name is null because it is set by a
 * separate call afterwards.
 */
const ACCOUNT = { uid: 'new-reader', email: 'ada@example.com', displayName: null, isAnonymous: false };
/**
 * Adds a code to an error: withCode('auth/weak-password') has that code and the message "Firebase:
 * (auth/weak-password)".
 */
const withCode = (code: string) => Object.assign(new Error(`Firebase: (${code})`), { code });

/**
 * Looked up at each call, since the button belongs to whichever step is showing.
 */
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const pressContinue = () => fireEvent.press(continueButton());

let alert: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeAnalytics.reset();
  useIosTrackingStore.setState(getInitialIosTrackingPermissionStore());
  // Records the alerts without opening one, so tests can check the message.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

runStackOnFakeClock();

afterEach(() => jest.restoreAllMocks());

/** The screen a press or a missing value led to, once its transition is over. */
async function expectScreenWith(text: string) {
  expect(await screen.findByText(text)).toBeOnTheScreen();
  await finishTransitions();
}

describe('the sign-up landing screen', () => {
  it.each([
    [SIGN_UP_TEXTS.signUp, 'SignUpName'],
    [SIGN_UP_TEXTS.signIn, 'SignIn'],
  ])('"%s" opens %s', async (title, routeName) => {
    renderRootStack(SCREENS, 'SignUp');
    expect(screen.getByText(SIGN_UP_TEXTS.headline)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: title }));
    await expectScreenWith(routeName === 'SignIn' ? standInText('SignIn') : SIGN_UP_NAME_TEXTS.question);
  });
});

describe('the name step', () => {
  it('ignores continue while the name is empty', async () => {
    renderRootStack(SCREENS, 'SignUpName');
    pressContinue();
    await settle();
    expect(screen.getByText(SIGN_UP_NAME_TEXTS.question)).toBeOnTheScreen();
    // The screen alone would not show a stray write, so the storage is checked too.
    expect(await AsyncStorage.getItem('name')).toBeNull();
  });

  it('keeps a name of blanks as typed and opens the e-mail step only once it is stored', async () => {
    // A placeholder until the held write begins; the mock below then puts in the function that
    // completes it.
    let finishWrite: () => void = () => {};
    // The storage's own mock is a plain jest.fn: only this one call is held back.
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(
      (key, value) => new Promise((resolve) => (finishWrite = () => resolve(AsyncStorage.multiSet([[key, value]])))),
    );
    renderRootStack(SCREENS, 'SignUpName');
    fireEvent.changeText(screen.getByLabelText(SIGN_UP_NAME_TEXTS.inputLabel), '   ');
    pressContinue();
    await settle();
    // The write is still pending here, so the e-mail step must not have opened.
    expect(screen.queryByText(SIGN_UP_EMAIL_TEXTS.question)).toBeNull();
    // Lets the held write store the value and resolve, which in turn lets the handler navigate.
    await act(async () => finishWrite());
    await expectScreenWith(SIGN_UP_EMAIL_TEXTS.question);
    // Three blanks are a non-empty string, so the next step's read accepts them as a name.
    expect(await AsyncStorage.getItem('name')).toBe('   ');
    expect(screen.getByText(SIGN_UP_EMAIL_TEXTS.leadIn('   '))).toBeOnTheScreen();
  });
});

describe('the e-mail step', () => {
  beforeEach(() => AsyncStorage.setItem('name', 'Ada'));

  it('greets with the kept name, refuses a bad address until a valid continue, then stores it as typed', async () => {
    renderRootStack(SCREENS, 'SignUpEmail');
    await expectScreenWith('Happy to meet you Ada.');
    const field = screen.getByLabelText(SIGN_UP_EMAIL_TEXTS.inputLabel);
    // Refused because the part after the at sign has no dot.
    fireEvent.changeText(field, 'ada@example');
    pressContinue();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(SIGN_UP_EMAIL_TEXTS.invalid);
    // The error stays while the reader edits.
    fireEvent.changeText(field, 'Ada@Example.com');
    // The new text is valid already, yet the sentence remains because editing changes only the
    // value.
    expect(screen.getByText(SIGN_UP_EMAIL_TEXTS.invalid)).toBeOnTheScreen();
    pressContinue();
    await expectScreenWith(SIGN_UP_PASSWORD_TEXTS.question);
    // The capitals survive, which shows that the address is not normalised before it is stored.
    expect(await AsyncStorage.getItem('email')).toBe('Ada@Example.com');
  });

  it('sends a reader without a kept name back to the name step with a short message', async () => {
    // Undoes the name stored by this group's beforeEach.
    await AsyncStorage.removeItem('name');
    renderRootStack(SCREENS, 'SignUpEmail');
    await expectScreenWith(SIGN_UP_NAME_TEXTS.question);
    // The two undefined values are part of the check, as the spy compares the full argument list.
    expect(alert).toHaveBeenCalledWith(MISSING_HAND_OVER_TEXTS.name, undefined, undefined);
  });
});

describe('the password step', () => {
  let createAccount: jest.SpyInstance;
  let updateDisplayName: jest.SpyInstance;

  beforeEach(async () => {
    await AsyncStorage.multiSet([
      ['name', 'Ada'],
      ['email', 'ada@example.com'],
    ]);
    // Succeeds by default; a test that needs a refusal overrides a single call.
    createAccount = jest.spyOn(firebase.auth, 'createAccount').mockResolvedValue(ACCOUNT);
    updateDisplayName = jest.spyOn(firebase.auth, 'updateDisplayName').mockResolvedValue();
  });

  async function typePassword(password: string) {
    renderRootStack(SCREENS, 'SignUpPassword');
    // Lets the read of the kept values finish first, because the handler ignores a press while it
    // has no e-mail.
    await settle();
    fireEvent.changeText(screen.getByLabelText(SIGN_UP_PASSWORD_TEXTS.inputLabel), password);
  }

  it('creates the account once for two quick presses, with the kept name, then drops the kept values', async () => {
    await typePassword('correct horse');
    pressContinue();
    // Follows without a wait, so it lands while the first sign-up is still under way.
    pressContinue();
    await settle();
    expect(createAccount).toHaveBeenCalledTimes(1);
    expect(createAccount).toHaveBeenCalledWith('ada@example.com', 'correct horse');
    expect(updateDisplayName).toHaveBeenCalledWith('Ada');
    expect(await AsyncStorage.multiGet(['name', 'email'])).toEqual([
      ['name', null],
      ['email', null],
    ]);
    // Still busy: the navigator replaces the screen once the sign-in lands.
    pressContinue();
    await settle();
    // The count is still 1: success leaves the screen busy, so the third press is ignored too.
    expect(createAccount).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a weak password', 'auth/weak-password', 'Password is invalid. (Tip: Make sure you have at least 6 characters)'],
    ['an address in use', 'auth/email-already-in-use', 'Something went wrong. Please try again or contact the Pelkin team.'],
    ['no network', 'auth/network-request-failed', "Couldn't reach the server. Is your phone connected to the internet?"],
  ])('shows %s under the input, keeps the password and takes the next press', async (_case, code, sentence) => {
    // Only the first call fails; the second falls back to the success set up in beforeEach.
    createAccount.mockRejectedValueOnce(withCode(code));
    await typePassword('short');
    pressContinue();
    expect(await screen.findByRole('alert')).toHaveTextContent(sentence);
    expect(screen.getByLabelText(SIGN_UP_PASSWORD_TEXTS.inputLabel)).toHaveDisplayValue('short');
    // A refused sign-up must leave the e-mail stored, or the retry would lack it after a return to
    // this step.
    expect(await AsyncStorage.getItem('email')).toBe('ada@example.com');
    pressContinue();
    await settle();
    // One refused call and one accepted call, which shows that the failure released the busy
    // state.
    expect(createAccount).toHaveBeenCalledTimes(2);
  });

  it('keeps the password out of the storage and analytics', async () => {
    useIosTrackingStore.setState({ iosUserTrackingPermission: true });
    // One failure followed by a success takes the password through both outcomes before the traces
    // are searched.
    createAccount.mockRejectedValueOnce(withCode('auth/weak-password'));
    await typePassword('pw-7Zq!secret');
    pressContinue();
    await screen.findByRole('alert');
    pressContinue();
    await settle();
    // Reads every stored key, so a password kept under an unexpected name would be found as well.
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    const seen = JSON.stringify([stored, fakeAnalytics.received]);
    // Without any received event the search below would pass while proving nothing about
    // analytics.
    expect(fakeAnalytics.received.length).toBeGreaterThan(0);
    expect(seen).not.toContain('pw-7Zq!secret');
  });

  it('sends a reader without a kept e-mail back to the e-mail step with a short message', async () => {
    // The name stays stored, so the missing e-mail alone must cause the return.
    await AsyncStorage.removeItem('email');
    renderRootStack(SCREENS, 'SignUpPassword');
    await expectScreenWith(SIGN_UP_EMAIL_TEXTS.question);
    expect(alert).toHaveBeenCalledWith(MISSING_HAND_OVER_TEXTS.email, undefined, undefined);
    // The reader is sent back before any account call is made.
    expect(createAccount).not.toHaveBeenCalled();
  });
});
