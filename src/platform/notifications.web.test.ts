/*
 * Checks the browser variant against a stub placed on `globalThis.Notification`, where the code
 * under test looks the API up at each call. Cases differ in the stub's permission and answer, and
 * the last one runs with no stub at all.
 */
import { getNotificationPermissionStatus, requestNotificationPermission } from './notifications.web';

type BrowserNotification = { permission: string; requestPermission: jest.Mock };

function browserWith(permission: string, answer: string): BrowserNotification {
  const notification = { permission, requestPermission: jest.fn(async () => answer) };
  // `configurable` lets the cleanup delete the property and the next test define it again.
  Object.defineProperty(globalThis, 'Notification', { value: notification, configurable: true, writable: true });
  return notification;
}

afterEach(() => {
  // Without this, the last test would still find a stub and not see a missing API.
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('the browser notification seam', () => {
  it.each([
    ['default', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('reads the browser\'s %p as %p', async (permission, status) => {
    browserWith(permission, permission);
    expect(await getNotificationPermissionStatus()).toBe(status);
  });

  it('asks the browser and gives its answer', async () => {
    const notification = browserWith('default', 'denied');
    expect(await requestNotificationPermission()).toBe('denied');
    expect(notification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('counts a browser without notifications as a refusal', async () => {
    expect(await getNotificationPermissionStatus()).toBe('denied');
    expect(await requestNotificationPermission()).toBe('denied');
  });
});
