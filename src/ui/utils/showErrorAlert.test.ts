/*
 * Replaces logging and the native alert with recorders that write to one shared list, which is
 * what makes their relative order checkable.
 */
import { Alert } from 'react-native';

import * as analytics from '@/services/analytics';

import { showErrorAlert } from './showErrorAlert';

it('logs the alert with its id before showing the message as the title', () => {
  const order: string[] = [];
  jest.spyOn(analytics, 'logEvent').mockImplementation((event) => {
    order.push(`log ${event.name} ${String(event.id)}`);
  });
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
    order.push(`alert ${title} ${String(message)}`);
  });
  showErrorAlert('book-downloader:not-connected', 'You are currently not connected to the internet.');
  // The trailing `undefined` shows that the alert gets a title and no message body.
  expect(order).toEqual([
    'log alert_shown book-downloader:not-connected',
    'alert You are currently not connected to the internet. undefined',
  ]);
});
