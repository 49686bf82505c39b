/*
 * Checks the order and time limit of the restart with fake timers, a stubbed reload and a sign-out
 * that finishes late, never or with an error. In each case the reload must happen exactly once.
 */
import * as appReload from '@/platform/appReload';

import { firebase } from './firebase/sdk';
import { SIGN_OUT_TIME_LIMIT_MS, signOutAndRestart } from './signOutAndRestart';

let reload: jest.SpyInstance;

beforeEach(() => {
  // Must precede the call under test, so that its time limit runs on the fake clock.
  jest.useFakeTimers();
  reload = jest.spyOn(appReload, 'reloadApp').mockResolvedValue();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('signOutAndRestart', () => {
  it('restarts only once the sign-out has finished', async () => {
    let finish: () => void = () => {};
    // Keeps `resolve`, so the test decides when the sign-out ends.
    jest.spyOn(firebase.auth, 'signOut').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const done = signOutAndRestart();
    // At 2999 of 3000 ms the limit has not passed, so only the sign-out can still release the
    // restart.
    await jest.advanceTimersByTimeAsync(SIGN_OUT_TIME_LIMIT_MS - 1);
    expect(reload).not.toHaveBeenCalled();
    finish();
    await done;
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('restarts after the time limit when the sign-out never answers', async () => {
    jest.spyOn(firebase.auth, 'signOut').mockReturnValue(new Promise(() => {}));
    const done = signOutAndRestart();
    await jest.advanceTimersByTimeAsync(SIGN_OUT_TIME_LIMIT_MS);
    await done;
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reports a failed sign-out and restarts all the same', async () => {
    const failure = new Error('offline');
    jest.spyOn(firebase.auth, 'signOut').mockRejectedValue(failure);
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    // No clock advance is needed: the handled rejection settles the race by itself.
    await signOutAndRestart();
    expect(consoleError).toHaveBeenCalledWith(failure);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
