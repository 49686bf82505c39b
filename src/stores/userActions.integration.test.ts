/*
 * Runs the reader actions and the sign-in callback against the Firebase emulators and compares
 * both the stores in memory and the document read back from the server. A typical test seeds
 * `users/<uid>`, signs in by calling onAuthStateChangedCallback itself, acts, and then looks at
 * what was stored. The stores, the `firebase` object and the fake network are shared module state,
 * so the hooks below put them back between tests. The last block adds a second set of modules as
 * another device, whose writes leave this device's copy out of date.
 */
import * as errorReporting from '@/logging/errorReporting';
import { printAppLogs } from '@/logging/testing/appLogs';
import { setInternetReachable } from '@/platform/testing/fakeNetwork';
import * as analytics from '@/services/analytics';
import { getAssetFileName } from '@/services/assetFiles';
import { firebase } from '@/services/firebase/sdk';
import type { AuthAccount } from '@/services/firebase/types';
import { FakeMessaging } from '@/services/testing/fakeMessaging';
import {
  adminGetDocument,
  adminSetDocument,
  clearEmulators,
  connectTestClients,
  uniqueEmail,
  waitFor,
} from '@/services/testing/emulators';

import { useOtherDevice } from './testing/otherDevice';
import {
  advanceToChapter,
  bookPressed,
  finishChapterAndAdvance,
  finishListeningCurrentChapter,
  init,
  markFeedVisit,
  onAuthStateChangedCallback,
  persistTrackPosition,
  removeTrackPosition,
  resetBooks,
  selectBook,
  setHasUsedFeedbackButton,
  setNotificationsPermitted,
  setOnboardingCompleted,
  setPlaybackSpeed,
  startListeningCurrentChapter,
  stopListeningToAccessDocument,
  toggleContinuousPlaybackEnabled,
  type SignInSources,
} from './userActions';
import { initialBookState, initialUser, initialUserStoreState, useReadonlyUserStore, useUserStore } from './userStore';

// Jest hoists this call above the imports, so userActions already gets the fake when it loads. The
// factory returns the same module instance that setInternetReachable is imported from, which is
// why setting it here changes what isInternetReachable answers there.
jest.mock('@/platform/network', () => jest.requireActual('@/platform/testing/fakeNetwork'));

const BOOK = 'book-1';
const CHAPTER_AUDIO = 'https://media.example.com/book-1/chapter-2.mp3';
/**
 * The key a position of this chapter is stored under, whichever URL or local path the chapter is
 * played from.
 */
const CHAPTER_FILE = getAssetFileName(CHAPTER_AUDIO);
/**
 * The same chapter file in a container of the given name. Only the container part differs between
 * two calls, so tests can save under one path and remove under another.
 */
const chapterFileAt = (container: string) => `file:///var/mobile/Containers/Data/Application/${container}/Documents/${CHAPTER_FILE}`;

/**
 * Stands in for the book details on the device during a migration. Only index 2 leads to
 * CHAPTER_AUDIO, so a position that ends up under CHAPTER_FILE proves that the right chapter was
 * looked up. The empty id list is used as it is, because `??` falls back to the configured ids
 * only for null or undefined.
 */
const sources: SignInSources = {
  getBookDetails: (bookId) =>
    bookId === BOOK ? { chapters: [{ audio: { url: 'x.mp3' } }, { audio: { url: 'y.mp3' } }, { audio: { url: CHAPTER_AUDIO } }] } : undefined,
  migration8BookIds: [],
};

/**
 * Kept because some tests put a FakeMessaging on the shared `firebase` object; beforeEach puts
 * this one back.
 */
const messagingOfTheSdk = firebase.messaging;

// Has to come before the first beforeEach, which already signs out and clears the emulators.
beforeAll(connectTestClients);

beforeEach(async () => {
  await firebase.auth.signOut();
  await clearEmulators();
  // `true` replaces the whole state. A merge would keep the uid of the previous test's reader, and
  // the test that writes without a signed-in reader depends on there being none.
  useUserStore.setState(initialUserStoreState(), true);
  // Merging an empty object would change nothing, so the replace flag is what empties this store.
  useReadonlyUserStore.setState({}, true);
  firebase.messaging = messagingOfTheSdk;
  // A test that ends with the internet unreachable would otherwise stop the push token from being
  // stored in the next one.
  setInternetReachable(true);
});

