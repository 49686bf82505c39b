/*
 * Sends events through the logging functions and then reads, with admin helpers, what was stored
 * under the reader's own events collection in the emulator. Two pieces of state must agree for a
 * copy to be stored: the account signed in to Firebase and the `uid` in the user store; the tests
 * set them separately to show what each one does. Logging returns before the copy is written, so
 * results are polled for. Where a test shows that an event was not stored, it sends a later event
 * that is, and waits for that one.
 */
import { Platform } from 'react-native';

import { crashReporter } from '@/platform/crashReporter';
import { fakeAnalytics } from '@/platform/testing/fakeAnalyticsClients';
import type { BookDetails } from '@/services/catalogue/types';
import { firebase } from '@/services/firebase/sdk';
import {
  adminGetDocument,
  adminListDocumentIds,
  connectTestClients,
  uniqueEmail,
} from '@/services/testing/emulators';
import { getInitialState, useBookStore } from '@/stores/bookStore';
import { useUserStore } from '@/stores/userStore';

import { logEvent, logEventExtraLogs } from './analytics';

/**
 * Holds just the fields these tests need, hence the cast. Chapter indexes start at zero, so index
 * 1 is 'The Storm'.
 */
const BOOK = {
  _id: 'b1',
  title: 'The Long Walk',
  slug: 'the-long-walk',
  chapters: [{ title: 'Setting Out' }, { title: 'The Storm' }],
} as unknown as BookDetails;

let reported: jest.SpyInstance;

beforeAll(connectTestClients);

beforeEach(() => {
  fakeAnalytics.reset();
  // Android always has tracking permission, and reports failures to the crash reporter.
  jest.replaceProperty(Platform, 'OS', 'android');
  // Silences the crash reporter and records its calls; `until` quotes them when it times out.
  reported = jest.spyOn(crashReporter, 'captureException').mockImplementation(() => {});
  jest.spyOn(crashReporter, 'addBreadcrumb').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const initial = getInitialState();
  useBookStore.setState({ ...initial, books: { ...initial.books, bookDetails: { b1: BOOK } } });
  // Signing in does not fill this store here, so each test sets `uid` at the moment it wants
  // copies to begin.
  useUserStore.setState({ uid: undefined });
});

afterEach(() => jest.restoreAllMocks());

/**
 * A fresh account per test starts with an empty events collection, so exact lists can be expected.
 * Creating it also signs the client in as that account.
 */
async function signInNewReader(): Promise<string> {
  const account = await firebase.auth.createAccount(uniqueEmail('analytics'), 'secret-password');
  return account.uid;
}

/**
 * Reads at least once, then about every 100 ms until the value passes or ten seconds are over. The
 * deadline is checked after a read, so a value that arrives late still gets accepted.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) {
      // Adds the reported errors to the message, so a refused write can be told from a slow one.
      const reports = reported.mock.calls.map(([error]) => String(error));
      throw new Error(`Timed out waiting for ${what}; last read ${JSON.stringify(value)}; reports ${JSON.stringify(reports)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits for the reader's events collection to hold `count` documents, and reads them. */
async function storedEvents(uid: string, count: number) {
  // Waits for at least `count` documents and returns all that were found, so a surplus document
  // fails the caller's exact comparison.
  const ids = await until(() => adminListDocumentIds(`users/${uid}/events`), (found) => found.length >= count, `${count} events`);
  const documents = await Promise.all(ids.map((id) => adminGetDocument(`users/${uid}/events/${id}`)));
  return documents.map((document) => document!);
}

/**
 * Fixes the order for comparison, so the result does not depend on how the ids are listed.
 */
const byName = (a: Record<string, unknown>, b: Record<string, unknown>) =>
  String(a.eventName).localeCompare(String(b.eventName));

