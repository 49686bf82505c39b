import type { Chapter, RichText } from '@/services/catalogue/types';
import { findChapterStatus } from '@/stores/userSelectors';
import type { BookStatus, ChapterStatus } from '@/stores/userStore';

export type RecapEntry = Chapter & ChapterStatus & { chapterIndex: number };

/** The chapters reached so far, newest first, each with the reader's progress in it. */
export function getRecapEntries(chapters: readonly Chapter[], status: BookStatus): RecapEntry[] {
  return chapters
    .slice(0, Math.max(status.maxChapterIndex, 0) + 1)
    .map((chapter, chapterIndex) => ({
      ...chapter,
      hasStartedListening: findChapterStatus(status, chapterIndex)?.hasStartedListening === true,
      hasFinishedListening: findChapterStatus(status, chapterIndex)?.hasFinishedListening === true,
      chapterIndex,
    }))
    .reverse();
}

type TextSpan = { text?: unknown };
type TextBlock = { _type?: unknown; children?: unknown };

/** A recap as one run of text: plain text as it is, rich text's blocks joined by blank lines. */
export function recapText(recap: RichText | null | undefined): string {
  if (typeof recap === 'string') return recap;
  if (!Array.isArray(recap)) return '';
  return (recap as TextBlock[])
    .filter((block) => block?._type === 'block' && Array.isArray(block.children))
    .map((block) =>
      (block.children as TextSpan[]).map((span) => (typeof span?.text === 'string' ? span.text : '')).join(''),
    )
    .join('\n\n');
}
