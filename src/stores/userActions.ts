import type { Draft } from 'immer';

import { MIGRATION_8_BOOK_IDS } from '@/config/migrationBookIds';
import { handleErrorSilently, log as leaveBreadcrumb, setUserAttributes } from '@/logging/errorReporting';
import { log } from '@/logging/logger';
import { identifyUser, logEvent, setFCMToken, setUserGroup } from '@/services/analytics';
import { getTrackPositionKey } from '@/services/assetFiles';
import { subscribeAuthState } from '@/services/auth';
import {
  createUser,
  fetchUser,
  getToken,
  hasMessagingPermission,
  subscribeToReadOnlyUser,
  updateUser,
} from '@/services/database';
import type { AuthAccount, Unsubscribe } from '@/services/firebase/types';
import { isInternetReachable } from '@/platform/network';

import { useBookStore } from './bookStore';
import { migrate, type MigrationContext } from './userMigrations';
import { getBookStatus, findChapterStatus } from './userSelectors';
import {
  createInitialBookState,
  createInitialUser,
  useReadonlyUserStore,
  useUserStore,
  type BookStatus,
  type ChapterStatus,
  type UserDocument,
  type UserStoreState,
} from './userStore';

type Change = (draft: Draft<UserStoreState>) => void;

/** The one write path: change the state, then write the reader's document. */
export function setState(change: Change): Promise<void> {
  log('userStore', 'setState()');
  useUserStore.setState(change);
  const { uid, user } = useUserStore.getState();
  if (!uid) return Promise.reject(new Error('User is not initialized [no uid set]'));
  leaveBreadcrumb('updateUser', user);
  return updateUser(uid, user);
}

function requireBook(draft: Draft<UserStoreState>, bookId: string): Draft<BookStatus> {
  if (!Object.hasOwn(draft.user.books, bookId)) throw new Error(`No book state found for ${bookId}`);
  return draft.user.books[bookId];
}

/** Old documents may hold an empty list; chapter keys go into a map. */
function writableChapters(status: Draft<BookStatus>): Draft<BookStatus['chapters']> {
  if (!status.chapters || Array.isArray(status.chapters)) status.chapters = {};
  return status.chapters;
}

function updateBook(draft: Draft<UserStoreState>, bookId: string, fields: Partial<BookStatus>): void {
  Object.assign(requireBook(draft, bookId), fields);
}

/** A book that is not held keeps no status: the change lands on a throw-away default. */
function updateChapter(draft: Draft<UserStoreState>, bookId: string, fields: Partial<ChapterStatus>): void {
  const status = getBookStatus(draft as UserStoreState, bookId) as Draft<BookStatus>;
  const key = String(status.currentChapterIndex);
  const chapters = writableChapters(status);
  const existing = findChapterStatus(status as BookStatus, status.currentChapterIndex);
  chapters[key] = {
    hasStartedListening: existing?.hasStartedListening ?? false,
    hasFinishedListening: existing?.hasFinishedListening ?? false,
    ...fields,
  };
}

function putFirst(draft: Draft<UserStoreState>, bookId: string): void {
  draft.user.currentBookIds = [bookId, ...draft.user.currentBookIds.filter((id) => id !== bookId)];
}

export function getHighestFinishedChapterIndex(chapters: BookStatus['chapters'] | unknown[] | undefined): number {
  const entries = chapters && !Array.isArray(chapters) ? Object.entries(chapters) : [];
  if (entries.length === 0) return 0;
  return entries
    .filter(([, status]) => status.hasFinishedListening === true)
    .reduce((highest, [key]) => Math.max(highest, Number(key)), -Infinity);
}

export async function selectBook(bookId: string): Promise<void> {
  await setState((draft) => {
    log('userStore', 'selectBook()');
    logEvent({ name: 'book_selected', bookId });
    // A book chosen again (from a link or its page) keeps the reader's progress.
    if (!Object.hasOwn(draft.user.books, bookId)) draft.user.books[bookId] = createInitialBookState();
    putFirst(draft, bookId);
  });
}

