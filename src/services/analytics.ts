/*
 * Sends the reader's identity, screen views and events to Firebase, Mixpanel and Segment through
 * one shared set of clients. Each function that calls those clients first checks the tracking
 * permission, and without it logs a line and sends nothing; initAnalytics also switches Firebase's
 * collection off. Events take one path through sendEvent, which can add book details, hands the
 * event to the three services and copies the key ones to the database. Failures of events and of
 * the small setters are reported here, while initAnalytics, identifyUser and logScreenView let
 * theirs reach the caller.
 */
import { getAppVersion } from '@/config/appInfo';
import { environmentConfig, getEnvironment, isAndroid, isIOS } from '@/config/environment';
import { handleErrorSilently, log as leaveBreadcrumb } from '@/logging/errorReporting';
import { log } from '@/logging/logger';
import {
  createAnalyticsClients,
  type AnalyticsProperties,
  type AnalyticsValue,
} from '@/platform/analyticsClients';
import { getRegion } from '@/platform/region';
import { readRunningUpdate } from '@/platform/runningUpdate';
import { getIosUserTrackingPermission, useIosTrackingStore } from '@/stores/iosTrackingStore';
import { useUserStore, type UserDocument } from '@/stores/userStore';

import { enrichBookEvent, getBookSlug } from './analyticsEnrichment';
import { submitAnalyticsEvent } from './database';
import type { AuthAccount } from './firebase/types';

export type AnalyticsEvent = { name: string } & Record<string, string | number | boolean | null | undefined>;

type EventProperties = Omit<AnalyticsEvent, 'name'>;

/** Events that are also kept in the reader's own events collection. */
export const COPIED_EVENT_NAMES: readonly string[] = [
  'signed_up',
  'notifications_permission_chosen',
  'book_selected',
  'book_finished',
  'chapter_finished',
  'app_update',
];

const TAG = 'analytics';
const NOT_GRANTED = 'Tracking permission not granted';

// Created whatever the permission, so a later permission finds them ready.
const clients = createAnalyticsClients({
  mixpanelToken: environmentConfig.mixpanelToken,
  segmentWriteKey: environmentConfig.segmentWriteKey,
});

/**
 * Read anew at each call, so a permission given or withdrawn while the app runs counts from the
 * next call on. A platform that is neither Android nor iOS gets false.
 */
export function isTrackingPermissionGranted(): boolean {
  if (isAndroid()) return true;
  if (isIOS()) return getIosUserTrackingPermission(useIosTrackingStore.getState());
  return false;
}

/**
 * Returns a handler rather than reporting at once, so the same function serves a promise's catch
 * and a catch block.
 */
function reportFailure(operation: string, eventName?: string) {
  return (error: unknown) => handleErrorSilently(error, eventName ? { operation, eventName } : { operation });
}

/** For operations that return nothing: a failure is reported and goes no further. */
function contained(operation: string, send: () => Promise<unknown> | void): void {
  try {
    const pending = send();
    // Nothing awaits this promise, so the surrounding try sees only what is thrown before send
    // returns; a later rejection needs its own handler.
    if (pending) pending.catch(reportFailure(operation));
  } catch (error) {
    reportFailure(operation)(error);
  }
}

export async function initAnalytics(): Promise<void> {
  if (!isTrackingPermissionGranted()) {
    log(TAG, 'initAnalytics()', NOT_GRANTED);
    // Holding back this module's own calls does not change Firebase's collection setting, so it is
    // set explicitly in both branches.
    await clients.firebase.setCollectionEnabled(false);
    return;
  }
  log(TAG, 'initAnalytics()');
  await clients.firebase.setCollectionEnabled(true);
  await clients.mixpanel.init();
  const region = getRegion();
  if (region) clients.mixpanel.setPeopleProperties({ 'Expo Region': region });
  // No user id is known here, so the traits go without one. A region of "DE" gives { address: {
  // country: 'DE' } }, and no region gives empty traits.
  await clients.segment.identify(undefined, region ? { address: { country: region } } : {});
  // In the dev environment the set-up ends here: the region has been sent, the version and update
  // details are not.
  if (getEnvironment() === 'dev') return;
  const { runtimeVersion, updateId } = readRunningUpdate();
  const appInfos = { 'Runtime Version': runtimeVersion, 'Update ID': updateId };
  clients.mixpanel.setPeopleProperties(appInfos);
  await clients.segment.track('Set app infos', appInfos);
}

