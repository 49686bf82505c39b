import type { TrackInfo } from '../playerTypes';
import { PlayerContainer } from '../PlayerContext';
import { PlayerControls } from './PlayerControls';

export { MiniAudioPlayer } from './MiniAudioPlayer';

export type AudioPlayerProps = {
  autoLoad: boolean;
  tracks: TrackInfo[];
  trackIndex?: number;
  playbackSpeed: number;
  /** Called with the speed that follows the shown one; the caller stores it and hands it back. */
  onPlaybackSpeedChanged?: (speed: number) => void;
};

/** The full player of a book's chapters. */
export default function AudioPlayer({
  autoLoad,
  tracks,
  trackIndex,
  playbackSpeed,
  onPlaybackSpeedChanged,
}: AudioPlayerProps) {
  return (
    <PlayerContainer autoLoad={autoLoad} tracks={tracks} trackIndex={trackIndex} playbackSpeed={playbackSpeed}>
      <PlayerControls playbackSpeed={playbackSpeed} onPlaybackSpeedChanged={onPlaybackSpeedChanged} />
    </PlayerContainer>
  );
}
