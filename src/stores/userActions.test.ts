/*
 * Checks the reader actions against the real stores, with the database write replaced by a spy. An
 * action changes the in-memory state first and then hands its write to updateUser, so the tests
 * look at both sides: the store through getState, and the captured write through writtenFields,
 * which turns it into a map of field paths for a given server document. Passing different server
 * documents to one captured write shows how the same action merges with what other devices stored.
 * The stores are shared by the whole module, so the groups that use them set them up before each
 * test.
 */
import * as errorReporting from '@/logging/errorReporting';
import * as analytics from '@/services/analytics';
import type { BookDetails } from '@/services/catalogue/types';
import * as database from '@/services/database';
import type { DocumentData } from '@/services/firebase/types';
import { writtenFields } from '@/services/testing/readerWrites';

import { useBookStore } from './bookStore';
import {
  createMigrationContext,
  finishChapterAndAdvance,
  getHighestFinishedChapterIndex,
  selectBook,
  selectBookAfresh,
} from './userActions';
import { initialBookState, initialUserStoreState, useUserStore } from './userStore';

const done = { hasStartedListening: true, hasFinishedListening: true };
const started = { hasStartedListening: true, hasFinishedListening: false };

describe('getHighestFinishedChapterIndex', () => {
  // No entries gives 0, while entries with none finished give -Infinity, the seed of the
  // reduction. Keys are compared as numbers: as strings '2' would beat '10', and '11' does not
  // count because it is only started.
  it.each([
    ['no entries', {}, 0],
    ['an old empty list', [], 0],
    ['none finished', { '0': started }, -Infinity],
    ['finished out of order', { '10': done, '2': done, '11': started }, 10],
  ])('with %s', (_case, chapters, highest) => {
    expect(getHighestFinishedChapterIndex(chapters as never)).toBe(highest);
  });
});

describe('the migration context', () => {
  const details = { chapters: [{ audio: { url: 'https://media.example.com/one.mp3' } }] } as unknown as BookDetails;

  beforeEach(() => {
    useBookStore.setState((state) => {
      state.books.bookDetails = { stored: details };
    });
  });

  it('finds chapter audio in the book details kept on the device', () => {
    const context = createMigrationContext();
    expect(context.getChapterAudioUrl('stored', 0)).toBe('https://media.example.com/one.mp3');
    // Index 1 lies past the single chapter, so the optional chain yields undefined; the book
    // itself was found, so this path reports no error.
    expect(context.getChapterAudioUrl('stored', 1)).toBeUndefined();
  });

  it('reports a book whose details are not on the device', () => {
    const report = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
    expect(createMigrationContext().getChapterAudioUrl('absent', 0)).toBeUndefined();
    expect(report).toHaveBeenCalledWith(new Error('Migration: No book state for absent'));
  });

  it('logs the "migrate" event with the step record', () => {
    const logEvent = jest.spyOn(analytics, 'logEvent');
    createMigrationContext().logMigration({ version: 0, docType: 'user' });
    expect(logEvent).toHaveBeenCalledWith({ name: 'migrate', version: 0, docType: 'user' });
  });
});