type IdentifiedAccount = Pick<AuthAccount, 'uid' | 'email' | 'displayName'>;
type IdentifiedReader = Pick<UserDocument, 'role' | 'userFCMToken'>;

/** Segment traits: only what the account and the reader document actually hold. */
export function getIdentifyData(account: IdentifiedAccount, user: IdentifiedReader): AnalyticsProperties {
  // Each field is tested for truthiness, so an empty string is left out just like null. An account
  // with only an email and a reader without role or token give at most email and version.
  const traits: AnalyticsProperties = {};
  if (account.displayName) traits.name = account.displayName;
  if (account.email) traits.email = account.email;
  if (user.role) traits.role = user.role;
  if (user.userFCMToken) traits.device = { token: user.userFCMToken };
  const version = getAppVersion();
  if (version) traits.version = version;
  return traits;
}

export async function identifyUser(account: IdentifiedAccount, user: IdentifiedReader): Promise<void> {
  if (!isTrackingPermissionGranted()) {
    log(TAG, 'identifyUser()', NOT_GRANTED);
    return;
  }
  log(TAG, 'identifyUser()');
  // Awaited before the people properties are set, so that they land on this reader's profile and
  // not on the one before.
  await clients.mixpanel.identify(account.uid);
  clients.mixpanel.setPeopleProperties({
    $email: account.email,
    $name: account.displayName,
    version: getAppVersion(),
    role: user.role,
  });
  await clients.segment.identify(account.uid, getIdentifyData(account, user));
}

export function setUserName(name: string): void {
  if (!isTrackingPermissionGranted()) {
    log(TAG, 'setUserName()', NOT_GRANTED);
    return;
  }
  log(TAG, 'setUserName()', name);
  // The callback returns Segment's promise so that contained can catch its rejection. If the
  // Mixpanel call throws, Segment is not called and the error is reported.
  contained('setUserName', () => {
    clients.mixpanel.setPeopleProperties({ $name: name });
    return clients.segment.identify(undefined, { name });
  });
}

// Enough of a push token to tell two devices apart in a console line, never the token itself.
function shortenToken(token: string): string {
  return `${token.slice(0, 6)}… (${token.length} characters)`;
}

export function setFCMToken(token: string): void {
  if (!isTrackingPermissionGranted()) {
    log(TAG, 'setFCMToken()', NOT_GRANTED);
    return;
  }
  log(TAG, 'setFCMToken()', shortenToken(token));
  contained('setFCMToken', () => {
    clients.mixpanel.setPeopleProperties({ 'FCM Token': token });
    return clients.segment.setDeviceToken(token);
  });
}

export function setUserGroup(uid: string, group: string): void {
  if (!isTrackingPermissionGranted()) {
    log(TAG, 'setUserGroup()', NOT_GRANTED);
    return;
  }
  log(TAG, 'setUserGroup()', group);
  contained('setUserGroup', () => {
    clients.mixpanel.setPeopleProperties({ userGroup: group });
    return clients.segment.identify(uid, { userGroup: group });
  });
}

/** Route parameters go along as the view's properties; a book's slug is added, never its title. */
export async function logScreenView(routeName: string, params?: object): Promise<void> {
  if (!isTrackingPermissionGranted()) {
    log(TAG, 'logScreenView()', NOT_GRANTED);
    return;
  }
  log(TAG, 'logScreenView()', routeName, params);
  // A copy, so the slug added below does not end up in the caller's route parameters; spreading
  // undefined gives an empty object.
  const properties: AnalyticsProperties = { ...(params as AnalyticsProperties | undefined) };
  if (Object.hasOwn(properties, 'bookId')) properties.bookSlug = getBookSlug(String(properties.bookId));
  // The route name comes after the spread, so a route parameter called name cannot replace it.
  // Segment takes the route name as its own argument and gets the parameters unchanged.
  clients.mixpanel.track('screen_view', { ...properties, name: routeName });
  await clients.firebase.logScreenView({ ...properties, screen_name: routeName, screen_class: routeName });
  await clients.segment.screen(routeName, properties);
}

