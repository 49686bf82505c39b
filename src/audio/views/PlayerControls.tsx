/*
 * Puts together the full player: progress bar, jump back, play or pause, and a settings button
 * that opens a dialog. Playback data and handlers come from the player context, while the speed is
 * passed through from the caller to the progress bar. Only the dialog's visibility is kept here;
 * whether the settings button shows its dot is decided by the notification hook.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlayerButton } from '@/ui/buttons/PlayerButton';
import { Modal } from '@/ui/overlays/Modal';

import { usePlayerContext } from '../PlayerContext';
import { AudioPlayerProgressBar } from './AudioPlayerProgressBar';
import { ControlsContainer } from './ControlsContainer';
import { PlaybackSettingsModal } from './PlaybackSettingsModal';
import { useContinousPlayButtonNotificationSeen } from './useContinousPlayButtonNotificationSeen';

export const PLAYER_CONTROLS_TEXTS = {
  settingsTitle: 'Audio player settings',
  jumpBack: 'Jump back',
  play: 'Play',
  pause: 'Pause',
  openSettings: 'Open Player Settings',
} as const;

type PlayerControlsProps = {
  playbackSpeed: number;
  onPlaybackSpeedChanged?: (speed: number) => void;
};

/** The full player's controls; their height stays the same whatever they show. */
export function PlayerControls({ playbackSpeed, onPlaybackSpeedChanged }: PlayerControlsProps) {
  // An undefined position and 0 mean different things here. Undefined hides the progress bar but
  // leaves "Jump back" enabled; 0 shows the bar and disables the button, as there is nothing to go
  // back to.
  const { isActive, position, playerState, handlePlayPause, handleJumpBackwards } = usePlayerContext();
  const { hasNotificationSeen, setNotificationSeen } = useContinousPlayButtonNotificationSeen();
  const [isSettingsVisible, setSettingsVisible] = useState(false);
  // Any state other than 'playing', 'finished' included, shows Play, and the button is never
  // disabled.
  const isPlaying = playerState === 'playing';

  return (
    <View style={styles.column}>
      <Modal
        title={PLAYER_CONTROLS_TEXTS.settingsTitle}
        isModalVisible={isSettingsVisible}
        onRequestClose={() => setSettingsVisible(false)}
      >
        <PlaybackSettingsModal />
      </Modal>
      {position !== undefined ? (
        <AudioPlayerProgressBar
          position={position}
          isActive={isActive}
          playbackSpeed={playbackSpeed}
          onPlaybackSpeedChanged={onPlaybackSpeedChanged}
        />
      ) : null}
      <ControlsContainer>
        <PlayerButton
          id="audio-player:back"
          icon="rewind"
          a11nLabel={PLAYER_CONTROLS_TEXTS.jumpBack}
          disabled={position === 0}
          onPress={handleJumpBackwards}
        />
        <PlayerButton
          id="audio-player:play-pause"
          icon={isPlaying ? 'pause' : 'play'}
          a11nLabel={isPlaying ? PLAYER_CONTROLS_TEXTS.pause : PLAYER_CONTROLS_TEXTS.play}
          isWithOutline
          onPress={handlePlayPause}
        />
        <PlayerButton
          id="audio-player:playback-settings"
          icon="timer"
          a11nLabel={PLAYER_CONTROLS_TEXTS.openSettings}
          withNotification={!hasNotificationSeen}
          onPress={() => {
            // Opening the settings also counts as having seen the notice, so the dot goes away
            // even if nothing is changed in the dialog.
            setSettingsVisible(true);
            setNotificationSeen();
          }}
        />
      </ControlsContainer>
    </View>
  );
}

/**
 * The fixed height of 140 keeps the layout around the player still when the progress bar appears
 * or disappears.
 */
const styles = StyleSheet.create({
  column: { width: '100%', height: 140 },
});
