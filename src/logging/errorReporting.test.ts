/*
 * Checks that error reports, breadcrumbs and reader attributes go to the crash reporter on Android
 * and not on iOS, that redacted keys are left out, and that a failing reporter does not reach the
 * caller. Spies take the place of captureException and the console before each test, and single
 * tests add spies for the other reporter calls.
 */
import { Platform } from 'react-native';

import { crashReporter } from '@/platform/crashReporter';

import { handleErrorSilently, log, removeBlacklistedKeys, setUserAttributes } from './errorReporting';

/**
 * The replaced value lasts until afterEach runs restoreAllMocks, so one test's platform does not
 * leak into the next.
 */
function onPlatform(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
}

describe('crash-reporter wrapper', () => {
  let capture: jest.SpyInstance;
  beforeEach(() => {
    capture = jest.spyOn(crashReporter, 'captureException').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('removes secret keys at every depth and keeps the order of the others', () => {
    // Matching ignores case and finds a fragment anywhere in the key: userPassword holds
    // "password", AccessToken "token", cardNumber "card" and pswHint "psw". The email stays, since
    // only breadcrumbs drop it.
    const extra = {
      userPassword: 'a',
      AccessToken: 'b',
      cardNumber: 'c',
      pswHint: 'd',
      email: 'reader@example.com',
      user: { userFCMToken: 't', name: 'R', devices: [{ notionToken: 'x', id: 1 }] },
    };
    const result = removeBlacklistedKeys(extra);
    expect(result).toEqual({ email: 'reader@example.com', user: { name: 'R', devices: [{ id: 1 }] } });
    // toEqual ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(result)).toEqual(['email', 'user']);
    // Redaction builds copies, so the caller's nested record must still hold its token.
    expect(extra.user.userFCMToken).toBe('t');
    expect(removeBlacklistedKeys(undefined)).toBeUndefined();
  });

  it('survives a cyclic extra record', () => {
    const extra: Record<string, unknown> = { token: 'x', keep: 1 };
    extra.self = extra;
    // The root is in the ancestor set while its members are copied, so self is met as an ancestor
    // and becomes the marker instead of recursing without end.
    expect(removeBlacklistedKeys(extra)).toEqual({ keep: 1, self: '[cycle]' });
  });

  it('copies an object shared by two fields into both, and marks only a way back to an ancestor', () => {
    const shared = { id: 7, password: 'p' };
    const list = [shared, shared];
    const inner: Record<string, unknown> = { shared };
    // The path runs inner, back, to, inner: the record under back is new and gets copied, and only
    // the second meeting with inner is marked.
    inner.back = { to: inner };
    // The shared object leaves the ancestor set once its copy is done, so the next field copies it
    // again: id 7 appears five times without a marker.
    expect(removeBlacklistedKeys({ a: shared, b: shared, list, inner })).toEqual({
      a: { id: 7 },
      b: { id: 7 },
      list: [{ id: 7 }, { id: 7 }],
      inner: { shared: { id: 7 }, back: { to: '[cycle]' } },
    });
  });

  it('reports on Android, with a text turned into an error and the extra redacted', () => {
    onPlatform('android');
    handleErrorSilently('No book state found', { bookId: 'b1', password: 'secret' });
    expect(capture).toHaveBeenCalledTimes(1);
    const [error, extra] = capture.mock.calls[0];
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('No book state found');
    expect(extra).toEqual({ bookId: 'b1' });
  });

  it('sends nothing on iOS', () => {
    onPlatform('ios');
    const breadcrumb = jest.spyOn(crashReporter, 'addBreadcrumb');
    const setUser = jest.spyOn(crashReporter, 'setUser');
    handleErrorSilently(new Error('x'));
    log('updateUser', { a: 1 });
    setUserAttributes({ uid: 'u1' });
    expect(capture).not.toHaveBeenCalled();
    expect(breadcrumb).not.toHaveBeenCalled();
    expect(setUser).not.toHaveBeenCalled();
  });

  it('never lets a failing reporter reach the caller', () => {
    onPlatform('android');
    capture.mockImplementation(() => {
      throw new Error('reporter down');
    });
    jest.spyOn(crashReporter, 'setUser').mockImplementation(() => {
      throw new Error('reporter down');
    });
    jest.spyOn(crashReporter, 'addBreadcrumb').mockImplementation(() => {
      throw new Error('reporter down');
    });
    expect(() => handleErrorSilently(new Error('x'))).not.toThrow();
    expect(() => setUserAttributes({ uid: 'u1' })).not.toThrow();
    expect(() => log('updateUser', {})).not.toThrow();
    // Shows that the reporter's error was caught and printed rather than lost.
    expect(console.log).toHaveBeenCalledWith('handleErrorSilently failed: ', expect.any(Error));
  });

  it('sets the reader on Android with empty texts as none, and strips tokens from breadcrumbs', () => {
    onPlatform('android');
    const setUser = jest.spyOn(crashReporter, 'setUser').mockImplementation(() => {});
    const breadcrumb = jest.spyOn(crashReporter, 'addBreadcrumb').mockImplementation(() => {});
    setUserAttributes({ uid: 'u1', email: '', displayName: 'Ann' });
    log('updateUser', { userFCMToken: 'tok', version: 8 });
    // This comparison treats an undefined email like a missing one, but an empty text would fail
    // it.
    expect(setUser).toHaveBeenCalledWith({ id: 'u1', email: undefined, username: 'Ann' });
    expect(breadcrumb).toHaveBeenCalledWith('updateUser', { version: 8 });
  });

  it('keeps e-mail addresses out of breadcrumbs at every depth, but not out of reports', () => {
    onPlatform('android');
    const breadcrumb = jest.spyOn(crashReporter, 'addBreadcrumb').mockImplementation(() => {});
    // The key userEmail goes too because the match is by fragment, while the reader record around
    // it stays with its name.
    log('account_deleted', { email: 'ada@example.com', reader: { userEmail: 'ada@example.com', name: 'Ada' } });
    expect(breadcrumb).toHaveBeenCalledWith('account_deleted', { reader: { name: 'Ada' } });
    // Reports use the shorter fragment list without "email", so the address passes through.
    handleErrorSilently(new Error('failed'), { email: 'ada@example.com' });
    expect(capture).toHaveBeenCalledWith(expect.any(Error), { email: 'ada@example.com' });
  });
});
