/*
 * Reads values from the user state without changing it. Whatever needs the document goes through
 * getUser, which throws when there is none; missing books, chapters and positions instead give
 * defaults, and only a missing book is reported. Chapter flags are reached through the book's
 * status, and the unread count combines both. Book and position lookups ask for own keys, so an
 * inherited name such as 'constructor' is not taken for an entry.
 */
import { handleErrorSilently } from '@/logging/errorReporting';
import { getTrackPositionKey } from '@/services/assetFiles';

import {
  createInitialBookState,
  type BookStatus,
  type ChapterStatus,
  type UserDocument,
  type UserStoreState,
} from './userStore';

export type ChapterWithNotes = { notes?: readonly unknown[] | null };

export function getUser(state: UserStoreState): UserDocument {
  if (!state.user) throw new Error('user is undefined');
  return state.user;
}

export const getEmail = (state: UserStoreState) => state.email;
export const getUID = (state: UserStoreState) => state.uid;
export const getDisplayName = (state: UserStoreState) => state.displayName;

/**
 * A held book is returned as the state's own object, a missing one as a new default that is not
 * stored. Use hasBook to ask without causing a report.
 */
export function getBookStatus(state: UserStoreState, bookId: string): BookStatus {
  const { books } = getUser(state);
  if (Object.hasOwn(books, bookId)) return books[bookId];
  handleErrorSilently(new Error('No book state found'), { bookId });
  return createInitialBookState();
}

/** The entry of one chapter; a chapter without one (or a book whose `chapters` is an old empty list) has neither flag. */
export function findChapterStatus(status: BookStatus, chapterIndex: number): ChapterStatus | undefined {
  // The cast widens the declared type, which does not admit the old list.
  const chapters = status.chapters as BookStatus['chapters'] | unknown[] | undefined;
  if (!chapters || Array.isArray(chapters)) return undefined;
  return chapters[String(chapterIndex)];
}

export function getChapterStatus(
  state: UserStoreState,
  { bookId, chapterIndex }: { bookId: string; chapterIndex: number },
): ChapterStatus {
  const found = findChapterStatus(getBookStatus(state, bookId), chapterIndex);
  return found ?? { hasStartedListening: false, hasFinishedListening: false };
}

/**
 * The strict comparison also makes a status without the field count as visited, since undefined is
 * not null.
 */
export function isBookNotesIntroVisible(state: UserStoreState): boolean {
  return Object.values(getUser(state).books).every(
    (status) => 'chapterIndexOfLastFeedVisit' in status && status.chapterIndexOfLastFeedVisit === null,
  );
}

export function getTrackPosition(state: UserStoreState, trackUrl: string): number {
  const { trackPosition } = getUser(state);
  const key = getTrackPositionKey(trackUrl);
  return Object.hasOwn(trackPosition, key) ? trackPosition[key] : 0;
}

export function calculateUnreadNotesCount(
  state: UserStoreState,
  bookId: string,
  chapters: readonly ChapterWithNotes[],
): number {
  const { chapterIndexOfLastFeedVisit: lastVisit, currentChapterIndex } = getBookStatus(state, bookId);
  if (lastVisit === currentChapterIndex) return 0;
  // The visited chapter itself counts as read, hence the + 1. Both null and -Infinity start at
  // chapter 0.
  const first = lastVisit === null || lastVisit === -Infinity ? 0 : lastVisit + 1;
  const isCurrentFinished = getChapterStatus(state, { bookId, chapterIndex: currentChapterIndex }).hasFinishedListening;
  const end = isCurrentFinished ? currentChapterIndex + 1 : currentChapterIndex;
  // The clamping matters because slice counts negative indexes from the end. When the start lies
  // past the end, as with a last visit at 3 and a finished chapter 1 (4 to 2), the slice is empty
  // and the count 0.
  return chapters
    .slice(Math.max(first, 0), Math.max(end, 0))
    .reduce((count, chapter) => count + (chapter.notes?.length ?? 0), 0);
}

export const hasBook = (state: UserStoreState, bookId: string): boolean => Object.hasOwn(getUser(state).books, bookId);

/**
 * Goes by the statuses, not by currentBookIds, so finished books no longer on the shelf are
 * included.
 */
export function getFinishedBookIds(state: UserStoreState): string[] {
  return Object.entries(getUser(state).books)
    .filter(([, status]) => status.isFinished)
    .map(([bookId]) => bookId);
}
