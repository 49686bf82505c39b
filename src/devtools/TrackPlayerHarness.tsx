/*
 * Mounting the component registers listeners on the track player and publishes a probe object on
 * the window; unmounting undoes both. The listeners append to the very arrays the probe exposes,
 * so a journey that holds the probe sees new reports arrive in order without asking for them
 * again.
 */
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { getEnvironment } from '@/config/environment';
import { trackPlayer } from '@/platform/trackPlayer';
import type { NativePlaybackState, RemoteEventName, TrackPlayerPort } from '@/platform/trackPlayerTypes';

const REMOTE_EVENTS: readonly RemoteEventName[] = ['play', 'pause', 'stop', 'jumpBackward', 'jumpForward', 'seek', 'duck'];

export type TrackPlayerProbe = {
  player: TrackPlayerPort;
  states: NativePlaybackState[];
  remoteEvents: { event: RemoteEventName; payload: unknown }[];
};

declare global {
  interface Window {
    __trackPlayer?: TrackPlayerProbe;
  }
}

/**
 * A page that hands the platform's track player to the browser journeys as `window.__trackPlayer`,
 * with what it reports; outside production only.
 */
export function TrackPlayerHarness() {
  useEffect(() => {
    if (getEnvironment() === 'production' || typeof window === 'undefined') return;
    const probe: TrackPlayerProbe = { player: trackPlayer, states: [], remoteEvents: [] };
    const removeListeners = [
      trackPlayer.addPlaybackStateListener((state) => probe.states.push(state)),
      ...REMOTE_EVENTS.map((event) =>
        trackPlayer.addRemoteListener(event, (payload) => probe.remoteEvents.push({ event, payload })),
      ),
    ];
    // Published after the listeners are in place, so a journey that finds the probe can drive the
    // player at once without losing a report.
    window.__trackPlayer = probe;
    return () => {
      // Without the removal, a second mount would leave the first one's listeners filling arrays
      // of a discarded probe.
      removeListeners.forEach((remove) => remove());
      delete window.__trackPlayer;
    };
  }, []);

  return (
    <View testID="track-player-harness">
      <Text>Track player harness</Text>
    </View>
  );
}
