/*
 * Checks how auth.ts turns an error into the sentence for the reader, with hand-made errors and no
 * service. Known codes must give their text silently; anything else must be reported and give the
 * fallback.
 */
import * as errorReporting from '@/logging/errorReporting';

import { rethrowAsErrorMessage, translateAuthError } from './auth';

/**
 * The code sits on a real Error as its own property, where translateAuthError looks for it.
 */
const withCode = (code: string) => Object.assign(new Error(`Firebase: (${code})`), { code });

describe('translateAuthError', () => {
  it.each([
    ['auth/invalid-email', 'Email address is not valid.'],
    ['auth/user-disabled', 'User corresponding to the given email has been disabled.'],
    ['auth/user-not-found', 'No user corresponding to the given email.'],
    ['auth/wrong-password', 'Password is invalid for the given email, or account does not have set password.'],
    ['auth/invalid-credential', 'Password is invalid for the given email, or account does not have set password.'],
    ['auth/weak-password', 'Password is invalid. (Tip: Make sure you have at least 6 characters)'],
    ['auth/email-already-in-use', 'Something went wrong. Please try again or contact the Pelkin team.'],
    ['auth/network-request-failed', "Couldn't reach the server. Is your phone connected to the internet?"],
  ])('turns %s into its sentence without a report', (code, sentence) => {
    const report = jest.spyOn(errorReporting, 'handleErrorSilently');
    expect(translateAuthError(withCode(code))).toBe(sentence);
    expect(report).not.toHaveBeenCalled();
  });

  // Every object inherits toString, so a plain lookup would find a function in the table; only the
  // own-property test sends it to the fallback. The undefined case covers a thrown value with no
  // fields at all.
  it.each([withCode('auth/too-many-requests'), withCode('toString'), new Error('no code'), undefined])(
    'reports anything else and shows the fallback: %p',
    (error) => {
      const report = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
      expect(translateAuthError(error)).toBe('Unexpected error, please try again');
      expect(report).toHaveBeenCalledWith(error);
    },
  );

  it('rethrows a new error without the service error attached', () => {
    // The error is caught by hand because its fields are checked, not just its message. If nothing
    // were thrown, the result would be undefined and the first expectation would fail.
    const thrown = (() => {
      try {
        rethrowAsErrorMessage(withCode('auth/user-disabled'));
      } catch (error) {
        return error as Error & { code?: string; cause?: unknown };
      }
    })();
    expect(thrown).toEqual(new Error('User corresponding to the given email has been disabled.'));
    expect([thrown?.code, thrown?.cause]).toEqual([undefined, undefined]);
  });
});
