import { showAlert } from '@/platform/alert';
import { logEvent } from '@/services/analytics';

/** Logs the alert first, then shows the message as the alert's title; returns at once. */
export function showErrorAlert(id: string, message: string): void {
  logEvent({ name: 'alert_shown', id });
  showAlert(message);
}
