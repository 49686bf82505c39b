// What the app asks of the platform's background track player, the same on devices, on the web
// and in tests.

export type NativePlaybackState =
  | 'none'
  | 'ready'
  | 'playing'
  | 'paused'
  | 'stopped'
  | 'loading'
  | 'buffering'
  | 'ended'
  | 'error';

export type PlayerCapability = 'play' | 'pause' | 'jumpBackward' | 'jumpForward' | 'seekTo' | 'stop';

export type PlayerSetup = { maxCacheSize: number };

export type PlayerOptions = {
  android: { appKilledPlaybackBehavior: 'pause-playback' | 'continue-playback' };
  backwardJumpInterval: number;
  forwardJumpInterval: number;
  capabilities: readonly PlayerCapability[];
  compactCapabilities: readonly PlayerCapability[];
};

/** The player's own record of a track; the app's bookkeeping stays on the app's side. */
export type NativeTrack = {
  url: string;
  title: string;
  artist: string;
  artwork: string;
  pitchAlgorithm: 'voice';
};

export type Progress = { position: number; duration: number };

export type RemoteEventPayloads = {
  play: undefined;
  pause: undefined;
  stop: undefined;
  jumpBackward: { interval: number };
  jumpForward: { interval: number };
  seek: { position: number };
  /** Audio focus: lost (`paused`) for a while or for good (`permanent`), or given back. */
  duck: { paused: boolean; permanent: boolean };
};

export type RemoteEventName = keyof RemoteEventPayloads;

export type RemoteListener<E extends RemoteEventName> = (payload: RemoteEventPayloads[E]) => void;

export type Unsubscribe = () => void;

/** Positions and intervals are seconds. */
export interface TrackPlayerPort {
  /** Resolves once the player is set up, also when it already was. */
  setupPlayer(setup: PlayerSetup): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  /** Stops and empties the queue. */
  reset(): Promise<void>;
  add(track: NativeTrack): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  getPosition(): Promise<number>;
  /** Duration 0 while the player does not know it yet. */
  getProgress(): Promise<Progress>;
  getQueue(): Promise<NativeTrack[]>;
  addPlaybackStateListener(listener: (state: NativePlaybackState) => void): Unsubscribe;
  addRemoteListener<E extends RemoteEventName>(event: E, listener: RemoteListener<E>): Unsubscribe;
  /** The service that listens to the remote controls, run where the platform runs background playback. */
  registerPlaybackService(service: () => Promise<void>): void;
}