describe('copies of key events in the reader\'s events collection', () => {
  it('keeps each event of the copy list, "app_update" included, with its enriched options and a timestamp', async () => {
    const uid = await signInNewReader();
    useUserStore.setState({ uid });
    const before = Date.now();

    // Eight events are sent and six are expected: 'button_pressed' and 'account_deleted' are not
    // on the copy list, and a stored copy of either would break the exact match below.
    logEvent({ name: 'button_pressed', id: 'shelf:open-book', currentScreen: 'Shelf' });
    logEvent({ name: 'book_selected', bookId: 'b1' });
    logEvent({ name: 'chapter_finished', bookId: 'b1', chapterIndex: 1 });
    logEvent({ name: 'book_finished', bookId: 'b1' });
    logEvent({ name: 'notifications_permission_chosen', areNotificationsPermitted: true });
    logEvent({ name: 'signed_up' });
    logEvent({ name: 'account_deleted', email: 'ada@example.com' });
    // The last write: once it is stored, every earlier one from this client is too.
    logEventExtraLogs({ name: 'app_update', appVersionNumber: '0.42.0', latestVersionNumber: '0.43.0', availableUpgradeType: 'minor' });

    const events = await storedEvents(uid, 6);
    const book = { bookId: 'b1', bookTitle: 'The Long Walk', bookSlug: 'the-long-walk' };
    expect(events.sort(byName)).toEqual(
      [
        { eventName: 'app_update', options: { appVersionNumber: '0.42.0', latestVersionNumber: '0.43.0', availableUpgradeType: 'minor' } },
        { eventName: 'book_finished', options: book },
        { eventName: 'book_selected', options: book },
        { eventName: 'chapter_finished', options: { ...book, chapterIndex: 1, chapterNumber: 'The Storm' } },
        { eventName: 'notifications_permission_chosen', options: { areNotificationsPermitted: true } },
        { eventName: 'signed_up', options: {} },
      ].map((expected) => ({ ...expected, createdAt: expect.any(Date) })),
    );
    for (const { createdAt } of events) {
      // Leaves one second of room below the start for differences between clocks.
      expect((createdAt as Date).getTime()).toBeGreaterThanOrEqual(before - 1000);
      expect((createdAt as Date).getTime()).toBeLessThanOrEqual(Date.now());
    }
  });

  it('writes nothing while the user store holds no reader', async () => {
    const uid = await signInNewReader();
    // The client is signed in already, but the store has no `uid` yet, and the store is what
    // decides whether a copy is written.
    logEvent({ name: 'book_selected', bookId: 'b1' });
    useUserStore.setState({ uid });
    logEvent({ name: 'notifications_permission_chosen', areNotificationsPermitted: false });

    // The second event serves as a marker: once it is stored, an earlier copy from the same client
    // would be there too.
    const events = await storedEvents(uid, 1);
    expect(events.map((event) => event.eventName)).toEqual(['notifications_permission_chosen']);
    // Makes sure the missing id was not turned into the text "undefined" in a document path.
    expect(await adminListDocumentIds('users/undefined/events')).toEqual([]);
  });

  it('is not written when a service fails before it', async () => {
    const uid = await signInNewReader();
    useUserStore.setState({ uid });
    // The Mixpanel call fails before the copy is made, so this event leaves no document. The reset
    // below lets the next event through as the marker.
    fakeAnalytics.failOn('mixpanel', 'track');
    logEvent({ name: 'book_selected', bookId: 'b1' });
    fakeAnalytics.reset();
    logEvent({ name: 'book_finished', bookId: 'b1' });

    const events = await storedEvents(uid, 1);
    expect(events.map((event) => event.eventName)).toEqual(['book_finished']);
    expect(reported).toHaveBeenCalledTimes(1);
  });

  it('reports a copy the database refuses, without reaching the caller', async () => {
    const otherReader = await signInNewReader();
    await signInNewReader(); // now signed in as someone else
    // The store names one reader while Firebase is signed in as another, so the database refuses
    // the write.
    useUserStore.setState({ uid: otherReader });

    expect(() => logEvent({ name: 'book_selected', bookId: 'b1' })).not.toThrow();

    // The refusal arrives after `logEvent` has returned, so not throwing proves little until the
    // report has been seen.
    await until(async () => reported.mock.calls.length, (count) => count > 0, 'the report');
    expect(String(reported.mock.calls[0][0])).toMatch(/permission/i);
    expect(await adminListDocumentIds(`users/${otherReader}/events`)).toEqual([]);
  });
});
