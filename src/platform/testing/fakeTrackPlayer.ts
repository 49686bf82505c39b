// A deterministic stand-in for the native track player, for tests. It keeps the queue, position
// and rate, records every call, emits playback states and remote events only when a test asks,
// and can hold calls open so that a test releases them in the order it chooses.
import type {
  NativePlaybackState,
  NativeTrack,
  PlayerOptions,
  PlayerSetup,
  Progress,
  RemoteEventName,
  RemoteEventPayloads,
  RemoteListener,
  TrackPlayerPort,
  Unsubscribe,
} from '@/platform/trackPlayerTypes';

export type FakeCallName =
  | 'setupPlayer'
  | 'updateOptions'
  | 'reset'
  | 'add'
  | 'play'
  | 'pause'
  | 'stop'
  | 'seekTo'
  | 'setRate'
  | 'getPosition'
  | 'getProgress'
  | 'getQueue';

export type FakeCall = { name: FakeCallName; args: unknown[] };

/**
 * `release` runs the call's effect and settles the promise its caller is waiting for.
 */
type HeldCall = FakeCall & { release: () => void };

/**
 * The port's asynchronous methods all go through `call`, which records them, and change the fields
 * in an effect that runs when the call completes. Tests may also write fields such as `position`
 * directly. Changing a field tells no listener; that takes `emitState` or `emitRemote`.
 */
export class FakeTrackPlayer implements TrackPlayerPort {
  queue: NativeTrack[] = [];
  position = 0;
  /** What the player itself knows of the track's length; 0 until a test sets it. */
  duration = 0;
  rate = 1;
  isPlaying = false;
  isSetUp = false;
  options: PlayerOptions | undefined;
  /**
   * Filled when a method is called, so held and failing calls are listed too.
   */
  readonly calls: FakeCall[] = [];
  service: (() => Promise<void>) | undefined;

  private readonly held: HeldCall[] = [];
  private readonly holding = new Set<FakeCallName>();
  private readonly failures = new Map<FakeCallName, Error>();
  private readonly stateListeners = new Set<(state: NativePlaybackState) => void>();
  private readonly remoteListeners = new Map<RemoteEventName, Set<(payload: unknown) => void>>();

  /** Later calls of these names wait until `release`. */
  hold(...names: FakeCallName[]): void {
    names.forEach((name) => this.holding.add(name));
  }

  /** Stops holding; calls already held stay held. */
  unhold(...names: FakeCallName[]): void {
    names.forEach((name) => this.holding.delete(name));
  }

  heldCalls(): FakeCall[] {
    return this.held.map(({ name, args }) => ({ name, args }));
  }

  /** Completes the first held call (of that name, when given): its effect happens now. */
  release(name?: FakeCallName): void {
    // Oldest first: with play, pause, play held, `release('pause')` takes the second, and
    // `release()` the first.
    const index = this.held.findIndex((call) => name === undefined || call.name === name);
    if (index === -1) throw new Error(`No held call${name ? ` of ${name}` : ''} to release`);
    const [call] = this.held.splice(index, 1);
    call.release();
  }

  /** The next call of that name fails with the error. */
  failNext(name: FakeCallName, error: Error): void {
    // One failure is kept per name: setting another before the call replaces it.
    this.failures.set(name, error);
  }

  callNames(): FakeCallName[] {
    return this.calls.map((call) => call.name);
  }

  countCalls(name: FakeCallName): number {
    return this.calls.filter((call) => call.name === name).length;
  }

  emitState(state: NativePlaybackState): void {
    // Iterates over a copy, so listeners added or removed during the round do not change who is
    // told.
    [...this.stateListeners].forEach((listener) => listener(state));
  }

  /**
   * The payload's type follows the event: one without a payload takes no further argument, the
   * others require theirs.
   */
  emitRemote<E extends RemoteEventName>(
    event: E,
    ...payload: RemoteEventPayloads[E] extends undefined ? [] : [RemoteEventPayloads[E]]
  ): void {
    [...(this.remoteListeners.get(event) ?? [])].forEach((listener) => listener(payload[0]));
  }

  listenerCount(): { state: number; remote: number } {
    const remote = [...this.remoteListeners.values()].reduce((sum, listeners) => sum + listeners.size, 0);
    return { state: this.stateListeners.size, remote };
  }

