import { getDurationFromAudioSize, secondsToHoursMinutes } from '@/config/formatting';
import type { TrackInfo } from '@/audio/playerTypes';
import type { BookDetails, BookInfoItem } from '@/services/catalogue/types';

export const SAMPLE_ARTIST = 'Pelkin';

export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** "12 chapters (1:02 hrs)": the guide's introduction is not counted, but its minutes are. */
export function bookLengthLine(chapters: Pick<BookDetails, 'chapters'>['chapters']): string {
  const seconds = chapters.reduce((total, chapter) => total + getDurationFromAudioSize(chapter.audio?.size ?? 0), 0);
  const counted = Math.max(chapters.length - 1, 0);
  return `${counted} chapters (${secondsToHoursMinutes(seconds)} hrs)`;
}

/** The sample plays from its remote address; it is never downloaded. */
export function sampleTrack(book: BookInfoItem): TrackInfo | undefined {
  if (!book.bookSample?.url) return undefined;
  return {
    url: book.bookSample.url,
    title: `${book.title} sample`,
    artist: SAMPLE_ARTIST,
    artworkUrl: book.illustration?.url ?? '',
    meta: { type: 'bookSample', bookId: book._id },
    fileSize: book.bookSample.size,
  };
}
