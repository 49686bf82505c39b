/*
 * Draws the slider for the track the player holds and, above it, a row with position, speed and
 * duration. The position and speed come in as props, while the duration is worked out from the
 * held track in the audio store. Releasing the slider goes straight to the audio engine, whereas a
 * press on the speed is only handed to the caller.
 */
import Slider from '@react-native-community/slider';
import { Pressable, StyleSheet, View } from 'react-native';

import { getDurationFromAudioSize, secondsToMinutesSeconds } from '@/config/formatting';
import { handleErrorSilently } from '@/logging/errorReporting';
import { Colours } from '@/ui/theme/colours';
import { Copy } from '@/ui/theme/typography';

import { getMaybeTrackInfo, logAudioEvent, seek, useAudioStore } from '../audioPlayer';
import { formatPlaybackSpeed, getNextPlaybackSpeed } from './playbackSpeed';

export const PROGRESS_BAR_TEXTS = {
  speedLabel: 'Playback speed',
  sliderLabel: 'Position',
} as const;

type AudioPlayerProgressBarProps = {
  /**
   * Undefined is drawn as 0.
   */
  position: number | undefined;
  isActive: boolean;
  playbackSpeed: number;
  onPlaybackSpeedChanged?: (speed: number) => void;
};

/** A release seeks the held track; with none held the event cannot be logged and nothing moves. */
export function seekFromSlider(value: number): void {
  // The log call doubles as the check for a held track: it throws when there is none, and the
  // return keeps the seek from running.
  try {
    logAudioEvent({ name: 'seek', source: 'app', position: value });
  } catch (error) {
    handleErrorSilently(error);
    return;
  }
  // A failed seek rejects later, outside the try block above, so it needs a catch of its own.
  seek(value).catch((error: unknown) => handleErrorSilently(error));
}

export function AudioPlayerProgressBar({
  position,
  isActive,
  playbackSpeed,
  onPlaybackSpeedChanged,
}: AudioPlayerProgressBarProps) {
  // This is whatever the player holds, which may be another screen's track; `isActive` tells the
  // two cases apart.
  const heldTrack = useAudioStore(getMaybeTrackInfo);
  // The length is derived from the file size and not asked of the player, so it is available even
  // while the view is inactive.
  const duration = heldTrack ? getDurationFromAudioSize(heldTrack.fileSize) : undefined;
  // A length of 0 would give a row reading 00:00 at its end, so the row is left out; the slider
  // stays.
  const showsTimeRow = isActive && heldTrack !== undefined && duration !== 0;

  return (
    <View>
      <View style={styles.timeBox}>
        {showsTimeRow ? (
          <View style={styles.timeRow}>
            <Copy size="small" textColour="gray300">
              {secondsToMinutesSeconds(position ?? 0)}
            </Copy>
            {/* A plain pressable: the new speed reaches the player through the screen's stored value. */}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={PROGRESS_BAR_TEXTS.speedLabel}
              accessibilityValue={{ text: formatPlaybackSpeed(playbackSpeed) }}
              style={styles.speedPill}
              onPress={() => onPlaybackSpeedChanged?.(getNextPlaybackSpeed(playbackSpeed))}
            >
              <Copy size="small" textColour="gray150" isBold>
                {formatPlaybackSpeed(playbackSpeed)}
              </Copy>
            </Pressable>
            <Copy size="small" textColour="gray300">
              {secondsToMinutesSeconds(duration ?? 0)}
            </Copy>
          </View>
        ) : null}
      </View>
      <Slider
        accessibilityLabel={PROGRESS_BAR_TEXTS.sliderLabel}
        style={styles.slider}
        minimumValue={0}
        maximumValue={duration ?? 0}
        value={position ?? 0}
        thumbTintColor={Colours.gray200}
        minimumTrackTintColor={Colours.white}
        maximumTrackTintColor={Colours.tintedWhite}
        onSlidingComplete={seekFromSlider}
      />
    </View>
  );
}

/**
 * `timeBox` keeps its height of 40 when the row is hidden, so the slider does not move as the view
 * becomes active or inactive.
 */
const styles = StyleSheet.create({
  timeBox: { height: 40, justifyContent: 'center' },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  speedPill: {
    width: 56,
    height: 32,
    borderRadius: 16,
    backgroundColor: Colours.gray700,
    borderWidth: 1,
    borderColor: Colours.gray500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slider: { width: '100%', height: 40 },
});
