/*
 * Checks the sign-in screen in a root stack, with the Firebase sign-in replaced by a spy whose
 * answers each test queues. The first group follows error codes to the line shown under the
 * inputs, and also tests the function that picks that line directly. The second group covers when
 * the button can be pressed, what stays visible during a second attempt, and the links to password
 * reset and sign-up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { firebase } from '@/services/firebase/sdk';
import * as errorReporting from '@/logging/errorReporting';

import { ResetPassword, RESET_PASSWORD_TEXTS } from './ResetPassword';
import { SignIn, SIGN_IN_TEXTS, signInErrorText } from './SignIn';
import { SIGN_UP_NAME_TEXTS, SignUpName } from './SignUpName';
import { finishTransitions, renderRootStack, runStackOnFakeClock } from './testing/renderRootStack';

const ACCOUNT = { uid: 'reader', email: 'ada@example.com', displayName: 'Ada', isAnonymous: false };
/**
 * The code appears in the message as well as in the property, as in the errors Firebase throws.
 */
const withCode = (code: string) => Object.assign(new Error(`Firebase: (${code})`), { code });

let signIn: jest.SpyInstance;

beforeEach(() => {
  signIn = jest.spyOn(firebase.auth, 'signIn');
});

runStackOnFakeClock();

afterEach(() => jest.restoreAllMocks());

/**
 * Replaces the text of both fields, so a second call within a test overwrites what the first one
 * typed.
 */
function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText(SIGN_IN_TEXTS.email), email);
  fireEvent.changeText(screen.getByLabelText(SIGN_IN_TEXTS.password), password);
}

const loginButton = () => screen.getByRole('button', { name: SIGN_IN_TEXTS.login });

describe('the sign-in line for a failure', () => {
  it.each([
    ['auth/wrong-password', 'Password is invalid for the given email, or account does not have set password.'],
    ['auth/user-not-found', SIGN_IN_TEXTS.checkCredentials],
    ['auth/too-many-requests', SIGN_IN_TEXTS.checkCredentials],
    ['auth/invalid-email', 'Email address is not valid.'],
    ['auth/user-disabled', 'User corresponding to the given email has been disabled.'],
    ['auth/network-request-failed', "Couldn't reach the server. Is your phone connected to the internet?"],
  ])('%s shows "%s" under the inputs and keeps both', async (code, line) => {
    // An answer outside the translation table is reported before it becomes the fallback text.
    const report = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
    signIn.mockRejectedValueOnce(withCode(code));
    renderRootStack({ SignIn }, 'SignIn');
    fillIn('ada@example.com', 'not-her-password');
    fireEvent.press(loginButton());
    // The alert appears only after the rejected promise has been handled, so it is awaited; the
    // checks after it can then read the screen directly.
    expect(await screen.findByRole('alert')).toHaveTextContent(line);
    expect(signIn).toHaveBeenCalledWith('ada@example.com', 'not-her-password');
    expect(screen.getByLabelText(SIGN_IN_TEXTS.email)).toHaveDisplayValue('ada@example.com');
    expect(screen.getByLabelText(SIGN_IN_TEXTS.password)).toHaveDisplayValue('not-her-password');
    // Of the codes listed, only "auth/too-many-requests" has no translation, so one report is
    // expected for it and none for the others.
    expect(report).toHaveBeenCalledTimes(code === 'auth/too-many-requests' ? 1 : 0);
  });

  it('tests the message in lower case, and in order', () => {
    // The upper-case words match the lower-case key "no user corresponding", so the whole message
    // is replaced.
    expect(signInErrorText(new Error('NO USER CORRESPONDING to the given email.'))).toBe(SIGN_IN_TEXTS.checkCredentials);
    // A message without a key comes back unchanged, capitals included.
    expect(signInErrorText(new Error('Anything else'))).toBe('Anything else');
  });
});

describe('the sign-in screen', () => {
  it('keeps "Login" disabled until both fields hold text', () => {
    renderRootStack({ SignIn }, 'SignIn');
    expect(loginButton()).toBeDisabled();
    // An email alone is not enough: the empty password still keeps the button disabled.
    fillIn('ada@example.com', '');
    expect(loginButton()).toBeDisabled();
    fillIn('ada@example.com', 'secret');
    expect(loginButton()).toBeEnabled();
  });

  it('keeps the last error on screen while the next attempt runs, and allows one attempt at a time', async () => {
    signIn.mockRejectedValueOnce(withCode('auth/wrong-password'));
    // Gets the resolve function of the second attempt once that attempt starts, so the test
    // decides when it ends.
    let finish: (account: typeof ACCOUNT) => void = () => {};
    // Queued behind the rejection above: the first press fails at once, the second stays pending
    // until finish is called.
    signIn.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    renderRootStack({ SignIn }, 'SignIn');
    fillIn('ada@example.com', 'wrong');
    fireEvent.press(loginButton());
    // The first attempt has to be over before the second press, as the button is disabled while
    // one runs.
    await screen.findByRole('alert');
    fillIn('ada@example.com', 'right');
    fireEvent.press(loginButton());
    const running = await screen.findByRole('button', { name: SIGN_IN_TEXTS.running });
    expect(running).toBeDisabled();
    expect(screen.getByRole('alert')).toHaveTextContent('Password is invalid for the given email, or account does not have set password.');
    // Pressing the disabled button must start nothing; the two calls counted next are the failed
    // attempt and the pending one.
    fireEvent.press(running);
    expect(signIn).toHaveBeenCalledTimes(2);
    // act lets React apply the updates that follow the resolved promise before the title is
    // checked.
    await act(async () => finish(ACCOUNT));
    expect(screen.getByRole('button', { name: SIGN_IN_TEXTS.login })).toBeOnTheScreen();
  });

  it.each([
    ['"Forgotten your password?"', () => screen.getByText(SIGN_IN_TEXTS.forgotten), RESET_PASSWORD_TEXTS.headline],
    ['"Sign up"', () => screen.getByRole('button', { name: SIGN_IN_TEXTS.signUp }), SIGN_UP_NAME_TEXTS.question],
  ])('%s leads on', async (_name, control, shown) => {
    // The destination screens are registered as their real components, so the text looked for is
    // their own. The control is found by a function because nothing is rendered yet when the table
    // of cases is built.
    renderRootStack({ SignIn, ResetPassword, SignUpName }, 'SignIn');
    fireEvent.press(control());
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    await finishTransitions();
  });
});