  /**
   * Records the call, claims a planned failure, then either settles at once or parks the call in
   * `held` until `release`.
   */
  private call<T>(name: FakeCallName, args: unknown[], effect: () => T): Promise<T> {
    this.calls.push({ name, args });
    const failure = this.failures.get(name);
    // Claimed at the call, not at release, so a held call keeps its own failure and a later call
    // of that name is unaffected.
    if (failure) this.failures.delete(name);
    const settle = (resolve: (value: T) => void, reject: (error: unknown) => void) => {
      if (failure) {
        reject(failure);
        return;
      }
      try {
        // The effect runs at completion: a held `getPosition` answers with the position at
        // release, not the one at the call.
        resolve(effect());
      } catch (error) {
        // A released call settles outside the promise's constructor; without the catch, the error
        // would surface in `release` and leave the caller waiting.
        reject(error);
      }
    };
    // The constructor runs `settle` immediately, so the fields have already changed when the
    // method returns, before any await.
    if (!this.holding.has(name)) return new Promise(settle);
    return new Promise((resolve, reject) => {
      this.held.push({ name, args, release: () => settle(resolve, reject) });
    });
  }

  setupPlayer(setup: PlayerSetup): Promise<void> {
    return this.call('setupPlayer', [setup], () => {
      this.isSetUp = true;
    });
  }

  updateOptions(options: PlayerOptions): Promise<void> {
    return this.call('updateOptions', [options], () => {
      this.options = options;
    });
  }

  /**
   * Clears what belongs to the loaded track's playback; rate, duration, options, listeners and
   * recorded calls stay.
   */
  reset(): Promise<void> {
    return this.call('reset', [], () => {
      this.queue = [];
      this.position = 0;
      this.isPlaying = false;
    });
  }

  add(track: NativeTrack): Promise<void> {
    return this.call('add', [track], () => {
      // Builds a new array, so a queue read earlier does not grow.
      this.queue = [...this.queue, track];
    });
  }

  play(): Promise<void> {
    return this.call('play', [], () => {
      // With an empty queue, the call still succeeds but nothing plays.
      this.isPlaying = this.queue.length > 0;
    });
  }

  pause(): Promise<void> {
    return this.call('pause', [], () => {
      this.isPlaying = false;
    });
  }

  stop(): Promise<void> {
    return this.call('stop', [], () => {
      this.isPlaying = false;
      // Unlike `pause`, goes back to the start; the queue stays.
      this.position = 0;
    });
  }

  seekTo(seconds: number): Promise<void> {
    return this.call('seekTo', [seconds], () => {
      // Stored as given, with no limit at 0 or `duration`.
      this.position = seconds;
    });
  }

  setRate(rate: number): Promise<void> {
    return this.call('setRate', [rate], () => {
      this.rate = rate;
    });
  }

  getPosition(): Promise<number> {
    return this.call('getPosition', [], () => this.position);
  }

  getProgress(): Promise<Progress> {
    return this.call('getProgress', [], () => ({ position: this.position, duration: this.duration }));
  }

  getQueue(): Promise<NativeTrack[]> {
    return this.call('getQueue', [], () => [...this.queue]);
  }

  addPlaybackStateListener(listener: (state: NativePlaybackState) => void): Unsubscribe {
    // A set: the same function added twice is told once, and either unsubscribe removes it.
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  addRemoteListener<E extends RemoteEventName>(event: E, listener: RemoteListener<E>): Unsubscribe {
    const listeners = this.remoteListeners.get(event) ?? new Set();
    // A new wrapper for each subscription, so the same listener added twice is told twice, and
    // each unsubscribe removes just its own.
    const wrapped = (payload: unknown) => listener(payload as RemoteEventPayloads[E]);
    listeners.add(wrapped);
    this.remoteListeners.set(event, listeners);
    return () => listeners.delete(wrapped);
  }

  registerPlaybackService(service: () => Promise<void>): void {
    // Stored without being run; a test that needs the service calls it.
    this.service = service;
  }
}

/** A module of the same shape as `@/platform/trackPlayer`, for `jest.mock` of that module. */
export function createFakeTrackPlayerModule() {
  // Each call of this function makes its own player, so mocked modules share no state.
  const trackPlayer = new FakeTrackPlayer();
  return { trackPlayer };
}
