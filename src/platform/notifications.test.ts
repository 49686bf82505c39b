/*
 * Checks how the native notification functions translate between the app's values and those of
 * `expo-notifications`: permission statuses on the way in, channel settings and the foreground
 * presentation on the way out. The library is mocked, so a case either sets what it answers or
 * reads what it was called with.
 */
import * as Notifications from 'expo-notifications';

import {
  getNotificationPermissionStatus,
  requestNotificationPermission,
  setForegroundPresentation,
  setNotificationChannel,
} from './notifications';

// The device module needs native code; the library's own functions are the boundary here.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

describe('the device notification seam', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    ['something new', 'undetermined'],
  ])('reads the status %p as %p', async (status, expected) => {
    // Each `Once` answer is used up by one of the two reads below, so no status carries over into
    // the next row. The unknown status 'something new' must fall back to 'undetermined'.
    mocked.getPermissionsAsync.mockResolvedValueOnce({ status } as never);
    mocked.requestPermissionsAsync.mockResolvedValueOnce({ status } as never);
    expect(await getNotificationPermissionStatus()).toBe(expected);
    expect(await requestNotificationPermission()).toBe(expected);
  });

  it('sets the channel with the highest importance', async () => {
    await setNotificationChannel({
      id: 'default',
      name: 'default',
      importance: 'max',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
    // The id travels as its own argument, and 'max' arrives as the mocked `AndroidImportance.MAX`,
    // 7.
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  });

  it('answers an arriving notification with the chosen presentation', async () => {
    setForegroundPresentation({ showAlert: true, playSound: false, setBadge: false });
    // No other test here sets a presentation, so the first recorded call is this one's.
    const [handler] = mocked.setNotificationHandler.mock.calls[0];
    await expect(handler?.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});
