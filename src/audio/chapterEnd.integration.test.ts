// The player records a reader's progress in the reader document of the database: a finished
// chapter, a hands-free advance, a start of playback while the device is offline, and the saved
// position a later start of the app resumes from.
import { Platform } from 'react-native';

import { crashReporter } from '@/platform/crashReporter';
import { FakeTrackPlayer } from '@/platform/testing/fakeTrackPlayer';
import * as database from '@/services/database';
import { firebase } from '@/services/firebase/sdk';
import {
  adminGetDocument,
  adminSetDocument,
  clearEmulators,
  connectTestClients,
  uniqueEmail,
  waitFor,
} from '@/services/testing/emulators';
import { useOtherDevice } from '@/stores/testing/otherDevice';
import { onAuthStateChangedCallback, stopListeningToAccessDocument } from '@/stores/userActions';
import { initialUserStoreState, useUserStore, type UserDocument } from '@/stores/userStore';

import { reset as resetAudioStore, useAudioStore } from './audioStore';
import { createAudioEngine, type AudioEngine } from './engine';
import { readerProgress } from './readerProgress';
import { useOfflineStore } from './offlineStore';
import { BOOK_ID, chapterFileName, chapterTracks, putBookInStore, putReaderInStore } from './testing/playerFixtures';
import { timers } from './timers';

// Babel's Jest plugin moves this call above the imports, so the engine and the stores already get
// the fake network when they load. The factory may not use variables of this file, hence the
// `requireActual` inside it.
jest.mock('@/platform/network', () => jest.requireActual('@/platform/testing/fakeNetwork'));

const TRACKS = chapterTracks(3);

let player: FakeTrackPlayer;
let engine: AudioEngine;
let uid: string;

/**
 * Reads through the admin helper and not from `useUserStore`: the store changes in memory at once,
 * while these tests are about what has arrived in the database.
 */
const storedReader = async () => (await adminGetDocument(`users/${uid}`)) as UserDocument | undefined;
const storedBook = async () => (await storedReader())?.books[BOOK_ID];
/**
 * A fixed wait in real time, for steps of the engine that leave nothing in the database to poll
 * for. Where a write is expected, the tests use `waitFor` instead.
 */
const settleEngine = () => new Promise((resolve) => setTimeout(resolve, 50));

const PASSWORD = 'secret-password';

/** A signed-in reader whose document holds the book at `currentChapterIndex`; gives the address. */
async function signInReader(fixture: Parameters<typeof putReaderInStore>[0]): Promise<string> {
  // The account comes first because the store needs its uid. The document is then written from the
  // store's own user, so memory and database start out equal and a later difference can only come
  // from the player.
  const email = uniqueEmail('listener');
  const account = await firebase.auth.createAccount(email, PASSWORD);
  uid = account.uid;
  putReaderInStore({ ...fixture, uid });
  await adminSetDocument(`users/${uid}`, useUserStore.getState().user);
  return email;
}

/**
 * Loads with play on and restoring off, so a position in the fixture does not move the start. The
 * `playing` report is sent by hand after the load, and the wait lets the engine finish what it
 * does on that report.
 */
async function playChapter(index: number): Promise<void> {
  await engine.initialisePlayer(TRACKS, index, true, false);
  player.emitState('playing');
  await settleEngine();
}

beforeAll(connectTestClients);

// The stores are shared by the whole module, so they are emptied before a new engine is built on
// them. Signing out comes ahead of clearing the emulators, so that no account stays signed in
// whose data is gone.
beforeEach(async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(crashReporter, 'addBreadcrumb').mockImplementation(() => undefined);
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

// The network is switched on again here as well as in the offline test, because a failed
// expectation there would skip its own last lines and leave the next test offline.
afterEach(async () => {
  stopListeningToAccessDocument();
  timers.clearAll();
  await firebase.database.setNetworkEnabled(true);
  jest.restoreAllMocks();
});

describe('the end of a chapter in the reader document', () => {
  it('marks the chapter finished and drops its saved position', async () => {
    await signInReader({ currentChapterIndex: 1, trackPosition: { [chapterFileName(1)]: 312 } });
    await playChapter(1);
    await waitFor(async () => (await storedBook())?.chapters['1']?.hasStartedListening === true);

    // Half a second before the end of a 600-second chapter. That lies within the last second,
    // which counts as the end, so the seek alone finishes the chapter and no timer has to run.
    await engine.seek(599.5);

    await waitFor(async () => (await storedBook())?.chapters['1']?.hasFinishedListening === true);
    const stored = await storedReader();
    expect(stored?.trackPosition).toEqual({});
    expect(stored?.books[BOOK_ID]).toMatchObject({ currentChapterIndex: 1, isFinished: false });
    expect(useAudioStore.getState().playerState).toBe('paused');
  });

  // Chapter 1 of indexes 0 to 2 has a successor, so its end moves the book to 2. Chapter 2 has
  // none, so the same seek then finishes the book and takes it off the current books.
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

    // The same call now ends chapter 2, because the advance has already made it the held track.
    await engine.seek(600);
    await waitFor(async () => (await storedBook())?.isFinished === true);
    expect((await storedReader())?.currentBookIds).toEqual([]);
  });
});

