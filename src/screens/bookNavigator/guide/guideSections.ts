import type { BookDetails } from '@/services/catalogue/types';
import { getBookStatus, getChapterStatus } from '@/stores/userSelectors';
import type { UserStoreState } from '@/stores/userStore';

import { convertBookNote, type DisplayNote } from './convertBookNote';

export type GuideSection = {
  title: string;
  /** Position in the list: 0 for the latest chapter. */
  index: number;
  /** The chapter's index in the book, which its cards log their events with. */
  chapterIndex: number;
  data: (DisplayNote | undefined)[];
};

/**
 * How many chapters' notes the reader may see: up to the current chapter, itself included once
 * finished. It follows the current chapter, so moving back hides the later notes again.
 */
export function getReachedChapterCount(state: UserStoreState, bookId: string): number {
  const { currentChapterIndex } = getBookStatus(state, bookId);
  const { hasFinishedListening } = getChapterStatus(state, { bookId, chapterIndex: currentChapterIndex });
  return currentChapterIndex + (hasFinishedListening ? 1 : 0);
}

/** The reached chapters, latest first, each with its notes in content order. */
export function getGuideSections(book: BookDetails, reached: number): GuideSection[] {
  return book.chapters
    .slice(0, Math.max(reached, 0))
    .map((chapter, chapterIndex) => ({ chapter, chapterIndex }))
    .reverse()
    .map(({ chapter, chapterIndex }, index) => ({
      title: chapter.title,
      index,
      chapterIndex,
      data: (chapter.notes ?? []).map(convertBookNote),
    }));
}
