// The device adapter over react-native-track-player, with the library's native module replaced by a
// simulation of it: the library's own JS (its event emitter, its constants) runs as on a device.
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { NativePlaybackState, NativeTrack, RemoteEventName, TrackPlayerPort } from './trackPlayerTypes';
import {
  contractSkipReason,
  TRACK_PLAYER_CONTRACT,
  type ContractSubject,
  type RemoteRecord,
} from './testing/trackPlayerContract';

/**
 * Serves both as the length the subject announces and as the duration loaded() sets, so the
 * contract's duration check compares equal numbers.
 */
const SECONDS = 6;
/**
 * The slice of simulated time waitForState advances between two looks at the reported states.
 */
const STEP = 0.25;
const TRACK: NativeTrack = { url: 'file:///books/chapter-1.mp3', title: 'Chapter 1', artist: 'The Long Walk', artwork: '', pitchAlgorithm: 'voice' };
const REMOTE_EVENTS: readonly RemoteEventName[] = ['play', 'pause', 'stop', 'jumpBackward', 'jumpForward', 'seek', 'duck'];

/** What the Kotlin and Swift modules do, as far as the app uses them; events go out as the native side sends them. */
class SimulatedNativeModule {
  /**
   * The library takes its capability constants from these fields. Their values have to differ from
   * one another, or the options test could not tell one capability from another.
   */
  CAPABILITY_PLAY = 0;
  CAPABILITY_PLAY_FROM_ID = 1;
  CAPABILITY_PLAY_FROM_SEARCH = 2;
  CAPABILITY_PAUSE = 3;
  CAPABILITY_STOP = 4;
  CAPABILITY_SEEK_TO = 5;
  CAPABILITY_SKIP = 6;
  CAPABILITY_SKIP_TO_NEXT = 7;
  CAPABILITY_SKIP_TO_PREVIOUS = 8;
  CAPABILITY_JUMP_FORWARD = 9;
  CAPABILITY_JUMP_BACKWARD = 10;
  CAPABILITY_SET_RATING = 11;
  CAPABILITY_LIKE = 12;
  CAPABILITY_DISLIKE = 13;
  CAPABILITY_BOOKMARK = 14;
  STATE_NONE = 'none';

  /**
   * Stays true once set, since reset leaves it alone. Later tests in the run that call setupPlayer
   * therefore go through the adapter's already-set-up path.
   */
  isSetUp = false;
  options: Record<string, unknown> = {};
  queue: Record<string, unknown>[] = [];
  position = 0;
  duration = 0;
  /**
   * Not touched by reset either: a rate set in one test still holds in the next.
   */
  rate = 1;
  playing = false;
  /**
   * When set, the next setupPlayer rejects with it; afterEach clears it again.
   */
  setupError: (Error & { code?: string }) | undefined;

  /**
   * Emitting is synchronous, so the adapter's listeners have run by the time this returns and a
   * test can assert straight after it without waiting.
   */
  send(event: string, payload?: object) {
    DeviceEventEmitter.emit(event, payload);
  }

  sendState(state: string) {
    this.send('playback-state', { state });
  }

  // The iOS event emitter asks the module to count its listeners.
  addListener() {}
  removeListeners() {}

  async setupPlayer() {
    // Comes before the isSetUp check so that a test can provoke another error even when the player
    // is already set up.
    if (this.setupError) throw this.setupError;
    // The adapter recognises a repeated set-up by this code, not by the message.
    if (this.isSetUp) throw Object.assign(new Error('The player has already been initialized via setupPlayer.'), { code: 'player_already_initialized' });
    this.isSetUp = true;
  }
  async updateOptions(options: Record<string, unknown>) {
    this.options = options;
  }
  async reset() {
    this.queue = [];
    this.position = 0;
    this.duration = 0;
    this.playing = false;
    this.sendState('none');
  }
  /**
   * The adapter hands over a single track, which the library wraps in an array before it gets
   * here. The duration stays 0 until loaded() is called.
   */
  async add(tracks: Record<string, unknown>[]) {
    this.queue.push(...tracks);
    this.sendState('loading');
  }
  async play() {
    if (this.queue.length === 0) return;
    this.playing = true;
    this.sendState('playing');
  }
  async pause() {
    this.playing = false;
    this.sendState('paused');
  }
  async stop() {
    this.playing = false;
    this.position = 0;
    this.sendState('stopped');
  }
  async seekTo(seconds: number) {
    this.position = seconds;
  }
  async setRate(rate: number) {
    this.rate = rate;
  }
  async getPosition() {
    return this.position;
  }
  async getProgress() {
    return { position: this.position, duration: this.duration, buffered: this.duration };
  }
  async getQueue() {
    return [...this.queue];
  }

