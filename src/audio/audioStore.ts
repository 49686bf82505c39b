import { create } from 'zustand';
import { immer } from 'zustand/middleware/immer';

import { log } from '@/logging/logger';

import type { PlayerState, TrackInfo } from './playerTypes';

export type AudioStoreState = {
  playerState: PlayerState;
  /** The list of the view that last loaded the player. */
  tracks: TrackInfo[];
  /** Index in `tracks` of the one track in the native queue. */
  currentTrackIndex: number | undefined;
  /** An audio-focus loss paused playback, and the next focus event may resume it. */
  resumePlaybackOnRemoteDuck: boolean;
  /** The held track's end steps ran, and its position has not moved back from the end since. */
  hasHeldTrackEnded: boolean;
};

export const initialState: Readonly<AudioStoreState> = Object.freeze({
  playerState: 'uninitialised',
  tracks: [],
  currentTrackIndex: undefined,
  resumePlaybackOnRemoteDuck: false,
  hasHeldTrackEnded: false,
});

const freshState = (): AudioStoreState => ({ ...initialState, tracks: [] });

export const useAudioStore = create<AudioStoreState>()(immer(() => freshState()));

export function setTracks(tracks: TrackInfo[]): void {
  log('audioStore', 'setTracks()', tracks.length);
  useAudioStore.setState((draft) => {
    draft.tracks = tracks;
  });
}

export function setCurrentTrackIndex(index: number | undefined): void {
  log('audioStore', 'setCurrentTrackIndex', index);
  useAudioStore.setState((draft) => {
    draft.currentTrackIndex = index;
  });
}

export function setPlayerState(playerState: PlayerState): void {
  log('audioStore', 'setPlayerState', playerState);
  useAudioStore.setState((draft) => {
    draft.playerState = playerState;
  });
}

export function setResumePlaybackOnRemoteDuck(resume: boolean): void {
  useAudioStore.setState((draft) => {
    draft.resumePlaybackOnRemoteDuck = resume;
  });
}

export function setHasHeldTrackEnded(hasEnded: boolean): void {
  if (useAudioStore.getState().hasHeldTrackEnded === hasEnded) return;
  useAudioStore.setState((draft) => {
    draft.hasHeldTrackEnded = hasEnded;
  });
}

export function reset(): void {
  log('audioStore', 'reset');
  useAudioStore.setState(freshState(), true);
}

export function getMaybeTrackInfo(state: AudioStoreState): TrackInfo | undefined {
  const { currentTrackIndex, tracks } = state;
  if (currentTrackIndex === undefined) return undefined;
  return tracks[currentTrackIndex];
}

export function getTrackInfo(state: AudioStoreState): TrackInfo {
  const track = getMaybeTrackInfo(state);
  if (!track) throw new Error('Invalid audio track state: No track info');
  return track;
}

export function isLastTrack(state: AudioStoreState): boolean {
  if (state.currentTrackIndex === undefined) return false;
  return state.tracks.length - 1 <= state.currentTrackIndex;
}
