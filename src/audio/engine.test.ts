/*
 * Drives the audio engine with a fake player and a fake clock, and checks that the native queue,
 * the audio store, the saved positions and the reader's progress agree. Tests act through engine
 * calls and through state reports sent by the fake, whose call log and held calls show in what
 * order the engine worked. Positions are kept in two places, a device-local store and the reader
 * document, and much of the suite is about which one is written when. Most actions go through
 * `step`, which lets pending work finish and then checks the player's invariants. The stores and
 * timers are shared by the module, so they are prepared before a test and the timers cleared after
 * it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakeTrackPlayer } from '@/platform/testing/fakeTrackPlayer';
import { flushPersistedWrites } from '@/stores/persistedStorage';
import { useUserStore } from '@/stores/userStore';

import { getMaybeTrackInfo, useAudioStore } from './audioStore';
import { createAudioEngine, isAtTrackEnd, PERSIST_INTERVAL_NAME, type AudioEngine } from './engine';
import { getTrackPosition as getDevicePosition, useOfflineStore } from './offlineStore';
import { getPositionKey } from './positionKey';
import type { TrackInfo } from './playerTypes';
import { readerProgress } from './readerProgress';
import {
  BOOK_ID,
  chapterFileName,
  chapterTracks,
  noteTrack,
  putBookInStore,
  putReaderInStore,
  readerBook,
  sentEventNames,
  sentEvents,
  settle,
  type ReaderFixture,
  setUpPlayerTest,
} from './testing/playerFixtures';
import { timers } from './timers';

const THREE_CHAPTERS = chapterTracks(3);

let player: FakeTrackPlayer;
let engine: AudioEngine;
/**
 * The real progress functions, with four of them typed as mocks, so a test can count their calls
 * or replace one for a moment.
 */
let reader: typeof readerProgress & {
  startListeningCurrentChapter: jest.Mock;
  advanceToChapter: jest.Mock;
  finishListeningCurrentChapter: jest.Mock;
  finishChapterAndAdvance: jest.Mock;
};
let reported: jest.SpyInstance;

const audio = () => useAudioStore.getState();
const devicePosition = (key: string) => getDevicePosition(useOfflineStore.getState(), key);
const readerPositions = () => useUserStore.getState().user.trackPosition;
const chapterStatus = (index: number) => readerBook().chapters[String(index)];
// Without a signed-in reader every reader-document write fails after its change; that is expected here.
const unexpectedReports = () =>
  reported.mock.calls
    .map(([error]) => (error as Error).message)
    .filter((message) => message !== 'User is not initialized [no uid set]');

/** The native queue holds at most the one held track, and at most one position interval runs. */
function expectOnePlayerState(): void {
  // An empty queue is allowed, as during a failed load or after a stop. When a track is queued,
  // the store must name the same url; with no held track the right side is undefined and the check
  // fails.
  expect(player.queue.length).toBeLessThanOrEqual(1);
  if (player.queue.length === 1) expect(player.queue[0].url).toBe(getMaybeTrackInfo(audio())?.url);
  expect(timers.names().filter((name) => name === PERSIST_INTERVAL_NAME).length).toBeLessThanOrEqual(1);
  // Counts the pending timers of the fake clock, whatever started them, so a timer that was not
  // registered in `timers` is noticed here too.
  expect(jest.getTimerCount()).toBeLessThanOrEqual(1);
}

/** Runs one step of a test to rest, then checks the player's invariants. */
async function step(action: () => unknown): Promise<void> {
  // The promise is not awaited, because a held player call would keep it open and the step would
  // hang. The empty `catch` keeps a rejection from counting as unhandled, which also hides it: a
  // test that expects a failure awaits the engine call directly.
  const result = action();
  if (result instanceof Promise) result.catch(() => undefined);
  await settle();
  // The saved positions' device write waits on a timer of its own; written here, the count is the player's.
  await flushPersistedWrites();
  expectOnePlayerState();
}

/**
 * Moves the clock but not the player: the fake's position stays where the test put it. With 5
 * seconds, the interval that saves positions fires once.
 */
async function advanceSeconds(seconds: number): Promise<void> {
  await step(() => jest.advanceTimersByTime(seconds * 1000));
}

function emit(state: Parameters<FakeTrackPlayer['emitState']>[0]) {
  return step(() => player.emitState(state));
}

async function loadAndPlay(tracks: TrackInfo[], index = 0): Promise<void> {
  await step(() => engine.initialisePlayer(tracks, index, true, false));
  await emit('playing');
}

function prepare(fixture: ReaderFixture = {}, chapterCount = 3): void {
  putBookInStore(chapterCount);
  putReaderInStore(fixture);
}

beforeEach(() => {
  reported = setUpPlayerTest();
  // The mocks call through to the real functions, so the reader store really changes and later
  // steps of the engine see the new progress.
  reader = {
    ...readerProgress,
    startListeningCurrentChapter: jest.fn(readerProgress.startListeningCurrentChapter),
    advanceToChapter: jest.fn(readerProgress.advanceToChapter),
    finishListeningCurrentChapter: jest.fn(readerProgress.finishListeningCurrentChapter),
    finishChapterAndAdvance: jest.fn(readerProgress.finishChapterAndAdvance),
  };
  player = new FakeTrackPlayer();
  engine = createAudioEngine(player, reader);
  engine.setup();
  // Fills the stores after the engine is built, and a test may fill them again with its own
  // fixture. This works because the engine reads the book and the reader when it needs them, not
  // when it is created.
  prepare();
});

