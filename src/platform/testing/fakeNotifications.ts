// Stands in for the device's notification module, which needs native code jest does not have:
//   jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/testing/fakeNotifications'));
import type { ForegroundPresentation, NotificationChannel, NotificationPermissionStatus } from '@/platform/notificationsTypes';

export type { ForegroundPresentation, NotificationChannel, NotificationPermissionStatus } from '@/platform/notificationsTypes';

class FakeNotificationSystem {
  /** The permission as the system holds it now. */
  status: NotificationPermissionStatus = 'undetermined';
  /** What the reader answers in the system's dialog. */
  answer: NotificationPermissionStatus = 'granted';
  questionsAsked = 0;
  channels: NotificationChannel[] = [];
  presentation: ForegroundPresentation | undefined;

  reset(): void {
    this.status = 'undetermined';
    this.answer = 'granted';
    this.questionsAsked = 0;
    this.channels = [];
  }
}

export const fakeNotifications = new FakeNotificationSystem();

export async function getNotificationPermissionStatus(): Promise<NotificationPermissionStatus> {
  return fakeNotifications.status;
}

export async function requestNotificationPermission(): Promise<NotificationPermissionStatus> {
  // As on the devices: a question answered once is not asked again.
  if (fakeNotifications.status === 'undetermined') {
    fakeNotifications.questionsAsked += 1;
    fakeNotifications.status = fakeNotifications.answer;
  }
  return fakeNotifications.status;
}

export async function setNotificationChannel(channel: NotificationChannel): Promise<void> {
  fakeNotifications.channels.push(structuredClone(channel));
}

export function setForegroundPresentation(presentation: ForegroundPresentation): void {
  fakeNotifications.presentation = { ...presentation };
}
