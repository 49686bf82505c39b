import type { BookStatus } from '@/stores/userStore';

export type PlayerTabFacts = {
  status: Pick<BookStatus, 'currentChapterIndex' | 'maxChapterIndex' | 'chapterIndexOfLastFeedVisit'>;
  chapterCount: number;
  hasFinishedChapter: (chapterIndex: number) => boolean;
  isBookNotesIntroVisible: boolean;
};

export type PlayerTabView = {
  /** The chapter shown and played: the current one, or the last when the book has lost chapters since. */
  chapterIndex: number;
  isLastChapter: boolean;
  hasFinishedChapter: boolean;
  /** The reader's current chapter lies past the book's end; nothing is written for it until the reader acts. */
  isPastLastChapter: boolean;
  isBookEndDue: boolean;
  isMessageDue: boolean;
  showsNotesIntro: boolean;
  showsBookEnd: boolean;
  showsNextChapter: boolean;
};

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** What the Player tab shows for the reader's place in the book. */
export function getPlayerTabView({
  status,
  chapterCount,
  hasFinishedChapter,
  isBookNotesIntroVisible,
}: PlayerTabFacts): PlayerTabView {
  const lastIndex = chapterCount - 1;
  const chapterIndex = clamp(status.currentChapterIndex, 0, lastIndex);
  const maxChapterIndex = clamp(status.maxChapterIndex, 0, lastIndex);
  const isLastChapter = chapterIndex === lastIndex;
  const hasFinished = hasFinishedChapter(chapterIndex);
  const isBookEndDue = isLastChapter && status.chapterIndexOfLastFeedVisit !== lastIndex;
  const isMessageDue =
    (isBookNotesIntroVisible || isBookEndDue) && chapterIndex === maxChapterIndex && hasFinished;
  return {
    chapterIndex,
    isLastChapter,
    hasFinishedChapter: hasFinished,
    isPastLastChapter: status.currentChapterIndex > lastIndex,
    isBookEndDue,
    isMessageDue,
    showsNotesIntro: isMessageDue && isBookNotesIntroVisible,
    showsBookEnd: isMessageDue && isBookEndDue,
    showsNextChapter: !isMessageDue && hasFinished && !isLastChapter,
  };
}
