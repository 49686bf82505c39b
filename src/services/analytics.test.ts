/*
 * Calls the analytics functions against fake clients that record what they receive, and compares
 * those records, often as one ordered list across Firebase, Segment and Mixpanel. What is sent
 * depends on the platform, the stored tracking answer and the two book stores, so all of these are
 * set again before each test. Android is the default because tracking is permitted there and
 * reports are visible. Failures follow two rules: event logging and the small setters report them
 * and carry on, while start-up, identification and screen views hand them to the caller. Some
 * rejections arrive later, so tests let them settle before reading the reports.
 */
import { Platform } from 'react-native';

import { getAppVersion } from '@/config/appInfo';
import * as environment from '@/config/environment';
import * as logger from '@/logging/logger';
import { crashReporter } from '@/platform/crashReporter';
import * as region from '@/platform/region';
import * as runningUpdate from '@/platform/runningUpdate';
import { fakeAnalytics } from '@/platform/testing/fakeAnalyticsClients';
import { trackingTransparency } from '@/platform/trackingTransparency';
import type { BookDetails, BookInfoItem } from '@/services/catalogue/types';
import { useBookInfoListStore } from '@/stores/bookInfoListStore';
import { getInitialState, useBookStore } from '@/stores/bookStore';
import { getInitialIosTrackingPermissionStore, useIosTrackingStore } from '@/stores/iosTrackingStore';

import {
  getIdentifyData,
  identifyUser,
  initAnalytics,
  isTrackingPermissionGranted,
  logEvent,
  logEventExtraLogs,
  logScreenView,
  setFCMToken,
  setUserGroup,
  setUserName,
} from './analytics';
import { requestIosTrackingPermission } from './useIosTransparecyCheck';

const ACCOUNT = { uid: 'u1', email: 'ada@example.com', displayName: 'Ada' };
const READER = { role: 'team' as const, userFCMToken: 'fcm-token-of-the-device-0123456789' };

// One book with downloaded details, one known only from the catalogue list.
const DOWNLOADED_BOOK = {
  _id: 'b1',
  title: 'The Long Walk',
  slug: 'the-long-walk',
  chapters: [{ title: 'Setting Out' }, { title: 'The Storm' }],
} as unknown as BookDetails;
/**
 * Has no chapters, as a list entry: events about it can gain a title and a slug but no chapter
 * name.
 */
const LISTED_BOOK = { _id: 'b2', title: 'Quiet Rivers', slug: 'quiet-rivers' } as unknown as BookInfoItem;

/**
 * Puts b1 only in the details store and b2 only in the list store, so each lookup path is
 * exercised by itself. Any other id counts as unknown.
 */
function fillBookStores() {
  const initial = getInitialState();
  useBookStore.setState({ ...initial, books: { ...initial.books, bookDetails: { b1: DOWNLOADED_BOOK } } });
  useBookInfoListStore.setState({ bookInfoList: [LISTED_BOOK] });
}

/**
 * The cast lets the case tables use plain strings. The replacement lasts until `restoreAllMocks`
 * runs after the test.
 */
const onPlatform = (os: string) => jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
/**
 * Flattens each record to `['service.method', ...args]`, so one comparison checks the order across
 * services as well as the arguments.
 */
const calls = () => fakeAnalytics.received.map(({ service, method, args }) => [`${service}.${method}`, ...args]);
const methods = () => fakeAnalytics.received.map(({ service, method }) => `${service}.${method}`);

let reported: jest.SpyInstance;
let breadcrumbs: jest.SpyInstance;

