import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  PitchAlgorithm,
  State,
  type PlaybackState,
} from 'react-native-track-player';

import type {
  NativePlaybackState,
  NativeTrack,
  PlayerCapability,
  PlayerOptions,
  RemoteEventName,
  RemoteEventPayloads,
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

const REMOTE_EVENTS: Record<RemoteEventName, Event> = {
  play: Event.RemotePlay,
  pause: Event.RemotePause,
  stop: Event.RemoteStop,
  jumpBackward: Event.RemoteJumpBackward,
  jumpForward: Event.RemoteJumpForward,
  seek: Event.RemoteSeek,
  duck: Event.RemoteDuck,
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

function pickRemotePayload<E extends RemoteEventName>(event: E, raw: unknown): RemoteEventPayloads[E] {
  const data = (raw ?? {}) as Record<string, unknown>;
  switch (event) {
    case 'jumpBackward':
    case 'jumpForward':
      return { interval: Number(data.interval) } as RemoteEventPayloads[E];
    case 'seek':
      return { position: Number(data.position) } as RemoteEventPayloads[E];
    case 'duck':
      return { paused: data.paused === true, permanent: data.permanent === true } as RemoteEventPayloads[E];
    default:
      return undefined as RemoteEventPayloads[E];
  }
}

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
    const subscription = TrackPlayer.addEventListener(REMOTE_EVENTS[event], ((raw: unknown) =>
      listener(pickRemotePayload(event, raw))) as never);
    return () => subscription.remove();
  },
  registerPlaybackService(service) {
    TrackPlayer.registerPlaybackService(() => service);
  },
};
