import type { TrackInfo } from '@/audio/playerTypes';
import { removeTrackPosition } from '@/stores/userActions';

import { sampleFileHost } from './devToolsSettings';

const BYTES_PER_SECOND = 8000;

/** A short remote sample track; its size gives its length back under the app's duration rule. */
export function makeTestTrack(seconds: number, host: string = sampleFileHost()): TrackInfo {
  return {
    url: `${host}/mp3/sample-${seconds}s.mp3`,
    title: '2',
    artist: `artist-${seconds}`,
    artworkUrl: '',
    meta: { type: 'note', bookId: 'someId1', chapterIndex: 1 },
    fileSize: seconds * BYTES_PER_SECOND,
  };
}

export const TEST_TRACKS: readonly TrackInfo[] = [3, 6, 9, 12, 15].map((seconds) => makeTestTrack(seconds));

/** Removes the reader document's saved positions of the test tracks, one write after the other. */
export async function resetTestTrackPositions(): Promise<void> {
  for (const track of TEST_TRACKS) await removeTrackPosition(track.url);
}
