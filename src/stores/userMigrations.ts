import { getAssetFileName, getTrackPositionKey } from '@/services/assetFiles';

import {
  createInitialBookState,
  initialBookState,
  initialUser,
  type BookStatus,
  type UserDocument,
} from './userStore';

export type MigrationInfo = { version: unknown; docType: 'user' };

export type MigrationContext = {
  logMigration: (info: MigrationInfo) => void;
  /** The remote address of a chapter's audio, from the book details on the device. */
  getChapterAudioUrl: (bookId: string, chapterIndex: number) => string | undefined;
  /** Books that an old app put on the shelf without a status of their own. */
  migration8BookIds: readonly string[];
};

type Fields = Record<string, unknown>;
/** The document while it passes the steps: any older shape, filled with today's defaults. */
type WorkingDocument = UserDocument & Fields;
/** A stored book once filled with today's defaults. */
type FilledBook = BookStatus & Fields;
/** A book as the first step leaves it: one finished before version 1 keeps only that, with the old empty chapter list. */
type WorkingBook = Partial<Omit<BookStatus, 'chapters'>> & { chapters?: BookStatus['chapters'] | never[] } & Fields;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isPlainRecord = (value: unknown): value is Fields =>
  isRecord(value) && Object.getPrototypeOf(value) === Object.prototype;

/** A copy of plain maps and lists; other values (numbers like -Infinity, timestamps) are kept as they are. */
function clone<T>(value: T): T {
  if (Array.isArray(value)) return value.map(clone) as T;
  if (!isPlainRecord(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, clone(inner)])) as T;
}

const NO_CHAPTER_FLAGS = { hasStartedListening: false, hasFinishedListening: false };

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

function withDefaults<T extends Fields>(stored: Fields, defaults: Readonly<T>): T {
  const filled: Fields = { ...stored };
  for (const [field, value] of Object.entries(defaults)) {
    if (!(field in filled)) filled[field] = clone(value);
  }
  return filled as T;
}

function fillDefaults(stored: Fields): WorkingDocument {
  const document = withDefaults<WorkingDocument>(clone(stored), initialUser);
  const books: Record<string, FilledBook> = {};
  for (const [bookId, status] of Object.entries(isRecord(document.books) ? document.books : {})) {
    const book = withDefaults<FilledBook>(isRecord(status) ? status : {}, initialBookState);
    // A device writes a chapter's flags one by one, so an entry may hold only those it set.
    if (isRecord(book.chapters)) {
      book.chapters = Object.fromEntries(
        Object.entries(book.chapters).map(([key, chapter]) => [key, { ...NO_CHAPTER_FLAGS, ...(isRecord(chapter) ? chapter : {}) }]),
      );
    }
    books[bookId] = book;
  }
  document.books = books;
  return document;
}

function migrate_0_to_1(document: WorkingDocument, context: MigrationContext): WorkingDocument {
  context.logMigration({ version: document.version, docType: 'user' });
  const currentIndex = typeof document.currentChapterIndex === 'number' ? document.currentChapterIndex : 0;
  const chapters: BookStatus['chapters'] = {};
  for (let index = 0; index < currentIndex; index++) {
    chapters[String(index)] = { hasStartedListening: true, hasFinishedListening: true };
  }
  const position = document.currentChapterPositionSecs;
  chapters[String(currentIndex)] = {
    hasStartedListening: isSet(position) && position !== 0,
    hasFinishedListening: document.currentChapterIsFinished === true,
  };
  const books: Record<string, WorkingBook> = document.books;
  const currentBookId = document.currentBookId;
  if (typeof currentBookId === 'string' && isSet(currentBookId)) {
    const storedFinish = document.isCurrentBookFinished;
    const isFinished = typeof storedFinish === 'boolean' ? storedFinish : (books[currentBookId]?.isFinished ?? false);
    books[currentBookId] = { isFinished, chapters, currentChapterIndex: currentIndex };
  }
  for (const [bookId, status] of Object.entries(books)) {
    if (status.isBookFinished === true) books[bookId] = { isFinished: true, chapters: [] };
  }
  for (const field of [
    'currentChapterIndex',
    'currentChapterIsFinished',
    'lastChapterFinishedTimeStamp',
    'isCurrentBookFinished',
    'hasSeenBookNotesIntro',
  ]) {
    delete document[field];
  }
  document.version = 1;
  return document;
}