describe('choosing a book', () => {
  // Not finished, so choosing it keeps its status. The -Infinity must come through the copy that
  // is taken for the write unchanged.
  const held = {
    isFinished: false,
    currentChapterIndex: 3,
    maxChapterIndex: 4,
    chapterIndexOfLastFeedVisit: -Infinity,
    chapters: { '3': started },
    playbackSpeed: 1.5,
  };
  const finished = { ...held, isFinished: true, chapters: { '3': done, '4': done } };
  let writes: jest.SpyInstance;

  beforeEach(() => {
    // Without this mock the actions would go on to the real updateUser. It also keeps each call's
    // arguments: the uid first, then the write.
    writes = jest.spyOn(database, 'updateUser').mockResolvedValue();
    jest.spyOn(analytics, 'logEvent').mockImplementation(() => {});
    // The second argument replaces the whole state instead of merging, so no book or shelf from an
    // earlier test remains. The uid set below is required, because setState rejects before writing
    // when there is none.
    useUserStore.setState(initialUserStoreState(), true);
    useUserStore.setState((state) => {
      state.uid = 'reader-1';
      state.user.books = { held, finished };
      state.user.currentBookIds = ['other', 'held'];
    });
  });

  // A null document stands for having no server copy to compute from; the shelf then comes from
  // this device's list as it was before the change.
  const written = (stored: DocumentData | null = null) => writtenFields(writes.mock.calls[0][1], stored);

  it.each([
    ['a new book gets a fresh status', 'new', () => selectBook('new'), initialBookState],
    ['a held book keeps its progress', 'held', () => selectBook('held'), held],
    ['a finished book starts afresh', 'finished', () => selectBook('finished'), initialBookState],
    ["the developer tools' loader starts a held book afresh", 'held', () => selectBookAfresh('held'), initialBookState],
  ])('%s and goes first on the shelf, in one write', async (_case, bookId, choose, status) => {
    await choose();
    const { user } = useUserStore.getState();
    expect(user.books[bookId]).toEqual(status);
    expect(user.currentBookIds).toEqual([bookId, ...['other', 'held'].filter((id) => id !== bookId)]);
    expect(analytics.logEvent).toHaveBeenCalledWith({ name: 'book_selected', bookId });
    expect(writes).toHaveBeenCalledTimes(1);
    // With no server document, a held book writes only the shelf, here ['held', 'other']. A fresh
    // start also writes the entire status under the book's path.
    expect(written()).toEqual({
      currentBookIds: user.currentBookIds,
      ...(status === held ? {} : { [`books.${bookId}`]: initialBookState }),
    });
  });

  it('starts a finished book afresh on the server too, but keeps what another device made of it since', async () => {
    await selectBook('finished');
    // The shelf is built on the server's list, so 'elsewhere' stays and this device's 'other' and
    // 'held' are not pushed onto it. The status is replaced because the book is finished in both
    // places.
    expect(written({ currentBookIds: ['elsewhere'], books: { finished } })).toEqual({
      currentBookIds: ['finished', 'elsewhere'],
      'books.finished': initialBookState,
    });
    // The server's copy is no longer finished, which means it was restarted elsewhere, so only the
    // shelf is written and that progress survives.
    expect(written({ currentBookIds: [], books: { finished: { ...finished, isFinished: false } } })).toEqual({
      currentBookIds: ['finished'],
    });
  });

  it('gives a held book its status back on a server that lost it', async () => {
    await selectBook('held');
    // The server has no entry for the book, so the device's full status is sent; once an entry
    // exists, as in the next case, it is left alone.
    expect(written({ currentBookIds: [], books: {} })).toEqual({ currentBookIds: ['held'], 'books.held': held });
    expect(written({ currentBookIds: [], books: { held } })).toEqual({ currentBookIds: ['held'] });
  });
});

describe('writes of the reader document', () => {
  let writes: jest.SpyInstance;

  beforeEach(() => {
    writes = jest.spyOn(database, 'updateUser').mockResolvedValue();
    jest.spyOn(analytics, 'logEvent').mockImplementation(() => {});
    useUserStore.setState(initialUserStoreState(), true);
    useUserStore.setState((state) => {
      state.uid = 'reader-1';
      state.user.books = { book: { ...initialBookState, currentChapterIndex: 1, maxChapterIndex: 1, chapters: { '0': done, '1': started } } };
      state.user.currentBookIds = ['book'];
      state.user.trackPosition = { 'chapter-1.mp3': 312 };
    });
  });

  it('record a hands-free move on in one: the end, the advance and the next start', async () => {
    await finishChapterAndAdvance({ trackUrl: 'chapter-1.mp3', bookId: 'book', isLastChapter: false, nextChapterIndex: 2 });

    // Ending chapter 1 and advancing to 2 both set chapter 1's finished flag; the changes are
    // merged by path, so each field appears once in the single write.
    expect(writes).toHaveBeenCalledTimes(1);
    const { user } = useUserStore.getState();
    expect(user.books.book).toMatchObject({
      currentChapterIndex: 2,
      maxChapterIndex: 2,
      chapters: { '0': done, '1': done, '2': started },
    });
    expect(user.trackPosition).toEqual({});
    // The event carries index 1 because the chapter is finished before the current index moves to
    // 2.
    expect(analytics.logEvent).toHaveBeenCalledWith({ name: 'chapter_finished', bookId: 'book', chapterIndex: 1 });
    // Flags only ever set, the furthest chapter never below the server's, the next chapter's entry left to the server.
    expect(writtenFields(writes.mock.calls[0][1], { books: { book: { maxChapterIndex: 6 } } })).toEqual({
      'books.book.chapters.0.hasStartedListening': true,
      'books.book.chapters.0.hasFinishedListening': true,
      'books.book.chapters.1.hasStartedListening': true,
      'books.book.chapters.1.hasFinishedListening': true,
      'books.book.chapters.2.hasStartedListening': true,
      'books.book.currentChapterIndex': 2,
      'books.book.maxChapterIndex': 6,
      'trackPosition.chapter-1.mp3': 'removed',
    });
  });

  // The index is checked before setState is called, so the user object keeps its identity, which
  // toBe verifies, and nothing is sent.
  it('refuse a next chapter that is no index, before any change', async () => {
    const before = useUserStore.getState().user;
    await expect(
      finishChapterAndAdvance({ trackUrl: 'chapter-1.mp3', bookId: 'book', isLastChapter: false, nextChapterIndex: 1.5 }),
    ).rejects.toThrow('Invalid chapter index: 1.5');
    expect(useUserStore.getState().user).toBe(before);
    expect(writes).not.toHaveBeenCalled();
  });
});
