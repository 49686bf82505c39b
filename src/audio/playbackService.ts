import { handleErrorSilently } from '@/logging/errorReporting';
import { log } from '@/logging/logger';
import { trackPlayer } from '@/platform/trackPlayer';
import type { TrackPlayerPort, Unsubscribe } from '@/platform/trackPlayerTypes';

import * as audioPlayer from './audioPlayer';
import { logAudioEvent, type AudioEventProperties } from './audioEvents';
import { getMaybeTrackInfo, useAudioStore } from './audioStore';
import type { AudioEngine } from './engine';

type RemoteEngine = Pick<
  AudioEngine,
  'pausePlayback' | 'startPlayback' | 'stop' | 'jumpBackward' | 'jumpForward' | 'seek' | 'handleRemoteDuck'
>;

const TAG = 'audioPlayer';
const report = (error: unknown) => handleErrorSilently(error);
const isTrackHeld = () => getMaybeTrackInfo(useAudioStore.getState()) !== undefined;
// A press may wait in the engine's queue behind a stop; by its turn there may be no track to move.
const ON_HELD_TRACK = { ignoreWithoutTrack: true };

type ExtraProperties = Omit<AudioEventProperties, 'name' | 'source'>;

function logRemoteEvent(name: string, extra: ExtraProperties = {}): void {
  if (isTrackHeld()) logAudioEvent({ ...extra, name, source: 'remote' });
}

/**
 * Connects the remote controls and audio-focus changes to the player. Each engine operation is
 * started, not awaited, so its event is logged while the store still holds the track it is about.
 */
export function createPlaybackService(engine: RemoteEngine, player: TrackPlayerPort) {
  let removeListeners: Unsubscribe[] = [];

  return async function setupPlaybackService(): Promise<void> {
    log(TAG, 'setupPlaybackService()');
    // The platform may run the service again; one listener per event keeps one action per press.
    removeListeners.forEach((remove) => remove());
    removeListeners = [
      player.addRemoteListener('pause', () => {
        log(TAG, 'RemotePause');
        engine.pausePlayback().catch(report);
        logRemoteEvent('pause');
      }),
      player.addRemoteListener('play', () => {
        log(TAG, 'RemotePlay');
        if (!isTrackHeld()) return;
        engine.startPlayback().catch(report);
        logRemoteEvent('play');
      }),
      player.addRemoteListener('stop', () => {
        log(TAG, 'RemoteStop');
        logRemoteEvent('stop');
        engine.stop().catch(report);
      }),
      player.addRemoteListener('jumpBackward', ({ interval }) => {
        log(TAG, 'RemoteJumpBackward', interval);
        if (!isTrackHeld()) return;
        engine.jumpBackward(interval, ON_HELD_TRACK).catch(report);
        logRemoteEvent('jump_backward');
      }),
      player.addRemoteListener('jumpForward', ({ interval }) => {
        log(TAG, 'RemoteJumpForward', interval);
        if (!isTrackHeld()) return;
        engine.jumpForward(interval, ON_HELD_TRACK).catch(report);
        logRemoteEvent('jump_forward');
      }),
      player.addRemoteListener('seek', ({ position }) => {
        log(TAG, 'RemoteSeek', position);
        if (!isTrackHeld()) return;
        engine.seek(position, ON_HELD_TRACK).catch(report);
        logRemoteEvent('seek', { position });
      }),
      player.addRemoteListener('duck', ({ paused, permanent }) => {
        log(TAG, 'RemoteDuck', paused, permanent);
        engine.handleRemoteDuck(paused, permanent).catch(report);
        logRemoteEvent('duck', { paused });
      }),
    ];
    log(TAG, 'setupPlaybackService()', 'end');
  };
}

export const setupPlaybackService = createPlaybackService(audioPlayer, trackPlayer);

/** Start-up registers the service right after the engine's `setup`. */
export function registerPlaybackService(): void {
  trackPlayer.registerPlaybackService(setupPlaybackService);
}