  /**
   * Stands for the platform finishing the load. It has to come before time passes in play: with a
   * duration of 0, elapse would clamp the position to 0 and report the end at once.
   */
  loaded() {
    this.duration = SECONDS;
    this.sendState('ready');
  }

  /**
   * Moves the position by rate times seconds and stops it at the duration. From 1 at rate 2, one
   * second gives 3; from 5 at rate 1, two seconds give 6, not 7, and the end is reported. Clearing
   * playing makes later calls do nothing, so one play reports its end once.
   */
  elapse(seconds: number) {
    if (!this.playing) return;
    this.position = Math.min(this.duration, this.position + this.rate * seconds);
    if (this.position < this.duration) return;
    this.playing = false;
    this.sendState('ended');
    this.send('playback-queue-ended', { track: 0, position: this.position });
  }
}

const native = new SimulatedNativeModule();
NativeModules.TrackPlayerModule = native;
// Loaded after the module is in place: the library reads it once, when first imported.
const { trackPlayer } = jest.requireActual<{ trackPlayer: TrackPlayerPort }>('./trackPlayer');
const { Capability, PitchAlgorithm } = jest.requireActual<typeof import('react-native-track-player')>('react-native-track-player');

/**
 * Filled by a test and emptied in afterEach. Assigning replaces the list, so a test has to put all
 * its listeners in with one assignment.
 */
let removeListeners: (() => void)[] = [];

/**
 * Starts new logs and subscribes before the behaviour loads its track, so the states of the load
 * itself are recorded too. Records keep event before payload because the contract compares them as
 * JSON text, where key order counts.
 */
function deviceSubject(): ContractSubject {
  const states: NativePlaybackState[] = [];
  const remote: RemoteRecord[] = [];
  removeListeners = [
    trackPlayer.addPlaybackStateListener((state) => states.push(state)),
    ...REMOTE_EVENTS.map((event) =>
      trackPlayer.addRemoteListener(event, (payload) => remote.push(payload === undefined ? { event } : { event, payload })),
    ),
  ];
  const elapse = async (seconds: number) => native.elapse(seconds);
  return {
    player: trackPlayer,
    track: TRACK,
    trackSeconds: SECONDS,
    whenLoaded: async () => native.loaded(),
    elapse,
    // Looks through the whole log, so a state already reported costs no time: play() sends playing
    // at once, and the position is still where it was. Otherwise time moves in steps; from 5 of 6
    // seconds at rate 1, ended arrives after four steps of 0.25.
    async waitForState(state, seconds) {
      for (let waited = 0; !states.includes(state) && waited <= seconds; waited += STEP) await elapse(STEP);
      if (!states.includes(state)) throw new Error(`no ${state} within ${seconds} s, only ${states.join(', ')}`);
    },
    states: async () => [...states],
    remoteEvents: async () => [...remote],
    async press(press) {
      // The native side fills in the jump intervals from the options it was given.
      switch (press.control) {
        case 'seek':
          native.send('remote-seek', { position: press.position });
          return;
        case 'jumpBackward':
          native.send('remote-jump-backward', { interval: native.options.backwardJumpInterval });
          return;
        case 'jumpForward':
          native.send('remote-jump-forward', { interval: native.options.forwardJumpInterval });
          return;
        default:
          native.send(`remote-${press.control}`);
      }
    },
    // Transient gives paused without permanent, permanent gives both, ended gives neither. Having
    // this method at all is what makes the audio focus behaviours apply.
    async interrupt(interruption) {
      native.send('remote-duck', { paused: interruption !== 'ended', permanent: interruption === 'permanent' });
    },
  };
}

// Listeners go first, so the none state sent by the reset reaches no log.
afterEach(async () => {
  removeListeners.forEach((remove) => remove());
  removeListeners = [];
  native.setupError = undefined;
  await native.reset();
});

describe('the device track player keeps the port contract', () => {
  it.each(TRACK_PLAYER_CONTRACT.map((behaviour) => [behaviour.name, behaviour] as const))('%s', async (_name, behaviour) => {
    const subject = deviceSubject();
    // The device has to keep the whole contract: a behaviour that would be skipped fails here
    // instead.
    expect(contractSkipReason(behaviour, subject)).toBeUndefined();
    await behaviour.run(subject);
  });
});

