/*
 * Runs stored reader documents of several old versions through migrate and checks the version 8
 * document that comes out, with a small fake context in place of the log and the book details.
 * Each test enters the chain at the version it needs: a document at version 0 passes the first
 * step and the seven after it, one at version 7 only the last, and one at version 8 none, which
 * leaves just the filling of defaults and the final normalising. Expected position keys come from
 * getAssetFileName, which the migration also uses, so the tests do not pin down how a file name is
 * formed.
 */
import { getAssetFileName } from '@/services/assetFiles';

import { migrate, type MigrationContext } from './userMigrations';
import { initialBookState, initialUser } from './userStore';

const BOOK = 'book-b';
const CHAPTER_2_AUDIO = 'https://media.example.com/files/chapter-2.mp3';
const SHELVED_IDS = ['4f9a1c2e-8b3d-4e5f-9a6b-7c8d9e0f1a2b', 'AbCdEfGhIjKlMnOpQrStUv'];

/**
 * Returns the two recording arrays beside the context, so a test can see both what was logged and
 * which books were looked up in vain. Without an argument no book has details, and every audio
 * lookup gives undefined.
 */
function context(bookDetails: Record<string, { chapters: { audio?: { url: string } }[] }> = {}) {
  const logged: unknown[] = [];
  const missing: string[] = [];
  const migrationContext: MigrationContext = {
    logMigration: (info) => logged.push(info),
    getChapterAudioUrl: (bookId, chapterIndex) => {
      const details = bookDetails[bookId];
      if (!details) {
        missing.push(bookId);
        return undefined;
      }
      return details.chapters[chapterIndex]?.audio?.url;
    },
    migration8BookIds: SHELVED_IDS,
  };
  return { migrationContext, logged, missing };
}

/**
 * The chapter 2 address sits at index 2 because versionZero and the version-1 test both have the
 * reader there; a lookup with a wrong index would give 'a' or 'b' and so another position key.
 */
const withDetails = () =>
  context({ [BOOK]: { chapters: [{ audio: { url: 'a' } }, { audio: { url: 'b' } }, { audio: { url: CHAPTER_2_AUDIO } }] } });

/**
 * A function rather than a constant, so each test spreads or passes an object of its own.
 */
const versionZero = () => ({
  version: 0,
  currentBookId: BOOK,
  currentChapterIndex: 2,
  currentChapterPositionSecs: 30,
  currentChapterIsFinished: false,
  lastChapterFinishedTimeStamp: 12345,
  hasSeenBookNotesIntro: true,
  uid: 'old-uid',
  isInitialized: true,
});