/**
 * Set only by the test of init. It lives out here so that afterEach ends the subscription even
 * when that test fails before its own clean-up.
 */
let endSignIn: (() => void) | undefined;
afterEach(() => {
  endSignIn?.();
  endSignIn = undefined;
  // Sign-in leaves a listener on the access document in a module variable of userActions. Left
  // running, it could still write into readonlyUserStore during the next test.
  stopListeningToAccessDocument();
});

/**
 * Creating an account also signs it in at the auth client, which the test of init relies on.
 * Elsewhere nothing is subscribed to that change, so the callback is called by hand.
 */
async function newAccount(): Promise<AuthAccount> {
  return firebase.auth.createAccount(uniqueEmail(), 'secret-password');
}

/** Signs a reader in through the callback, with a stored document when one is given. */
async function signInReader(stored?: Record<string, unknown>): Promise<AuthAccount> {
  const account = await newAccount();
  // The document must be there before the callback runs, since the callback reads it once and
  // creates one when the server has none.
  if (stored) await adminSetDocument(`users/${account.uid}`, stored);
  // Resolves once the store is filled, but the writes of the migrated document and of the push
  // token are started without being awaited. Tests that look for those poll with waitFor.
  await onAuthStateChangedCallback(account, sources);
  return account;
}

/** Resolves when a listener of the database client on the path has an answer from the server. */
function databaseHearsTheServer(path: string): Promise<void> {
  return new Promise((resolve) => {
    const stop = firebase.database.onDocument(
      path,
      (read) => {
        // A cached snapshot proves nothing about the connection, so the listener stays until one
        // comes from the server.
        if (read.fromCache) return;
        stop();
        resolve();
      },
      () => {},
    );
  });
}

/** Resolves when the access-document listener has its first answer from the server, not the cache. */
function accessListenerHearsTheServer(): Promise<void> {
  // Taken before the spy is installed; calling the method through `firebase.database` inside the
  // mock would call the mock again without end.
  const onDocument = firebase.database.onDocument.bind(firebase.database);
  return new Promise((resolve) => {
    // Call this helper before signing in: the spy must be in place when the callback subscribes.
    // Listeners on other paths pass through unchanged.
    const spy = jest.spyOn(firebase.database, 'onDocument').mockImplementation((path, onNext, onError) =>
      onDocument(
        path,
        (read) => {
          // Once restored, new listeners reach the real method directly. The wrapped one keeps
          // coming through here, where restoring and resolving a second time have no effect.
          if (path.endsWith('/readonly/access') && !read.fromCache) {
            spy.mockRestore();
            resolve();
          }
          // Still runs before the waiting test goes on, because resolve() only queues its
          // continuation. The store has therefore taken in this snapshot by then.
          onNext(read);
        },
        onError,
      ),
    );
  });
}

/**
 * Takes the uid from the store, so it works only after a sign-in has filled it.
 */
const storedReader = async () => adminGetDocument(`users/${useUserStore.getState().uid}`);
/** A chapter's flags as stored; a device writes only the flags it sets, and a missing one is false. */
async function storedChapter(chapterIndex: number) {
  const books = (await storedReader())?.books as Record<string, { chapters: Record<string, object> }>;
  // The defaults come first so that stored flags override them. A chapter with no entry at all
  // spreads as nothing and reads as neither started nor finished.
  return { hasStartedListening: false, hasFinishedListening: false, ...books[BOOK].chapters[String(chapterIndex)] };
}
const eventNames = (spy: jest.SpyInstance) => spy.mock.calls.map(([event]) => event.name);

/**
 * A reader in the shape of version 8, holding one book. The JSON round trip gives each call its
 * own deep copy and drops keys whose value is undefined; `book` overrides single fields of the
 * default status.
 */
const readerWithBook = (book: Record<string, unknown> = {}) => ({
  ...JSON.parse(JSON.stringify(initialUser)),
  version: 8,
  currentBookIds: [BOOK],
  books: { [BOOK]: { ...JSON.parse(JSON.stringify(initialBookState)), ...book } },
});

