import { useEffect, useState } from 'react';

import type { TrackPlayerPort } from '@/platform/trackPlayerTypes';

/**
 * The live position, polled; a position at or past the player's duration reads as that duration.
 * `heldTrack` names the track the player holds: when it changes the position is read at once, so a
 * new track never shows the last one's position until the next poll.
 */
export function createUseTrackPosition(trackPlayer: TrackPlayerPort) {
  return function useTrackPosition(intervalMs: number, heldTrack?: string): number {
    const [position, setPosition] = useState(0);
    useEffect(() => {
      let isCurrent = true;
      const poll = () => {
        trackPlayer.getProgress().then(
          (progress) => {
            if (isCurrent) setPosition(Math.min(progress.position, progress.duration));
          },
          // A player that is not set up yet has no position to give.
          () => undefined,
        );
      };
      poll();
      const id = setInterval(poll, intervalMs);
      return () => {
        isCurrent = false;
        clearInterval(id);
      };
    }, [intervalMs, heldTrack]);
    return position;
  };
}
