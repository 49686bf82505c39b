import { getDurationFromAudioSize } from '@/config/formatting';
import { handleErrorSilently } from '@/logging/errorReporting';
import { log } from '@/logging/logger';
import type { NativePlaybackState, TrackPlayerPort, Unsubscribe } from '@/platform/trackPlayerTypes';
import type { FinishChapterRequest } from '@/stores/userActions';

import { logAudioEvent } from './audioEvents';
import {
  getTrackInfo,
  reset as resetAudioStore,
  setCurrentTrackIndex,
  setHasHeldTrackEnded,
  setPlayerState,
  setResumePlaybackOnRemoteDuck,
  setTracks,
  useAudioStore,
} from './audioStore';
import {
  getTrackPosition as getDevicePosition,
  persistTrackPosition as persistDevicePosition,
  useOfflineStore,
  whenOfflinePositionsLoaded,
} from './offlineStore';
import { getConstants, toTrackPlayerTrack, type TrackInfo } from './playerTypes';
import { getPositionKey } from './positionKey';
import { readerProgress } from './readerProgress';
import { createSerialLane } from './serialLane';
import { timers } from './timers';
import { getLargerTrackPositionValue } from './trackPosition';

const { TRACK_PLAYER_OPTIONS, TRACK_POSITION_PERSIST_INTERVAL } = getConstants();

export const PERSIST_INTERVAL_NAME = 'persistTrackPosition';

const TAG = 'audioPlayer';
const NO_TRACK_MESSAGE = 'Invalid audio track state: No track info';

/** The track in the native queue, with what the engine knows of it. */
type LoadedTrack = {
  track: TrackInfo;
  index: number;
  tracks: readonly TrackInfo[];
  /** Its end steps ran, and the position has not moved back from the end since. */
  hasEnded: boolean;
};

/**
 * Whether a load seeks to the saved position. "ifAnotherListHeld" is decided when the load's turn
 * comes: operations queued before it (another view's load) may have taken the player by then.
 */
export type RestoreChoice = boolean | 'ifAnotherListHeld';

/** A remote press is checked again when its turn comes: the track may be gone by then. */
export type HeldTrackOptions = { ignoreWithoutTrack?: boolean };

export type AudioEngine = {
  setup(): void;
  initialisePlayer(
    tracks: TrackInfo[],
    trackIndex: number | undefined,
    autoPlay: boolean,
    restorePosition: RestoreChoice,
    playbackSpeed?: number,
  ): Promise<void>;
  setTrack(index: number): Promise<void>;
  startPlayback(): Promise<void>;
  pausePlayback(): Promise<void>;
  seek(seconds: number, options?: HeldTrackOptions): Promise<void>;
  jumpForward(seconds: number, options?: HeldTrackOptions): Promise<void>;
  jumpBackward(seconds: number, options?: HeldTrackOptions): Promise<void>;
  setPlaybackSpeed(rate: number): Promise<void>;
  stop(): Promise<void>;
  destroyPlayer(): void;
  handleRemoteDuck(paused: boolean, permanent: boolean): Promise<void>;
  handlePaused(): Promise<void>;
};

const durationOf = (track: TrackInfo) => getDurationFromAudioSize(track.fileSize);

/** Within a second of the end, or past it. */
export function isAtTrackEnd(track: TrackInfo, position: number): boolean {
  const duration = durationOf(track);
  return Math.abs(duration - position) < 1 || position > duration;
}

function haveSameUrls(stored: readonly TrackInfo[], given: readonly TrackInfo[]): boolean {
  return stored.length === given.length && stored.every((track, index) => track.url === given[index].url);
}

const report = (error: unknown) => handleErrorSilently(error);

/**
 * The one app-wide player over the platform's track player, whose queue it keeps at one track.
 * Every operation that reaches the track player runs in one lane, in the order it was asked for,
 * so no two of them interleave at a wait.
 */