// The timers are cleared while the fake clock is still installed: the real `clearInterval` would
// not know an interval that the fake one handed out.
afterEach(() => {
  timers.clearAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading a list', () => {
  it('sets the player up once, queues the chosen track alone and applies the speed', async () => {
    await step(() => engine.initialisePlayer(THREE_CHAPTERS, 1, false, false, 1.5));

    // The order matters. The set-up precedes any other use of the player, and `reset` comes before
    // `add`, so the queue ends with the chosen track alone. There is no `seekTo` and no `play`,
    // since neither a restore nor a start was asked for.
    expect(player.callNames()).toEqual(['setupPlayer', 'updateOptions', 'reset', 'add', 'setRate']);
    expect(player.calls[0].args).toEqual([{ maxCacheSize: 0 }]);
    expect(player.options).toMatchObject({
      backwardJumpInterval: 20,
      forwardJumpInterval: 20,
      capabilities: ['play', 'pause', 'jumpBackward', 'jumpForward', 'seekTo', 'stop'],
      compactCapabilities: ['play', 'pause', 'stop'],
      android: { appKilledPlaybackBehavior: 'pause-playback' },
    });
    expect(player.queue).toEqual([
      { url: THREE_CHAPTERS[1].url, title: 'Chapter 2', artist: 'The Long Walk', artwork: '', pitchAlgorithm: 'voice' },
    ]);
    expect(player.rate).toBe(1.5);
    expect(audio()).toMatchObject({ playerState: 'ready', currentTrackIndex: 1, tracks: THREE_CHAPTERS });
    expect(player.isPlaying).toBe(false);
  });

  it('keeps the current track for a list with the same urls in new records, and reloads for another list', async () => {
    await step(() => engine.initialisePlayer(THREE_CHAPTERS, 1, false, false));
    // Marks the end of the first load in the call log. `chapterTracks(3)` then builds new objects
    // with equal urls, which must not count as another list: a reload would throw away the
    // player's place in the track. Only the new speed reaches the player.
    const callsAfterFirstLoad = player.calls.length;

    await step(() => engine.initialisePlayer(chapterTracks(3), 1, false, false, 1.25));
    expect(player.callNames().slice(callsAfterFirstLoad)).toEqual(['setRate']);

    // The index is 1 in both lists, so only the changed urls show that another track is meant. The
    // `+ 1` in the slice below steps over the `setRate` of the load before.
    const otherBook = chapterTracks(3, 'book-2').map((track) => ({ ...track, url: `${track.url}?other` }));
    await step(() => engine.initialisePlayer(otherBook, 1, false, false));
    expect(player.callNames().slice(callsAfterFirstLoad + 1)).toEqual(['reset', 'add']);
    expect(player.queue[0].url).toBe(otherBook[1].url);
  });

  it.each([
    ['the device-local value when it is larger', 30, 12, 30],
    ["the reader document's value when it is larger", 12, 30, 30],
    ["the reader document's value on a tie", 20, 20, 20],
  ])('restores %s', async (_case, device, fromReader, expected) => {
    // In the first row the device has 30 and the document 12, so playback resumes at 30. In the
    // second the values are swapped, and the device-local store ends at 30 as well: restoring
    // brings it up to the value that won.
    useOfflineStore.setState({ trackPosition: { [chapterFileName(0)]: device } });
    putReaderInStore({ trackPosition: { [chapterFileName(0)]: fromReader } });

    await step(() => engine.initialisePlayer(THREE_CHAPTERS, 0, false, true));

    expect(player.position).toBe(expected);
    expect(devicePosition(chapterFileName(0))).toBe(expected);
  });

  it('does not seek when neither saved value is present', async () => {
    // A saved 0 is treated like no saved position, so the load makes no needless seek to where the
    // track starts anyway.
    useOfflineStore.setState({ trackPosition: { [chapterFileName(0)]: 0 } });
    await step(() => engine.initialisePlayer(THREE_CHAPTERS, 0, false, true));
    expect(player.countCalls('seekTo')).toBe(0);
  });

  it('waits for the device-local positions to load from storage before it restores', async () => {
    // The shape in which zustand's `persist` keeps a store: the state beside a version number.
    const stored = JSON.stringify({ state: { trackPosition: { [chapterFileName(0)]: 321 } }, version: 0 });
    // The device's storage answers late, as a slow disk does at start.
    const getItem = AsyncStorage.getItem as jest.Mock;
    // Kept so that the `finally` below can put it back; otherwise later tests would go on reading
    // through the delayed version.
    const readStored = getItem.getMockImplementation()!;
    let answerStorage = () => {};
    getItem.mockImplementation((key: string) =>
      key === 'pelkin-app-offline-store'
        ? new Promise((resolve) => {
            answerStorage = () => resolve(stored);
          })
        : readStored(key),
    );
    try {
      let freshEngine: typeof import('./engine') | undefined;
      // A module registry of its own gives this engine fresh stores that have yet to load from
      // storage. The stores imported at the top already exist, so they could not show the wait.
      jest.isolateModules(() => {
        freshEngine = jest.requireActual('./engine');
      });
      const freshPlayer = new FakeTrackPlayer();

      // The load starts before storage answers, and `settle` lets it run as far as it can. An
      // engine that did not wait would find no position by then and stay at the start instead of
      // reaching 321. The outer `player` plays no part, so `step` and its checks are not used.
      const loading = freshEngine!.createAudioEngine(freshPlayer).initialisePlayer(THREE_CHAPTERS, 0, false, true);
      await settle();
      answerStorage();
      await loading;

      expect(freshPlayer.position).toBe(321);
    } finally {
      getItem.mockImplementation(readStored);
    }
  });

  it('plays a list after its load when asked to', async () => {
    await step(() => engine.initialisePlayer([noteTrack()], 0, true, true, 1));
    expect(player.callNames().slice(-2)).toEqual(['setRate', 'play']);
    expect(player.isPlaying).toBe(true);
  });

  it('names no held track when the player refuses the track, so the next load tries again', async () => {
    // The failure is handed on to the caller. The index must be cleared with it: a load of the
    // same list and index is skipped when that track counts as held, so a leftover 0 would leave
    // the queue empty for good.
    player.failNext('add', new Error('unreadable file'));
    await expect(engine.initialisePlayer(THREE_CHAPTERS, 0, false, false)).rejects.toThrow('unreadable file');
    expect(audio().currentTrackIndex).toBeUndefined();

    await step(() => engine.initialisePlayer(THREE_CHAPTERS, 0, false, false));
    expect(player.queue.map((track) => track.url)).toEqual([THREE_CHAPTERS[0].url]);
  });

  it('keeps "finished" through the load of another track, until a seek moves away from the end', async () => {
    await loadAndPlay(THREE_CHAPTERS, 2);
    await step(() => engine.seek(600));
    expect(audio().playerState).toBe('finished');

    // A book page's sample, without a saved position of its own: nothing to restore.
    await step(() => engine.initialisePlayer([noteTrack()], 0, false, true));
    expect(audio().playerState).toBe('finished');

    // Position 0 is away from the end of the note that is now held, so the state can no longer be
    // `finished`. It becomes `paused`, as nothing is playing.
    await step(() => engine.seek(0));
    expect(audio().playerState).toBe('paused');
  });

  it('leaves "finished" for "paused" when the load restores a saved position', async () => {
    await loadAndPlay(THREE_CHAPTERS, 2);
    await step(() => engine.seek(600));
    // The reader document has no value for the note, so the 3 from the device is restored. That
    // restore moves the player to a place before the end, which is what separates this case from
    // the one above.
    useOfflineStore.setState({ trackPosition: { [getPositionKey(noteTrack())]: 3 } });

    await step(() => engine.initialisePlayer([noteTrack()], 0, false, true));
    expect(player.position).toBe(3);
    expect(audio().playerState).toBe('paused');
  });
});

