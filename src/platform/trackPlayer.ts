import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  PitchAlgorithm,
  State,
  type PlaybackState,
} from 'react-native-track-player';
import type { EmitterSubscription } from 'react-native';

import type {
  NativePlaybackState,
  NativeTrack,
  PlayerCapability,
  PlayerOptions,
  RemoteEventName,
  RemoteListener,
  TrackPlayerPort,
} from './trackPlayerTypes';

export type * from './trackPlayerTypes';

const CAPABILITIES: Record<PlayerCapability, Capability> = {
  play: Capability.Play,
  pause: Capability.Pause,
  jumpBackward: Capability.JumpBackward,
  jumpForward: Capability.JumpForward,
  seekTo: Capability.SeekTo,
  stop: Capability.Stop,
};

const APP_KILLED_BEHAVIOURS = {
  'pause-playback': AppKilledPlaybackBehavior.PausePlayback,
  'continue-playback': AppKilledPlaybackBehavior.ContinuePlayback,
} as const;

const STATES: Partial<Record<State, NativePlaybackState>> = {
  [State.None]: 'none',
  [State.Ready]: 'ready',
  [State.Playing]: 'playing',
  [State.Paused]: 'paused',
  [State.Stopped]: 'stopped',
  [State.Loading]: 'loading',
  [State.Buffering]: 'buffering',
  [State.Ended]: 'ended',
  [State.Error]: 'error',
};

// After a stop the app sets the player up again; the native player keeps its first set-up.
function isAlreadySetUp(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'player_already_initialized';
}

function toNativeOptions(options: PlayerOptions) {
  return {
    android: { appKilledPlaybackBehavior: APP_KILLED_BEHAVIOURS[options.android.appKilledPlaybackBehavior] },
    backwardJumpInterval: options.backwardJumpInterval,
    forwardJumpInterval: options.forwardJumpInterval,
    capabilities: options.capabilities.map((capability) => CAPABILITIES[capability]),
    compactCapabilities: options.compactCapabilities.map((capability) => CAPABILITIES[capability]),
  };
}

type RemoteSubscribers = { [E in RemoteEventName]: (listener: RemoteListener<E>) => EmitterSubscription };

// The native side sends what it has; numbers and flags are read as such.
const REMOTE_SUBSCRIBERS: RemoteSubscribers = {
  play: (listener) => TrackPlayer.addEventListener(Event.RemotePlay, () => listener(undefined)),
  pause: (listener) => TrackPlayer.addEventListener(Event.RemotePause, () => listener(undefined)),
  stop: (listener) => TrackPlayer.addEventListener(Event.RemoteStop, () => listener(undefined)),
  jumpBackward: (listener) =>
    TrackPlayer.addEventListener(Event.RemoteJumpBackward, (event) => listener({ interval: Number(event?.interval) })),
  jumpForward: (listener) =>
    TrackPlayer.addEventListener(Event.RemoteJumpForward, (event) => listener({ interval: Number(event?.interval) })),
  seek: (listener) => TrackPlayer.addEventListener(Event.RemoteSeek, (event) => listener({ position: Number(event?.position) })),
  duck: (listener) =>
    TrackPlayer.addEventListener(Event.RemoteDuck, (event) =>
      listener({ paused: event?.paused === true, permanent: event?.permanent === true }),
    ),
};

export const trackPlayer: TrackPlayerPort = {
  async setupPlayer({ maxCacheSize }) {
    try {
      await TrackPlayer.setupPlayer({ maxCacheSize });
    } catch (error) {
      if (!isAlreadySetUp(error)) throw error;
    }
  },
  async updateOptions(options) {
    await TrackPlayer.updateOptions(toNativeOptions(options));
  },
  async reset() {
    await TrackPlayer.reset();
  },
  async add(track) {
    await TrackPlayer.add({ ...track, pitchAlgorithm: PitchAlgorithm.Voice });
  },
  async play() {
    await TrackPlayer.play();
  },
  async pause() {
    await TrackPlayer.pause();
  },
  async stop() {
    await TrackPlayer.stop();
  },
  async seekTo(seconds) {
    await TrackPlayer.seekTo(seconds);
  },
  async setRate(rate) {
    await TrackPlayer.setRate(rate);
  },
  getPosition: () => TrackPlayer.getPosition(),
  async getProgress() {
    const { position, duration } = await TrackPlayer.getProgress();
    return { position, duration };
  },
  async getQueue() {
    const queue = await TrackPlayer.getQueue();
    return queue.map(
      (track): NativeTrack => ({
        url: String(track.url),
        title: track.title ?? '',
        artist: track.artist ?? '',
        artwork: typeof track.artwork === 'string' ? track.artwork : '',
        pitchAlgorithm: 'voice',
      }),
    );
  },
  addPlaybackStateListener(listener) {
    const subscription = TrackPlayer.addEventListener(Event.PlaybackState, (event: PlaybackState) => {
      const state = STATES[event.state];
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
  addRemoteListener<E extends RemoteEventName>(event: E, listener: RemoteListener<E>) {
    const subscribe: RemoteSubscribers[E] = REMOTE_SUBSCRIBERS[event];
    const subscription = subscribe(listener);
    return () => subscription.remove();
  },
  registerPlaybackService(service) {
    TrackPlayer.registerPlaybackService(() => service);
  },
};
