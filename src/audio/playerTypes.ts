import type { NativeTrack, PlayerOptions } from '@/platform/trackPlayerTypes';

export type TrackType = 'chapter' | 'note' | 'bookSample';

export const TRACK_TYPES: readonly TrackType[] = ['chapter', 'note', 'bookSample'];

/** "loading", "error" and "loadingError" belong to the set but no operation enters them. */
export type PlayerState =
  | 'uninitialised'
  | 'loading'
  | 'ready'
  | 'playing'
  | 'paused'
  | 'finished'
  | 'error'
  | 'loadingError';

export const PLAYER_STATES: readonly PlayerState[] = [
  'uninitialised',
  'loading',
  'ready',
  'playing',
  'paused',
  'finished',
  'error',
  'loadingError',
];

export type TrackInfo = {
  /** What the player plays: a chapter's local file ("" when not downloaded), or a remote address. */
  url: string;
  title: string;
  artist: string;
  artworkUrl: string;
  meta: {
    type: TrackType;
    bookId: string;
    /** Chapters: the chapter's index; voice notes: the chapter the note belongs to. */
    chapterIndex?: number;
  };
  /** Bytes; the duration in seconds is fileSize / 8000. */
  fileSize: number;
  /** The stable key of the track's saved positions, when its builder knows it. */
  positionKey?: string;
};

export type PlayerConstants = {
  SKIP_FORWARDS_SECS: number;
  SKIP_BACKWARDS_SECS: number;
  TRACK_POSITION_PERSIST_INTERVAL: number;
  TRACK_PLAYER_OPTIONS: PlayerOptions;
};

export function getConstants(): PlayerConstants {
  return {
    SKIP_FORWARDS_SECS: 20,
    SKIP_BACKWARDS_SECS: 20,
    TRACK_POSITION_PERSIST_INTERVAL: 5,
    TRACK_PLAYER_OPTIONS: {
      android: { appKilledPlaybackBehavior: 'pause-playback' },
      backwardJumpInterval: 20,
      forwardJumpInterval: 20,
      capabilities: ['play', 'pause', 'jumpBackward', 'jumpForward', 'seekTo', 'stop'],
      compactCapabilities: ['play', 'pause', 'stop'],
    },
  };
}

export function toTrackPlayerTrack(track: TrackInfo): NativeTrack {
  return {
    url: track.url,
    title: track.title,
    artist: track.artist,
    artwork: track.artworkUrl,
    pitchAlgorithm: 'voice',
  };
}