export async function bookPressed(bookId: string): Promise<void> {
  await setState((draft) => {
    log('userStore', 'bookPressed()');
    putFirst(draft, bookId);
  });
}

export async function startListeningCurrentChapter(bookId: string): Promise<void> {
  await setState((draft) => {
    log('userStore', 'startListeningCurrentChapter()');
    updateChapter(draft, bookId, { hasStartedListening: true });
  });
}

export type FinishChapterRequest = { trackUrl: string; bookId: string; isLastChapter: boolean };

export async function finishListeningCurrentChapter(request: FinishChapterRequest): Promise<void> {
  await setState((draft) => {
    log('userStore', 'finishListeningCurrentChapter()');
    finishCurrentChapter(draft, request);
  });
}

function finishCurrentChapter(draft: Draft<UserStoreState>, { trackUrl, bookId, isLastChapter }: FinishChapterRequest): void {
  const status = getBookStatus(draft as UserStoreState, bookId);
  const chapterIndex = status.currentChapterIndex;
  if (findChapterStatus(status, chapterIndex)?.hasFinishedListening !== true) {
    logEvent({ name: 'chapter_finished', bookId, chapterIndex });
  }
  updateChapter(draft, bookId, { hasFinishedListening: true });
  delete draft.user.trackPosition[getTrackPositionKey(trackUrl)];
  if (isLastChapter && !status.isFinished) {
    updateBook(draft, bookId, { isFinished: true });
    draft.user.currentBookIds = draft.user.currentBookIds.filter((id) => id !== bookId);
    logEvent({ name: 'book_finished', bookId });
  }
}

export type AdvanceRequest = { bookId: string; chapterIndex: number };

function requireChapterIndex(chapterIndex: number): void {
  if (!Number.isInteger(chapterIndex) || chapterIndex < 0) throw new Error(`Invalid chapter index: ${chapterIndex}`);
}

export async function advanceToChapter({ bookId, chapterIndex }: AdvanceRequest): Promise<void> {
  requireChapterIndex(chapterIndex);
  await setState((draft) => advanceBook(draft, { bookId, chapterIndex }));
}

export type FinishAndAdvanceRequest = FinishChapterRequest & { nextChapterIndex: number };

/**
 * A hands-free move on: the end of the current chapter, the advance and the start of the next one,
 * in one write of the reader document.
 */
export async function finishChapterAndAdvance({ nextChapterIndex, ...finish }: FinishAndAdvanceRequest): Promise<void> {
  requireChapterIndex(nextChapterIndex);
  await setState((draft) => {
    log('userStore', 'finishChapterAndAdvance()', nextChapterIndex);
    finishCurrentChapter(draft, finish);
    advanceBook(draft, { bookId: finish.bookId, chapterIndex: nextChapterIndex });
    updateChapter(draft, finish.bookId, { hasStartedListening: true });
  });
}

function advanceBook(draft: Draft<UserStoreState>, { bookId, chapterIndex }: AdvanceRequest): void {
  const earlier = requireBook(draft, bookId);
  log('userStore', 'advanceToChapter()', chapterIndex, earlier.maxChapterIndex);
  const earlierChapters: BookStatus['chapters'] = Array.isArray(earlier.chapters) ? {} : { ...earlier.chapters };
  const chapters: BookStatus['chapters'] = { ...earlierChapters };
  for (let index = 0; index < chapterIndex; index++) {
    chapters[String(index)] = { ...earlierChapters[String(index)], hasStartedListening: true, hasFinishedListening: true };
  }
  const current = earlierChapters[String(chapterIndex)];
  chapters[String(chapterIndex)] = {
    hasStartedListening: current?.hasStartedListening ?? false,
    hasFinishedListening: current?.hasFinishedListening ?? false,
  };
  updateBook(draft, bookId, {
    currentChapterIndex: chapterIndex,
    maxChapterIndex: Math.max(earlier.maxChapterIndex ?? 0, chapterIndex),
    chapters,
  });
}