describe('saving positions', () => {
  it('saves on the device every 5 seconds while playing, under the file name of the chapter', async () => {
    await loadAndPlay(THREE_CHAPTERS);
    // The player says 4 after 5 seconds of clock time, and 4 is saved: the interval asks the
    // player for its position and does not count time itself. These ticks stay on the device, so
    // the reader document remains empty.
    player.position = 4;
    await advanceSeconds(5);
    expect(devicePosition(chapterFileName(0))).toBe(4);
    player.position = 9;
    await advanceSeconds(5);
    expect(useOfflineStore.getState().trackPosition).toEqual({ [chapterFileName(0)]: 9 });
    expect(readerPositions()).toEqual({});
  });

  it.each(['paused', 'stopped', 'ready'] as const)(
    'saves in the reader document when the player reports %s while playing, and stops the saves',
    async (state) => {
      // All three reports mean that sound has stopped, so the store shows `paused` even for
      // `stopped` and `ready`. The interval has to go too, or it would keep saving a position that
      // no longer moves.
      await loadAndPlay(THREE_CHAPTERS);
      player.position = 42.5;
      await emit(state);

      expect(audio().playerState).toBe('paused');
      expect(readerPositions()).toEqual({ [chapterFileName(0)]: 42.5 });
      expect(timers.names()).toEqual([]);
    },
  );

  it('ignores a pause report while not playing', async () => {
    await step(() => engine.initialisePlayer(THREE_CHAPTERS, 0, false, false));
    await emit('paused');
    expect(audio().playerState).toBe('ready');
    // The position is not even read, so the report is dropped before it can overwrite a saved
    // value.
    expect(player.countCalls('getPosition')).toBe(0);
  });

  it('starts one interval and marks the chapter started once: a resume writes nothing more', async () => {
    await loadAndPlay(THREE_CHAPTERS);
    // A second `playing` report without a pause between, as the player may send. It must neither
    // start another interval nor write the chapter's start again; after a real pause the interval
    // comes back, but the start is already marked.
    await emit('playing');
    expect(reader.startListeningCurrentChapter).toHaveBeenCalledTimes(1);
    expect(chapterStatus(0).hasStartedListening).toBe(true);

    await emit('paused');
    await emit('playing');
    expect(reader.startListeningCurrentChapter).toHaveBeenCalledTimes(1);
    expect(timers.names()).toEqual([PERSIST_INTERVAL_NAME]);
  });

  it('saves the outgoing track when another view loads its list while playing', async () => {
    await loadAndPlay(THREE_CHAPTERS);
    player.position = 77;
    // Position 77 has to be read before the queue is reset for the note, since the player then
    // forgets it. It is saved under the chapter's key, although the note is the track held
    // afterwards.
    await step(() => engine.initialisePlayer([noteTrack()], 0, false, false));

    expect(readerPositions()).toEqual({ [chapterFileName(0)]: 77 });
    expect(audio().playerState).toBe('paused');
  });
});

