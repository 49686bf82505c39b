import { getTrackPositionKey } from '@/services/assetFiles';

import type { TrackInfo } from './playerTypes';

/** The stable key of a track's saved positions: a chapter's file name, otherwise its url. */
export function getPositionKey(track: Pick<TrackInfo, 'url' | 'positionKey'>): string {
  return track.positionKey || getTrackPositionKey(track.url);
}