export function createAudioEngine(trackPlayer: TrackPlayerPort, reader = readerProgress): AudioEngine {
  const run = createSerialLane();
  let isPlayerSetup = false;
  let loaded: LoadedTrack | undefined;
  let stopStateListener: Unsubscribe | undefined;
  let isPersistTickQueued = false;

  const audioState = () => useAudioStore.getState();

  function requireLoaded(): LoadedTrack {
    if (!loaded) throw new Error(NO_TRACK_MESSAGE);
    return loaded;
  }

  async function setupPlayer(): Promise<void> {
    log(TAG, 'setupPlayer()');
    if (isPlayerSetup) return;
    isPlayerSetup = true;
    log(TAG, 'setupPlayer()', 'Initialising');
    try {
      await trackPlayer.setupPlayer({ maxCacheSize: 0 });
      await trackPlayer.updateOptions(TRACK_PLAYER_OPTIONS);
      setPlayerState('ready');
      log(TAG, 'setupPlayer()', 'Initalisation done');
    } catch (error) {
      isPlayerSetup = false;
      log(TAG, 'setupPlayer()', 'Initalisation failed', error);
    }
  }

  async function pauseNative(): Promise<void> {
    try {
      await trackPlayer.pause();
    } catch (error) {
      report(error);
    }
  }

  function startPlayingSession(): void {
    setPlayerState('playing');
    timers.addInterval(PERSIST_INTERVAL_NAME, TRACK_POSITION_PERSIST_INTERVAL, onPersistTick);
    // Cleared before the chapter's start is written: offline that write never completes.
    setResumePlaybackOnRemoteDuck(false);
    const track = loaded?.track;
    // A chapter already marked started (a resume, a hands-free advance) needs no new write.
    if (track?.meta.type === 'chapter' && !reader.isCurrentChapterStarted(track.meta.bookId)) {
      reader.startListeningCurrentChapter(track.meta.bookId).catch(report);
    }
  }

  function onPersistTick(): void {
    if (isPersistTickQueued) return;
    isPersistTickQueued = true;
    run(async () => {
      isPersistTickQueued = false;
      const target = loaded;
      if (audioState().playerState !== 'playing' || !target) return;
      const position = await trackPlayer.getPosition();
      await updateTrackPosition(target, position, true);
    }).catch(report);
  }

  function nextIndexAfter(finished: LoadedTrack): number | undefined {
    if (!reader.isContinuousPlaybackEnabled()) return undefined;
    // After the first chapter the reader is shown the guide-notes introduction instead.
    if (finished.index === 0 && reader.isBookNotesIntroVisible()) return undefined;
    if (finished.index >= finished.tracks.length - 1) return undefined;
    return finished.index + 1;
  }

  async function runEndSteps(finished: LoadedTrack): Promise<void> {
    log(TAG, 'updateTrackPosition(): Track finished');
    const { track, index, tracks } = finished;
    const { bookId, type, chapterIndex } = track.meta;
    const isChapter = type === 'chapter';
    const isLastChapter = isChapter && chapterIndex === reader.getChapterCount(bookId) - 1;
    finished.hasEnded = true;
    setHasHeldTrackEnded(true);
    const key = getPositionKey(track);
    const nextIndex = nextIndexAfter(finished);
    const finish: FinishChapterRequest | undefined = isChapter ? { trackUrl: key, bookId, isLastChapter } : undefined;
    // A hands-free move to another chapter records this end with the advance, in one write.
    const isFinishWithAdvance = nextIndex !== undefined && tracks[nextIndex].meta.type === 'chapter';
    if (finish && !isFinishWithAdvance) reader.finishListeningCurrentChapter(finish).catch(report);
    // Replaying a finished track starts at its beginning, not a few seconds before its end.
    await persistDevicePosition(key, 0);
    if (index >= tracks.length - 1) {
      log(TAG, 'updateTrackPosition(): is last track');
      await pauseNative();
      setPlayerState('finished');
    } else if (nextIndex === undefined) {
      await pauseNative();
      setPlayerState('paused');
    }
    timers.clear(PERSIST_INTERVAL_NAME);
    logAudioEvent({ name: 'track_finished', source: 'app' });
    const pendingFinish = isFinishWithAdvance ? finish : undefined;
    if (nextIndex !== undefined) run(() => playNext(finished, nextIndex, pendingFinish)).catch(report);
  }

  async function updateTrackPosition(target: LoadedTrack, position: number, isDeviceLocal: boolean): Promise<void> {
    log(TAG, 'updateTrackPosition()', position);
    if (target !== loaded) {
      log(TAG, 'updateTrackPosition(): the track was replaced, nothing to save');
      return;
    }
    if (!Number.isFinite(position)) {
      log(TAG, 'updateTrackPosition(): the player gave no position', position);
      return;
    }
    if (isAtTrackEnd(target.track, position)) {
      // A late report of a track that already ended must not finish or move on again.
      if (!target.hasEnded) await runEndSteps(target);
      return;
    }
    target.hasEnded = false;
    setHasHeldTrackEnded(false);
    if (audioState().playerState === 'finished') {
      setPlayerState('paused');
      return;
    }
    const key = getPositionKey(target.track);
    if (isDeviceLocal) await persistDevicePosition(key, position);
    else reader.persistTrackPosition(key, position).catch(report);
  }

  async function pausePath(): Promise<void> {
    log(TAG, 'handlePaused()');
    timers.clear(PERSIST_INTERVAL_NAME);
    log(TAG, 'handlePaused()', 'set paused');
    setPlayerState('paused');
    const target = loaded;
    if (!target) return;
    const position = await trackPlayer.getPosition();
    await updateTrackPosition(target, position, false);
  }

  /**
   * Makes the track at `index` of `tracks` the one native track. The store changes only once the
   * queue is empty, so it never names a track other than the one queued.
   */
  async function loadTrack(tracks: readonly TrackInfo[], index: number, { isHandsFree = false } = {}): Promise<void> {
    log(TAG, 'setTrack()', index);
    const isSameList = haveSameUrls(audioState().tracks, tracks);
    if (isSameList && audioState().currentTrackIndex === index) {
      log(TAG, 'setTrack()', 'Track is already set, doing nothing');
      return;
    }
    // The outgoing track stops here: it is paused as far as the app is concerned.
    if (!isHandsFree && loaded && audioState().playerState === 'playing') await pausePath();
    loaded = undefined;
    setHasHeldTrackEnded(false);
    await trackPlayer.reset();
    if (!isSameList) setTracks([...tracks]);
    setCurrentTrackIndex(index);
    try {
      // A load leaves the state as it was: a "finished" from the last track stays until a seek moves away from an end.
      const track = getTrackInfo(audioState());
      await trackPlayer.add(toTrackPlayerTrack(track));
      loaded = { track, index, tracks: audioState().tracks, hasEnded: false };
    } catch (error) {
      // Nothing is queued, so nothing may be named as held; the next load tries again.
      setCurrentTrackIndex(undefined);
      throw error;
    }
  }

  /** `pendingFinish`: the end of the finished chapter, written here together with the advance. */
  async function playNext(finished: LoadedTrack, nextIndex: number, pendingFinish?: FinishChapterRequest): Promise<void> {
    log(TAG, 'playNext()');
    const recordFinishAlone = () => {
      if (pendingFinish) reader.finishListeningCurrentChapter(pendingFinish).catch(report);
    };
    if (loaded !== finished) {
      log(TAG, 'playNext()', 'another track was loaded since the end, not moving on');
      recordFinishAlone();
      return;
    }
    try {
      await loadTrack(finished.tracks, nextIndex, { isHandsFree: true });
    } catch (error) {
      recordFinishAlone();
      throw error;
    }
    const next = requireLoaded().track;
    if (next.meta.type === 'chapter') {
      const chapterIndex = next.meta.chapterIndex ?? nextIndex;
      if (pendingFinish) reader.finishChapterAndAdvance({ ...pendingFinish, nextChapterIndex: chapterIndex }).catch(report);
      else reader.advanceToChapter({ bookId: next.meta.bookId, chapterIndex }).catch(report);
    }
    await trackPlayer.play();
    // The state may read "playing" throughout, so the player's report would not start these.
    startPlayingSession();
  }

  async function play(): Promise<void> {
    log(TAG, 'startPlayback()');
    if (!loaded) {
      log(TAG, 'startPlayback()', 'no track is loaded, nothing to play');
      return;
    }
    await trackPlayer.play();
  }

  async function pause(): Promise<void> {
    log(TAG, 'pausePlayback()');
    await pauseNative();
  }

  async function seekTo(seconds: number): Promise<void> {
    log(TAG, 'seek()', seconds);
    const target = requireLoaded();
    if (!Number.isFinite(seconds)) throw new Error(`Invalid seek position: ${seconds}`);
    const duration = durationOf(target.track);
    let position = seconds;
    if (position < 0) {
      log(TAG, 'seek: newPosition < 0');
      position = 0;
    } else if (position > duration) {
      log(TAG, `seek: newPosition > duration ${duration}`);
      position = duration;
    }
    await trackPlayer.seekTo(position);
    await updateTrackPosition(target, position, true);
  }

  async function jumpBy(seconds: number): Promise<void> {
    requireLoaded();
    const position = await trackPlayer.getPosition();
    await seekTo(position + seconds);
  }

  /** Runs an operation on the held track; a remote press that finds none is dropped without a report. */
  async function onHeldTrack(name: string, options: HeldTrackOptions | undefined, operation: () => Promise<void>): Promise<void> {
    if (!loaded && options?.ignoreWithoutTrack) {
      log(TAG, name, 'no track is held any more, nothing to do');
      return;
    }
    await operation();
  }

  async function setRate(rate: number): Promise<void> {
    log(TAG, 'setPlaybackSpeed()', rate);
    if (!Number.isFinite(rate) || rate <= 0) throw new Error(`Invalid playback speed: ${rate}`);
    await trackPlayer.setRate(rate);
  }

  async function restorePosition(): Promise<void> {
    const key = getPositionKey(requireLoaded().track);
    const devicePosition = getDevicePosition(useOfflineStore.getState(), key);
    const position = getLargerTrackPositionValue(devicePosition, reader.getTrackPosition(key));
    if (position) await seekTo(position);
  }

  function clearPlayer(): void {
    log(TAG, 'destroyPlayer()');
    loaded = undefined;
    resetAudioStore();
    timers.clearAll();
  }

  async function saveBeforeStop(target: LoadedTrack): Promise<void> {
    try {
      const { position } = await trackPlayer.getProgress();
      await updateTrackPosition(target, position, true);
    } catch (error) {
      report(error);
    }
  }

  async function stopPlayer(): Promise<void> {
    try {
      log(TAG, 'stop()');
      const stateBefore = audioState().playerState;
      setPlayerState('uninitialised');
      if (stateBefore === 'uninitialised') return;
      if (loaded) await saveBeforeStop(loaded);
      await trackPlayer.stop();
      // The queue is emptied with the store, so remote controls find nothing left to play.
      await trackPlayer.reset();
      clearPlayer();
      isPlayerSetup = false;
    } catch (error) {
      report(error);
    }
  }

  async function handleNativeEnd(): Promise<void> {
    const target = loaded;
    if (!target || target.hasEnded) return;
    // The file's own length decides here: its size may overstate its duration.
    const { position, duration } = await trackPlayer.getProgress();
    if (duration > 0 && position >= duration - 1) await runEndSteps(target);
  }

  async function handlePlaybackState(state: NativePlaybackState): Promise<void> {
    const { playerState } = audioState();
    if (state === 'playing') {
      log(TAG, 'handleStartPlayback()');
      if (playerState !== 'playing') startPlayingSession();
    } else if (state === 'paused' || state === 'stopped' || state === 'ready') {
      if (playerState === 'playing') await pausePath();
    } else if (state === 'ended') {
      await handleNativeEnd();
    }
  }

  async function handleDuck(paused: boolean, permanent: boolean): Promise<void> {
    const { playerState, resumePlaybackOnRemoteDuck } = audioState();
    if (paused) {
      // A loss while not playing leaves a pending resume as it is.
      if (playerState !== 'playing') return;
      if (permanent) {
        await stopPlayer();
        return;
      }
      await pause();
      setResumePlaybackOnRemoteDuck(true);
      return;
    }
    if (resumePlaybackOnRemoteDuck) await play();
  }

  return {
    setup() {
      if (stopStateListener) return;
      stopStateListener = trackPlayer.addPlaybackStateListener((state) => {
        log(TAG, 'handlePlaybackStateEvent()', state);
        run(() => handlePlaybackState(state)).catch(report);
      });
    },
    initialisePlayer(tracks, trackIndex, autoPlay, restore, playbackSpeed) {
      return run(async () => {
        log(TAG, 'initialisePlayer()');
        await setupPlayer();
        // A restore must see the positions this device saved before the app started.
        await whenOfflinePositionsLoaded();
        const isAnotherListHeld = !haveSameUrls(audioState().tracks, tracks);
        await loadTrack(tracks, trackIndex ?? 0);
        if (playbackSpeed) await setRate(playbackSpeed);
        if (restore === true || (restore === 'ifAnotherListHeld' && isAnotherListHeld)) await restorePosition();
        if (autoPlay) await play();
      });
    },
    setTrack: (index) => run(() => loadTrack(audioState().tracks, index)),
    startPlayback: () => run(play),
    pausePlayback: () => run(pause),
    seek: (seconds, options) => run(() => onHeldTrack('seek()', options, () => seekTo(seconds))),
    jumpForward: (seconds, options) =>
      run(() => {
        log(TAG, 'jumpForward()');
        return onHeldTrack('jumpForward()', options, () => jumpBy(seconds));
      }),
    jumpBackward: (seconds, options) =>
      run(() => {
        log(TAG, 'jumppBackward()');
        return onHeldTrack('jumppBackward()', options, () => jumpBy(-seconds));
      }),
    setPlaybackSpeed: (rate) => run(() => setRate(rate)),
    stop: () => run(stopPlayer),
    destroyPlayer() {
      // In the lane: a load under way would otherwise fill the store again after it was emptied.
      run(async () => {
        clearPlayer();
        await trackPlayer.reset();
      }).catch(report);
    },
    handleRemoteDuck: (paused, permanent) => run(() => handleDuck(paused, permanent)),
    handlePaused: () => run(pausePath),
  };
}