describe('the sign-in callback', () => {
  it('creates a new account\'s document from initialUser without migrating it', async () => {
    const logEvent = jest.spyOn(analytics, 'logEvent');
    const identify = jest.spyOn(analytics, 'identifyUser');
    const account = await signInReader();
    expect(await storedReader()).toEqual({ ...initialUser });
    // The callback turns a null displayName into undefined. toEqual takes undefined and an absent
    // key as equal, but would fail on null.
    expect(useUserStore.getState()).toEqual({
      user: { ...initialUser },
      uid: account.uid,
      email: account.email,
      displayName: undefined,
      isInitialized: true,
      initError: undefined,
    });
    // A created document is returned without `stored`, so neither the migration nor the write of a
    // migrated document runs for it.
    expect(eventNames(logEvent)).not.toContain('migrate');
    expect(identify).toHaveBeenCalledWith(account, initialUser);
  });

  it('migrates an older document to version 8 and writes it, keeping what the backend set', async () => {
    await signInReader({
      version: 5,
      role: 'team',
      backendNote: 'kept',
      currentBookIds: [BOOK],
      hasUsedFeedbackButton: true,
      books: { [BOOK]: { currentChapterIndex: 2, maxChapterIndex: 2 } },
    });
    // The stored `true` of hasUsedFeedbackButton comes back as false: the migration from version 5
    // resets it, while the role passes through untouched.
    expect(useUserStore.getState().user).toMatchObject({ version: 8, role: 'team', hasUsedFeedbackButton: false });
    // The store holds the migrated reader as soon as the callback resolves, but its write is not
    // awaited, so the server's version is polled.
    await waitFor(async () => (await storedReader())?.version === 8);
    expect(await storedReader()).toMatchObject({
      role: 'team',
      backendNote: 'kept',
      hasUsedFeedbackButton: false,
      books: { [BOOK]: { ...initialBookState, currentChapterIndex: 2, maxChapterIndex: 2 } },
    });
  });

  it('brings a version-0 position to the chapter file name, and old absolute keys with it', async () => {
    const logEvent = jest.spyOn(analytics, 'logEvent');
    // The old shape has one position for the current book. Chapter index 2 is looked up in
    // `sources`, gives CHAPTER_AUDIO, and the 30 seconds move to trackPosition under CHAPTER_FILE.
    await signInReader({ version: 0, currentBookId: BOOK, currentChapterIndex: 2, currentChapterPositionSecs: 30 });
    // The event carries the version the document had before the migration, not the one it reached.
    expect(logEvent).toHaveBeenCalledWith({ name: 'migrate', version: 0, docType: 'user' });
    await waitFor(async () => (await storedReader())?.version === 8);
    const stored = await storedReader();
    expect(stored?.trackPosition).toEqual({ [CHAPTER_FILE]: 30 });
    // Merging the new fields alone would leave the old ones on the server, so the write has to
    // remove them as well.
    expect(stored).not.toHaveProperty('currentChapterPositionSecs');
    expect(stored).not.toHaveProperty('currentBookId');
  });

  it('only marks the store initialised when nobody is signed in', async () => {
    useUserStore.setState({ user: { ...initialUser, hasCompletedOnboarding: true }, uid: 'earlier' });
    // Without an account the callback merges isInitialized and returns, so the uid and user of the
    // earlier reader stay in the store.
    await onAuthStateChangedCallback(null, sources);
    expect(useUserStore.getState()).toMatchObject({ isInitialized: true, uid: 'earlier', user: { hasCompletedOnboarding: true } });
  });

  it('offline, reports the failure, shows the error state and never recreates the document', async () => {
    const report = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
    const account = await newAccount();
    await adminSetDocument(`users/${account.uid}`, readerWithBook());
    // The account and its document exist already; only the callback's read meets the missing
    // connection.
    await firebase.database.setNetworkEnabled(false);
    try {
      await onAuthStateChangedCallback(account, sources);
    } finally {
      // In `finally` because the later tests use the same database client and would stay offline
      // if the callback threw.
      await firebase.database.setNetworkEnabled(true);
    }
    // The client reconnects in its own time; the next test's listeners would wait for it.
    await databaseHearsTheServer(`users/${account.uid}`);
    expect(useUserStore.getState()).toMatchObject({ isInitialized: false, initError: expect.any(String) });
    expect(useUserStore.getState().uid).toBeUndefined();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ code: 'firestore/unavailable' }), expect.anything());
    // A document created offline would wait in the client and reach the server only after
    // reconnecting. That something does not happen cannot be polled for, so the test waits a fixed
    // time before it compares.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await adminGetDocument(`users/${account.uid}`)).toEqual(readerWithBook());
  });

  it('merges every snapshot of the access document into readonlyUserStore and hands the group on', async () => {
    const setUserGroup = jest.spyOn(analytics, 'setUserGroup');
    // Started before the sign-in so that it can catch the subscription, and awaited only after it.
    const listening = accessListenerHearsTheServer();
    const account = await signInReader();
    // The back end's write comes once the listener is live: one made while the listen is still
    // being set up is not always handed on.
    await listening;
    await adminSetDocument(`users/${account.uid}/readonly/access`, { group: 'beta' });
    await waitFor(() => useReadonlyUserStore.getState().group === 'beta');
    // This snapshot has no group. That `beta` is still in the store shows that snapshots are
    // merged rather than replacing each other, and setUserGroup is not called a second time.
    await adminSetDocument(`users/${account.uid}/readonly/access`, { plan: 'family' });
    await waitFor(() => useReadonlyUserStore.getState().plan === 'family');
    expect(useReadonlyUserStore.getState()).toEqual({ group: 'beta', plan: 'family' });
    expect(setUserGroup.mock.calls).toEqual([[account.uid, 'beta']]);
  });

  it('stores the push token when messaging is permitted and the internet answers, never printing it', async () => {
    const messaging = new FakeMessaging(true);
    // Must be swapped in before the sign-in, since the callback asks for the token as its last
    // step.
    firebase.messaging = messaging;
    const setFCMToken = jest.spyOn(analytics, 'setFCMToken');
    const printed = jest.spyOn(console, 'log').mockImplementation(() => {});
    const stopPrinting = printAppLogs();
    try {
      await signInReader();
      // The callback does not wait for the token's write, so the stored document is polled.
      await waitFor(async () => (await storedReader())?.userFCMToken === messaging.token);
    } finally {
      stopPrinting();
    }
    expect(setFCMToken).toHaveBeenCalledWith(messaging.token);
    // Without this check the next one would also pass when nothing was printed at all.
    expect(printed).toHaveBeenCalled();
    expect(JSON.stringify(printed.mock.calls)).not.toContain(messaging.token);
  });

  it.each([
    ['messaging is not permitted', true, false],
    ['the internet does not answer', false, true],
  ])('stores no token when %s', async (_case, isReachable, isPermitted) => {
    const messaging = new FakeMessaging(isPermitted);
    firebase.messaging = messaging;
    // storePushToken checks the permission first and the internet second, and returns at the first
    // that fails, before it asks for a token.
    setInternetReachable(isReachable);
    await signInReader();
    // A further write that is awaited. Writes of one device are stored in the order they were
    // made, so a token write begun at sign-in would be in the document by the time it is read.
    await setOnboardingCompleted();
    expect(messaging.tokenRequests).toBe(0);
    expect(await storedReader()).not.toHaveProperty('userFCMToken');
  });

  it('drops a sign-in that a later change of account overtook', async () => {
    const account = await newAccount();
    // Not awaited: this run is still loading its document when the next call raises latestSignIn.
    // Its own number is then one behind, and it returns before it fills the store.
    const overtaken = onAuthStateChangedCallback(account, sources);
    await onAuthStateChangedCallback(null, sources);
    // Lets the overtaken run finish, so that a late change of the store would show below.
    await overtaken;
    expect(useUserStore.getState()).toMatchObject({ isInitialized: true, user: initialUser });
    expect(useUserStore.getState().uid).toBeUndefined();
  });

  it('runs through init until its clean-up', async () => {
    endSignIn = init(sources);
    // The subscription first reports that nobody is signed in, which marks the store initialised.
    // Waiting for that keeps it apart from the change of account that follows.
    await waitFor(() => useUserStore.getState().isInitialized);
    const account = await newAccount();
    await waitFor(() => useUserStore.getState().uid === account.uid);
    endSignIn();
    // Cleared so that afterEach does not end the same subscription twice.
    endSignIn = undefined;
    await firebase.auth.signOut();
    // This account signs in after the clean-up. Were the subscription still alive, the store would
    // move to its uid within the wait below.
    await newAccount();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(useUserStore.getState().uid).toBe(account.uid);
  });
});

