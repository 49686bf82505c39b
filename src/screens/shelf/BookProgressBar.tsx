/*
 * Works out how far the reader is through a book and draws it as a percentage, a bar and a line
 * with the chapters and time left. The component gathers chapter sizes from the book store and the
 * saved position from the device and user stores, then hands them to getBookProgress, which uses
 * no store. Lengths of time are derived from audio file sizes. The position has to belong to the
 * chapter where the count starts, so both places work out that index by the same rule.
 */
import { StyleSheet, View } from 'react-native';

import { getLargerTrackPositionValue } from '@/audio/trackPosition';
import { getPositionKey } from '@/audio/positionKey';
import { getTrackPosition as getDevicePosition, useOfflineStore } from '@/audio/offlineStore';
import { getDurationFromAudioSize, secondsToHoursMinutes } from '@/config/formatting';
import { useAssetCacheStore } from '@/stores/assetCacheStore';
import { getChapterTracks } from '@/stores/bookSelectors';
import { useBookStore } from '@/stores/bookStore';
import type { BookStoreState } from '@/stores/bookStoreState';
import { getTrackPosition as getReaderPosition } from '@/stores/userSelectors';
import { useUserStore, type BookStatus } from '@/stores/userStore';
import { Copy, ProgressBar, Spacer } from '@/ui';

export const percentText = (percent: number) => `${percent} %`;
export const chaptersLeftText = (chapters: number, time: string) => `${chapters} Chapters (${time} h) left`;

/**
 * The percentage is a whole number. The chapters left include the one being read, and the seconds
 * left are neither rounded nor below zero.
 */
export type BookProgress = { percent: number; chaptersLeft: number; secondsLeft: number };

type ProgressInput = {
  /** Every chapter's audio size in bytes, in book order. */
  chapterSizes: number[];
  status: Pick<BookStatus, 'currentChapterIndex' | 'isFinished'>;
  /** The saved position of the chapter the reader is on, when there is one. */
  position: number | undefined;
};

/** How far the reader is through the book; a book without sizes reads 0 %. */
export function getBookProgress({ chapterSizes, status, position }: ProgressInput): BookProgress {
  // A finished book counts its current chapter as done too: with two chapters and index 1, the
  // count starts at 2 and nothing remains.
  const startIndex = status.isFinished ? status.currentChapterIndex + 1 : status.currentChapterIndex;
  // A negative index would make slice count from the end, so -1 would leave just the last chapter;
  // held at zero, it leaves the whole book. An index past the end gives an empty list.
  const remaining = chapterSizes.slice(Math.max(startIndex, 0));
  const seconds = (sizes: number[]) => sizes.reduce((sum, size) => sum + getDurationFromAudioSize(size), 0);
  const remainingSeconds = seconds(remaining);
  const totalSeconds = seconds(chapterSizes);
  // The position is taken off the first remaining chapter. It can be larger than a length worked
  // out from a file size, so the result stops at zero.
  const secondsLeft = position === undefined ? remainingSeconds : Math.max(remainingSeconds - position, 0);
  // For three chapters of 600 seconds, index 1 and position 300, 900 of 1800 seconds are left,
  // which reads 50 %. The check on the total avoids dividing zero by zero. Because of the
  // rounding, less than half a percent left already reads 100 %.
  const percent = totalSeconds > 0 ? 100 - Math.round((secondsLeft / totalSeconds) * 100) : 0;
  return { percent, chaptersLeft: remaining.length, secondsLeft };
}

/**
 * Gives undefined for a book not in the store, even when its id matches an inherited name such as
 * "toString".
 */
const selectBookDetails = (bookId: string) => (state: BookStoreState) =>
  Object.hasOwn(state.books.bookDetails, bookId) ? state.books.bookDetails[bookId] : undefined;

/** The position key of the chapter at `index`: its local file's name; '' when there is no such chapter. */
function chapterPositionKey(bookId: string, index: number): string {
  // These are plain reads without a subscription. The component calling this must subscribe to the
  // stores itself, or the key would go stale when they change.
  if (!selectBookDetails(bookId)(useBookStore.getState())) return '';
  const track = getChapterTracks(useBookStore.getState(), { bookId })[index];
  return track ? getPositionKey(track) : '';
}

export function BookProgressBar({ bookId, bookStatus }: { bookId: string; bookStatus: BookStatus }) {
  const details = useBookStore(selectBookDetails(bookId));
  // The chapters' local files name their saved positions.
  useAssetCacheStore((state) => state.assetCache[bookId]);
  // Must match the start index in getBookProgress; otherwise one chapter's position would be taken
  // off another chapter's time.
  const startIndex = bookStatus.isFinished ? bookStatus.currentChapterIndex + 1 : bookStatus.currentChapterIndex;
  const key = chapterPositionKey(bookId, startIndex);
  // An empty key means there is no chapter to look up. The hooks still run, as their number may
  // not change between renders, and the zero they give is dropped below in favour of undefined.
  const devicePosition = useOfflineStore((state) => (key ? getDevicePosition(state, key) : 0));
  const readerPosition = useUserStore((state) => (key ? getReaderPosition(state, key) : 0));
  // A chapter without audio stays in the list as zero, so that the indexes still point at the
  // right chapters.
  const chapterSizes = (details?.chapters ?? []).map((chapter) => chapter.audio?.size ?? 0);
  const { percent, chaptersLeft, secondsLeft } = getBookProgress({
    chapterSizes,
    status: bookStatus,
    position: key ? getLargerTrackPositionValue(devicePosition, readerPosition) : undefined,
  });

  return (
    <View style={styles.column}>
      <Copy size="small" textColour="gray150" textAlign="center">
        {percentText(percent)}
      </Copy>
      <ProgressBar value={percent} max={100} />
      <Spacer axis="vertical" size={8} />
      <Copy size="small" textColour="gray150" textAlign="center">
        {chaptersLeftText(chaptersLeft, secondsToHoursMinutes(secondsLeft))}
      </Copy>
    </View>
  );
}

/**
 * The card centres its children, which would shrink this column to its text; stretching gives the
 * bar the full width.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
});
