/*
 * Drives the permission screen through the root stack, with the notifications platform and the
 * analytics clients replaced by fakes and the database calls by spies. A case first sets what the
 * system would report and what its dialog would return, then presses a button through the shared
 * helper. Its checks cover the store, the database write, the tracked event, the channels and the
 * alert. The stored answer and the system's answer are checked apart, because a yes stays stored
 * even when the system refuses.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import * as database from '@/services/database';
import { fakeAnalytics } from '@/platform/testing/fakeAnalyticsClients';
import { fakeNotifications } from '@/platform/testing/fakeNotifications';
import { initialUserStoreState, useUserStore } from '@/stores/userStore';

import { renderRootStack, runStackOnFakeClock, settle } from '../account/testing/renderRootStack';
import { DEFAULT_NOTIFICATION_CHANNEL, PERMISSION_REFUSED_MESSAGE } from './askForNotificationsPermission';
import { NOTIFICATIONS_TEXTS, NotificationsPermission } from './NotificationsPermission';

// Jest hoists this call above the imports, so the screen's code and this test share one fake
// module, and values set here are the ones the code reads.
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/testing/fakeNotifications'));

/**
 * A recorded call has the form [method, name, properties]; the result keeps the properties of the
 * matching track calls in call order.
 */
const trackedEvents = (eventName: string) =>
  fakeAnalytics
    .callsTo('mixpanel')
    .filter(([method, name]) => method === 'track' && name === eventName)
    .map(([, , properties]) => properties);

let alert: jest.SpyInstance;
let updateUser: jest.SpyInstance;

runStackOnFakeClock();

beforeEach(() => {
  fakeAnalytics.reset();
  fakeNotifications.reset();
  // Android is the default here because the channel is set up there alone; restoreAllMocks also
  // puts the replaced property back.
  jest.replaceProperty(Platform, 'OS', 'android');
  useUserStore.setState({ ...initialUserStoreState(), uid: 'reader', isInitialized: true });
  useUserStore.setState((state) => {
    state.user.hasCompletedOnboarding = true;
  });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  updateUser = jest.spyOn(database, 'updateUser').mockResolvedValue();
  jest.spyOn(database, 'submitAnalyticsEvent').mockResolvedValue('event-id');
});

afterEach(() => jest.restoreAllMocks());

/**
 * Status and dialog answer must be set on the fake before this runs. The press handler returns
 * nothing to wait for, so settle gives the promises it started time to finish.
 */
async function answer(title: string) {
  renderRootStack({ NotificationsPermission }, 'NotificationsPermission');
  expect(screen.getByText(NOTIFICATIONS_TEXTS.headline)).toBeOnTheScreen();
  expect(screen.getByText(NOTIFICATIONS_TEXTS.body)).toBeOnTheScreen();
  expect(screen.getByText(NOTIFICATIONS_TEXTS.changeable)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: title }));
  await settle();
}

describe('the notification question', () => {
  // The unused dialog answers are chosen to show up if the dialog were consulted: the first row
  // would then alert, and the last would set up a channel. In the "denied" row the code does
  // request permission, yet the fake counts no question and the refusal stands.
  it.each([
    ['"Yes please" on a device that already allows notifications', 'granted', 'denied', NOTIFICATIONS_TEXTS.accept, true, 0, [DEFAULT_NOTIFICATION_CHANNEL], false],
    ['"Yes please" and a yes in the system dialog', 'undetermined', 'granted', NOTIFICATIONS_TEXTS.accept, true, 1, [DEFAULT_NOTIFICATION_CHANNEL], false],
    ['"Yes please" and a refusal in the system dialog', 'undetermined', 'denied', NOTIFICATIONS_TEXTS.accept, true, 1, [], true],
    ['"Yes please" when the system refused before', 'denied', 'granted', NOTIFICATIONS_TEXTS.accept, true, 0, [], true],
    ['"No, thank you"', 'undetermined', 'granted', NOTIFICATIONS_TEXTS.reject, false, 0, [], false],
  ] as const)(
    '%s stores the reader\'s answer',
    async (_case, systemStatus, dialogAnswer, title, stored, questions, channels, alerted) => {
      fakeNotifications.status = systemStatus;
      fakeNotifications.answer = dialogAnswer;
      await answer(title);
      expect(useUserStore.getState().user.areNotificationsPermitted).toBe(stored);
      expect(updateUser).toHaveBeenCalledWith('reader', [{ path: ['areNotificationsPermitted'], value: stored }]);
      expect(trackedEvents('notifications_permission_chosen')).toEqual([{ areNotificationsPermitted: stored }]);
      expect(fakeNotifications.questionsAsked).toBe(questions);
      expect(fakeNotifications.channels).toEqual(channels);
      if (alerted) expect(alert).toHaveBeenCalledWith(PERMISSION_REFUSED_MESSAGE, undefined, undefined);
      else expect(alert).not.toHaveBeenCalled();
    },
  );

  it('logs each button by its id', async () => {
    await answer(NOTIFICATIONS_TEXTS.reject);
    expect(trackedEvents('button_pressed')).toEqual([
      expect.objectContaining({ id: 'notification-permissions:reject', currentScreen: 'NotificationsPermission' }),
    ]);
  });

  it('sets up no channel outside Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // With permission granted, the platform check is the one thing left that can keep the channel
    // list empty.
    fakeNotifications.status = 'granted';
    await answer(NOTIFICATIONS_TEXTS.accept);
    expect(useUserStore.getState().user.areNotificationsPermitted).toBe(true);
    expect(fakeNotifications.channels).toEqual([]);
  });

  it('shows an arriving notification silently, without a badge, from the moment the module loads', () => {
    expect(fakeNotifications.presentation).toEqual({ showAlert: true, playSound: false, setBadge: false });
  });
});
