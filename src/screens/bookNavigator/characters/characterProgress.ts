import { getBookStatus, getChapterStatus } from '@/stores/userSelectors';
import type { UserStoreState } from '@/stores/userStore';

/**
 * How many chapters the reader has revealed: the furthest chapter reached, plus one once it is
 * finished. Moving back to an earlier chapter hides nothing.
 */
export function getCharacterProgress(state: UserStoreState, bookId: string): number {
  const { maxChapterIndex } = getBookStatus(state, bookId);
  const { hasFinishedListening } = getChapterStatus(state, { bookId, chapterIndex: maxChapterIndex });
  return maxChapterIndex + (hasFinishedListening ? 1 : 0);
}
