import type { TrackInfo } from '../playerTypes';
import { PlayerContainer } from '../PlayerContext';
import { MiniPlayerControls } from './MiniPlayerControls';

export type MiniAudioPlayerProps = {
  tracks: TrackInfo[];
  autoLoad: boolean;
  /** Shown while the view is not playing: what the track is ("Voice note", a sample's invitation). */
  initialMessage: string;
};

/** The one-row player of a book sample or a voice note; it always plays its first track at speed 1. */
export function MiniAudioPlayer({ tracks, autoLoad, initialMessage }: MiniAudioPlayerProps) {
  return (
    <PlayerContainer tracks={tracks} autoLoad={autoLoad}>
      <MiniPlayerControls initialMessage={initialMessage} />
    </PlayerContainer>
  );
}