export async function persistTrackPosition(url: string, position: number): Promise<void> {
  if (!Number.isFinite(position) || position < 0) throw new Error(`Invalid track position: ${position}`);
  await setState((draft) => {
    log('userStore', 'persistTrackPosition()', { position, url });
    draft.user.trackPosition[getTrackPositionKey(url)] = position;
  });
}

export async function removeTrackPosition(url: string): Promise<void> {
  await setState((draft) => {
    log('userStore', 'removeTrackPosition()', { url });
    delete draft.user.trackPosition[getTrackPositionKey(url)];
  });
}

export async function markFeedVisit(bookId: string): Promise<void> {
  await setState((draft) => {
    const status = getBookStatus(draft as UserStoreState, bookId) as Draft<BookStatus>;
    status.chapterIndexOfLastFeedVisit = getHighestFinishedChapterIndex(status.chapters);
  });
}

export async function setOnboardingCompleted(): Promise<void> {
  await setState((draft) => {
    draft.user.hasCompletedOnboarding = true;
  });
}

export async function setHasUsedFeedbackButton(): Promise<void> {
  await setState((draft) => {
    draft.user.hasUsedFeedbackButton = true;
  });
}

export async function setNotificationsPermitted(areNotificationsPermitted: boolean): Promise<void> {
  await setState((draft) => {
    draft.user.areNotificationsPermitted = areNotificationsPermitted;
    logEvent({ name: 'notifications_permission_chosen', areNotificationsPermitted });
  });
}

export async function resetBooks(): Promise<void> {
  await setState((draft) => {
    draft.user.currentBookIds = [];
    draft.user.books = {};
  });
}

/** Any argument (a switch's new value) is ignored: the mode flips. */
export async function toggleContinuousPlaybackEnabled(..._ignored: unknown[]): Promise<void> {
  await setState((draft) => {
    const playback = draft.user.audioPlayback;
    playback.isContinuousPlaybackEnabled = !playback.isContinuousPlaybackEnabled;
    log('userStore', 'toggleContinuousPlaybackEnabled()', playback.isContinuousPlaybackEnabled);
  });
}

export async function setPlaybackSpeed(bookId: string, speed: number): Promise<void> {
  if (!Number.isFinite(speed) || speed <= 0) throw new Error(`Invalid playback speed: ${speed}`);
  await setState((draft) => {
    log('userStore', 'changePlaybackSpeed()', speed);
    updateBook(draft, bookId, { playbackSpeed: speed });
  });
}

/** Where the migration finds the book details kept on the device. */
export type BookDetailsLookup = (bookId: string) => { chapters: readonly { audio?: { url?: string } | null }[] } | undefined;

export type SignInSources = {
  getBookDetails?: BookDetailsLookup;
  migration8BookIds?: readonly string[];
};

const bookDetailsOnDevice: BookDetailsLookup = (bookId) => {
  const { bookDetails } = useBookStore.getState().books;
  return Object.hasOwn(bookDetails, bookId) ? bookDetails[bookId] : undefined;
};

export function createMigrationContext(sources: SignInSources = {}): MigrationContext {
  const getBookDetails = sources.getBookDetails ?? bookDetailsOnDevice;
  return {
    logMigration(info) {
      logEvent({ name: 'migrate', ...info, version: info.version as number });
      log('userStore', 'migrate', info);
    },
    getChapterAudioUrl(bookId, chapterIndex) {
      const details = getBookDetails(bookId);
      if (!details) {
        handleErrorSilently(new Error(`Migration: No book state for ${bookId}`));
        return undefined;
      }
      return details.chapters[chapterIndex]?.audio?.url || undefined;
    },
    migration8BookIds: sources.migration8BookIds ?? MIGRATION_8_BOOK_IDS,
  };
}