describe('seeking, jumping and speed', () => {
  it.each([
    [-5, 0],
    [125.5, 125.5],
  ])('seek(%p) goes to %p and saves it on the device', async (requested, expected) => {
    await loadAndPlay(THREE_CHAPTERS);
    await step(() => engine.seek(requested));
    expect(player.position).toBe(expected);
    expect(devicePosition(chapterFileName(0))).toBe(expected);
  });

  it('seeks past the end to the end, which runs the end steps', async () => {
    await loadAndPlay(THREE_CHAPTERS);
    // The request is cut to the 600 seconds of the chapter, and as that is the end, the chapter
    // finishes in the same call.
    await step(() => engine.seek(10_000));
    expect(player.position).toBe(600);
    expect(sentEventNames()).toContain('track_finished');
  });

  it('jumps from the player position by the given seconds, and not below 0', async () => {
    await loadAndPlay(THREE_CHAPTERS);
    // Set on the fake without telling the engine, so the jump must start from the player's own
    // position: 100 + 20 = 120, then back to 100. From 7, a jump back gives -13, which becomes 0.
    player.position = 100;
    await step(() => engine.jumpForward(20));
    expect(player.position).toBe(120);
    await step(() => engine.jumpBackward(20));
    expect(player.position).toBe(100);
    player.position = 7;
    await step(() => engine.jumpBackward(20));
    expect(player.position).toBe(0);
  });

  it('refuses a position or a speed that is not a number', async () => {
    await loadAndPlay(THREE_CHAPTERS);
    // NaN needs a check of its own, because `Math.min` and `Math.max` pass it on and limiting the
    // range would not stop it. The zero call counts show that the refusal comes before the player
    // is touched.
    await expect(engine.seek(NaN)).rejects.toThrow('Invalid seek position');
    await expect(engine.setPlaybackSpeed(0)).rejects.toThrow('Invalid playback speed');
    expect(player.countCalls('seekTo')).toBe(0);
    expect(player.countCalls('setRate')).toBe(0);
  });

  it('sets the speed of the player', async () => {
    await loadAndPlay(THREE_CHAPTERS);
    await step(() => engine.setPlaybackSpeed(2.25));
    expect(player.rate).toBe(2.25);
  });

  it('needs a held track to seek', async () => {
    // The message is the one `getTrackInfo` throws, so the caller gets a rejection rather than a
    // seek that silently does nothing.
    await expect(engine.seek(10)).rejects.toThrow('Invalid audio track state: No track info');
    await expect(engine.jumpForward(20)).rejects.toThrow('Invalid audio track state: No track info');
  });
});

