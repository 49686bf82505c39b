/*
 * Runs the functions of `./database` against the Firebase emulators, through one client that the
 * tests share. The admin helpers play the backend or a second device: they change documents behind
 * that client and read back what the server holds. Sign-in and network state belong to the shared
 * client, so they carry over from test to test unless reset.
 */
import { firebase } from '@/services/firebase/sdk';
import {
  adminGetDocument,
  adminSetDocument,
  clearEmulators,
  connectTestClients,
  uniqueEmail,
  waitFor,
} from '@/services/testing/emulators';

import {
  createUser,
  fetchUser,
  getLatestVersion,
  storeMigratedUser,
  subscribeToReadOnlyUser,
  updateUser,
  type DocumentResult,
} from './database';

beforeAll(connectTestClients);

// Each test starts signed out; the version test relies on this for its first queries.
beforeEach(async () => {
  await firebase.auth.signOut();
  await clearEmulators();
});

async function signedInUid(): Promise<string> {
  return (await firebase.auth.createAccount(uniqueEmail(), 'secret-password')).uid;
}

/**
 * `fields` is spread last, so it replaces whole top-level defaults and can add keys, such as
 * `currentBookId` from an older shape.
 */
const readerDocument = (fields: Record<string, unknown> = {}) => ({
  version: 8,
  books: {},
  currentBookIds: [],
  trackPosition: {},
  audioPlayback: { isContinuousPlaybackEnabled: false },
  hasCompletedOnboarding: false,
  hasUsedFeedbackButton: false,
  role: 'user',
  ...fields,
});

describe('the reader document', () => {
  it('is missing for a new account, and read from the server once created', async () => {
    const uid = await signedInUid();
    expect(await fetchUser(uid)).toBeUndefined();
    await createUser(uid, readerDocument());
    expect(await fetchUser(uid, { source: 'server' })).toEqual({ id: uid, fromCache: false, data: readerDocument() });
  });

  it('comes from the cache while offline', async () => {
    const uid = await signedInUid();
    await createUser(uid, readerDocument());
    await fetchUser(uid);
    // The read just before has put the document in the cache, which is what the next read falls
    // back on.
    await firebase.database.setNetworkEnabled(false);
    try {
      expect(await fetchUser(uid)).toMatchObject({ fromCache: true, data: { version: 8 } });
      await expect(fetchUser(uid, { source: 'server' })).rejects.toThrow();
    } finally {
      // Without this, a failed expectation would leave the shared client offline for the tests
      // that follow.
      await firebase.database.setNetworkEnabled(true);
    }
  });

  it('is written field by field, keys with dots and slashes too, leaving every other field as stored', async () => {
    const uid = await signedInUid();
    const positions = { 'chapter.mp3': 1, 'https://media.example.com/b.mp3': 2 };
    await createUser(uid, readerDocument({ trackPosition: positions, currentBookIds: ['x', 'y'] }));
    // Only the admin side can set `role` to 'team' here; the reader's own attempt at the end of
    // the test is denied.
    await adminSetDocument(`users/${uid}`, {
      ...readerDocument({ trackPosition: positions, currentBookIds: ['x', 'y'] }),
      role: 'team',
      backendNote: 'kept',
    });
    // Each path is a list of segments, so 'chapter.mp3' stays one key instead of being split at
    // its dot.
    await updateUser(uid, [
      { path: ['trackPosition', 'https://media.example.com/b.mp3'], value: 5 },
      { path: ['trackPosition', 'chapter.mp3'], remove: true },
      { path: ['currentBookIds'], removeFromList: 'x' },
      { path: ['books', 'b', 'chapters', '2', 'hasFinishedListening'], value: true },
    ]);
    // Of the positions 1 and 2, the first is removed and the second becomes 5; 'x' leaves the
    // list, so 'y' remains. The missing maps under `books` are created, with '2' as a map key.
    expect(await adminGetDocument(`users/${uid}`)).toEqual(
      readerDocument({
        trackPosition: { 'https://media.example.com/b.mp3': 5 },
        currentBookIds: ['y'],
        books: { b: { chapters: { '2': { hasFinishedListening: true } } } },
        role: 'team',
        backendNote: 'kept',
      }),
    );
    await expect(updateUser(uid, [{ path: ['role'], value: 'dev' }])).rejects.toMatchObject({ code: 'firestore/permission-denied' });
  });

  it('is written from the document the server holds when the write asks for it', async () => {
    const uid = await signedInUid();
    await createUser(uid, readerDocument());
    await adminSetDocument(`users/${uid}`, readerDocument({ trackPosition: { a: 600 } }));
    // The device last wrote an empty `trackPosition`, so its own copy would give max(0, 30) = 30.
    // The server's copy gives max(600, 30) = 600.
    await updateUser(uid, (stored) => [
      { path: ['trackPosition', 'a'], value: Math.max(((stored?.trackPosition as Record<string, number>) ?? {}).a ?? 0, 30) },
    ]);
    expect((await adminGetDocument(`users/${uid}`))?.trackPosition).toEqual({ a: 600 });
  });

  it('takes the migrated shape only while nobody changed the document since it was read', async () => {
    const uid = await signedInUid();
    await createUser(uid, readerDocument({ version: 5, currentBookId: 'b' }));
    const read = (await fetchUser(uid))!.data;
    // Stored and read documents still match, so three changes are written: `version` goes from 5
    // to 8, `hasUsedFeedbackButton` becomes true and `currentBookId` is removed.
    await storeMigratedUser(uid, read, readerDocument({ hasUsedFeedbackButton: true }));
    expect(await adminGetDocument(`users/${uid}`)).toEqual(readerDocument({ hasUsedFeedbackButton: true }));

    await adminSetDocument(`users/${uid}`, readerDocument({ version: 5, hasCompletedOnboarding: true }));
    // `read` still differs from the migrated shape, so the write is attempted, but the stored
    // document no longer equals `read` and the change list comes out empty.
    await storeMigratedUser(uid, read, readerDocument());
    expect(await adminGetDocument(`users/${uid}`)).toEqual(readerDocument({ version: 5, hasCompletedOnboarding: true }));
  });

  it('refuses a path outside the reader document', async () => {
    // The id is checked before any request, so no sign-in is needed; as the functions are async,
    // the error arrives as a rejection.
    await expect(fetchUser('other/readonly')).rejects.toThrow('Invalid user id: "other/readonly"');
    await expect(updateUser('', [])).rejects.toThrow('Invalid user id');
  });
});

