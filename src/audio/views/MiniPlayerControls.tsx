/*
 * Draws the mini player from the state in the player context and sends presses back to that
 * context's handlers. While playing or paused it shows the time left and "Restart"; otherwise it
 * shows the caller's message, with "Restart" added once the track has finished. It keeps no state
 * of its own.
 */
import { StyleSheet, View } from 'react-native';

import { secondsToMinutesSeconds } from '@/config/formatting';
import { CopyButton } from '@/ui/buttons/CopyButton';
import { PlayerButton } from '@/ui/buttons/PlayerButton';
import { Spacer } from '@/ui/theme/Spacer';
import { Copy } from '@/ui/theme/typography';

import { usePlayerContext } from '../PlayerContext';

export const MINI_PLAYER_TEXTS = {
  restart: 'Restart',
  play: 'Play',
  pause: 'Pause',
} as const;

type MiniPlayerControlsProps = {
  initialMessage: string;
};

/** One row: the message (or the time left) with "Restart", and the play button. */
export function MiniPlayerControls({ initialMessage }: MiniPlayerControlsProps) {
  const { playerState, position, duration, handlePlayPause, handleRestart } = usePlayerContext();
  const isPlaying = playerState === 'playing';
  // Paused counts as under way, so pausing does not bring the message back.
  const isUnderWay = isPlaying || playerState === 'paused';
  // Once finished, the play button is disabled and "Restart" is the way to hear the track again.
  const isFinished = playerState === 'finished';
  // Both values must be known and above 0. At position 0 nothing is shown, while 30 of 90 seconds
  // shows the remaining 60 as 01:00.
  const showsRemaining = isUnderWay && !!duration && !!position;

  // Built once because two branches below use it: the one under way and the one after the end.
  const restart = (
    <CopyButton
      id="audio-player:restart"
      title={MINI_PLAYER_TEXTS.restart}
      size="small"
      textColour="gray150"
      isBold
      onPress={handleRestart}
    />
  );

  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        {isUnderWay ? (
          <>
            {showsRemaining ? (
              <Copy size="small" textColour="gray150" isBold>
                {secondsToMinutesSeconds((duration ?? 0) - (position ?? 0))}
              </Copy>
            ) : null}
            <Spacer axis="horizontal" size={12} />
            {restart}
          </>
        ) : (
          <>
            <Copy size="small" textColour="gray150" isBold>
              {initialMessage}
            </Copy>
            {isFinished ? (
              <>
                <Spacer axis="horizontal" size={12} />
                {restart}
              </>
            ) : null}
          </>
        )}
      </View>
      <PlayerButton
        id="audio-player:play-pause"
        icon={isPlaying ? 'pause' : 'play'}
        a11nLabel={isPlaying ? MINI_PLAYER_TEXTS.pause : MINI_PLAYER_TEXTS.play}
        isWithOutline
        disabled={isFinished}
        onPress={handlePlayPause}
      />
    </View>
  );
}

/**
 * `texts` takes the free width and may wrap, which keeps the play button at the right edge beside
 * a long message.
 */
const styles = StyleSheet.create({
  row: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  texts: { flex: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
});
