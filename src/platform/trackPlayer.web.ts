// The track player of the web build: one audio element, with the browser's media session as the
// remote controls (media keys, the browser's and the system's media panels).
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

type MediaAction = 'play' | 'pause' | 'stop' | 'seekbackward' | 'seekforward' | 'seekto';

const ACTIONS_BY_CAPABILITY: Record<PlayerCapability, MediaAction> = {
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  jumpBackward: 'seekbackward',
  jumpForward: 'seekforward',
  seekTo: 'seekto',
};

// Events of the element that report the player's state; the rest are read when asked for.
const ELEMENT_STATES: Record<string, NativePlaybackState> = {
  loadstart: 'loading',
  waiting: 'buffering',
  playing: 'playing',
  pause: 'paused',
  ended: 'ended',
  error: 'error',
};

const mediaSession = (): MediaSession | undefined =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;

const isAbort = (error: unknown) => (error as { name?: string } | null)?.name === 'AbortError';

class WebTrackPlayer implements TrackPlayerPort {
  private element: HTMLAudioElement | undefined;
  private queue: NativeTrack[] = [];
  private rate = 1;
  private options: PlayerOptions | undefined;
  private lastState: NativePlaybackState = 'none';
  // Events of a source that was reset belong to no track; they stop at the next source's start.
  private isSourceReset = false;
  private readonly stateListeners = new Set<(state: NativePlaybackState) => void>();
  private readonly remoteListeners = new Map<RemoteEventName, Set<(payload: unknown) => void>>();

  async setupPlayer(): Promise<void> {
    if (this.element) return;
    const element = new Audio();
    element.preload = 'auto';
    Object.keys(ELEMENT_STATES).forEach((type) => element.addEventListener(type, () => this.onElementEvent(type)));
    element.addEventListener('canplay', () => {
      if (element.paused && !this.isSourceReset) this.report('ready');
    });
    ['loadedmetadata', 'ratechange', 'seeked'].forEach((type) =>
      element.addEventListener(type, () => this.updatePositionState()),
    );
    this.element = element;
  }

  async updateOptions(options: PlayerOptions): Promise<void> {
    this.options = options;
    const session = mediaSession();
    if (!session) return;
    const wanted = new Set(options.capabilities.map((capability) => ACTIONS_BY_CAPABILITY[capability]));
    (Object.values(ACTIONS_BY_CAPABILITY) as MediaAction[]).forEach((action) => {
      this.setActionHandler(session, action, wanted.has(action) ? (details) => this.onMediaAction(action, details) : null);
    });
  }

  async reset(): Promise<void> {
    const element = this.requireElement();
    this.isSourceReset = true;
    element.pause();
    element.removeAttribute('src');
    element.load();
    this.queue = [];
    this.report('none');
    const session = mediaSession();
    if (session) {
      session.metadata = null;
      session.playbackState = 'none';
    }
  }

  async add(track: NativeTrack): Promise<void> {
    const element = this.requireElement();
    if (this.queue.length > 0) throw new Error('The web player holds one track at a time');
    this.queue = [track];
    element.src = track.url;
    element.defaultPlaybackRate = this.rate;
    element.playbackRate = this.rate;
    const session = mediaSession();
    if (session && typeof MediaMetadata !== 'undefined') {
      session.metadata = new MediaMetadata({
        title: track.title,
        artist: track.artist,
        artwork: track.artwork ? [{ src: track.artwork }] : [],
      });
    }
  }

  async play(): Promise<void> {
    const element = this.requireElement();
    if (this.queue.length === 0) return;
    try {
      await element.play();
    } catch (error) {
      // A pause or a new track asked for meanwhile wins over this play.
      if (!isAbort(error)) throw error;
    }
  }

  async pause(): Promise<void> {
    this.element?.pause();
  }

  async stop(): Promise<void> {
    const element = this.requireElement();
    element.pause();
    if (this.queue.length > 0) element.currentTime = 0;
    this.report('stopped');
  }

  async seekTo(seconds: number): Promise<void> {
    const element = this.requireElement();
    if (this.queue.length === 0) return;
    element.currentTime = seconds;
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
    if (!this.element) return;
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  async getPosition(): Promise<number> {
    return this.element?.currentTime ?? 0;
  }

  async getProgress() {
    const element = this.element;
    if (!element || this.queue.length === 0) return { position: 0, duration: 0 };
    const duration = Number.isFinite(element.duration) ? element.duration : 0;
    return { position: element.currentTime, duration };
  }

  async getQueue(): Promise<NativeTrack[]> {
    return [...this.queue];
  }

  addPlaybackStateListener(listener: (state: NativePlaybackState) => void) {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  addRemoteListener<E extends RemoteEventName>(event: E, listener: RemoteListener<E>) {
    const listeners = this.remoteListeners.get(event) ?? new Set();
    const wrapped = (payload: unknown) => listener(payload as RemoteEventPayloads[E]);
    listeners.add(wrapped);
    this.remoteListeners.set(event, listeners);
    return () => {
      listeners.delete(wrapped);
    };
  }

  registerPlaybackService(service: () => Promise<void>): void {
    // The page itself is the background here: the service runs at once.
    service().catch((error) => console.error('The playback service failed to start', error));
  }

  private requireElement(): HTMLAudioElement {
    if (!this.element) throw new Error('The player is not set up');
    return this.element;
  }

  private onElementEvent(type: string): void {
    if (type === 'loadstart') {
      if (!this.element?.getAttribute('src')) return;
      this.isSourceReset = false;
    }
    if (this.isSourceReset) return;
    this.report(ELEMENT_STATES[type]);
  }

  private report(state: NativePlaybackState): void {
    if (state === this.lastState) return;
    this.lastState = state;
    const session = mediaSession();
    if (session && (state === 'playing' || state === 'paused')) session.playbackState = state;
    this.updatePositionState();
    [...this.stateListeners].forEach((listener) => listener(state));
  }

  private emitRemote<E extends RemoteEventName>(event: E, payload: RemoteEventPayloads[E]): void {
    [...(this.remoteListeners.get(event) ?? [])].forEach((listener) => listener(payload));
  }

  private onMediaAction(action: MediaAction, details: MediaSessionActionDetails): void {
    const options = this.options;
    switch (action) {
      case 'play':
      case 'pause':
      case 'stop':
        this.emitRemote(action, undefined);
        return;
      case 'seekbackward':
        this.emitRemote('jumpBackward', { interval: details.seekOffset ?? options?.backwardJumpInterval ?? 0 });
        return;
      case 'seekforward':
        this.emitRemote('jumpForward', { interval: details.seekOffset ?? options?.forwardJumpInterval ?? 0 });
        return;
      case 'seekto':
        if (typeof details.seekTime === 'number') this.emitRemote('seek', { position: details.seekTime });
    }
  }

  private setActionHandler(session: MediaSession, action: MediaAction, handler: MediaSessionActionHandler | null) {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // This browser offers no such control.
    }
  }

  private updatePositionState(): void {
    const session = mediaSession();
    const element = this.element;
    if (!session?.setPositionState || !element || !Number.isFinite(element.duration)) return;
    try {
      session.setPositionState({
        duration: element.duration,
        playbackRate: element.playbackRate,
        position: Math.min(element.currentTime, element.duration),
      });
    } catch {
      // A position the browser does not accept is left out of its panel.
    }
  }
}

export const trackPlayer: TrackPlayerPort = new WebTrackPlayer();
