/*
 * Drives the password reset screen inside a root stack, with the Firebase call behind it replaced
 * by a spy. Tests queue the spy's answers before pressing "Send email", then look at what the
 * screen shows. Covered are the empty address, a failure followed by a successful retry, and the
 * way back to sign-in.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { firebase } from '@/services/firebase/sdk';

import { ResetPassword, RESET_PASSWORD_TEXTS } from './ResetPassword';
import { finishTransitions, renderRootStack, runStackOnFakeClock, standInText } from './testing/renderRootStack';

/**
 * The code is put both into the message and on the error as a property, in the shape of a Firebase
 * error.
 */
const withCode = (code: string) => Object.assign(new Error(`Firebase: (${code})`), { code });

let sendReset: jest.SpyInstance;

beforeEach(() => {
  sendReset = jest.spyOn(firebase.auth, 'sendPasswordResetEmail');
});

runStackOnFakeClock();

// Takes the spy off again, so answers queued in one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

const emailField = () => screen.getByLabelText(RESET_PASSWORD_TEXTS.email);
const sendButton = () => screen.getByRole('button', { name: RESET_PASSWORD_TEXTS.send });

describe('the password reset screen', () => {
  it('keeps "Send email" disabled while the address is empty', () => {
    renderRootStack({ ResetPassword }, 'ResetPassword');
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(emailField(), 'ada@example.com');
    expect(sendButton()).toBeEnabled();
  });

  it.each([
    ['an unknown address', 'auth/user-not-found', 'No user corresponding to the given email.'],
    ['no network', 'auth/network-request-failed', "Couldn't reach the server. Is your phone connected to the internet?"],
  ])('after %s keeps the typed address with the error under it, and sends again to it', async (_case, code, sentence) => {
    // Answers are used up in order: the first press fails, the second succeeds.
    sendReset.mockRejectedValueOnce(withCode(code)).mockResolvedValueOnce(undefined);
    renderRootStack({ ResetPassword }, 'ResetPassword');
    fireEvent.changeText(emailField(), 'ada@example.org');
    fireEvent.press(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(sentence);
    // The headline belongs to the form, so finding it shows that the failure did not switch to the
    // sent view.
    expect(screen.getByText(RESET_PASSWORD_TEXTS.headline)).toBeOnTheScreen();
    expect(emailField()).toHaveDisplayValue('ada@example.org');

    fireEvent.press(sendButton());
    expect(await screen.findByText(RESET_PASSWORD_TEXTS.sent)).toBeOnTheScreen();
    // The field is not typed into again between the presses, so the second call proves that the
    // address was kept.
    expect(sendReset.mock.calls).toEqual([['ada@example.org'], ['ada@example.org']]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText(RESET_PASSWORD_TEXTS.noAccount)).toBeOnTheScreen();
  });

  it('once sent, "Go back" opens the sign-in screen', async () => {
    sendReset.mockResolvedValueOnce(undefined);
    renderRootStack({ ResetPassword }, 'ResetPassword');
    fireEvent.changeText(emailField(), 'ada@example.com');
    fireEvent.press(sendButton());
    fireEvent.press(await screen.findByRole('button', { name: RESET_PASSWORD_TEXTS.goBack }));
    expect(await screen.findByText(standInText('SignIn'))).toBeOnTheScreen();
    await finishTransitions();
  });
});
