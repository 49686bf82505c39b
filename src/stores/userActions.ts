import { current, isDraft, type Draft } from 'immer';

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
  storeMigratedUser,
  subscribeToReadOnlyUser,
  updateUser,
  type ReaderChangesFromStored,
  type ReaderWrite,
} from '@/services/database';
import type { AuthAccount, DocumentData, FieldChange, Unsubscribe } from '@/services/firebase/types';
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

/**
 * The one write path: change the state, then write the fields the change touched. The document is
 * read once per sign-in, so each action sends only its own fields, and those that a device with an
 * older copy could lower are computed from the server's document in the same transaction.
 */
export function setState(change: Change, write: () => ReaderWrite): Promise<void> {
  log('userStore', 'setState()');
  useUserStore.setState(change);
  const { uid, user } = useUserStore.getState();
  if (!uid) return Promise.reject(new Error('User is not initialized [no uid set]'));
  leaveBreadcrumb('updateUser', user);
  return updateUser(uid, write());
}

const set = (path: string[], value: unknown): FieldChange => ({ path, value });
const inBook = (bookId: string, ...path: string[]) => ['books', bookId, ...path];
const chapterFlag = (bookId: string, chapterIndex: number, flag: keyof ChapterStatus) =>
  set(inBook(bookId, 'chapters', String(chapterIndex), flag), true);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function storedBook(stored: DocumentData, bookId: string): Record<string, unknown> | undefined {
  const books = stored.books;
  if (!isRecord(books) || !Object.hasOwn(books, bookId)) return undefined;
  return isRecord(books[bookId]) ? books[bookId] : undefined;
}

/** The shelf as the server holds it (or this device, offline), changed as this device changed its own. */
function shelfChange(stored: DocumentData | null, local: readonly string[], edit: (ids: string[]) => string[]): FieldChange {
  const ids = stored && Array.isArray(stored.currentBookIds) ? (stored.currentBookIds as string[]) : [...local];
  return set(['currentBookIds'], edit(ids));
}

