// The player facade: the one app-wide player and what views and start-up use of it.
import { trackPlayer } from '@/platform/trackPlayer';

import { createAudioEngine } from './engine';
import { createUseTrackPosition } from './useTrackPosition';

export { getMaybeTrackInfo, getTrackInfo, useAudioStore } from './audioStore';
export { logAudioEvent } from './audioEvents';
export { getConstants, type PlayerState, type TrackInfo, type TrackType } from './playerTypes';

const engine = createAudioEngine(trackPlayer);

export const {
  setup,
  initialisePlayer,
  setTrack,
  startPlayback,
  pausePlayback,
  seek,
  jumpForward,
  jumpBackward,
  setPlaybackSpeed,
  stop,
  destroyPlayer,
  handleRemoteDuck,
  handlePaused,
} = engine;

export const useTrackPosition = createUseTrackPosition(trackPlayer);

/** The native queue as the player reports it, for the developer tools. */
export const getNativeQueue = () => trackPlayer.getQueue();
