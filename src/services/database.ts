import { handleErrorSilently } from '@/logging/errorReporting';

import { hasErrorCode } from './firebase/errors';
import { firebase } from './firebase/sdk';
import type { DocumentData, FieldChange, Unsubscribe } from './firebase/types';

export type VersionCollection = 'currentVersions' | 'minAppVersions';

export type DocumentResult = {
  id: string;
  fromCache: boolean;
  data: DocumentData;
};

const USERS = 'users';
/** The server cannot be reached: offline, or the connection is down for a moment. */
const OFFLINE = 'firestore/unavailable';

const userPath = (uid: string) => `${USERS}/${requireId(uid)}`;
const accessPath = (uid: string) => `${userPath(uid)}/readonly/access`;
const eventsPath = (uid: string) => `${userPath(uid)}/events`;

// A uid is one path segment; anything else would address another document.
function requireId(uid: string): string {
  if (typeof uid !== 'string' || uid.length === 0 || uid.includes('/') || uid === '.' || uid === '..') {
    throw new Error(`Invalid user id: "${String(uid)}"`);
  }
  return uid;
}

/**
 * The top-level fields the app owns in the reader document; `role` and any field set by the
 * backend are never written.
 */
export const READER_OWNED_FIELDS = [
  'version',
  'books',
  'currentBookIds',
  'trackPosition',
  'audioPlayback',
  'hasCompletedOnboarding',
  'hasUsedFeedbackButton',
  'areNotificationsPermitted',
  'userFCMToken',
] as const;

/** Fields of older document shapes; once migrated away they are removed from the server too. */
export const RETIRED_READER_FIELDS = [
  'currentBookId',
  'currentChapterIndex',
  'currentChapterPositionSecs',
  'currentChapterIsFinished',
  'isCurrentBookFinished',
  'lastChapterFinishedTimeStamp',
  'hasSeenBookNotesIntro',
  'uid',
  'isInitialized',
] as const;

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export async function fetchUser(uid: string, options?: { source?: 'server' }): Promise<DocumentResult | undefined> {
  const path = userPath(uid);
  const read = await firebase.database.getDocument(path, options);
  if (!read.exists || !read.data) return undefined;
  return { id: lastSegment(path), fromCache: read.fromCache, data: read.data };
}

/**
 * What an action writes to the reader document: only the fields it changed. A list of changes is
 * written as it is; a function computes them from the server's document in a transaction, where a
 * device's older copy could otherwise lower what another device stored.
 */
export type ReaderWrite = readonly FieldChange[] | ReaderChangesFromStored;
/** `stored` is the server's document, or null when the server cannot be asked (offline). */
export type ReaderChangesFromStored = (stored: DocumentData | null) => readonly FieldChange[];

// A device sends its writes of the reader document one after another, in the order it made them:
// two of its own transactions at once meet on the server, and the one run again lands last, over
// the later change (or outlives the sign-in it was made in). A write holds the line only until it
// is sent, so offline a plain write waits for the connection without holding up the next.
let lastSent: Promise<unknown> = Promise.resolve();

export async function updateUser(uid: string, write: ReaderWrite): Promise<void> {
  const path = userPath(uid);
  const sent = lastSent.then(() => sendReaderWrite(path, write));
  lastSent = sent.catch(() => undefined);
  await (await sent).stored;
}

/** Resolves once the write is sent, with the promise of its being stored. */
async function sendReaderWrite(path: string, write: ReaderWrite): Promise<{ stored: Promise<void> }> {
  if (typeof write !== 'function') return { stored: firebase.database.updateFields(path, write) };
  try {
    await firebase.database.updateFieldsFromStored(path, write);
    return { stored: Promise.resolve() };
  } catch (error) {
    if (!hasErrorCode(error, OFFLINE)) throw error;
    // Offline the changes as this device knows them wait in the cache, as every other write does.
    return { stored: firebase.database.updateFields(path, write(null)) };
  }
}

// The server gives a map's keys in its own order; only the content counts.
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : 1)).map(([key, inner]) => [key, canonical(inner)]));
}

const sameData = (first: unknown, second: unknown) => JSON.stringify(canonical(first)) === JSON.stringify(canonical(second));

function migrationChanges(stored: DocumentData, migrated: DocumentData): FieldChange[] {
  const changes: FieldChange[] = [];
  for (const field of READER_OWNED_FIELDS) {
    const value = migrated[field];
    if (value !== undefined && !sameData({ value }, { value: stored[field] })) changes.push({ path: [field], value });
  }
  for (const field of RETIRED_READER_FIELDS) {
    if (migrated[field] === undefined && stored[field] !== undefined) changes.push({ path: [field], remove: true });
  }
  return changes;
}

/**
 * Writes the fields the migration changed (`role` and the backend's fields stay), unless the stored
 * document changed since it was read: then another device has written it.
 */
export async function storeMigratedUser(uid: string, read: DocumentData, migrated: DocumentData): Promise<void> {
  if (migrationChanges(read, migrated).length === 0) return;
  await updateUser(uid, (stored) => (stored && sameData(stored, read) ? migrationChanges(stored, migrated) : []));
}

/** Creates the reader document whole; only a new account's document starts this way. */
export async function createUser(uid: string, user: DocumentData): Promise<void> {
  await firebase.database.setDocument(userPath(uid), user);
}

const SERVER_LIST_ATTEMPTS = 3;
const SERVER_LIST_RETRY_MS = 500;

// The client drops its stream for a moment when the account's token changes (as after a
// re-authentication), and a server-only read fails in that moment; offline, every attempt fails.
async function listIdsOnServer(collectionPath: string): Promise<string[]> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await firebase.database.listDocumentIds(collectionPath, { source: 'server' });
    } catch (error) {
      if (attempt >= SERVER_LIST_ATTEMPTS || !hasErrorCode(error, OFFLINE)) throw error;
      await new Promise((resolve) => setTimeout(resolve, SERVER_LIST_RETRY_MS));
    }
  }
}

/** Deletes the reader's events and document; the server's list, since the cache may lack events. */
export async function deleteUserData(uid: string): Promise<void> {
  const eventIds = await listIdsOnServer(eventsPath(uid));
  for (const id of eventIds) await firebase.database.deleteDocument(`${eventsPath(uid)}/${id}`);
  await firebase.database.deleteDocument(userPath(uid));
}

export function subscribeToReadOnlyUser(
  uid: string,
  onChange: (result: DocumentResult | undefined) => void,
): Unsubscribe {
  const path = accessPath(uid);
  return firebase.database.onDocument(
    path,
    (read) => onChange(read.exists && read.data ? { id: lastSegment(path), fromCache: read.fromCache, data: read.data } : undefined),
    (error) => handleErrorSilently(error, { path: 'users/readonly/access' }),
  );
}

export async function getLatestVersion(collection: VersionCollection): Promise<DocumentData | undefined> {
  const [newest] = await firebase.database.queryDocuments(collection, { field: 'createdAt', direction: 'desc' }, 1);
  return newest;
}

/** Resolves with the new event document's id. */
export function submitAnalyticsEvent(uid: string, event: DocumentData): Promise<string> {
  return firebase.database.addDocument(eventsPath(uid), event);
}

/** The web has no push messaging, so it is never permitted there. */
export async function hasMessagingPermission(): Promise<boolean> {
  return firebase.messaging ? firebase.messaging.hasPermission() : false;
}

export async function getToken(): Promise<string> {
  if (!firebase.messaging) throw new Error('Push messaging is not available on this platform');
  return firebase.messaging.getToken();
}
