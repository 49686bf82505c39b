import { useFocusEffect } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

import { getDurationFromAudioSize } from '@/config/formatting';
import { handleErrorSilently } from '@/logging/errorReporting';
import { log } from '@/logging/logger';
import { getTrackPosition as getReaderTrackPosition } from '@/stores/userSelectors';
import { useUserStore } from '@/stores/userStore';

import {
  getConstants,
  getMaybeTrackInfo,
  initialisePlayer,
  jumpBackward,
  jumpForward,
  logAudioEvent,
  pausePlayback,
  seek,
  startPlayback,
  useAudioStore,
  useTrackPosition,
  type PlayerState,
  type TrackInfo,
} from './audioPlayer';
import { getTrackPosition as getDevicePosition, useOfflineStore } from './offlineStore';
import { getPositionKey } from './positionKey';
import { getLargerTrackPositionValue } from './trackPosition';

const { SKIP_FORWARDS_SECS, SKIP_BACKWARDS_SECS } = getConstants();

export type PlayerContextValue = {
  /** The player holds this view's track. */
  isActive: boolean;
  /** Seconds: live while active, else the saved position of the held track. */
  position: number | undefined;
  duration: number | undefined;
  playerState: PlayerState;
  handlePlayPause: () => Promise<void>;
  handleRestart: () => void;
  handleJumpForward: () => void;
  handleJumpBackwards: () => void;
};

export const PlayerContext = createContext<PlayerContextValue | undefined>(undefined);

export function usePlayerContext(): PlayerContextValue {
  const value = useContext(PlayerContext);
  if (!value) throw new Error('usePlayerContext must be used inside `PlayerContext.Provider`');
  return value;
}

export type PlayerContainerProps = {
  tracks: TrackInfo[];
  autoLoad: boolean;
  trackIndex?: number;
  playbackSpeed?: number;
  children: ReactNode;
};

const report = (error: unknown) => handleErrorSilently(error);

/** Screens build their lists on every redraw; the player cares only for the tracks' addresses. */
const tracksKeyOf = (tracks: readonly TrackInfo[]) => JSON.stringify(tracks.map((track) => track.url));

function useIsActive(tracks: readonly TrackInfo[]): boolean {
  const heldIndex = useAudioStore((state) => state.currentTrackIndex);
  const heldUrl = useAudioStore((state) => getMaybeTrackInfo(state)?.url);
  if (heldIndex === undefined) return false;
  const viewTrack = tracks[heldIndex];
  return viewTrack !== undefined && viewTrack.url !== '' && viewTrack.url === heldUrl;
}

/** The larger saved position of the track the player holds, whichever view it belongs to. */
function useHeldTrackSavedPosition(): number | undefined {
  const heldKey = useAudioStore((state) => {
    const held = getMaybeTrackInfo(state);
    return held ? getPositionKey(held) : undefined;
  });
  const devicePosition = useOfflineStore((state) => (heldKey ? getDevicePosition(state, heldKey) : 0));
  const readerPosition = useUserStore((state) => (heldKey ? getReaderTrackPosition(state, heldKey) : 0));
  return useMemo(
    () => (heldKey ? getLargerTrackPositionValue(devicePosition, readerPosition) : undefined),
    [heldKey, devicePosition, readerPosition],
  );
}

