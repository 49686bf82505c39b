// The player records a reader's progress in the reader document of the database: a finished
// chapter, a hands-free advance, and a start of playback while the device is offline.
import { Platform } from 'react-native';

import { crashReporter } from '@/platform/crashReporter';
import { FakeTrackPlayer } from '@/platform/testing/fakeTrackPlayer';
import { firebase } from '@/services/firebase/sdk';
import {
  adminGetDocument,
  adminSetDocument,
  clearEmulators,
  connectTestClients,
  uniqueEmail,
  waitFor,
} from '@/services/testing/emulators';
import { initialUserStoreState, useUserStore, type UserDocument } from '@/stores/userStore';

import { reset as resetAudioStore, useAudioStore } from './audioStore';
import { createAudioEngine, type AudioEngine } from './engine';
import { useOfflineStore } from './offlineStore';
import { BOOK_ID, chapterFileName, chapterTracks, putBookInStore, putReaderInStore } from './testing/playerFixtures';
import { timers } from './timers';

// Jest hoists this call above the imports, so the modules under test load with the fake network
// from the start.
jest.mock('@/platform/network', () => jest.requireActual('@/platform/testing/fakeNetwork'));

const TRACKS = chapterTracks(3);

let player: FakeTrackPlayer;
let engine: AudioEngine;
let uid: string;

/**
 * Reads the document from the database, not from the app's own store, so a test sees a change only
 * once its write has arrived.
 */
const storedReader = async () => (await adminGetDocument(`users/${uid}`)) as UserDocument | undefined;
const storedBook = async () => (await storedReader())?.books[BOOK_ID];
/**
 * These tests run on real time. The short wait is for engine work that leaves nothing in the
 * database to poll for.
 */
const settleEngine = () => new Promise((resolve) => setTimeout(resolve, 50));

/** A signed-in reader whose document holds the book at `currentChapterIndex`. */
async function signInReader(fixture: Parameters<typeof putReaderInStore>[0]): Promise<void> {
  // The account comes first because its uid names the document. The store's reader is then copied
  // to the database, so both sides start out equal.
  const account = await firebase.auth.createAccount(uniqueEmail('listener'), 'secret-password');
  uid = account.uid;
  putReaderInStore({ ...fixture, uid });
  await adminSetDocument(`users/${uid}`, useUserStore.getState().user);
}

/**
 * The test sends the 'playing' report itself, standing in for the native player's event.
 */
async function playChapter(index: number): Promise<void> {
  await engine.initialisePlayer(TRACKS, index, true, false);
  player.emitState('playing');
  await settleEngine();
}

beforeAll(connectTestClients);

beforeEach(async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(crashReporter, 'addBreadcrumb').mockImplementation(() => undefined);
  // Sign-out and the emptied database come before the stores are reset, and the new player and
  // engine come last, so they start on clean state.
  await firebase.auth.signOut();
  await clearEmulators();
  useUserStore.setState(initialUserStoreState(), true);
  resetAudioStore();
  useOfflineStore.setState({ trackPosition: {} });
  putBookInStore(3);
  player = new FakeTrackPlayer();
  engine = createAudioEngine(player);
  engine.setup();
});

afterEach(async () => {
  // The save interval runs on the real clock here and would go on into the next test.
  timers.clearAll();
  // A test that fails while offline would otherwise leave the next one without a network.
  await firebase.database.setNetworkEnabled(true);
  jest.restoreAllMocks();
});

describe('the end of a chapter in the reader document', () => {
  it('marks the chapter finished and drops its saved position', async () => {
    await signInReader({ currentChapterIndex: 1, trackPosition: { [chapterFileName(1)]: 312 } });
    await playChapter(1);
    // The chapter's start has to be stored before the seek, so that the finish is a separate,
    // later write.
    await waitFor(async () => (await storedBook())?.chapters['1']?.hasStartedListening === true);

    // The chapter lasts 600 seconds, and 599.5 lies within its last second, which counts as the
    // end.
    await engine.seek(599.5);

    await waitFor(async () => (await storedBook())?.chapters['1']?.hasFinishedListening === true);
    const stored = await storedReader();
    expect(stored?.trackPosition).toEqual({});
    // Without hands-free mode the book stays at chapter 1, although that chapter is finished.
    expect(stored?.books[BOOK_ID]).toMatchObject({ currentChapterIndex: 1, isFinished: false });
    expect(useAudioStore.getState().playerState).toBe('paused');
  });

  it('moves the book on to the next chapter in hands-free mode, and finishes the book at its last', async () => {
    await signInReader({ currentChapterIndex: 1, isHandsFree: true });
    await playChapter(1);

    await engine.seek(600);
    // The end, the advance and the next chapter's start are one write.
    await waitFor(async () => (await storedBook())?.chapters['2']?.hasStartedListening === true);
    expect((await storedBook())?.currentChapterIndex).toBe(2);
    expect((await storedBook())?.chapters).toMatchObject({
      '0': { hasFinishedListening: true },
      '1': { hasFinishedListening: true },
      '2': { hasStartedListening: true },
    });
    // The next chapter's entry holds only the flag set; a missing flag reads false.
    expect((await storedBook())?.chapters['2']?.hasFinishedListening).not.toBe(true);

    // Chapter 2 is now the held track and the last of three, so this end finishes the book and
    // takes it off the reader's current books.
    await engine.seek(600);
    await waitFor(async () => (await storedBook())?.isFinished === true);
    expect((await storedReader())?.currentBookIds).toEqual([]);
  });
});

describe('playback while offline', () => {
  it('starts without waiting for the chapter-start write, and a later regain of focus plays nothing', async () => {
    await signInReader({ currentChapterIndex: 0 });
    await playChapter(0);
    // A passing loss of focus: playback pauses and a resume stays pending.
    await engine.handleRemoteDuck(true, false);
    player.emitState('paused');
    await settleEngine();
    expect(useAudioStore.getState().resumePlaybackOnRemoteDuck).toBe(true);

    await firebase.database.setNetworkEnabled(false);
    // The reader presses play; the chapter's start goes to a database that cannot answer.
    await engine.startPlayback();
    player.emitState('playing');
    await settleEngine();
    // The seek starts from 42, so the 100 found on the device below can only be the sought
    // position.
    player.position = 42;
    await engine.seek(100);

    expect(useAudioStore.getState()).toMatchObject({ playerState: 'playing', resumePlaybackOnRemoteDuck: false });
    expect(useOfflineStore.getState().trackPosition[chapterFileName(0)]).toBe(100);
    // Counted just before focus returns, so that only a play caused by the regain would change the
    // number.
    const playsBefore = player.countCalls('play');
    await engine.handleRemoteDuck(false, false);
    expect(player.countCalls('play')).toBe(playsBefore);

    await firebase.database.setNetworkEnabled(true);
    await waitFor(async () => (await storedBook())?.chapters['0']?.hasStartedListening === true);
  });
});
