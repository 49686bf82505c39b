// The reader's progress as the player reads and records it: the user store, its actions and the
// book store, in one place.
import { getBook } from '@/stores/bookSelectors';
import { useBookStore } from '@/stores/bookStore';
import {
  advanceToChapter,
  finishChapterAndAdvance,
  finishListeningCurrentChapter,
  persistTrackPosition,
  startListeningCurrentChapter,
} from '@/stores/userActions';
import { findChapterStatus, getBookStatus, getTrackPosition, getUser, isBookNotesIntroVisible } from '@/stores/userSelectors';
import { useUserStore } from '@/stores/userStore';

export const readerProgress = {
  isContinuousPlaybackEnabled: (): boolean =>
    getUser(useUserStore.getState()).audioPlayback?.isContinuousPlaybackEnabled === true,
  isBookNotesIntroVisible: (): boolean => isBookNotesIntroVisible(useUserStore.getState()),
  /** The reader document's saved seconds for a position key; 0 when none. */
  getTrackPosition: (key: string): number => getTrackPosition(useUserStore.getState(), key),
  /** The book's current chapter is already marked started in the reader document. */
  isCurrentChapterStarted: (bookId: string): boolean => {
    const status = getBookStatus(useUserStore.getState(), bookId);
    return findChapterStatus(status, status.currentChapterIndex)?.hasStartedListening === true;
  },
  /** Throws when the book's details are not in the book store. */
  getChapterCount: (bookId: string): number => getBook(useBookStore.getState(), { bookId }).chapters.length,
  startListeningCurrentChapter,
  finishListeningCurrentChapter,
  finishChapterAndAdvance,
  advanceToChapter,
  persistTrackPosition,
};
