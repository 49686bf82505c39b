/*
 * Checks when the sign-in callback loads a reader document, creates one or gives up, and that
 * failing analytics do not stop it. Each test first calls answerReads, which puts a database with
 * scripted answers on the shared `firebase` object, then runs the callback and looks at the
 * recorded reads and writes and at the store. The script answers by source, so the cache and the
 * server can disagree on demand. The hooks reset the store and put the real database and functions
 * back.
 */
import * as errorReporting from '@/logging/errorReporting';
import * as analytics from '@/services/analytics';
import { firebase } from '@/services/firebase/sdk';
import type { AuthAccount } from '@/services/firebase/types';
import {
  foundOnServer,
  missingFromCache,
  missingOnServer,
  ScriptedDatabase,
  type ScriptedRead,
} from '@/services/testing/scriptedDatabase';

import { onAuthStateChangedCallback } from './userActions';
import { initialUser, initialUserStoreState, useUserStore } from './userStore';

const ACCOUNT: AuthAccount = { uid: 'reader-1', email: 'reader@example.com', displayName: null, isAnonymous: false };
const READER_PATH = `users/${ACCOUNT.uid}`;
/**
 * Differs from initialUser in its shelf and feedback flag, so a loaded reader cannot be mistaken
 * for a newly created one.
 */
const STORED = { ...initialUser, version: 8, currentBookIds: ['book-1'], hasUsedFeedbackButton: true };

const databaseOfTheSdk = firebase.database;
let database: ScriptedDatabase;

/**
 * Call it before the callback. It also renews `database`, so the recorded reads and writes start
 * empty.
 */
function answerReads(answer: ScriptedRead): void {
  database = new ScriptedDatabase(answer);
  firebase.database = database;
}

/**
 * A function, so that the rejected promise comes into being only when a read asks for it.
 */
const offline = () => Promise.reject(Object.assign(new Error('Failed to get document because the client is offline.'), { code: 'firestore/unavailable' }));
/**
 * Only a write to the reader's path without options counts as a creation.
 */
const createdDocuments = () => database.writes.filter((write) => write.path === READER_PATH && write.options === undefined);

let report: jest.SpyInstance;

beforeEach(() => {
  useUserStore.setState(initialUserStoreState(), true);
  report = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
});

afterEach(() => {
  firebase.database = databaseOfTheSdk;
  jest.restoreAllMocks();
});

describe('the reader document at sign-in, when the cache says it is missing', () => {
  it('asks the server and takes its document without creating one', async () => {
    // The first read uses the default source and finds nothing in the cache; only the second, sent
    // to the server, brings the document.
    answerReads(async (_path, source) => (source === 'server' ? foundOnServer(STORED) : missingFromCache()));
    await onAuthStateChangedCallback(ACCOUNT);

    expect(database.reads.filter((read) => read.path === READER_PATH)).toEqual([
      { path: READER_PATH, source: 'default' },
      { path: READER_PATH, source: 'server' },
    ]);
    expect(createdDocuments()).toEqual([]);
    expect(useUserStore.getState()).toMatchObject({ uid: ACCOUNT.uid, isInitialized: true, initError: undefined });
    expect(useUserStore.getState().user).toMatchObject({ currentBookIds: ['book-1'], hasUsedFeedbackButton: true });
  });

  it('creates the document from initialUser once the server confirms it is missing', async () => {
    answerReads(async (_path, source) => (source === 'server' ? missingOnServer() : missingFromCache()));
    await onAuthStateChangedCallback(ACCOUNT);

    expect(createdDocuments()).toEqual([{ path: READER_PATH, data: { ...initialUser }, options: undefined }]);
    expect(useUserStore.getState()).toMatchObject({ user: { ...initialUser }, isInitialized: true });
  });

  it('creates nothing and shows the error state when the server cannot be reached', async () => {
    answerReads((_path, source) => (source === 'server' ? offline() : Promise.resolve(missingFromCache())));
    await onAuthStateChangedCallback(ACCOUNT);

    // Stricter than createdDocuments(): no path at all may have been written.
    expect(database.writes).toEqual([]);
    expect(useUserStore.getState()).toMatchObject({ isInitialized: false, initError: expect.any(String) });
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ code: 'firestore/unavailable' }), {
      step: 'onAuthStateChangedCallback',
    });
  });
});

describe('analytics at sign-in', () => {
  it('reports a failing identification and signs the reader in all the same', async () => {
    answerReads(async () => foundOnServer(STORED));
    const failure = new Error('analytics down');
    // The callback catches this rejection at the call itself, so it goes on to fill the store
    // instead of ending in the error state.
    jest.spyOn(analytics, 'identifyUser').mockRejectedValue(failure);
    await onAuthStateChangedCallback(ACCOUNT);

    expect(useUserStore.getState()).toMatchObject({ uid: ACCOUNT.uid, isInitialized: true, initError: undefined });
    expect(report).toHaveBeenCalledWith(failure, { step: 'identifyUser' });
  });
});
