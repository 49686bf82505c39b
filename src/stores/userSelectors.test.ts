/*
 * Checks the functions that read the user state, using plain state objects rather than the zustand
 * store. stateWith builds nearly all of them from a fresh initial state, so a test names only the
 * fields it is about; the test for a missing document passes a bare object instead. The cases
 * concentrate on gaps in the data: books not held, chapters without an entry, old shapes left by
 * migration and positions never saved.
 */
import * as errorReporting from '@/logging/errorReporting';
import { getAssetFileName } from '@/services/assetFiles';

import {
  calculateUnreadNotesCount,
  getBookStatus,
  getChapterStatus,
  getFinishedBookIds,
  getTrackPosition,
  getUser,
  hasBook,
  isBookNotesIntroVisible,
} from './userSelectors';
import { createInitialBookState, initialBookState, initialUserStoreState, type BookStatus, type UserStoreState } from './userStore';

const done = { hasStartedListening: true, hasFinishedListening: true };
const started = { hasStartedListening: true, hasFinishedListening: false };

/**
 * Each status is laid over a fresh default one level deep, so a given chapters map replaces the
 * default map whole and chapter 0 has no entry unless the test lists it.
 */
function stateWith(books: Record<string, Partial<BookStatus>>, trackPosition: Record<string, number> = {}): UserStoreState {
  const state = initialUserStoreState();
  for (const [id, status] of Object.entries(books)) state.user.books[id] = { ...createInitialBookState(), ...status };
  state.user.trackPosition = trackPosition;
  return state;
}

/**
 * Turns counts into chapters: notes(2, 3) gives two chapters with two and three notes. Only the
 * lengths matter to the unread count.
 */
const notes = (...counts: number[]) => counts.map((count) => ({ notes: Array.from({ length: count }, (_, i) => i) }));

describe('book status', () => {
  it('gives a fresh default for a book that is not held, and reports it', () => {
    const report = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
    const state = stateWith({});
    const status = getBookStatus(state, 'missing');
    expect(status).toEqual(initialBookState);
    // Changing the returned status must affect neither the next default nor the state, so a caller
    // cannot create a book by writing to what it was given.
    status.chapters['0'].hasStartedListening = true;
    expect(getBookStatus(state, 'missing').chapters['0'].hasStartedListening).toBe(false);
    expect(state.user.books).toEqual({});
    expect(report).toHaveBeenCalledWith(new Error('No book state found'), { bookId: 'missing' });
  });

  // Both cases end in the same pair of false flags: index 3 has no key in the map, and an old list
  // is never indexed at all.
  it.each([
    ['a chapter without an entry', { chapters: { '0': done } }, 3],
    ['a book whose chapters are an old empty list', { chapters: [] as unknown as BookStatus['chapters'] }, 0],
  ])('treats %s as neither started nor finished', (_case, status, chapterIndex) => {
    expect(getChapterStatus(stateWith({ b: status }), { bookId: 'b', chapterIndex })).toEqual({
      hasStartedListening: false,
      hasFinishedListening: false,
    });
  });

  it('finds held and finished books, finished ones off the shelf included', () => {
    const state = stateWith({ a: { isFinished: true }, b: {}, c: { isFinished: true } });
    expect(getFinishedBookIds(state)).toEqual(['a', 'c']);
    // 'constructor' exists on every plain object by inheritance, so this fails if the lookup stops
    // asking for own keys only.
    expect([hasBook(state, 'a'), hasBook(state, 'x'), hasBook(state, 'constructor')]).toEqual([true, false, false]);
    expect(getFinishedBookIds(stateWith({}))).toEqual([]);
  });

  it('fails without a document', () => {
    expect(() => getUser({ isInitialized: false } as UserStoreState)).toThrow('user is undefined');
  });
});

describe('isBookNotesIntroVisible', () => {
  // Only null means never visited. -Infinity and 0 both count as visits, so a check for a falsy
  // value would get chapter 0 wrong. With no books the condition holds for want of a
  // counterexample.
  it.each([
    ['no books', {}, true],
    ['books never visited', { a: {}, b: {} }, true],
    ['one visited book', { a: {}, b: { chapterIndexOfLastFeedVisit: -Infinity } }, false],
    ['a book visited at chapter 0', { a: { chapterIndexOfLastFeedVisit: 0 } }, false],
  ])('with %s is %s', (_case, books, visible) => {
    expect(isBookNotesIntroVisible(stateWith(books))).toBe(visible);
  });

  // The first migration step leaves finished books in just this shape, without the visit field, so
  // they hide the intro.
  it('counts a status without the field as visited', () => {
    const state = stateWith({});
    state.user.books.old = { isFinished: true, chapters: {} } as unknown as BookStatus;
    expect(isBookNotesIntroVisible(state)).toBe(false);
  });
});

describe('getTrackPosition', () => {
  const name = getAssetFileName('https://media.example.com/chapter.mp3');
  const state = stateWith({}, { [name]: 42, 'https://media.example.com/sample.mp3': 7 });

  // A local path is reduced to its file name before the lookup, so the saved 42 is found wherever
  // the file lies. The remote address is looked up as it stands.
  it.each([
    ['a chapter file at any location', `file:///data/user/0/app/files/${name}`, 42],
    ['a chapter file by name', name, 42],
    ['a remote track', 'https://media.example.com/sample.mp3', 7],
    ['a track without a saved position', 'https://media.example.com/other.mp3', 0],
  ])('for %s', (_case, url, position) => {
    expect(getTrackPosition(state, url)).toBe(position);
  });
});

describe('calculateUnreadNotesCount', () => {
  const chapters = notes(2, 3, 4, 5);

  // The count runs from the chapter after the last visit up to the current one, which is included
  // only when finished. Visited at 0 and finished on 3 gives chapters 1 to 3, 3 + 4 + 5 = 12; on
  // chapter 2 unfinished gives 2 + 3 = 5. An index past the list simply counts all 14.
  it.each([
    ['never visited, chapter 0 not finished', { currentChapterIndex: 0, chapters: { '0': started } }, 0],
    ['never visited, chapter 0 finished', { currentChapterIndex: 0, chapters: { '0': done } }, 2],
    ['never visited, on chapter 2 not finished', { currentChapterIndex: 2, chapters: { '0': done, '1': done } }, 5],
    ['visited at -Infinity, on chapter 1 finished', { chapterIndexOfLastFeedVisit: -Infinity, currentChapterIndex: 1, chapters: { '1': done } }, 5],
    ['visited at chapter 0, on chapter 3 finished', { chapterIndexOfLastFeedVisit: 0, currentChapterIndex: 3, chapters: { '3': done } }, 12],
    ['visited at the current chapter, finished', { chapterIndexOfLastFeedVisit: 2, currentChapterIndex: 2, chapters: { '2': done } }, 0],
    ['visited beyond the current chapter', { chapterIndexOfLastFeedVisit: 3, currentChapterIndex: 1, chapters: { '1': done } }, 0],
    ['on a chapter beyond the list', { currentChapterIndex: 9, chapters: { '9': done } }, 14],
  ])('%s', (_case, status, count) => {
    expect(calculateUnreadNotesCount(stateWith({ b: status }), 'b', chapters)).toBe(count);
  });
});