/** One change per field: a later change of the same field wins. */
function distinct(changes: readonly FieldChange[]): FieldChange[] {
  return [...new Map(changes.map((change) => [JSON.stringify(change.path), change])).values()];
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

const withFirst = (bookId: string) => (ids: string[]) => [bookId, ...ids.filter((id) => id !== bookId)];

function putFirst(draft: Draft<UserStoreState>, bookId: string): void {
  draft.user.currentBookIds = withFirst(bookId)(draft.user.currentBookIds);
}

const isHeld = (draft: Draft<UserStoreState>, bookId: string) => Object.hasOwn(draft.user.books, bookId);

export function getHighestFinishedChapterIndex(chapters: BookStatus['chapters'] | unknown[] | undefined): number {
  const entries = chapters && !Array.isArray(chapters) ? Object.entries(chapters) : [];
  if (entries.length === 0) return 0;
  return entries
    .filter(([, status]) => status.hasFinishedListening === true)
    .reduce((highest, [key]) => Math.max(highest, Number(key)), -Infinity);
}

/** A book not held, or one finished, starts afresh when chosen; one being listened to keeps its progress. */
const startsAfresh = (status: { isFinished?: unknown } | undefined) => status === undefined || status.isFinished === true;

export function selectBook(bookId: string): Promise<void> {
  return chooseBook(bookId, false);
}

/** Chooses the book with a fresh status whatever the reader had of it (the developer tools' loaders). */
export function selectBookAfresh(bookId: string): Promise<void> {
  return chooseBook(bookId, true);
}

async function chooseBook(bookId: string, isAlwaysAfresh: boolean): Promise<void> {
  let isAfresh = false;
  let shelf: readonly string[] = [];
  let status: BookStatus | undefined;
  await setState(
    (draft) => {
      log('userStore', 'selectBook()');
      logEvent({ name: 'book_selected', bookId });
      isAfresh = isAlwaysAfresh || startsAfresh(isHeld(draft, bookId) ? draft.user.books[bookId] : undefined);
      if (isAfresh) draft.user.books[bookId] = createInitialBookState();
      // A copy that outlives the change; -Infinity (a Guide visit before any finish) stays as it is.
      const held = draft.user.books[bookId];
      status = isDraft(held) ? current(held) : held;
      shelf = [...draft.user.currentBookIds];
      putFirst(draft, bookId);
    },
    () => (stored) => {
      const changes = [shelfChange(stored, shelf, withFirst(bookId))];
      const onServer = stored ? storedBook(stored, bookId) : undefined;
      // Progress made on another device since this one read the document is kept; a status the
      // server lost (books reset elsewhere) is given back.
      const isAfreshOnServer = isAlwaysAfresh || stored === null || startsAfresh(onServer);
      if ((isAfresh && isAfreshOnServer) || (stored && !onServer)) changes.push(set(inBook(bookId), status));
      return changes;
    },
  );
}

export async function bookPressed(bookId: string): Promise<void> {
  let shelf: readonly string[] = [];
  await setState(
    (draft) => {
      log('userStore', 'bookPressed()');
      shelf = [...draft.user.currentBookIds];
      putFirst(draft, bookId);
    },
    () => (stored) => [shelfChange(stored, shelf, withFirst(bookId))],
  );
}

export async function startListeningCurrentChapter(bookId: string): Promise<void> {
  let changes: FieldChange[] = [];
  await setState(
    (draft) => {
      log('userStore', 'startListeningCurrentChapter()');
      updateChapter(draft, bookId, { hasStartedListening: true });
      if (isHeld(draft, bookId)) {
        changes = [chapterFlag(bookId, draft.user.books[bookId].currentChapterIndex, 'hasStartedListening')];
      }
    },
    () => changes,
  );
}

export type FinishChapterRequest = { trackUrl: string; bookId: string; isLastChapter: boolean };

export async function finishListeningCurrentChapter(request: FinishChapterRequest): Promise<void> {
  let changes: FieldChange[] = [];
  await setState(
    (draft) => {
      log('userStore', 'finishListeningCurrentChapter()');
      changes = finishCurrentChapter(draft, request);
    },
    () => changes,
  );
}

/** Only sets flags and removes the track's position, so it never lowers what another device stored. */
function finishCurrentChapter(
  draft: Draft<UserStoreState>,
  { trackUrl, bookId, isLastChapter }: FinishChapterRequest,
): FieldChange[] {
  const status = getBookStatus(draft as UserStoreState, bookId);
  const chapterIndex = status.currentChapterIndex;
  if (findChapterStatus(status, chapterIndex)?.hasFinishedListening !== true) {
    logEvent({ name: 'chapter_finished', bookId, chapterIndex });
  }
  const changes: FieldChange[] = [];
  if (isHeld(draft, bookId)) changes.push(chapterFlag(bookId, chapterIndex, 'hasFinishedListening'));
  updateChapter(draft, bookId, { hasFinishedListening: true });
  const positionKey = getTrackPositionKey(trackUrl);
  delete draft.user.trackPosition[positionKey];
  changes.push({ path: ['trackPosition', positionKey], remove: true });
  if (isLastChapter && !status.isFinished) {
    updateBook(draft, bookId, { isFinished: true });
    draft.user.currentBookIds = draft.user.currentBookIds.filter((id) => id !== bookId);
    logEvent({ name: 'book_finished', bookId });
    changes.push(set(inBook(bookId, 'isFinished'), true), { path: ['currentBookIds'], removeFromList: bookId });
  }
  return changes;
}

export type AdvanceRequest = { bookId: string; chapterIndex: number };

function requireChapterIndex(chapterIndex: number): void {
  if (!Number.isInteger(chapterIndex) || chapterIndex < 0) throw new Error(`Invalid chapter index: ${chapterIndex}`);
}

export async function advanceToChapter({ bookId, chapterIndex }: AdvanceRequest): Promise<void> {
  requireChapterIndex(chapterIndex);
  let advance: ReaderChangesFromStored = () => [];
  await setState(
    (draft) => {
      advance = advanceBook(draft, { bookId, chapterIndex });
    },
    () => advance,
  );
}

export type FinishAndAdvanceRequest = FinishChapterRequest & { nextChapterIndex: number };

/**
 * A hands-free move on: the end of the current chapter, the advance and the start of the next one,
 * in one write of the reader document.
 */
export async function finishChapterAndAdvance({ nextChapterIndex, ...finish }: FinishAndAdvanceRequest): Promise<void> {
  requireChapterIndex(nextChapterIndex);
  let write: ReaderChangesFromStored = () => [];
  await setState(
    (draft) => {
      log('userStore', 'finishChapterAndAdvance()', nextChapterIndex);
      const finished = finishCurrentChapter(draft, finish);
      const advance = advanceBook(draft, { bookId: finish.bookId, chapterIndex: nextChapterIndex });
      updateChapter(draft, finish.bookId, { hasStartedListening: true });
      const started = chapterFlag(finish.bookId, nextChapterIndex, 'hasStartedListening');
      write = (stored) => distinct([...finished, ...advance(stored), started]);
    },
    () => write,
  );
}

/**
 * Moves the book's current chapter in memory and gives the fields to write. The furthest chapter is
 * the larger of this device's, the server's and the new one; chapters are only ever set finished.
 */
function advanceBook(draft: Draft<UserStoreState>, { bookId, chapterIndex }: AdvanceRequest): ReaderChangesFromStored {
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
  const maxChapterIndex = Math.max(earlier.maxChapterIndex ?? 0, chapterIndex);
  updateBook(draft, bookId, { currentChapterIndex: chapterIndex, maxChapterIndex, chapters });
  return (stored) => {
    const storedMax = stored ? storedBook(stored, bookId)?.maxChapterIndex : undefined;
    const changes = [
      set(inBook(bookId, 'currentChapterIndex'), chapterIndex),
      set(inBook(bookId, 'maxChapterIndex'), Math.max(maxChapterIndex, typeof storedMax === 'number' ? storedMax : 0)),
    ];
    // The new chapter's entry is not written: a chapter without one counts as neither started nor finished.
    for (let index = 0; index < chapterIndex; index++) {
      changes.push(chapterFlag(bookId, index, 'hasStartedListening'), chapterFlag(bookId, index, 'hasFinishedListening'));
    }
    return changes;
  };
}

export async function persistTrackPosition(url: string, position: number): Promise<void> {
  if (!Number.isFinite(position) || position < 0) throw new Error(`Invalid track position: ${position}`);
  const key = getTrackPositionKey(url);
  await setState(
    (draft) => {
      log('userStore', 'persistTrackPosition()', { position, url });
      draft.user.trackPosition[key] = position;
    },
    // The position given wins even when smaller: a reader who rewinds means to resume there.
    () => [set(['trackPosition', key], position)],
  );
}

export async function removeTrackPosition(url: string): Promise<void> {
  const key = getTrackPositionKey(url);
  await setState(
    (draft) => {
      log('userStore', 'removeTrackPosition()', { url });
      delete draft.user.trackPosition[key];
    },
    () => [{ path: ['trackPosition', key], remove: true }],
  );
}

export async function markFeedVisit(bookId: string): Promise<void> {
  let changes: FieldChange[] = [];
  await setState(
    (draft) => {
      const status = getBookStatus(draft as UserStoreState, bookId) as Draft<BookStatus>;
      status.chapterIndexOfLastFeedVisit = getHighestFinishedChapterIndex(status.chapters);
      if (isHeld(draft, bookId)) changes = [set(inBook(bookId, 'chapterIndexOfLastFeedVisit'), status.chapterIndexOfLastFeedVisit)];
    },
    () => changes,
  );
}

export async function setOnboardingCompleted(): Promise<void> {
  await setState(
    (draft) => {
      draft.user.hasCompletedOnboarding = true;
    },
    () => [set(['hasCompletedOnboarding'], true)],
  );
}

export async function setHasUsedFeedbackButton(): Promise<void> {
  await setState(
    (draft) => {
      draft.user.hasUsedFeedbackButton = true;
    },
    () => [set(['hasUsedFeedbackButton'], true)],
  );
}

export async function setNotificationsPermitted(areNotificationsPermitted: boolean): Promise<void> {
  await setState(
    (draft) => {
      draft.user.areNotificationsPermitted = areNotificationsPermitted;
      logEvent({ name: 'notifications_permission_chosen', areNotificationsPermitted });
    },
    () => [set(['areNotificationsPermitted'], areNotificationsPermitted)],
  );
}

/** The reader's own choice to start over: every book goes, on every device. */
export async function resetBooks(): Promise<void> {
  await setState(
    (draft) => {
      draft.user.currentBookIds = [];
      draft.user.books = {};
    },
    () => [set(['currentBookIds'], []), set(['books'], {})],
  );
}

/** Any argument (a switch's new value) is ignored: the mode flips. */
export async function toggleContinuousPlaybackEnabled(..._ignored: unknown[]): Promise<void> {
  let isEnabled = false;
  await setState(
    (draft) => {
      const playback = draft.user.audioPlayback;
      playback.isContinuousPlaybackEnabled = !playback.isContinuousPlaybackEnabled;
      isEnabled = playback.isContinuousPlaybackEnabled;
      log('userStore', 'toggleContinuousPlaybackEnabled()', playback.isContinuousPlaybackEnabled);
    },
    () => [set(['audioPlayback', 'isContinuousPlaybackEnabled'], isEnabled)],
  );
}

export async function setPlaybackSpeed(bookId: string, speed: number): Promise<void> {
  if (!Number.isFinite(speed) || speed <= 0) throw new Error(`Invalid playback speed: ${speed}`);
  await setState(
    (draft) => {
      log('userStore', 'changePlaybackSpeed()', speed);
      updateBook(draft, bookId, { playbackSpeed: speed });
    },
    () => [set(inBook(bookId, 'playbackSpeed'), speed)],
  );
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

/** `stored` is the document as read, before its migration; a new account's has none. */
type LoadedDocument = { user: UserDocument; stored?: DocumentData };

/** Creates the document only when the server confirms there is none; a cache miss alone is no proof. */
async function loadReaderDocument(uid: string, sources: SignInSources): Promise<LoadedDocument> {
  const read = await fetchUser(uid);
  log('userStore', 'User document was read from cache:', read?.fromCache);
  const found = read ?? (await fetchUser(uid, { source: 'server' }));
  if (found) {
    log('userStore', 'onAuthStateChangedCallback()', 'Existing user document');
    return { user: migrate(found.data, createMigrationContext(sources)), stored: found.data };
  }
  const user = createInitialUser();
  await createUser(uid, user);
  log('userStore', 'onAuthStateChangedCallback()', 'New user document');
  return { user };
}

function reportWriteFailure(step: string) {
  return (error: unknown) => handleErrorSilently(error, { step });
}

async function storePushToken(): Promise<void> {
  if (!(await hasMessagingPermission())) return;
  if (!(await isInternetReachable())) return;
  try {
    const token = await getToken();
    setState(
      (draft) => {
        draft.user.userFCMToken = token;
      },
      () => [set(['userFCMToken'], token)],
    ).catch(reportWriteFailure('storePushToken'));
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
  if (loaded.stored) storeMigratedUser(account.uid, loaded.stored, loaded.user).catch(reportWriteFailure('storeMigratedDocument'));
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