describe('the access document', () => {
  it('reports missing until the backend writes it, then every change', async () => {
    const uid = await signedInUid();
    const seen: (DocumentResult | undefined)[] = [];
    const end = subscribeToReadOnlyUser(uid, (result) => seen.push(result));
    try {
      // Waiting for each report before the next write matters, because a listener may skip states
      // that follow one another quickly.
      await waitFor(() => seen.length === 1);
      await adminSetDocument(`users/${uid}/readonly/access`, { group: 'a' });
      await waitFor(() => seen.length === 2);
      await adminSetDocument(`users/${uid}/readonly/access`, { group: 'b' });
      await waitFor(() => seen.length === 3);
    } finally {
      end();
    }
    expect(seen.map((result) => result?.data.group)).toEqual([undefined, 'a', 'b']);
    expect(seen[1]).toMatchObject({ id: 'access', fromCache: false });
  });
});

describe('getLatestVersion', () => {
  it.each(['currentVersions', 'minAppVersions'] as const)(
    'gives the newest %s document by createdAt, to readers signed in or not',
    async (collection) => {
      expect(await getLatestVersion(collection)).toBeUndefined();
      // The newest entry is written second, so neither the first nor the last write passes for it
      // by accident.
      const published = [
        ['0.41.0', '2026-03-01T00:00:00Z'],
        ['0.43.0', '2026-05-01T00:00:00Z'],
        ['0.42.0', '2026-04-01T00:00:00Z'],
      ];
      for (const [versionNumber, createdAt] of published) {
        await adminSetDocument(`${collection}/${versionNumber}`, { versionNumber, createdAt: new Date(createdAt) });
      }
      expect(await getLatestVersion(collection)).toMatchObject({ versionNumber: '0.43.0' });
      await signedInUid();
      expect(await getLatestVersion(collection)).toMatchObject({ versionNumber: '0.43.0' });
    },
  );
});