function usePlayerFocus({ tracks, autoLoad, index, speed }: {
  tracks: TrackInfo[];
  autoLoad: boolean;
  index: number;
  speed: number;
}): void {
  const isFirstFocus = useRef(true);
  const latestTracks = useRef(tracks);
  useEffect(() => {
    latestTracks.current = tracks;
  });
  const tracksKey = tracksKeyOf(tracks);

  useFocusEffect(
    useCallback(() => {
      if (autoLoad) {
        // Restore on the first focus, and whenever another view took the player meanwhile. Which
        // view holds it is asked when the load's turn comes, not now: a voice note's load may still
        // be waiting ahead of this one, and this view's last drawing may predate it.
        const restorePosition = isFirstFocus.current || 'ifAnotherListHeld';
        initialisePlayer(latestTracks.current, index, false, restorePosition, speed).catch(report);
      }
      isFirstFocus.current = false;
      // The list counts by its addresses, so a list rebuilt on a redraw does not load again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [tracksKey, autoLoad, index, speed]),
  );

  useFocusEffect(
    useCallback(
      () => () => {
        pausePlayback().catch(report);
      },
      [],
    ),
  );
}

/** Connects a player view's own list to the one app-wide player. */
export function PlayerContainer({ tracks, autoLoad, trackIndex, playbackSpeed, children }: PlayerContainerProps) {
  const index = trackIndex ?? 0;
  const speed = playbackSpeed || 1;
  const isActive = useIsActive(tracks);
  const heldTrack = useAudioStore(getMaybeTrackInfo);
  const storeState = useAudioStore((state) => state.playerState);
  const heldIndex = useAudioStore((state) => state.currentTrackIndex);
  const livePosition = useTrackPosition(1000 / speed, heldTrack ? `${heldIndex}:${heldTrack.url}` : undefined);
  const savedPosition = useHeldTrackSavedPosition();
  usePlayerFocus({ tracks, autoLoad, index, speed });

  const playerState: PlayerState = isActive ? storeState : 'uninitialised';
  const hasHeldTrackEnded = useAudioStore((state) => state.hasHeldTrackEnded);
  const duration = heldTrack ? getDurationFromAudioSize(heldTrack.fileSize) : undefined;
  // A file may end short of the length its size gives; once it has ended, it reads as at its end.
  const position = isActive ? (hasHeldTrackEnded && duration !== undefined ? duration : livePosition) : savedPosition;

  if (isActive) {
    log('audioPlayer', 'render', {
      title: tracks[index]?.title,
      isActive,
      playerState,
      position,
      trackIndex,
      index,
    });
  }

  const handlePlayPause = useCallback(async () => {
    try {
      if (!isActive) {
        await initialisePlayer(tracks, index, true, true, speed);
        logAudioEvent({ name: 'play', source: 'app' });
      } else if (storeState === 'playing') {
        await pausePlayback();
        logAudioEvent({ name: 'pause', source: 'app' });
      } else {
        await startPlayback();
        logAudioEvent({ name: storeState === 'paused' ? 'unpause' : 'play', source: 'app' });
      }
    } catch (error) {
      report(error);
    }
  }, [isActive, tracks, index, speed, storeState]);

  // These act on whatever track the player holds; with none there is nothing to act on.
  const actOnHeldTrack = useCallback(
    (name: string, action: () => Promise<void>) => {
      if (!heldTrack) return;
      action().catch(report);
      logAudioEvent({ name, source: 'app' });
    },
    [heldTrack],
  );
  const handleRestart = useCallback(() => actOnHeldTrack('restart', () => seek(0)), [actOnHeldTrack]);
  const handleJumpForward = useCallback(
    () => actOnHeldTrack('jump_forward', () => jumpForward(SKIP_FORWARDS_SECS)),
    [actOnHeldTrack],
  );
  const handleJumpBackwards = useCallback(
    () => actOnHeldTrack('jump_backward', () => jumpBackward(SKIP_BACKWARDS_SECS)),
    [actOnHeldTrack],
  );

  const value = useMemo<PlayerContextValue>(
    () => ({
      isActive,
      position,
      duration,
      playerState,
      handlePlayPause,
      handleRestart,
      handleJumpForward,
      handleJumpBackwards,
    }),
    [isActive, position, duration, playerState, handlePlayPause, handleRestart, handleJumpForward, handleJumpBackwards],
  );

  return <PlayerContext.Provider value={value}>{children}</PlayerContext.Provider>;
}