describe('the end of a track', () => {
  it.each([
    [599.1, true],
    [600.5, true],
    [599, false],
    [0, false],
  ])('with a duration of 600 seconds, %p is the end: %p', (position, isEnd) => {
    // The end is the last second of the track, without its first instant: at 599.1 there is 0.9
    // left and it counts, at 599 exactly 1 is left and it does not. A position beyond the duration
    // counts as well.
    expect(isAtTrackEnd(THREE_CHAPTERS[0], position)).toBe(isEnd);
  });

  it('finishes a chapter that is not the last and, without hands-free mode, pauses there', async () => {
    putReaderInStore({ currentChapterIndex: 1, trackPosition: { [chapterFileName(1)]: 580 } });
    await loadAndPlay(THREE_CHAPTERS, 1);
    // Two ticks tell the cases apart. At 595 the position is saved as usual; at 599.5 the end
    // steps run, the reader's entry is removed and the device value becomes 0, so the next load
    // starts the chapter afresh instead of at its last second.
    player.position = 595;
    await advanceSeconds(5);
    expect(devicePosition(chapterFileName(1))).toBe(595);
    player.position = 599.5;
    await advanceSeconds(5);

    expect(chapterStatus(1).hasFinishedListening).toBe(true);
    expect(readerPositions()).toEqual({});
    expect(devicePosition(chapterFileName(1))).toBe(0);
    expect(sentEvents().filter((event) => event.name === 'track_finished')).toEqual([
      expect.objectContaining({ source: 'app', chapterIndex: 1, url: chapterFileName(1), duration: 600, bookId: BOOK_ID }),
    ]);
    expect(audio()).toMatchObject({ playerState: 'paused', currentTrackIndex: 1 });
    expect(player.isPlaying).toBe(false);
    // The one `add` is the first load, so no other chapter was queued after the end.
    expect(player.countCalls('add')).toBe(1);
    expect(timers.names()).toEqual([]);
    expect(unexpectedReports()).toEqual([]);
  });

  it('finishes the book at the end of its last chapter', async () => {
    // Hands-free mode is on, yet index 2 is the last of three, so there is nothing to advance to
    // and the book finishes.
    putReaderInStore({ isHandsFree: true, currentChapterIndex: 2 });
    await loadAndPlay(THREE_CHAPTERS, 2);
    player.position = 600;
    await advanceSeconds(5);

    expect(audio().playerState).toBe('finished');
    expect(readerBook().isFinished).toBe(true);
    expect(useUserStore.getState().user.currentBookIds).toEqual([]);
    expect(sentEventNames()).toEqual(expect.arrayContaining(['chapter_finished', 'book_finished', 'track_finished']));
    expect(player.isPlaying).toBe(false);
    expect(reader.advanceToChapter).not.toHaveBeenCalled();
  });

  it('leaves "finished" for "paused" on a restart, saving nothing', async () => {
    await loadAndPlay(THREE_CHAPTERS, 2);
    await step(() => engine.seek(600));
    const positionsAtEnd = { ...useOfflineStore.getState().trackPosition };

    await step(() => engine.seek(0));

    expect(audio().playerState).toBe('paused');
    expect(useOfflineStore.getState().trackPosition).toEqual(positionsAtEnd);
  });

  it('finds the end of a second listening after a restart', async () => {
    await loadAndPlay(THREE_CHAPTERS, 2);
    await step(() => engine.seek(600));
    // Going back to 0 makes the engine ready to notice an end again. Without this, the third seek
    // would be taken for a repeat of the end already handled and send no second event.
    await step(() => engine.seek(0));
    await step(() => engine.seek(600));
    expect(sentEventNames().filter((name) => name === 'track_finished')).toHaveLength(2);
  });

  it('takes the end from the player when the file is shorter than its size says', async () => {
    await loadAndPlay(THREE_CHAPTERS);
    // By the list the chapter lasts 600 seconds, and 585 would be 15 short of its end. Only the
    // player's own duration shows that the file is over.
    player.duration = 585;
    player.position = 585;
    await emit('ended');

    expect(chapterStatus(0).hasFinishedListening).toBe(true);
    expect(sentEventNames()).toContain('track_finished');
  });

  it('does not take an end report at the start of a track for its end', async () => {
    await loadAndPlay(THREE_CHAPTERS);
    player.duration = 585;
    // The report says `ended`, but 0 is 585 seconds from the end. The position has to confirm the
    // report, or a chapter that has just started would be marked finished.
    player.position = 0;
    await emit('ended');
    expect(sentEventNames()).not.toContain('track_finished');
  });

  it('stops before recording anything when the book is not in the book store', async () => {
    // The book is looked up before the first write of the end steps. If the lookup came later, the
    // failure could leave a chapter marked finished, or an event sent, for an end that was never
    // completed.
    putBookInStore(3, 'another-book');
    await loadAndPlay(THREE_CHAPTERS, 1);
    await expect(engine.seek(600)).rejects.toThrow(`No book found with id "${BOOK_ID}"`);
    expect(chapterStatus(1)).toBeUndefined();
    expect(sentEventNames()).not.toContain('track_finished');
  });
});

