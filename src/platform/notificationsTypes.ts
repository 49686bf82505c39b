/**
 * Shapes that the native, web and fake notification functions share, so callers can use the
 * variants interchangeably.
 */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export type NotificationChannel = {
  id: string;
  name: string;
  importance: 'max';
  /** Milliseconds, alternating wait and vibrate. */
  vibrationPattern: number[];
  lightColor: string;
};

export type ForegroundPresentation = { showAlert: boolean; playSound: boolean; setBadge: boolean };
