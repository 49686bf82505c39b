/*
 * Runs the reset of the test tracks against the emulators with a signed-in account: it saves
 * positions, resets them and reads the stored document back. Each run starts signed out, with
 * cleared emulators and a fresh user store.
 */
import { getTrackPositionKey } from '@/services/assetFiles';
import { firebase } from '@/services/firebase/sdk';
import { adminGetDocument, clearEmulators, connectTestClients, uniqueEmail } from '@/services/testing/emulators';
import { onAuthStateChangedCallback, persistTrackPosition, stopListeningToAccessDocument } from '@/stores/userActions';
import { initialUserStoreState, useUserStore } from '@/stores/userStore';

import { resetTestTrackPositions, TEST_TRACKS } from './testTracks';

jest.mock('@/platform/network', () => jest.requireActual('@/platform/testing/fakeNetwork'));

const CHAPTER = 'https://media.example.com/book-1/chapter-1.mp3';

beforeAll(connectTestClients);

beforeEach(async () => {
  await firebase.auth.signOut();
  await clearEmulators();
  // The true replaces the whole state instead of merging, so no field set earlier survives.
  useUserStore.setState(initialUserStoreState(), true);
});

afterEach(() => stopListeningToAccessDocument());

it('"Reset audio progress" leaves none of the test tracks in the reader document, and other positions as they were', async () => {
  const account = await firebase.auth.createAccount(uniqueEmail('test-tracks'), 'secret-password');
  await onAuthStateChangedCallback(account, { migration8BookIds: [] });
  for (const track of TEST_TRACKS) await persistTrackPosition(track.url, 2);
  // This position lies outside TEST_TRACKS and shows that the reset removes single tracks rather
  // than emptying the map.
  await persistTrackPosition(CHAPTER, 42);

  await resetTestTrackPositions();

  const stored = await adminGetDocument(`users/${account.uid}`);
  expect(stored?.trackPosition).toEqual({ [getTrackPositionKey(CHAPTER)]: 42 });
});
