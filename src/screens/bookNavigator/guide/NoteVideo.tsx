import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { YoutubePlayer } from '@/platform/youtubePlayer';
import { logEvent } from '@/services/analytics';

import type { NoteContext } from './openNoteLink';
import { parseYoutubeUrl } from './parseYoutubeUrl';

export const VIDEO_HEIGHT = 215;
/** How long a card waits for the player before it offers the video as a link instead. */
export const VIDEO_READY_WAIT_MS = 8000;

export type VideoState = {
  isReady: boolean;
  /** The player failed or is still not ready after the wait: the card offers a link instead. */
  showsLink: boolean;
  /** After an error the player is dropped; while merely late it stays, folded, in case it starts. */
  isPlayerKept: boolean;
};

/**
 * Without internet (a locked-down network, or offline listening) the embedded player never gets
 * ready; the card must not stay blank.
 */
export function useVideoState() {
  const [isReady, setIsReady] = useState(false);
  const [hasTimedOut, setHasTimedOut] = useState(false);
  const [hasFailed, setHasFailed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setHasTimedOut(true), VIDEO_READY_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  const state: VideoState = {
    isReady: isReady && !hasFailed,
    showsLink: hasFailed || (!isReady && hasTimedOut),
    isPlayerKept: !hasFailed,
  };
  return { state, handleReady: () => setIsReady(true), handleError: () => setHasFailed(true) };
}

type NoteVideoProps = NoteContext & {
  youtubeUrl: string;
  state: VideoState;
  onReady: () => void;
  onError: () => void;
};

export function NoteVideo({ youtubeUrl, bookId, chapterIndex, state, onReady, onError }: NoteVideoProps) {
  if (!state.isPlayerKept) return null;
  const handleStateChange = (playerState: string) => {
    if (playerState === 'playing') {
      logEvent({ name: 'booknote_youtube_started_playback', bookId, chapterIndex, youtubeUrl });
    }
  };
  return (
    <View style={[styles.frame, state.showsLink ? styles.folded : null]}>
      <YoutubePlayer
        videoId={parseYoutubeUrl(youtubeUrl)}
        height={VIDEO_HEIGHT}
        isShown={state.isReady}
        onReady={onReady}
        onStateChange={handleStateChange}
        onError={onError}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  folded: { height: 0 },
});