function updatePeopleProperties(name: string, properties: EventProperties): void {
  // Expects properties that enrichBookEvent has filled in: chapterNumber then holds the chapter's
  // title. Title "Momo" and chapter "The Party" are stored as "Momo -- The Party".
  const { bookTitle, chapterNumber } = properties;
  if (bookTitle === undefined) return;
  const { mixpanel } = clients;
  if (name === 'book_selected') {
    mixpanel.appendToPeopleList('Current Books', bookTitle);
  } else if (name === 'book_finished') {
    mixpanel.removeFromPeopleList('Current Books', bookTitle);
    mixpanel.appendToPeopleList('Finished Books', bookTitle);
  } else if (name === 'chapter_finished' && chapterNumber !== undefined) {
    mixpanel.setPeopleProperties({ 'Last Finished Chapter': `${bookTitle} -- ${chapterNumber}` });
  }
}

/**
 * The operation names the public function in log lines and in error reports.
 */
type SendOptions = { operation: 'logEvent' | 'logEventExtraLogs'; enrich: boolean };

function sendEvent(event: AnalyticsEvent, { operation, enrich }: SendOptions): void {
  if (!isTrackingPermissionGranted()) {
    log(TAG, `${operation}()`, NOT_GRANTED);
    return;
  }
  // Read outside the try so the catch block can report it. The optional chaining lets a missing
  // event get past this line and fail at the destructuring below, where the error is caught.
  const eventName = event?.name;
  try {
    const { name, ...rest } = event;
    // Enrichment comes before the first send: if it throws for an unknown book, no service has
    // received the event and the catch block reports it.
    const properties = enrich ? enrichBookEvent(rest) : rest;
    if (enrich) updatePeopleProperties(name, properties);
    log(TAG, `${operation}()`, name, properties);
    // Firebase and Segment answer later; by then the other services have the event.
    clients.firebase.logEvent(name, properties).catch(reportFailure(operation, name));
    clients.segment.track(name, properties).catch(reportFailure(operation, name));
    clients.mixpanel.track(name, properties);
    leaveBreadcrumb(name, properties);
    if (COPIED_EVENT_NAMES.includes(name)) {
      // The copy holds the same properties the services received, enriched or not. It is not
      // awaited, so its failure is reported under its own operation name.
      trackEventToFirestore(name, properties).catch(reportFailure('trackEventToFirestore', name));
    }
  } catch (error) {
    reportFailure(operation, eventName)(error);
  }
}

/** Sends an event, with the book's title, slug and chapter title added; never throws. */
export function logEvent(event: AnalyticsEvent): void {
  sendEvent(event, { operation: 'logEvent', enrich: true });
}

/** Sends an event as it is, without book details or people properties; never throws. */
export function logEventExtraLogs(event: AnalyticsEvent): void {
  // Event names listed in COPIED_EVENT_NAMES are copied to the database from here too.
  sendEvent(event, { operation: 'logEventExtraLogs', enrich: false });
}

// The database takes no undefined field values.
function withoutUndefined(properties: EventProperties): Record<string, AnalyticsValue> {
  // Only undefined is dropped: { a: 0, b: undefined, c: null } becomes { a: 0, c: null }.
  return Object.fromEntries(Object.entries(properties).filter(([, value]) => value !== undefined));
}

/**
 * Keeps a key event in the reader's events collection. Without a signed-in reader there is no
 * collection to keep it in, so nothing is written.
 */
export async function trackEventToFirestore(eventName: string, options: EventProperties): Promise<void> {
  // The tracking permission is not checked here; sendEvent has done so before it calls this.
  const { uid } = useUserStore.getState();
  if (!uid) {
    log('userStore', 'trackEvent', `no reader signed in, "${eventName}" is not kept`);
    return;
  }
  const document = { eventName, options: withoutUndefined(options), createdAt: new Date() };
  log('userStore', 'trackEvent', document);
  await submitAnalyticsEvent(uid, document);
}