describe('the reader actions', () => {
  let logEvent: jest.SpyInstance;
  beforeEach(() => {
    logEvent = jest.spyOn(analytics, 'logEvent');
  });

  it('selectBook gives a new book a fresh status, first on the shelf', async () => {
    await signInReader({ ...readerWithBook({ currentChapterIndex: 3, maxChapterIndex: 3 }), currentBookIds: [BOOK] });
    // `other` has no status in `books`, which counts as starting afresh, so a default status is
    // written along with the shelf. The progress of the first book is not part of that write.
    await selectBook('other');
    expect(await storedReader()).toMatchObject({
      currentBookIds: ['other', BOOK],
      books: { other: initialBookState, [BOOK]: { currentChapterIndex: 3, maxChapterIndex: 3 } },
    });
    expect(logEvent).toHaveBeenCalledWith({ name: 'book_selected', bookId: 'other' });
  });

  it('selectBook keeps the progress of a book the reader holds and only moves it first', async () => {
    await signInReader({ ...readerWithBook({ currentChapterIndex: 3, maxChapterIndex: 3 }), currentBookIds: ['other', BOOK] });
    // The book is held and not finished, so only the shelf is written: ['other', BOOK] becomes
    // [BOOK, 'other'].
    await selectBook(BOOK);
    expect(await storedReader()).toMatchObject({
      currentBookIds: [BOOK, 'other'],
      books: { [BOOK]: { currentChapterIndex: 3, maxChapterIndex: 3 } },
    });
  });

  it('bookPressed writes even when the book is already first, onto the shelf as the server holds it', async () => {
    const account = await signInReader({ ...readerWithBook(), currentBookIds: [BOOK, 'other'] });
    // Changes the server's shelf behind this device, which still believes in [BOOK, 'other'].
    await adminSetDocument(`users/${account.uid}`, { ...readerWithBook(), currentBookIds: ['elsewhere', BOOK] });
    await bookPressed(BOOK);
    // The edit is applied to the server's ['elsewhere', BOOK], not to the local list, so
    // `elsewhere` survives although this device has never seen it.
    expect((await storedReader())?.currentBookIds).toEqual([BOOK, 'elsewhere']);
    await bookPressed('other');
    expect((await storedReader())?.currentBookIds).toEqual(['other', BOOK, 'elsewhere']);
    // The local shelf gets the same edits on its own list. `elsewhere` stays out of it because the
    // document is read only at sign-in.
    expect(useUserStore.getState().user.currentBookIds).toEqual(['other', BOOK]);
  });

  it('marks chapters started and finished, each event once, and the book finished off the shelf', async () => {
    await signInReader({ ...readerWithBook({ currentChapterIndex: 2 }), trackPosition: { [CHAPTER_FILE]: 100, other: 5 } });
    await startListeningCurrentChapter(BOOK);
    expect(await storedChapter(2)).toEqual({ hasStartedListening: true, hasFinishedListening: false });

    // The position was stored under the file name, so a path in any container leads to the same
    // key and removes it.
    const finish = { trackUrl: chapterFileAt('NEW-CONTAINER'), bookId: BOOK, isLastChapter: true };
    await finishListeningCurrentChapter(finish);
    // The repeat finds the chapter's finished flag and isFinished already set, so it logs nothing
    // and does not finish the book again.
    await finishListeningCurrentChapter(finish);
    const stored = await storedReader();
    expect(stored).toMatchObject({ currentBookIds: [], trackPosition: { other: 5 } });
    // toMatchObject above accepts additional keys, so the removal needs a check of its own.
    expect(stored?.trackPosition).not.toHaveProperty(CHAPTER_FILE);
    expect((stored?.books as Record<string, unknown>)[BOOK]).toMatchObject({
      isFinished: true,
      chapters: { '2': { hasStartedListening: true, hasFinishedListening: true } },
    });
    // An exact list: signing in with a version-8 document logs no migration, and starting a
    // chapter logs no event.
    expect(logEvent.mock.calls.map(([event]) => event)).toEqual([
      { name: 'chapter_finished', bookId: BOOK, chapterIndex: 2 },
      { name: 'book_finished', bookId: BOOK },
    ]);
  });

  it('advanceToChapter finishes the chapters before the new one and never lowers the furthest', async () => {
    await signInReader(readerWithBook({ chapters: { '0': { hasStartedListening: true, hasFinishedListening: false } } }));
    await advanceToChapter({ bookId: BOOK, chapterIndex: 3 });
    const done = { hasStartedListening: true, hasFinishedListening: true };
    const fresh = { hasStartedListening: false, hasFinishedListening: false };
    const chapters = () => Promise.all([0, 1, 2, 3].map(storedChapter));
    expect((await storedReader())?.books).toMatchObject({ [BOOK]: { currentChapterIndex: 3, maxChapterIndex: 3 } });
    // Chapters 0 to 2 get both flags, chapter 0 included, which was only started. Chapter 3 has no
    // entry of its own in the document and so reads as fresh.
    expect(await chapters()).toEqual([done, done, done, fresh]);
    await advanceToChapter({ bookId: BOOK, chapterIndex: 1 });
    // Going back to chapter 1 lowers the current index, while the furthest stays max(3, 1) = 3.
    // Only chapter 0 is flagged again, and 1 and 2 keep their flags.
    expect((await storedReader())?.books).toMatchObject({ [BOOK]: { currentChapterIndex: 1, maxChapterIndex: 3 } });
    expect(await chapters()).toEqual([done, done, done, fresh]);
  });

  it('keeps chapter positions under the file name wherever the app container lies', async () => {
    await signInReader(readerWithBook());
    await persistTrackPosition(chapterFileAt('OLD-CONTAINER'), 12.5);
    await persistTrackPosition('https://media.example.com/sample.mp3', 3);
    // The local path is reduced to the chapter's file name, while the sample's remote URL is kept
    // whole as its key.
    expect((await storedReader())?.trackPosition).toEqual({ [CHAPTER_FILE]: 12.5, 'https://media.example.com/sample.mp3': 3 });
    await removeTrackPosition(chapterFileAt('NEW-CONTAINER'));
    expect((await storedReader())?.trackPosition).toEqual({ 'https://media.example.com/sample.mp3': 3 });
  });

  it('markFeedVisit stores the highest finished chapter, -Infinity when none is', async () => {
    await signInReader(readerWithBook());
    await markFeedVisit(BOOK);
    // -Infinity is the start value of the search and remains when the book has chapter entries but
    // none is finished. A book without any entries would give 0 instead.
    expect((await storedReader())?.books).toMatchObject({ [BOOK]: { chapterIndexOfLastFeedVisit: -Infinity } });
    await advanceToChapter({ bookId: BOOK, chapterIndex: 2 });
    await markFeedVisit(BOOK);
    // Advancing to chapter 2 finishes chapters 0 and 1, so the highest finished one is 1.
    expect((await storedReader())?.books).toMatchObject({ [BOOK]: { chapterIndexOfLastFeedVisit: 1 } });
  });

  it.each([
    ['setOnboardingCompleted', () => setOnboardingCompleted(), { hasCompletedOnboarding: true }],
    ['setHasUsedFeedbackButton', () => setHasUsedFeedbackButton(), { hasUsedFeedbackButton: true }],
    ['setNotificationsPermitted', () => setNotificationsPermitted(false), { areNotificationsPermitted: false }],
    ['resetBooks', () => resetBooks(), { books: {}, currentBookIds: [] }],
    ['toggleContinuousPlaybackEnabled', () => toggleContinuousPlaybackEnabled(false), { audioPlayback: { isContinuousPlaybackEnabled: true } }],
    ['setPlaybackSpeed', () => setPlaybackSpeed(BOOK, 1.5), { books: { [BOOK]: { ...initialBookState, playbackSpeed: 1.5 } } }],
  ])('%s changes the stored document', async (_action, act, expected) => {
    await signInReader(readerWithBook());
    await act();
    // Compares the whole document, so an action that touched a field besides its own would fail
    // here. `expected` is spread one level deep: `books` and `audioPlayback` replace the seeded
    // values entirely. The toggle is given false yet ends at true, because it flips the stored
    // false.
    expect(await storedReader()).toEqual({ ...readerWithBook(), ...expected });
  });

  it('toggles hands-free mode whatever it is given', async () => {
    await signInReader(readerWithBook());
    await toggleContinuousPlaybackEnabled(true);
    // Two calls with `true` go from false to true and back to false; taking the argument as the
    // new value would leave it at true.
    await toggleContinuousPlaybackEnabled(true);
    expect(await storedReader()).toMatchObject({ audioPlayback: { isContinuousPlaybackEnabled: false } });
  });

  it('logs the notification answer', async () => {
    await signInReader(readerWithBook());
    await setNotificationsPermitted(true);
    expect(logEvent).toHaveBeenCalledWith({ name: 'notifications_permission_chosen', areNotificationsPermitted: true });
  });

  it('never erases a role or a field that the backend sets while the app runs', async () => {
    const account = await signInReader(readerWithBook());
    // Written after the sign-in, so this device's copy has neither the role nor the plan. The
    // action sends the path of its own field alone, and sending the whole local reader would erase
    // both.
    await adminSetDocument(`users/${account.uid}`, { ...readerWithBook(), role: 'team', plan: 'family' });
    await setOnboardingCompleted();
    expect(await storedReader()).toMatchObject({ role: 'team', plan: 'family', hasCompletedOnboarding: true });
  });

  it('writes chapters into a book that an old document left with an empty list', async () => {
    await signInReader(readerWithBook({ chapters: [], isFinished: true }));
    // advanceBook takes the list for an empty map and flags chapter 0 in it. The server's list has
    // to give way to a map too, or the key '0' would have nowhere to go.
    await advanceToChapter({ bookId: BOOK, chapterIndex: 1 });
    expect((await storedReader())?.books).toMatchObject({
      [BOOK]: { chapters: { '0': { hasStartedListening: true, hasFinishedListening: true } } },
    });
  });

  it('stores quick moves of one device in the order it made them', async () => {
    await signInReader(readerWithBook());
    // Each call changes the store before it first waits, so the store sees the moves 3, 1, 2 in
    // that order. The stored current chapter is 2 only if the writes keep that order as well; the
    // furthest remains 3.
    await Promise.all([
      advanceToChapter({ bookId: BOOK, chapterIndex: 3 }),
      advanceToChapter({ bookId: BOOK, chapterIndex: 1 }),
      persistTrackPosition(chapterFileAt('CONTAINER'), 10),
      advanceToChapter({ bookId: BOOK, chapterIndex: 2 }),
    ]);
    expect((await storedReader())?.books).toMatchObject({ [BOOK]: { currentChapterIndex: 2, maxChapterIndex: 3 } });
  });

  it.each([
    ['advanceToChapter', () => advanceToChapter({ bookId: 'unknown', chapterIndex: 1 })],
    ['setPlaybackSpeed', () => setPlaybackSpeed('unknown', 2)],
    ['finishListeningCurrentChapter on the last chapter', () => finishListeningCurrentChapter({ trackUrl: 'x', bookId: 'unknown', isLastChapter: true })],
  ])('%s of a book not held fails and changes nothing', async (_action, act) => {
    jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
    await signInReader(readerWithBook());
    // The change throws inside the immer recipe, which discards the draft. The user must
    // afterwards be the very same object, hence toBe and not toEqual. Finishing fails for a book
    // not held only on its last chapter, where the book itself must be marked finished.
    const before = useUserStore.getState().user;
    await expect(act()).rejects.toThrow('No book state found for unknown');
    expect(useUserStore.getState().user).toBe(before);
  });

  it('refuses to write without a signed-in reader, keeping the change in memory', async () => {
    // No test has signed in at this point, so the store has no uid. setState applies the change
    // first and checks the uid afterwards, which is why the flag is set although the write is
    // refused.
    await expect(setOnboardingCompleted()).rejects.toThrow('User is not initialized [no uid set]');
    expect(useUserStore.getState().user.hasCompletedOnboarding).toBe(true);
  });
});