function migrate_1_to_2(document: WorkingDocument, context: MigrationContext): WorkingDocument {
  const bookId = document.currentBookId;
  const position = document.currentChapterPositionSecs;
  const status = typeof bookId === 'string' ? document.books[bookId] : undefined;
  if (status && typeof status.currentChapterIndex === 'number' && typeof position === 'number' && position !== 0) {
    const url = context.getChapterAudioUrl(bookId as string, status.currentChapterIndex);
    // Keyed like every chapter position: by the downloaded file's name; a larger saved one stays.
    if (url) {
      const key = getAssetFileName(url);
      const saved = Object.hasOwn(document.trackPosition, key) ? document.trackPosition[key] : 0;
      document.trackPosition[key] = Math.max(position, saved);
    }
  }
  delete document.currentChapterPositionSecs;
  document.version = 2;
  return document;
}

function migrate_2_to_3(document: WorkingDocument): WorkingDocument {
  if (typeof document.currentBookId === 'string' && isSet(document.currentBookId)) {
    document.currentBookIds = [document.currentBookId];
  }
  delete document.currentBookId;
  document.version = 3;
  return document;
}

function migrate_3_to_4(document: WorkingDocument): WorkingDocument {
  delete document.uid;
  delete document.isInitialized;
  document.version = 4;
  return document;
}

function migrate_4_to_5(document: WorkingDocument): WorkingDocument {
  for (const status of Object.values(document.books)) {
    if (typeof status.currentChapterIndex === 'number') status.maxChapterIndex = status.currentChapterIndex;
  }
  document.version = 5;
  return document;
}

function migrate_5_to_6(document: WorkingDocument): WorkingDocument {
  document.hasUsedFeedbackButton = false;
  document.version = 6;
  return document;
}

function migrate_6_to_7(document: WorkingDocument): WorkingDocument {
  for (const status of Object.values(document.books)) {
    if (typeof status.currentChapterIndex === 'number') status.playbackSpeed = status.playbackSpeed ?? 1;
  }
  document.version = 7;
  return document;
}

function migrate_7_to_8(document: WorkingDocument, context: MigrationContext): WorkingDocument {
  for (const bookId of context.migration8BookIds) {
    if (document.currentBookIds.includes(bookId) && !Object.hasOwn(document.books, bookId)) {
      document.books[bookId] = createInitialBookState();
    }
  }
  document.version = 8;
  return document;
}

const STEPS: { target: number; run: (document: WorkingDocument, context: MigrationContext) => WorkingDocument }[] = [
  { target: 2, run: migrate_1_to_2 },
  { target: 3, run: migrate_2_to_3 },
  { target: 4, run: migrate_3_to_4 },
  { target: 5, run: migrate_4_to_5 },
  { target: 6, run: migrate_5_to_6 },
  { target: 7, run: migrate_6_to_7 },
  { target: 8, run: migrate_7_to_8 },
];

/**
 * Shapes every stored document can be in that the database or the player cannot use as they are:
 * an old empty `chapters` list (the database rejects the sparse list that writing a chapter into it
 * would make) and positions keyed by a downloaded file's absolute location.
 */
export function normaliseUserDocument(document: UserDocument): UserDocument {
  for (const status of Object.values(document.books)) {
    if (Array.isArray(status.chapters)) status.chapters = {};
  }
  const positions: Record<string, number> = {};
  for (const [key, position] of Object.entries(document.trackPosition)) {
    const normalised = getTrackPositionKey(key);
    positions[normalised] = Math.max(position, positions[normalised] ?? position);
  }
  document.trackPosition = positions;
  return document;
}

/** Brings a stored reader document to the current shape; the stored data is not changed. */
export function migrate(stored: Fields, context: MigrationContext): UserDocument {
  const storedVersion = stored.version;
  let document = fillDefaults(stored);
  if (!(typeof storedVersion === 'number' && storedVersion >= 1)) document = migrate_0_to_1(document, context);
  for (const step of STEPS) {
    if (document.version < step.target) document = step.run(document, context);
  }
  return normaliseUserDocument(document);
}