const SIGN_IN_FAILED = 'Your reading progress could not be loaded.';

let endAccessListener: Unsubscribe | undefined;

export function stopListeningToAccessDocument(): void {
  endAccessListener?.();
  endAccessListener = undefined;
}

function listenToAccessDocument(uid: string): void {
  stopListeningToAccessDocument();
  endAccessListener = subscribeToReadOnlyUser(uid, (result) => {
    if (!result) return;
    useReadonlyUserStore.setState((draft) => {
      Object.assign(draft, result.data);
    });
    const group = result.data.group;
    if (typeof group === 'string' && group) setUserGroup(uid, group);
  });
}

type LoadedDocument = { user: UserDocument; isNew: boolean };

/** Creates the document only when the server confirms there is none; a cache miss alone is no proof. */
async function loadReaderDocument(uid: string, sources: SignInSources): Promise<LoadedDocument> {
  const read = await fetchUser(uid);
  log('userStore', 'User document was read from cache:', read?.fromCache);
  const found = read ?? (await fetchUser(uid, { source: 'server' }));
  if (found) {
    log('userStore', 'onAuthStateChangedCallback()', 'Existing user document');
    return { user: migrate(found.data, createMigrationContext(sources)), isNew: false };
  }
  const user = createInitialUser();
  await createUser(uid, user);
  log('userStore', 'onAuthStateChangedCallback()', 'New user document');
  return { user, isNew: true };
}

function reportWriteFailure(step: string) {
  return (error: unknown) => handleErrorSilently(error, { step });
}

async function storePushToken(): Promise<void> {
  if (!(await hasMessagingPermission())) return;
  if (!(await isInternetReachable())) return;
  try {
    const token = await getToken();
    setState((draft) => {
      draft.user.userFCMToken = token;
    }).catch(reportWriteFailure('storePushToken'));
    setFCMToken(token);
  } catch (error) {
    console.warn('$$$$$$$$$$$$$$$$$$$$$$$$$$$$$$$', error);
  }
}

let latestSignIn = 0;

export async function onAuthStateChangedCallback(account: AuthAccount | null, sources: SignInSources = {}): Promise<void> {
  log('userStore', 'onAuthStateChangedCallback()', account?.uid);
  // A later change of account makes this run's result stale; only the latest one fills the store.
  const signIn = ++latestSignIn;
  const isStale = () => signIn !== latestSignIn;
  if (!account) {
    useUserStore.setState({ isInitialized: true });
    return;
  }
  let loaded: LoadedDocument;
  try {
    setUserAttributes(account);
    loaded = await loadReaderDocument(account.uid, sources);
  } catch (error) {
    // Without this the loading view would stay up for good.
    handleErrorSilently(error, { step: 'onAuthStateChangedCallback' });
    if (!isStale()) useUserStore.setState({ initError: SIGN_IN_FAILED });
    return;
  }
  // Analytics never stands between a reader and the app: a failure is reported and sign-in goes on.
  await identifyUser(account, loaded.user).catch((error) => handleErrorSilently(error, { step: 'identifyUser' }));
  if (isStale()) return;
  useUserStore.setState({
    user: loaded.user,
    uid: account.uid,
    email: account.email ?? undefined,
    displayName: account.displayName ?? undefined,
    isInitialized: true,
    initError: undefined,
  });
  // The migrated shape reaches the server now rather than at the reader's first action.
  if (!loaded.isNew) setState(() => {}).catch(reportWriteFailure('storeMigratedDocument'));
  listenToAccessDocument(account.uid);
  await storePushToken().catch(reportWriteFailure('storePushToken'));
}

/** Starts the sign-in flow; the returned function ends it. */
export function init(sources: SignInSources = {}): () => void {
  log('userStore', 'init()');
  const endAuthSubscription = subscribeAuthState((account) => {
    void onAuthStateChangedCallback(account, sources);
  });
  return () => {
    endAuthSubscription();
    stopListeningToAccessDocument();
  };
}