describe('hands-free mode', () => {
  it('does not go on after the first chapter while the guide-notes introduction is due', async () => {
    // The introduction holds back only the advance: the chapter's end is recorded in full, and
    // playback rests at index 0.
    putReaderInStore({ isHandsFree: true, isNotesIntroDue: true });
    await loadAndPlay(THREE_CHAPTERS, 0);
    player.position = 600;
    await advanceSeconds(5);

    expect(chapterStatus(0).hasFinishedListening).toBe(true);
    expect(audio()).toMatchObject({ playerState: 'paused', currentTrackIndex: 0 });
    expect(reader.advanceToChapter).not.toHaveBeenCalled();
  });

  it('loads and plays the next chapter, which keeps its saves and its end', async () => {
    putReaderInStore({ isHandsFree: true, currentChapterIndex: 0 });
    await loadAndPlay(THREE_CHAPTERS, 0);
    // A tick with 0.4 seconds left starts the advance. No `playing` report is sent for chapter 1,
    // so the advance itself must leave the store at `playing` and the interval running; the ticks
    // at 12 and 600 depend on that.
    player.position = 599.6;
    await advanceSeconds(5);

    expect(audio()).toMatchObject({ playerState: 'playing', currentTrackIndex: 1 });
    expect(player.queue.map((track) => track.url)).toEqual([THREE_CHAPTERS[1].url]);
    expect(player.isPlaying).toBe(true);
    expect(readerBook()).toMatchObject({ currentChapterIndex: 1, maxChapterIndex: 1 });
    expect(chapterStatus(1)).toEqual({ hasStartedListening: true, hasFinishedListening: false });

    player.position = 12;
    await advanceSeconds(5);
    expect(devicePosition(chapterFileName(1))).toBe(12);

    player.position = 600;
    await advanceSeconds(5);
    expect(chapterStatus(1).hasFinishedListening).toBe(true);
    expect(audio().currentTrackIndex).toBe(2);
    expect(readerBook().currentChapterIndex).toBe(2);
  });

  it('lets the player report Playing after the advance without a second interval', async () => {
    putReaderInStore({ isHandsFree: true });
    await loadAndPlay(THREE_CHAPTERS, 0);
    await step(() => engine.seek(600));
    await emit('playing');
    expect(timers.names()).toEqual([PERSIST_INTERVAL_NAME]);
  });

  // The player reports the end of the old track late, at any point of the advance.
  it.each([
    ['while the position that ends the track is read', 'getPosition'],
    ['while the queue is reset for the next chapter', 'reset'],
    ['after the next chapter started', undefined],
  ] as const)('finishes and moves on once when a stop report comes %s', async (_case, heldCall) => {
    putReaderInStore({ isHandsFree: true, currentChapterIndex: 1 });
    await loadAndPlay(THREE_CHAPTERS, 1);
    // Holding the call freezes the engine at that point, so the late reports below arrive in the
    // middle of the advance. In the last case nothing is held and they arrive once chapter 2 is
    // playing.
    if (heldCall) player.hold(heldCall);
    player.position = 600;
    await advanceSeconds(5);
    await emit('stopped');
    await emit('paused');
    if (heldCall) {
      // `unhold` lets later calls of this name through, and `release` then frees the one that is
      // waiting. Without the first, the advance would stop again at its next call of the same
      // name.
      player.unhold(heldCall);
      await step(() => player.release(heldCall));
    }
    await emit('playing');

    expect(sentEventNames().filter((name) => name === 'track_finished')).toHaveLength(1);
    // The end and the advance are one write.
    expect(reader.finishChapterAndAdvance).toHaveBeenCalledTimes(1);
    expect(reader.advanceToChapter).not.toHaveBeenCalled();
    expect(reader.finishListeningCurrentChapter).not.toHaveBeenCalled();
    // The move is from 1 to 2 and no further. A late report taken for a second end would finish
    // chapter 2 unheard, and one taken for a pause would leave the new chapter stopped.
    expect(readerBook().currentChapterIndex).toBe(2);
    expect(chapterStatus(2)).toEqual({ hasStartedListening: true, hasFinishedListening: false });
    expect(audio()).toMatchObject({ playerState: 'playing', currentTrackIndex: 2 });
    expect(player.queue.map((track) => track.url)).toEqual([THREE_CHAPTERS[2].url]);
  });

  it('takes the next chapter from the finished track, not from a list loaded since', async () => {
    putReaderInStore({ isHandsFree: true, currentChapterIndex: 0 });
    await loadAndPlay(THREE_CHAPTERS, 0);
    // Keeps the end from being recognised until the note has been asked for. Going on to chapter 1
    // at that point would put it in the place of the track the listener chose last.
    player.hold('getPosition');
    player.position = 600;
    await advanceSeconds(5);
    // A voice note is loaded while the read that finds the end still waits for the player.
    const loadingNote = engine.initialisePlayer([noteTrack()], 0, false, false);
    player.unhold('getPosition');
    await step(() => player.release('getPosition'));
    await loadingNote;

    expect(reader.advanceToChapter).not.toHaveBeenCalled();
    expect(reader.finishChapterAndAdvance).not.toHaveBeenCalled();
    // The chapter's end is still recorded, alone.
    expect(reader.finishListeningCurrentChapter).toHaveBeenCalledTimes(1);
    expect(audio().tracks).toEqual([noteTrack()]);
    expect(player.queue.map((track) => track.url)).toEqual([noteTrack().url]);
  });
});