describe('the device track player maps the library to the port', () => {
  it.each([
    ['none', 'none'],
    ['ready', 'ready'],
    ['playing', 'playing'],
    ['paused', 'paused'],
    ['stopped', 'stopped'],
    ['loading', 'loading'],
    ['buffering', 'buffering'],
    ['ended', 'ended'],
    ['error', 'error'],
  ] as const)('the library state "%s" reaches the listeners as %s', (libraryState, portState) => {
    const states: NativePlaybackState[] = [];
    removeListeners = [trackPlayer.addPlaybackStateListener((state) => states.push(state))];
    native.sendState(libraryState);
    expect(states).toEqual([portState]);
  });

  it('passes on no state the port does not know', () => {
    const states: NativePlaybackState[] = [];
    removeListeners = [trackPlayer.addPlaybackStateListener((state) => states.push(state))];
    // A state missing from the adapter's table is dropped, not passed on under another name.
    native.sendState('connecting-to-cast');
    expect(states).toEqual([]);
  });

  // The raw payloads vary on purpose: the text '30' becomes the number 30, a missing flag becomes
  // false, and a payload on play is discarded.
  it.each([
    ['remote-jump-forward', 'jumpForward', { interval: '30' }, { interval: 30 }],
    ['remote-jump-backward', 'jumpBackward', { interval: 15 }, { interval: 15 }],
    ['remote-seek', 'seek', { position: 12.5 }, { position: 12.5 }],
    ['remote-duck', 'duck', { paused: true }, { paused: true, permanent: false }],
    ['remote-duck', 'duck', {}, { paused: false, permanent: false }],
    ['remote-play', 'play', { ignored: true }, undefined],
    ['remote-stop', 'stop', undefined, undefined],
  ] as const)('the library event %s reaches %s listeners as the port payload', (libraryEvent, portEvent, raw, expected) => {
    const received: unknown[] = [];
    removeListeners = [trackPlayer.addRemoteListener(portEvent, (payload) => received.push(payload))];
    native.send(libraryEvent, raw);
    // For play and stop this expects one entry that is undefined, which still proves the listener
    // was called once.
    expect(received).toEqual([expected]);
  });

  it('stops passing events once a listener unsubscribes', () => {
    const states: NativePlaybackState[] = [];
    const remote: unknown[] = [];
    const unsubscribe = [
      trackPlayer.addPlaybackStateListener((state) => states.push(state)),
      trackPlayer.addRemoteListener('pause', () => remote.push('pause')),
    ];
    unsubscribe.forEach((remove) => remove());
    native.sendState('playing');
    native.send('remote-pause');
    expect({ states, remote }).toEqual({ states: [], remote: [] });
  });

  it('hands the options to the library with its capability constants', async () => {
    await trackPlayer.updateOptions({
      android: { appKilledPlaybackBehavior: 'continue-playback' },
      backwardJumpInterval: 15,
      forwardJumpInterval: 30,
      capabilities: ['play', 'pause', 'jumpForward'],
      compactCapabilities: ['play'],
    });
    // Matches part of the object, leaving room for keys the library adds itself.
    expect(native.options).toMatchObject({
      android: { appKilledPlaybackBehavior: 'continue-playback' },
      backwardJumpInterval: 15,
      forwardJumpInterval: 30,
      capabilities: [Capability.Play, Capability.Pause, Capability.JumpForward],
      compactCapabilities: [Capability.Play],
    });
  });

  it('adds a track with the voice pitch algorithm', async () => {
    await trackPlayer.add(TRACK);
    expect(native.queue).toEqual([expect.objectContaining({ url: TRACK.url, title: 'Chapter 1', pitchAlgorithm: PitchAlgorithm.Voice })]);
  });

  it('takes a second set-up as done and fails on any other set-up error', async () => {
    await trackPlayer.setupPlayer({ maxCacheSize: 0 });
    // The first call may or may not be the one that sets the player up, depending on the tests
    // before it; this one is certain to be a repeat.
    await expect(trackPlayer.setupPlayer({ maxCacheSize: 0 })).resolves.toBeUndefined();
    // A code other than the already-initialised one, so the adapter throws it on.
    native.setupError = Object.assign(new Error('The player cannot be set up in the background'), {
      code: 'android_cannot_setup_player_in_background',
    });
    await expect(trackPlayer.setupPlayer({ maxCacheSize: 0 })).rejects.toThrow('cannot be set up in the background');
  });
});
