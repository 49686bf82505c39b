import * as Notifications from 'expo-notifications';

import type { ForegroundPresentation, NotificationChannel, NotificationPermissionStatus } from './notificationsTypes';

export type { ForegroundPresentation, NotificationChannel, NotificationPermissionStatus } from './notificationsTypes';

function statusOf(response: { status: string }): NotificationPermissionStatus {
  return response.status === 'granted' || response.status === 'denied' ? response.status : 'undetermined';
}

export async function getNotificationPermissionStatus(): Promise<NotificationPermissionStatus> {
  return statusOf(await Notifications.getPermissionsAsync());
}

/** Shows the system's question when it has not been answered; gives the answer. */
export async function requestNotificationPermission(): Promise<NotificationPermissionStatus> {
  return statusOf(await Notifications.requestPermissionsAsync());
}

/** Creates or updates an Android channel; other systems have none. */
export async function setNotificationChannel(channel: NotificationChannel): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: channel.vibrationPattern,
    lightColor: channel.lightColor,
  });
}

/** How a notification that arrives while the app is open is shown. */
export function setForegroundPresentation({ showAlert, playSound, setBadge }: ForegroundPresentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: showAlert,
      shouldShowList: showAlert,
      shouldPlaySound: playSound,
      shouldSetBadge: setBadge,
    }),
  });
}