describe('one operation at a time', () => {
  it('queues one track when two loads overlap, the one asked for last', async () => {
    await step(() => engine.initialisePlayer(THREE_CHAPTERS, 0, false, false));
    // With both calls held, the test can see that the second load has not reached the player: a
    // single `reset` is waiting. Run side by side, the two loads could do both resets and then
    // both adds, leaving two tracks in the queue.
    player.hold('reset', 'add');
    const note = noteTrack();
    const first = engine.initialisePlayer(THREE_CHAPTERS, 2, false, false);
    const second = engine.initialisePlayer([note], 0, false, false);
    await step(() => undefined);
    expect(player.heldCalls().map((call) => call.name)).toEqual(['reset']);

    // One call is freed at a time, because the next one appears only after the engine has gone on.
    // `step` also checks between them that the queue never holds two tracks.
    while (player.heldCalls().length > 0) await step(() => player.release());
    await Promise.all([first, second]);

    expect(player.queue.map((track) => track.url)).toEqual([note.url]);
    expect(getMaybeTrackInfo(audio())?.url).toBe(note.url);
  });

  it('seeks the track of a load asked for before the seek, once that load is done', async () => {
    await step(() => engine.initialisePlayer([noteTrack()], 0, false, false));
    player.hold('reset');
    const load = engine.initialisePlayer(THREE_CHAPTERS, 1, false, false);
    // Asked for while the note is still the held track, but after the load of the chapter. It
    // therefore belongs to the chapter: 125 is saved under chapter 1's key, and the note keeps 0.
    const seek = engine.seek(125);
    await step(() => undefined);
    expect(player.heldCalls().map((call) => call.name)).toEqual(['reset']);
    expect(player.countCalls('seekTo')).toBe(0);

    player.unhold('reset');
    await step(() => player.release('reset'));
    await Promise.all([load, seek]);

    expect(player.callNames().slice(-3)).toEqual(['reset', 'add', 'seekTo']);
    expect(player.position).toBe(125);
    expect(devicePosition(chapterFileName(1))).toBe(125);
    expect(devicePosition(noteTrack().url)).toBe(0);
  });

  it('queues one track when two track changes overlap, the one asked for last', async () => {
    await step(() => engine.initialisePlayer(THREE_CHAPTERS, 0, false, false));
    player.hold('reset', 'add');
    const first = engine.setTrack(1);
    // Queued behind the change to track 1, so the player sees one `reset` until that change is
    // through, and the later request decides what is left in the queue.
    const second = engine.setTrack(2);
    await step(() => undefined);
    expect(player.heldCalls().map((call) => call.name)).toEqual(['reset']);

    while (player.heldCalls().length > 0) await step(() => player.release());
    await Promise.all([first, second]);

    expect(player.queue.map((track) => track.url)).toEqual([THREE_CHAPTERS[2].url]);
    expect(audio().currentTrackIndex).toBe(2);
  });

  it('takes a Paused report during a seek after the seek, saving the sought position', async () => {
    await loadAndPlay(THREE_CHAPTERS);
    player.position = 50;
    player.hold('seekTo');
    const seek = engine.seek(200);
    await step(() => undefined);
    // At this moment the player still stands at 50. Reading it now would save the place the
    // listener has just left, so the report waits until the seek is done and 200 is what both
    // stores receive.
    await emit('paused');
    expect(player.countCalls('getPosition')).toBe(0);

    player.unhold('seekTo');
    await step(() => player.release('seekTo'));
    await seek;

    expect(audio().playerState).toBe('paused');
    expect(readerPositions()).toEqual({ [chapterFileName(0)]: 200 });
    expect(devicePosition(chapterFileName(0))).toBe(200);
  });

  it('lets a load asked for during the set-up wait for the set-up', async () => {
    // The second load finds the set-up begun but not finished. It must neither start another nor
    // touch the player early, so `setupPlayer` is the only call until the release.
    player.hold('setupPlayer');
    const first = engine.initialisePlayer(THREE_CHAPTERS, 0, false, false);
    const second = engine.initialisePlayer(THREE_CHAPTERS, 1, false, false);
    await step(() => undefined);
    expect(player.callNames()).toEqual(['setupPlayer']);

    player.unhold('setupPlayer');
    await step(() => player.release('setupPlayer'));
    await Promise.all([first, second]);

    expect(player.countCalls('setupPlayer')).toBe(1);
    expect(audio()).toMatchObject({ playerState: 'ready', currentTrackIndex: 1 });
  });

  it('goes on loading after a failed set-up and tries the set-up again next time', async () => {
    // The failed set-up does not reject the load: chapter 0 is held, while the state stays
    // `uninitialised`. The failure is not remembered as done, so the next load calls `setupPlayer`
    // a second time and reaches `ready`.
    player.failNext('setupPlayer', new Error('no audio service'));
    await step(() => engine.initialisePlayer(THREE_CHAPTERS, 0, false, false));
    expect(audio()).toMatchObject({ playerState: 'uninitialised', currentTrackIndex: 0 });

    await step(() => engine.initialisePlayer(THREE_CHAPTERS, 1, false, false));
    expect(player.countCalls('setupPlayer')).toBe(2);
    expect(audio().playerState).toBe('ready');
  });
});

describe('stopping', () => {
  it('saves on the device, empties the player and sets it up again at the next load', async () => {
    await loadAndPlay(THREE_CHAPTERS);
    player.position = 33;
    await step(() => engine.stop());

    expect(devicePosition(chapterFileName(0))).toBe(33);
    // The progress is read first, because position 33 cannot be had from the player once it is
    // stopped and emptied.
    expect(player.callNames().slice(-3)).toEqual(['getProgress', 'stop', 'reset']);
    expect(player.queue).toEqual([]);
    expect(audio()).toMatchObject({ playerState: 'uninitialised', tracks: [], currentTrackIndex: undefined });
    expect(timers.names()).toEqual([]);

    await step(() => engine.initialisePlayer(THREE_CHAPTERS, 0, false, false));
    expect(player.countCalls('setupPlayer')).toBe(2);
    expect(audio().playerState).toBe('ready');
  });

  it('changes only the state when nothing was loaded', async () => {
    await step(() => engine.stop());
    // Without a load the player was never set up, so `stop` must not call it at all.
    expect(player.calls).toEqual([]);
    expect(audio().playerState).toBe('uninitialised');
  });

  it('reports a failing stop silently', async () => {
    await loadAndPlay(THREE_CHAPTERS);
    player.failNext('stop', new Error('service gone'));
    // A caller of `stop` has nothing useful to do with a failure, so the promise resolves and the
    // error goes to the reporter. The filter leaves out the expected failure of writing without a
    // signed-in reader.
    await expect(engine.stop()).resolves.toBeUndefined();
    expect(unexpectedReports()).toEqual(['service gone']);
  });
});