describe('migrate', () => {
  // Only the first step logs. Defaults are filled in before it runs, so a document without a
  // version is logged with the 7 from initialUser, yet the first step still runs because migrate
  // decides on the stored version, not the filled one.
  it.each([
    ['no version', {}, 1, 7],
    ['version 0', { version: 0 }, 1, 0],
    ['version 5', { version: 5 }, 0, undefined],
    ['version 7', { version: 7 }, 0, undefined],
    ['version 8', { version: 8 }, 0, undefined],
  ])('brings a document with %s to version 8, logging only the first step', (_case, stored, logCount, loggedVersion) => {
    const { migrationContext, logged } = context();
    expect(migrate(stored, migrationContext).version).toBe(8);
    expect(logged).toHaveLength(logCount);
    if (logCount) expect(logged[0]).toEqual({ version: loggedVersion, docType: 'user' });
  });

  // The step to version 6 resets the flag to false, whatever was stored. Versions 4 and 5 are
  // below that target and lose the true; 6 and 8 skip the step and keep it.
  it.each([
    [4, false],
    [5, false],
    [6, true],
    [8, true],
  ])('from version %i keeps hasUsedFeedbackButton true only when that step was passed: %s', (version, kept) => {
    const migrated = migrate({ version, hasUsedFeedbackButton: true }, context().migrationContext);
    expect(migrated.hasUsedFeedbackButton).toBe(kept);
  });

  it('fills what a version-8 document lacks and leaves the rest', () => {
    const stored = { version: 8, role: 'team', custom: { a: 1 }, books: { [BOOK]: { currentChapterIndex: 3, isFinished: false } } };
    const migrated = migrate(stored, context().migrationContext);
    expect(migrated).toMatchObject({ version: 8, role: 'team', custom: { a: 1 }, trackPosition: {}, currentBookIds: [] });
    // maxChapterIndex stays at the default 0 although the reader is on chapter 3, because the step
    // that copies the current index into it does not run for version 8.
    expect(migrated.books[BOOK]).toEqual({ ...initialBookState, currentChapterIndex: 3 });
    // The filling works on a deep copy, so the caller's object must come out without any of the
    // added defaults.
    expect(stored.books[BOOK]).toEqual({ currentChapterIndex: 3, isFinished: false });
  });

  it('turns a version-0 reader on a chapter into per-book progress with the position under the file name', () => {
    const { migrationContext, missing } = withDetails();
    const migrated = migrate(versionZero(), migrationContext);
    // The first step replaces the whole status and drops the defaults filled in before.
    // maxChapterIndex and playbackSpeed return through later steps, but
    // chapterIndexOfLastFeedVisit does not: toEqual would fail if it were null here. Chapters 0
    // and 1 count as finished because they lie before the current index 2, and chapter 2 as
    // started because its position is 30.
    expect(migrated.books[BOOK]).toEqual({
      isFinished: false,
      chapters: {
        '0': { hasStartedListening: true, hasFinishedListening: true },
        '1': { hasStartedListening: true, hasFinishedListening: true },
        '2': { hasStartedListening: true, hasFinishedListening: false },
      },
      currentChapterIndex: 2,
      maxChapterIndex: 2,
      playbackSpeed: 1,
    });
    expect(migrated.trackPosition).toEqual({ [getAssetFileName(CHAPTER_2_AUDIO)]: 30 });
    expect(migrated.currentBookIds).toEqual([BOOK]);
    expect(missing).toEqual([]);
    for (const retired of ['currentBookId', 'currentChapterIndex', 'currentChapterPositionSecs', 'uid', 'isInitialized', 'hasSeenBookNotesIntro']) {
      expect(migrated).not.toHaveProperty(retired);
    }
  });

  it('drops the old position when the book details are not on the device', () => {
    const { migrationContext, missing } = context();
    const migrated = migrate(versionZero(), migrationContext);
    expect(migrated.trackPosition).toEqual({});
    // The lookup is made exactly once, and the old position field is removed even when it yields
    // no address, so the 30 seconds are not tried again later.
    expect(missing).toEqual([BOOK]);
    expect(migrated.books[BOOK].currentChapterIndex).toBe(2);
  });

  // A chapter counts as started only with a position that is set and not 0. The finished flag is
  // read separately from its own field; the last case is started because versionZero supplies
  // position 30.
  it.each([
    ['no position', { currentChapterPositionSecs: undefined }, false, false],
    ['position 0', { currentChapterPositionSecs: 0 }, false, false],
    ['a position and finished', { currentChapterIsFinished: true }, true, true],
  ])('marks the current chapter of a version-0 document with %s', (_case, change, started, finished) => {
    const { migrationContext } = withDetails();
    const migrated = migrate({ ...versionZero(), ...change }, migrationContext);
    expect(migrated.books[BOOK].chapters['2']).toEqual({ hasStartedListening: started, hasFinishedListening: finished });
  });

  it('gives a book finished before version 1 an empty chapter map, and the shelf book its old finish', () => {
    const stored = {
      version: 0,
      currentBookId: BOOK,
      currentChapterIndex: 0,
      isCurrentBookFinished: true,
      books: { old: { isBookFinished: true, currentChapterIndex: 9 } },
    };
    const migrated = migrate(stored, context().migrationContext);
    // The shelf book's index 9 is gone, and with no current index the later steps add neither
    // maxChapterIndex nor playbackSpeed. The first step gives it an empty list, which the final
    // normalising turns into this empty map.
    expect(migrated.books.old).toEqual({ isFinished: true, chapters: {} });
    expect(migrated.books[BOOK].isFinished).toBe(true);
  });

  // Only a real boolean in the old field decides, and then even false wins over a finished book.
  // With undefined or 'yes' the book's own isFinished is used.
  it.each([
    ['true', true, false, true],
    ['false over a finished book', false, true, false],
    ['absent, so the book\'s own', undefined, true, true],
    ['not a boolean, so the book\'s own', 'yes', false, false],
  ])('takes the current book\'s old finish when it is %s', (_case, stored, ownFinish, expected) => {
    const document = { version: 0, currentBookId: BOOK, currentChapterIndex: 0, isCurrentBookFinished: stored, books: { [BOOK]: { isFinished: ownFinish } } };
    expect(migrate(document, context().migrationContext).books[BOOK].isFinished).toBe(expected);
  });

  // A fresh status needs three things: the id is in the fixed list, it is on the shelf, and books
  // has no entry for it. 'other' fails the first, and the second listed id fails the last.
  it('gives shelved books of the fixed list a fresh status and keeps an existing one', () => {
    const [withoutStatus, withStatus] = SHELVED_IDS;
    const existing = { ...initialBookState, currentChapterIndex: 4, maxChapterIndex: 4 };
    const stored = { version: 7, currentBookIds: [withoutStatus, withStatus, 'other'], books: { [withStatus]: existing } };
    const migrated = migrate(stored, context().migrationContext);
    expect(migrated.books[withoutStatus]).toEqual(initialBookState);
    expect(migrated.books[withStatus]).toEqual(existing);
    expect(migrated.books).not.toHaveProperty('other');
  });

  // The stored maximum of 1 is overwritten with the current index 5. A speed of 1.5 survives
  // because only a missing one becomes 1.
  it('moves version-4 progress into maxChapterIndex and gives books a playback speed', () => {
    const stored = { version: 4, books: { [BOOK]: { currentChapterIndex: 5, maxChapterIndex: 1, playbackSpeed: 1.5 }, next: { currentChapterIndex: 1 } } };
    const migrated = migrate(stored, context().migrationContext);
    expect(migrated.books[BOOK]).toMatchObject({ maxChapterIndex: 5, playbackSpeed: 1.5 });
    expect(migrated.books.next).toMatchObject({ maxChapterIndex: 1, playbackSpeed: 1 });
  });

  // The same file appears under two container paths, so both entries fall on one key and the
  // larger, 55, is kept. The remote track has no such path and keeps its full URL as key.
  it('keys saved positions of downloaded files by their name and keeps other tracks by URL', () => {
    const name = getAssetFileName(CHAPTER_2_AUDIO);
    const stored = {
      version: 8,
      trackPosition: {
        [`file:///var/mobile/Containers/Data/Application/OLD-ID/Documents/${name}`]: 40,
        [`file:///var/mobile/Containers/Data/Application/NEW-ID/Documents/${name}`]: 55,
        'https://media.example.com/sample.mp3': 12,
      },
    };
    expect(migrate(stored, context().migrationContext).trackPosition).toEqual({
      [name]: 55,
      'https://media.example.com/sample.mp3': 12,
    });
  });

  const name = getAssetFileName(CHAPTER_2_AUDIO);
  const at = (container: string) => `file:///var/mobile/Containers/Data/Application/${container}/Documents/${name}`;

  // Object.fromEntries keeps the order of the pairs, and the normalising loop visits them in that
  // order. Trying the larger value both first and last shows that the result comes from a
  // comparison and not from the last write.
  it.each([
    ['the larger first', [[at('OLD-ID'), 55], [at('NEW-ID'), 40]], 55],
    ['the larger last', [[at('OLD-ID'), 40], [at('NEW-ID'), 55]], 55],
    ['the larger under the bare name first', [[name, 70], [at('OLD-ID'), 15]], 70],
    ['the larger under the bare name last', [[at('OLD-ID'), 15], [name, 70]], 70],
    ['a tie of a bare name and a location', [[at('OLD-ID'), 33.5], [name, 33.5]], 33.5],
  ] as const)('keeps the larger of two positions of one file with %s', (_case, entries, expected) => {
    const stored = { version: 8, trackPosition: Object.fromEntries(entries) };
    expect(migrate(stored, context().migrationContext).trackPosition).toEqual({ [name]: expected });
  });

  // Here the two values meet earlier, in the step to version 2, which looks up the audio of
  // chapter 2 and finds its file name already in trackPosition. With 300 against 30 either way
  // round, 300 stays.
  it.each([
    ['the old position is larger', 300, 30, 300],
    ['the saved position is larger', 30, 300, 300],
    ['both are the same', 30, 30, 30],
  ])('keeps the larger when a version-1 position meets a saved one of its chapter: %s', (_case, old, saved, expected) => {
    const stored = {
      version: 1,
      currentBookId: BOOK,
      currentChapterPositionSecs: old,
      books: { [BOOK]: { currentChapterIndex: 2 } },
      trackPosition: { [name]: saved },
    };
    expect(migrate(stored, withDetails().migrationContext).trackPosition).toEqual({ [name]: expected });
  });

  // Copying by JSON would turn -Infinity into null, which means never visited, so the migration's
  // own copy has to leave numbers untouched.
  it('keeps -Infinity feed visits and never shares values with the constants', () => {
    const stored = { version: 8, books: { [BOOK]: { chapterIndexOfLastFeedVisit: -Infinity } } };
    const migrated = migrate(stored, context().migrationContext);
    expect(migrated.books[BOOK].chapterIndexOfLastFeedVisit).toBe(-Infinity);
    // Both objects changed here were filled in from the defaults. Were they the constants' own
    // frozen objects, these writes would throw.
    migrated.books[BOOK].chapters['0'].hasStartedListening = true;
    migrated.audioPlayback.isContinuousPlaybackEnabled = true;
    expect(initialBookState.chapters['0'].hasStartedListening).toBe(false);
    expect(initialUser.audioPlayback.isContinuousPlaybackEnabled).toBe(false);
  });
});