describe('two devices of one reader', () => {
  // Each device reads the document once, at sign-in; neither hears of the other's writes.
  const keyOf = (chapter: number) => getAssetFileName(`https://media.example.com/book-1/chapter-${chapter}.mp3`);
  // The local path of any chapter's file, made by swapping the file name in the path of chapter 2;
  // trackOf(2) is therefore that path itself.
  const trackOf = (chapter: number) => chapterFileAt('CONTAINER').replace(CHAPTER_FILE, keyOf(chapter));
  // Called in the body of the block because it registers hooks. The object is empty until its
  // beforeAll has run, so its members must be read inside tests and not taken out here.
  const other = useOtherDevice();

  /** Both devices signed in to one account holding the book at its first chapter. */
  async function signInBothDevices(): Promise<void> {
    const email = uniqueEmail();
    const account = await firebase.auth.createAccount(email, 'secret-password');
    // Stored before either device signs in, so both start from the same copy at the first chapter.
    await adminSetDocument(`users/${account.uid}`, readerWithBook());
    await onAuthStateChangedCallback(account, sources);
    // The beforeEach of this file resets only this device's store. The other one is a separate
    // copy that lives for the whole block and has to be reset by hand.
    other.store.useUserStore.setState(other.store.initialUserStoreState(), true);
    await other.actions.onAuthStateChangedCallback(await other.firebase.auth.signIn(email, 'secret-password'), sources);
    // Guards the tests below: on two different accounts the devices could not get in each other's
    // way, and the checks would prove nothing.
    expect(other.store.useUserStore.getState().uid).toBe(account.uid);
  }

  const storedBook = async () => ((await storedReader())?.books as Record<string, Record<string, unknown>>)[BOOK];
  const done = { hasStartedListening: true, hasFinishedListening: true };

  it("keeps the other device's chapter and position when this one saves a position of its old chapter", async () => {
    await signInBothDevices();
    await other.actions.advanceToChapter({ bookId: BOOK, chapterIndex: 3 });
    await other.actions.persistTrackPosition(trackOf(2), 600);
    // This device still has the book at chapter 0. It writes the one position and no chapter
    // fields, so its old view does not reach the server.
    await persistTrackPosition(trackOf(0), 30);
    expect(await storedBook()).toMatchObject({ currentChapterIndex: 3, maxChapterIndex: 3 });
    expect(await Promise.all([0, 1, 2].map(storedChapter))).toEqual([done, done, done]);
    expect((await storedReader())?.trackPosition).toEqual({ [keyOf(2)]: 600, [keyOf(0)]: 30 });
  });

  // A position is the one saved last, as a reader's rewind is; chapters and finished flags only rise.
  it.each([
    ['saves a smaller position of the same track', () => persistTrackPosition(trackOf(2), 100), 100],
    ['moves back to chapter 1', () => advanceToChapter({ bookId: BOOK, chapterIndex: 1 }), 600],
    ['moves on hands-free from chapter 0', () => finishChapterAndAdvance({ trackUrl: trackOf(0), bookId: BOOK, isLastChapter: false, nextChapterIndex: 1 }), 600],
    ['starts its current chapter', () => startListeningCurrentChapter(BOOK), 600],
    ['chooses the book again', () => selectBook(BOOK), 600],
    ['presses the book', () => bookPressed(BOOK), 600],
    ['visits the Guide', () => markFeedVisit(BOOK), 600],
    ['changes the speed', () => setPlaybackSpeed(BOOK, 1.5), 600],
    ['turns hands-free mode on', () => toggleContinuousPlaybackEnabled(), 600],
  ])('loses none of the other device\'s progress when this one, unaware of it, %s', async (_case, act, position) => {
    await signInBothDevices();
    await other.actions.advanceToChapter({ bookId: BOOK, chapterIndex: 5 });
    await other.actions.persistTrackPosition(trackOf(2), 600);
    // The server now has the book finished, all of chapters 0 to 5 finished and 600 seconds in
    // chapter 2, while this device still holds the fresh book from sign-in.
    await other.actions.finishListeningCurrentChapter({ trackUrl: trackOf(5), bookId: BOOK, isLastChapter: true });
    await act();
    // Moving back to chapter 1 shows why the server's value counts: this device alone would write
    // max(0, 1) = 1, and with the stored 5 it writes 5. The current chapter is not checked,
    // because some of these actions do change it.
    expect(await storedBook()).toMatchObject({ isFinished: true, maxChapterIndex: 5 });
    for (const chapter of [0, 1, 2, 3, 4, 5]) expect(await storedChapter(chapter)).toMatchObject({ hasFinishedListening: true });
    // Only the first case saves this track again, and its 100 replaces 600 because the last
    // position saved wins. The hands-free move removes the position of chapter 0 alone.
    expect((await storedReader())?.trackPosition).toMatchObject({ [keyOf(2)]: position });
  });

  it('keeps the book the other device put on the shelf', async () => {
    await signInBothDevices();
    await other.actions.selectBook('other');
    // Locally the shelf is just [BOOK]. The result below comes from the server's ['other', BOOK]
    // with the pressed book moved to the front.
    await bookPressed(BOOK);
    expect((await storedReader())?.currentBookIds).toEqual([BOOK, 'other']);
  });

  it('offline, writes what this device knows once the connection is back', async () => {
    await signInBothDevices();
    await firebase.database.setNetworkEnabled(false);
    // Kept rather than awaited, because the network has to be switched on again before the test
    // waits for the write.
    const saved = persistTrackPosition(trackOf(1), 42);
    // Gives the write time to meet the missing connection before it is restored.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await firebase.database.setNetworkEnabled(true);
    await saved;
    expect((await storedReader())?.trackPosition).toEqual({ [keyOf(1)]: 42 });
  });
});
