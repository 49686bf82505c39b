/*
 * Completes an event with the held track's book, duration, key and type before handing it to
 * analytics.
 */
import { getDurationFromAudioSize } from '@/config/formatting';
import { logEvent } from '@/services/analytics';

import { getTrackInfo, useAudioStore } from './audioStore';
import { getPositionKey } from './positionKey';

export type AudioEventSource = 'app' | 'remote';

export type AudioEventProperties = {
  name: string;
  source: AudioEventSource;
} & Record<string, string | number | boolean | undefined>;

/** Logs an audio event about the held track; throws when the player holds none. */
export function logAudioEvent(properties: AudioEventProperties): void {
  const track = getTrackInfo(useAudioStore.getState());
  // A note may carry a chapter index too, so the type is checked as well.
  const isChapter = track.meta.type === 'chapter' && track.meta.chapterIndex !== undefined;
  // The caller's properties are spread last, so a duration or url passed in replaces the derived
  // one.
  logEvent({
    bookId: track.meta.bookId,
    ...(isChapter ? { chapterIndex: track.meta.chapterIndex } : {}),
    duration: getDurationFromAudioSize(track.fileSize),
    url: getPositionKey(track),
    type: track.meta.type,
    ...properties,
  });
}
