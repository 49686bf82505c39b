import { isAndroid } from '@/config/environment';
import { handleErrorSilently } from '@/logging/errorReporting';
import {
  getNotificationPermissionStatus,
  requestNotificationPermission,
  setForegroundPresentation,
  setNotificationChannel,
  type NotificationChannel,
} from '@/platform/notifications';
import { showErrorAlert } from '@/ui/utils/showErrorAlert';

export const PERMISSION_REFUSED_MESSAGE = 'Failed to get permission from user for push notifications!';
export const PERMISSION_REFUSED_ALERT_ID = 'notification-permissions:refused';

export const DEFAULT_NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'default',
  name: 'default',
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
};

// Set once, when the module loads: a notification that arrives while the app is open is shown
// quietly.
setForegroundPresentation({ showAlert: true, playSound: false, setBadge: false });

/**
 * Asks the system for permission to notify, unless it was given before. The reader's own answer
 * is stored by the caller, whatever the system says here.
 */
export async function askForNotificationsPermission(): Promise<void> {
  let status = await getNotificationPermissionStatus();
  if (status !== 'granted') status = await requestNotificationPermission();
  if (status !== 'granted') {
    showErrorAlert(PERMISSION_REFUSED_ALERT_ID, PERMISSION_REFUSED_MESSAGE);
    return;
  }
  if (isAndroid()) setNotificationChannel(DEFAULT_NOTIFICATION_CHANNEL).catch(handleErrorSilently);
}