describe('playback while offline', () => {
  it('starts without waiting for the chapter-start write, and a later regain of focus plays nothing', async () => {
    await signInReader({ currentChapterIndex: 0 });
    await playChapter(0);
    // A passing loss of focus: the engine pauses and remembers to resume. This pending resume is
    // what the later press on play has to cancel.
    await engine.handleRemoteDuck(true, false);
    player.emitState('paused');
    await settleEngine();
    expect(useAudioStore.getState().resumePlaybackOnRemoteDuck).toBe(true);

    await firebase.database.setNetworkEnabled(false);
    // The reader presses play; the chapter's start goes to a database that cannot answer.
    await engine.startPlayback();
    player.emitState('playing');
    await settleEngine();
    // The player stands at 42 when the seek asks for 100. The device-local store must hold 100,
    // and it must do so with the network off.
    player.position = 42;
    await engine.seek(100);

    expect(useAudioStore.getState()).toMatchObject({ playerState: 'playing', resumePlaybackOnRemoteDuck: false });
    expect(useOfflineStore.getState().trackPosition[chapterFileName(0)]).toBe(100);
    // Counted just before the focus comes back, so that the plays made earlier in the test do not
    // matter: the regain may add none.
    const playsBefore = player.countCalls('play');
    await engine.handleRemoteDuck(false, false);
    expect(player.countCalls('play')).toBe(playsBefore);

    await firebase.database.setNetworkEnabled(true);
    await waitFor(async () => (await storedBook())?.chapters['0']?.hasStartedListening === true);
  });
});

describe('the position a new start of the app resumes from', () => {
  const KEY = chapterFileName(1);
  let saves: Promise<void>[];

  /** An engine whose saves to the reader document the test can wait for. */
  function startEngine(): void {
    saves = [];
    // Passes the call on unchanged and hands the engine the same promise it keeps, so the test can
    // wait for the save without altering its timing or its failure.
    const reader = {
      ...readerProgress,
      persistTrackPosition: (key: string, seconds: number) => {
        const saved = readerProgress.persistTrackPosition(key, seconds);
        saves.push(saved);
        return saved;
      },
    };
    player = new FakeTrackPlayer();
    engine = createAudioEngine(player, reader);
    engine.setup();
  }

  // Works only while the engine is playing, since a pause report is ignored otherwise and the wait
  // would run out. `splice(0)` empties the list as it reads it, so the next pause cannot be
  // satisfied by a save of this one.
  async function pauseAt(seconds: number): Promise<void> {
    player.position = seconds;
    player.emitState('paused');
    await waitFor(() => saves.length > 0);
    await Promise.all(saves.splice(0));
  }

  /** The app started again: the reader signed in anew, the device-local positions kept. */
  async function restoredPosition(): Promise<number> {
    // What lives in memory is reset, while `useOfflineStore` is left alone because it stands for
    // the device's storage. The timers are cleared so that the old engine's interval cannot save
    // over the positions about to be compared.
    const account = firebase.auth.currentAccount();
    if (!account) throw new Error('Nobody is signed in');
    useUserStore.setState(initialUserStoreState(), true);
    resetAudioStore();
    timers.clearAll();
    // The spy has no implementation of its own, so the real function runs; it is there to collect
    // the promises it returns.
    const migrated = jest.spyOn(database, 'storeMigratedUser');
    await onAuthStateChangedCallback(account, { migration8BookIds: [] });
    // The sign-in stores the filled-in document on its own; it must land before the reader signs out.
    await Promise.all(migrated.mock.results.map((result) => result.value));
    startEngine();
    await engine.initialisePlayer(TRACKS, 1, false, true);
    return player.position;
  }

  it("resumes where the reader rewound to, not at the furthest point heard", async () => {
    await signInReader({ currentChapterIndex: 1 });
    startEngine();
    await playChapter(1);
    await pauseAt(300);
    // The seek puts 200 in the device-local store, and the pause at 210 goes to the reader
    // document. The first pause's 300 is overwritten in the document, so the larger of the two
    // saved values is 210.
    await engine.seek(200);
    player.emitState('playing');
    await settleEngine();
    await pauseAt(210);

    expect((await storedReader())?.trackPosition).toEqual({ [KEY]: 210 });
    expect(useOfflineStore.getState().trackPosition[KEY]).toBe(200);
    expect(await restoredPosition()).toBe(210);
  });

  describe('with a second device of the reader', () => {
    const other = useOtherDevice();

    it.each([
      ['the other device got further', 200, 450, 450],
      ['this device got further', 500, 450, 500],
    ])('resumes from the larger of the two saved positions when %s', async (_case, devicePosition, otherPosition, expected) => {
      const email = await signInReader({ currentChapterIndex: 1 });
      // This device's value is set straight in its local store, while the other device signs in
      // and writes 450 to the shared document. With 200 here the document wins with 450; with 500
      // here the local value does.
      useOfflineStore.setState({ trackPosition: { [KEY]: devicePosition } });
      other.store.useUserStore.setState(other.store.initialUserStoreState(), true);
      await other.actions.onAuthStateChangedCallback(await other.firebase.auth.signIn(email, PASSWORD), { migration8BookIds: [] });
      await other.actions.persistTrackPosition(TRACKS[1].url, otherPosition);

      expect(await restoredPosition()).toBe(expected);
    });
  });
});