describe('audio focus', () => {
  it('pauses for a passing loss and resumes when focus comes back', async () => {
    await loadAndPlay(THREE_CHAPTERS);
    // The first argument tells a loss of focus from its return, the second whether the loss is
    // permanent. The flag set here is how the engine later knows that the pause was its own and
    // not the listener's.
    await step(() => engine.handleRemoteDuck(true, false));
    expect(player.isPlaying).toBe(false);
    expect(audio().resumePlaybackOnRemoteDuck).toBe(true);
    // The player's report of the pause follows separately and must leave the pending resume in
    // place.
    await emit('paused');

    await step(() => engine.handleRemoteDuck(false, false));
    expect(player.isPlaying).toBe(true);
    await emit('playing');
    expect(audio()).toMatchObject({ playerState: 'playing', resumePlaybackOnRemoteDuck: false });
  });

  it('stops for a permanent loss, and a later regain plays nothing', async () => {
    await loadAndPlay(THREE_CHAPTERS);
    await step(() => engine.handleRemoteDuck(true, true));
    expect(audio().playerState).toBe('uninitialised');

    await step(() => engine.handleRemoteDuck(false, false));
    // The single `play` is from the load. A permanent loss ends in the same state as `stop` and
    // leaves no resume pending.
    expect(player.countCalls('play')).toBe(1);
  });

  it('keeps a pending resume through a second loss while paused', async () => {
    await loadAndPlay(THREE_CHAPTERS);
    await step(() => engine.handleRemoteDuck(true, false));
    await emit('paused');
    // Nothing is playing by now, so this loss pauses nothing. It must not set the flag from that
    // and so forget the resume still owed from the first loss.
    await step(() => engine.handleRemoteDuck(true, false));
    expect(audio().resumePlaybackOnRemoteDuck).toBe(true);
    expect(player.countCalls('play')).toBe(1);
  });

  it('forgets the pending resume before the chapter start is written', async () => {
    await loadAndPlay(THREE_CHAPTERS);
    await step(() => engine.handleRemoteDuck(true, false));
    await emit('paused');
    // A chapter not marked started yet, so the resume writes its start.
    useUserStore.setState((draft) => {
      draft.user.books[BOOK_ID].chapters = {};
    });
    let resumeAtStartMark: boolean | undefined;
    // Notes the flag at the very moment the start is written, then does the real work. Checking
    // after the call would not show the order, which matters because the write can take long and a
    // regain of focus may come meanwhile.
    reader.startListeningCurrentChapter.mockImplementation((bookId: string) => {
      resumeAtStartMark = audio().resumePlaybackOnRemoteDuck;
      return readerProgress.startListeningCurrentChapter(bookId);
    });

    // The reader presses play in the app while the resume is pending.
    await step(() => engine.startPlayback());
    await emit('playing');

    expect(resumeAtStartMark).toBe(false);
    await step(() => engine.handleRemoteDuck(false, false));
    // One `play` from the load and one from the press on play; the regain adds none.
    expect(player.countCalls('play')).toBe(2);
  });
});

describe('destroyPlayer', () => {
  it('empties the store, the timers and the queue, and keeps the set-up', async () => {
    await loadAndPlay(THREE_CHAPTERS);
    await step(() => engine.destroyPlayer());
    expect(audio()).toMatchObject({ playerState: 'uninitialised', tracks: [], currentTrackIndex: undefined });
    expect(player.queue).toEqual([]);
    expect(timers.names()).toEqual([]);

    await step(() => engine.initialisePlayer(THREE_CHAPTERS, 0, false, false));
    // Unlike after `stop`, the set-up is not repeated, although the store says `uninitialised` in
    // both cases. The engine's knowledge of the set-up is thus separate from the state it shows.
    expect(player.countCalls('setupPlayer')).toBe(1);
  });

  it('waits for a load under way, so that no track stays named that the player no longer holds', async () => {
    await step(() => engine.initialisePlayer([noteTrack()], 0, false, false));
    player.hold('reset');
    const load = engine.initialisePlayer(THREE_CHAPTERS, 1, false, false);
    await step(() => undefined);
    // Not awaited, since it cannot finish before the held `reset` is released. If it ran at once,
    // it would empty the store first and the load would then queue chapter 1 behind it.
    engine.destroyPlayer();
    player.unhold('reset');
    await step(() => player.release('reset'));
    await load;

    expect(audio()).toMatchObject({ tracks: [], currentTrackIndex: undefined });
    expect(player.queue).toEqual([]);
    // With no track held, a press on play is harmless: it neither fails the test step nor reaches
    // the player.
    await step(() => engine.startPlayback());
    expect(player.countCalls('play')).toBe(0);
  });
});
