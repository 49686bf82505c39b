/*
 * Shows a bottom sheet with one button per chapter; pressing one stores that chapter as the
 * reader's place and then asks the parent to close the sheet. The parent holds the ref and does
 * the closing in onClose, so nothing here tracks whether the sheet is open.
 */
import { Fragment, type Ref } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';
import type { Chapter } from '@/services/catalogue/types';
import { advanceToChapter } from '@/stores/userActions';
import { Button, Spacer } from '@/ui';
import { BottomModal, type BottomModalHandle } from '@/ui/overlays/BottomModal';

export const CHAPTER_JUMP_TEXTS = {
  title: 'Jump to Chapter',
  goTo: (chapterTitle: string) => `Go to chapter: ${chapterTitle}`,
} as const;

const SNAP_POINTS = ['85%'];

type ChapterJumpSheetProps = {
  bookId: string;
  /**
   * Must be the book's whole chapter list in order: a button's position in this array is the index
   * that gets stored, so a filtered or sorted list would jump to the wrong chapter.
   */
  chapters: readonly Pick<Chapter, '_id' | 'title'>[];
  ref: Ref<BottomModalHandle>;
  onClose: () => void;
};

/** For testers: makes any chapter the current one; a failed write leaves the sheet open. */
export function ChapterJumpSheet({ bookId, chapters, ref, onClose }: ChapterJumpSheetProps) {
  const jumpTo = async (chapterIndex: number) => {
    try {
      await advanceToChapter({ bookId, chapterIndex });
    } catch (error) {
      handleErrorSilently(error, { bookId, chapterIndex });
      return;
    }
    onClose();
  };
  return (
    <BottomModal ref={ref} title={CHAPTER_JUMP_TEXTS.title} isScrollable initialSnapPoints={SNAP_POINTS}>
      {chapters.map((chapter, chapterIndex) => (
        <Fragment key={chapter._id}>
          <Button
            id="player:qa-tool-skip-to-chapter"
            type="dark"
            isFullWidth
            title={CHAPTER_JUMP_TEXTS.goTo(chapter.title)}
            onPress={() => jumpTo(chapterIndex)}
          />
          <Spacer axis="vertical" size={8} />
        </Fragment>
      ))}
    </BottomModal>
  );
}
