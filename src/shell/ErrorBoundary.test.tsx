/*
 * Checks the boundary's fallback screen and the order of sign-out and restart. The restart is
 * mocked before each test, so it can be counted or recorded without restarting anything, and the
 * individual tests replace the error report or the sign-out as they need.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as appInfo from '@/config/appInfo';
import * as errorReporting from '@/logging/errorReporting';
import * as auth from '@/services/auth';

import { ErrorBoundary, logOutAndRestart } from './ErrorBoundary';

/**
 * Throws on every draw, so a second attempt by React fails as well.
 */
function Broken(): never {
  throw new Error('drawing failed');
}

describe('ErrorBoundary', () => {
  let restart: jest.SpyInstance;
  beforeEach(() => {
    restart = jest.spyOn(appInfo, 'restartApp').mockResolvedValue();
    // React logs drawing errors to the console even when a boundary catches them; this keeps the
    // test output quiet.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the error screen after a drawing failure and reports it with the component stack', () => {
    const report = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Text>fine</Text>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText("An unexpected error ocurred, we're sorry for that 🐶.")).toBeTruthy();
    // The boundary replaces all its children, so the healthy sibling disappears too.
    expect(screen.queryByText('fine')).toBeNull();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'drawing failed' }), {
      componentStack: expect.stringContaining('Broken'),
    });
    fireEvent.press(screen.getByText('Restart the app'));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('restarts only after the sign-out has finished', async () => {
    const order: string[] = [];
    jest.spyOn(auth, 'signOut').mockImplementation(async () => {
      // The delay exposes a restart that does not wait: it would be recorded first and reverse the
      // order.
      await new Promise((resolve) => setTimeout(resolve, 10));
      order.push('signed out');
    });
    restart.mockImplementation(async () => {
      order.push('restarted');
    });
    await logOutAndRestart();
    expect(order).toEqual(['signed out', 'restarted']);
  });

  it('restarts after the time limit when the sign-out hangs', async () => {
    // This promise never settles, so only the 20 ms limit passed below can let the restart happen.
    jest.spyOn(auth, 'signOut').mockReturnValue(new Promise(() => {}));
    await logOutAndRestart(20);
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
