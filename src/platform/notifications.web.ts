import type { ForegroundPresentation, NotificationChannel, NotificationPermissionStatus } from './notificationsTypes';

export type { ForegroundPresentation, NotificationChannel, NotificationPermissionStatus } from './notificationsTypes';

// The browser says "default" for a question not yet answered.
function statusOf(permission: string): NotificationPermissionStatus {
  return permission === 'granted' || permission === 'denied' ? permission : 'undetermined';
}

function browserNotification(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export async function getNotificationPermissionStatus(): Promise<NotificationPermissionStatus> {
  const api = browserNotification();
  return api ? statusOf(api.permission) : 'denied';
}

export async function requestNotificationPermission(): Promise<NotificationPermissionStatus> {
  const api = browserNotification();
  if (!api) return 'denied';
  return statusOf(await api.requestPermission());
}

// Browsers have no channels, and the web build receives no push messages to present.
export async function setNotificationChannel(_channel: NotificationChannel): Promise<void> {}

export function setForegroundPresentation(_presentation: ForegroundPresentation): void {}