beforeEach(() => {
  fakeAnalytics.reset();
  fillBookStores();
  // Store state outlives a test, unlike the spies, so an answer given in one case would otherwise
  // decide the next.
  useIosTrackingStore.setState(getInitialIosTrackingPermissionStore());
  onPlatform('android');
  // Reports and breadcrumbs reach the crash reporter on Android only, which makes them visible.
  reported = jest.spyOn(crashReporter, 'captureException').mockImplementation(() => {});
  breadcrumbs = jest.spyOn(crashReporter, 'addBreadcrumb').mockImplementation(() => {});
  // A fixed region keeps the start-up calls the same on any machine.
  jest.spyOn(region, 'getRegion').mockReturnValue('GB');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

// Lets the rejections of services that answer later reach their handlers.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reduces the reports to their messages; comparing the whole list also catches a surplus report.
 */
const reportedErrors = () => reported.mock.calls.map(([error]) => (error as Error).message);

describe('tracking permission', () => {
  // Goes through the operations in a fixed order, which the expected track names rely on. Start-up
  // comes first, so the collection switch is the first call recorded. No event here names a book,
  // so no lookup can fail.
  async function callEveryOperation() {
    await initAnalytics();
    await identifyUser(ACCOUNT, READER);
    setUserName('Ada');
    setFCMToken(READER.userFCMToken);
    setUserGroup('u1', 'beta');
    await logScreenView('Settings', undefined);
    logEvent({ name: 'button_pressed', id: 'settings:back', currentScreen: 'Settings' });
    logEventExtraLogs({ name: 'app_update', appVersionNumber: '0.42.0', latestVersionNumber: '0.43.0', availableUpgradeType: 'minor' });
  }

  // Replaces only the system's reply and runs the real request, so the answer reaches the store
  // the way it does in the app.
  const answer = (status: 'granted' | 'denied') => async () => {
    jest.spyOn(trackingTransparency, 'requestPermission').mockResolvedValue(status);
    await requestIosTrackingPermission();
  };
  const noAnswerYet = async () => {};

  it.each([
    ['Android, before any answer', true, 'android', noAnswerYet],
    ['Android, after "denied"', true, 'android', answer('denied')],
    ['iOS, after "granted"', true, 'ios', answer('granted')],
    ['iOS, before the first answer', false, 'ios', noAnswerYet],
    ['iOS, after "denied"', false, 'ios', answer('denied')],
    ['the web, after "granted"', false, 'web', answer('granted')],
    ['Windows, after "granted"', false, 'windows', answer('granted')],
  ])('%s: sends %p', async (_case, sends, os, prepare) => {
    // Runs while the platform is still Android; the stored answer is then judged under the
    // platform of the case. That is how 'granted' on the web can be shown to send nothing.
    await prepare();
    onPlatform(os);
    // Drops whatever the preparation may have recorded, so the list starts with the operations
    // under test.
    fakeAnalytics.reset();
    expect(isTrackingPermissionGranted()).toBe(sends);

    await callEveryOperation();

    if (sends) {
      expect(calls()[0]).toEqual(['firebase.setCollectionEnabled', true]);
      expect(fakeAnalytics.callsTo('mixpanel').filter(([method]) => method === 'track').map(([, name]) => name)).toEqual([
        'screen_view',
        'button_pressed',
        'app_update',
      ]);
      // Looks for these calls anywhere in the record, ignoring order and other calls.
      expect(methods()).toEqual(expect.arrayContaining(['segment.identify', 'segment.setDeviceToken', 'segment.screen']));
    } else {
      // Collection is switched off, and nothing else reaches any service.
      expect(calls()).toEqual([['firebase.setCollectionEnabled', false]]);
      // Breadcrumbs follow the same permission as the services, even though they go to the crash
      // reporter.
      expect(breadcrumbs).not.toHaveBeenCalled();
    }
  });

  it('follows an answer that arrives after start, from the next call on', async () => {
    onPlatform('ios');
    await initAnalytics();
    // Sent before an answer exists, so it is dropped. It is not kept for later: the expected list
    // has a single round of 'alert_shown' calls, from the event after the answer.
    logEvent({ name: 'alert_shown', id: 'shelf:load-failed' });
    await answer('granted')();
    logEvent({ name: 'alert_shown', id: 'shelf:load-failed' });
    expect(calls()).toEqual([
      ['firebase.setCollectionEnabled', false],
      ['firebase.logEvent', 'alert_shown', { id: 'shelf:load-failed' }],
      ['segment.track', 'alert_shown', { id: 'shelf:load-failed' }],
      ['mixpanel.track', 'alert_shown', { id: 'shelf:load-failed' }],
    ]);
  });
});

describe('initAnalytics', () => {
  // The calls shared by the environments when a region is known. Staging and production add the
  // app infos after them; dev stops here.
  const DEV_CALLS = [
    ['firebase.setCollectionEnabled', true],
    ['mixpanel.init'],
    ['mixpanel.setPeopleProperties', { 'Expo Region': 'GB' }],
    ['segment.identify', undefined, { address: { country: 'GB' } }],
  ];
  // Matches the values that the mocked `readRunningUpdate` returns below.
  const APP_INFOS = { 'Runtime Version': '1.4.0', 'Update ID': 'update-7' };

  it.each([
    ['dev', 'GB', DEV_CALLS],
    [
      'dev',
      undefined,
      [['firebase.setCollectionEnabled', true], ['mixpanel.init'], ['segment.identify', undefined, {}]],
    ],
    [
      'staging',
      'GB',
      [...DEV_CALLS, ['mixpanel.setPeopleProperties', APP_INFOS], ['segment.track', 'Set app infos', APP_INFOS]],
    ],
    [
      'production',
      'GB',
      [...DEV_CALLS, ['mixpanel.setPeopleProperties', APP_INFOS], ['segment.track', 'Set app infos', APP_INFOS]],
    ],
  ] as const)('in %p with region %p', async (name, deviceRegion, expected) => {
    jest.spyOn(environment, 'getEnvironment').mockReturnValue(name);
    jest.spyOn(region, 'getRegion').mockReturnValue(deviceRegion);
    // Also mocked in dev, so the missing app infos there come from the environment and not from a
    // lack of values.
    jest.spyOn(runningUpdate, 'readRunningUpdate').mockReturnValue({ runtimeVersion: '1.4.0', updateId: 'update-7' });
    await initAnalytics();
    // Compares the complete list, so the order matters and an additional call fails the case.
    // Without a region the people property is skipped, but Segment still gets an identify call
    // with empty traits.
    expect(calls()).toEqual(expected);
  });
});

describe('the reader as the services know them', () => {
  it('identifies the account with Mixpanel and Segment', async () => {
    // The same facts go out under different keys: Mixpanel gets `$email` and `$name`, while
    // Segment gets `email`, `name` and the push token nested under `device`.
    await identifyUser(ACCOUNT, READER);
    expect(calls()).toEqual([
      ['mixpanel.identify', 'u1'],
      ['mixpanel.setPeopleProperties', { $email: 'ada@example.com', $name: 'Ada', version: getAppVersion(), role: 'team' }],
      [
        'segment.identify',
        'u1',
        { name: 'Ada', email: 'ada@example.com', role: 'team', device: { token: READER.userFCMToken }, version: getAppVersion() },
      ],
    ]);
  });

  it('leaves out of the Segment traits what the account and document lack', () => {
    // A null e-mail, an empty name and a missing token each leave their trait out. `toEqual`
    // treats a key holding undefined as absent, so this does not tell the two apart.
    expect(getIdentifyData({ uid: 'u2', email: null, displayName: '' }, { role: 'user' })).toEqual({
      role: 'user',
      version: getAppVersion(),
    });
  });

  it.each([
    [
      'setUserName',
      () => setUserName('Grace'),
      [
        ['mixpanel.setPeopleProperties', { $name: 'Grace' }],
        ['segment.identify', undefined, { name: 'Grace' }],
      ],
    ],
    [
      'setFCMToken',
      () => setFCMToken('token-1'),
      [
        ['mixpanel.setPeopleProperties', { 'FCM Token': 'token-1' }],
        ['segment.setDeviceToken', 'token-1'],
      ],
    ],
    [
      'setUserGroup',
      () => setUserGroup('u1', 'beta'),
      [
        ['mixpanel.setPeopleProperties', { userGroup: 'beta' }],
        ['segment.identify', 'u1', { userGroup: 'beta' }],
      ],
    ],
  ])('%s updates the people property and Segment', (_name, update, expected) => {
    // The calls are compared straight after the update, without waiting, so both services must be
    // called before the setter returns. The name goes to Segment without an id, the group with
    // one.
    update();
    expect(calls()).toEqual(expected);
  });

  it('never prints the whole push token', () => {
    // Spies without replacing the function, so the real logger still runs and its arguments are
    // recorded.
    const consoleLine = jest.spyOn(logger, 'log');
    setFCMToken(READER.userFCMToken);
    const printed = consoleLine.mock.calls.flat().map(String);
    // Shows that the logger was really observed; otherwise the check below would also pass with
    // nothing printed.
    expect(printed).toContain('setFCMToken()');
    // Only the complete token is ruled out, so a shortened form may still be printed.
    expect(printed.some((text) => text.includes(READER.userFCMToken))).toBe(false);
  });

  it.each([
    ['setUserName', () => setUserName('Grace'), 'segment', 'identify'],
    ['setFCMToken', () => setFCMToken('token-1'), 'mixpanel', 'setPeopleProperties'],
    ['setUserGroup', () => setUserGroup('u1', 'beta'), 'segment', 'identify'],
  ] as const)('%s reports a failing service instead of throwing', async (_name, update, service, method) => {
    fakeAnalytics.failOn(service, method);
    // A service may fail by rejecting later, so the report is read after settling. Exactly one
    // report is expected per failure.
    expect(update).not.toThrow();
    await settle();
    expect(reportedErrors()).toEqual([`${service}.${method} failed`]);
  });
});

describe('logEvent', () => {
  it('sends to Firebase, Segment and Mixpanel in turn and leaves a breadcrumb', () => {
    // The event name is passed separately and taken out of the properties that the services and
    // the breadcrumb receive.
    logEvent({ name: 'button_pressed', id: 'shelf:open-book', currentScreen: 'Shelf' });
    const properties = { id: 'shelf:open-book', currentScreen: 'Shelf' };
    expect(calls()).toEqual([
      ['firebase.logEvent', 'button_pressed', properties],
      ['segment.track', 'button_pressed', properties],
      ['mixpanel.track', 'button_pressed', properties],
    ]);
    expect(breadcrumbs).toHaveBeenCalledWith('button_pressed', properties);
  });

  it('sends the e-mail of "account_deleted" to analytics but keeps it out of the breadcrumb', () => {
    logEvent({ name: 'account_deleted', email: 'ada@example.com' });
    expect(fakeAnalytics.callsTo('mixpanel')).toEqual([['track', 'account_deleted', { email: 'ada@example.com' }]]);
    // The breadcrumb is still left, with empty properties, so the crash reporter learns that the
    // event happened but not the address.
    expect(breadcrumbs).toHaveBeenCalledWith('account_deleted', {});
  });

  it('sends through logEventExtraLogs without adding book details', () => {
    // Through `logEvent` an unknown book id would drop the whole event. Here the id is passed on
    // as it stands, because no lookup takes place.
    logEventExtraLogs({ name: 'app_update', bookId: 'unknown-book', availableUpgradeType: 'major' });
    expect(fakeAnalytics.callsTo('mixpanel')).toEqual([
      ['track', 'app_update', { bookId: 'unknown-book', availableUpgradeType: 'major' }],
    ]);
  });

  it('contains a Firebase rejection: feedback questions as property names', async () => {
    const answers = { 'How did you find the narrator?': 'Warm', 'Anything else?': 'No' };
    // The questions become parameter names, and their spaces and question marks break Firebase's
    // naming rule. Segment and Mixpanel take the same properties unchanged.
    logEvent({ name: 'feedback_sent', ...answers });
    await settle();
    {
      // Empty because the refused event is not recorded as received; the refusal shows up in the
      // reports instead.
      expect(fakeAnalytics.callsTo('firebase')).toEqual([]);
      expect(fakeAnalytics.callsTo('segment')).toEqual([['track', 'feedback_sent', answers]]);
      expect(fakeAnalytics.callsTo('mixpanel')).toEqual([['track', 'feedback_sent', answers]]);
      expect(breadcrumbs).toHaveBeenCalledWith('feedback_sent', answers);
      expect(reportedErrors()).toEqual([
        'Firebase Analytics rejects the event: event "feedback_sent": invalid parameter name "How did you find the narrator?": 1 to 40 letters, digits or underscores, starting with a letter',
      ]);
    }
  });

  it('reports the reserved name "app_update" to Firebase and still sends it everywhere else', async () => {
    logEventExtraLogs({ name: 'app_update', appVersionNumber: '0.42.0' });
    await settle();
    // Firebase is missing from the list, while the other two got the event: its refusal does not
    // stop the services after it.
    expect(methods()).toEqual(['segment.track', 'mixpanel.track']);
    expect(reportedErrors()).toEqual(['Firebase Analytics rejects the event: event name "app_update" is reserved']);
  });

  it.each([
    ['Mixpanel', 'mixpanel', 'track', ['firebase.logEvent', 'segment.track'], false],
    ['Segment', 'segment', 'track', ['firebase.logEvent', 'mixpanel.track'], true],
  ] as const)('reports a failing %s without reaching the caller', async (_name, service, method, received, breadcrumbLeft) => {
    // The two rows end differently. When Mixpanel, the last of the three, fails, the breadcrumb is
    // not left; when Segment fails, Mixpanel still gets the event and the breadcrumb follows.
    fakeAnalytics.failOn(service, method);
    expect(() => logEvent({ name: 'alert_shown', id: 'shelf:load-failed' })).not.toThrow();
    await settle();
    expect(methods()).toEqual(received);
    expect(breadcrumbs).toHaveBeenCalledTimes(breadcrumbLeft ? 1 : 0);
    expect(reportedErrors()).toEqual([`${service}.${method} failed`]);
  });
});

describe('failures that reach the caller', () => {
  it.each([
    ['initAnalytics', () => initAnalytics(), 'mixpanel', 'init'],
    ['identifyUser', () => identifyUser(ACCOUNT, READER), 'mixpanel', 'identify'],
    ['logScreenView', () => logScreenView('Settings', {}), 'firebase', 'logScreenView'],
  ] as const)('%s passes on a failing service', async (_name, operation, service, method) => {
    fakeAnalytics.failOn(service, method);
    // Callers of these three have to handle the rejection themselves, in contrast to `logEvent`,
    // which reports a failure and returns normally.
    await expect(operation()).rejects.toThrow(`${service}.${method} failed`);
  });
});

describe('book details on events', () => {
  // Leaves out people updates, which for some of these events reach Mixpanel before the event
  // itself.
  const sentToMixpanel = () => fakeAnalytics.callsTo('mixpanel').filter(([method]) => method === 'track');

  it.each([
    [
      'a chapter of a downloaded book',
      { name: 'chapter_finished', bookId: 'b1', chapterIndex: 1 },
      { bookId: 'b1', chapterIndex: 1, bookTitle: 'The Long Walk', bookSlug: 'the-long-walk', chapterNumber: 'The Storm' },
    ],
    [
      'a book known only from the catalogue',
      { name: 'book_selected', bookId: 'b2' },
      { bookId: 'b2', bookTitle: 'Quiet Rivers', bookSlug: 'quiet-rivers' },
    ],
    [
      'a note track, which has no chapter index',
      { name: 'play', bookId: 'b1', chapterIndex: undefined, type: 'note', source: 'app' },
      { bookId: 'b1', chapterIndex: undefined, type: 'note', source: 'app', bookTitle: 'The Long Walk', bookSlug: 'the-long-walk' },
    ],
    ['an empty book id', { name: 'play', bookId: '', type: 'sample' }, { bookId: '', type: 'sample' }],
  ])('%s', (_case, event, sent) => {
    // Index 1 of b1 gives 'The Storm' as `chapterNumber`. An undefined index adds the book's title
    // and slug but no chapter, and an empty book id skips the lookup, so that event goes out as it
    // came.
    logEvent(event);
    expect(sentToMixpanel()).toEqual([['track', event.name, sent]]);
    expect(fakeAnalytics.callsTo('segment')).toEqual([['track', event.name, sent]]);
  });

  it.each([
    ['an unknown book', { name: 'book_selected', bookId: 'nope' }, 'No bookInfo found with id "nope"'],
    ['a chapter the book does not have', { name: 'chapter_finished', bookId: 'b1', chapterIndex: 5 }, 'No chapter found in book "b1 with index 5'],
  ])('drops an event of %s, reports it and does not throw', async (_case, event, message) => {
    // b1 has chapters 0 and 1, so index 5 finds nothing. The lookup comes before the first send,
    // so a failed one means no service gets a partial event.
    expect(() => logEvent(event)).not.toThrow();
    await settle();
    expect(fakeAnalytics.received).toEqual([]);
    expect(breadcrumbs).not.toHaveBeenCalled();
    expect(reportedErrors()).toEqual([message]);
  });

  it.each([
    ['book_selected', { bookId: 'b1' }, [['appendToPeopleList', 'Current Books', 'The Long Walk']]],
    [
      'book_finished',
      { bookId: 'b1' },
      [
        ['removeFromPeopleList', 'Current Books', 'The Long Walk'],
        ['appendToPeopleList', 'Finished Books', 'The Long Walk'],
      ],
    ],
    [
      'chapter_finished',
      { bookId: 'b1', chapterIndex: 0 },
      [['setPeopleProperties', { 'Last Finished Chapter': 'The Long Walk -- Setting Out' }]],
    ],
  ])('%s updates the reader\'s books in Mixpanel before the event is sent', (name, properties, people) => {
    // For 'chapter_finished' the index is 0, which must count as a real chapter: the expected text
    // ends in 'Setting Out'.
    logEvent({ name, ...properties });
    // Takes as many leading Mixpanel calls as the case expects. For 'book_finished' these are two:
    // the title leaves the current list, then joins the finished one.
    expect(fakeAnalytics.callsTo('mixpanel').slice(0, people.length)).toEqual(people);
    // The first call to any service is the people update, so it also precedes the event sent to
    // Firebase.
    expect(calls()[0][0]).toBe('mixpanel.' + people[0][0]);
  });

  it('logEventExtraLogs neither adds book details nor touches people properties', () => {
    // The same event through `logEvent` would add a title and a slug and append to 'Current
    // Books'; here the single track call is all that Mixpanel sees.
    logEventExtraLogs({ name: 'book_selected', bookId: 'b1' });
    expect(fakeAnalytics.callsTo('mixpanel')).toEqual([['track', 'book_selected', { bookId: 'b1' }]]);
  });
});

describe('logScreenView', () => {
  it('carries the book\'s slug but not its title', async () => {
    // The order differs from `logEvent`: Mixpanel comes first, then Firebase, then Segment. The
    // screen name is a property for the first two, under different keys, and a separate argument
    // for Segment.
    await logScreenView('BookNavigator', { bookId: 'b1' });
    const properties = { bookId: 'b1', bookSlug: 'the-long-walk' };
    expect(calls()).toEqual([
      ['mixpanel.track', 'screen_view', { ...properties, name: 'BookNavigator' }],
      ['firebase.logScreenView', { ...properties, screen_name: 'BookNavigator', screen_class: 'BookNavigator' }],
      ['segment.screen', 'BookNavigator', properties],
    ]);
  });

  it('sends a route without parameters with no properties', async () => {
    await logScreenView('Settings', undefined);
    // Undefined parameters become an empty object, so the service does not receive undefined.
    expect(fakeAnalytics.callsTo('segment')).toEqual([['screen', 'Settings', {}]]);
  });

  it('sends nothing for an unknown book and passes the failure on', async () => {
    // The lookup runs before any send, so an unknown book leaves no service with a view that the
    // others lack.
    await expect(logScreenView('BookNavigator', { bookId: 'nope' })).rejects.toThrow('No bookInfo found with id "nope"');
    expect(fakeAnalytics.received).toEqual([]);
  });
});
