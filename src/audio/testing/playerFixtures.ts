// Small fixtures for the player's tests: a book in the book store, its chapter tracks, a reader
// in the user store, and what the analytics services received.
import { Platform } from 'react-native';

import type { BookDetails } from '@/services/catalogue/types';
import { crashReporter } from '@/platform/crashReporter';
import { fakeAnalytics } from '@/platform/testing/fakeAnalyticsClients';
import { getInitialState, useBookStore } from '@/stores/bookStore';
import { createInitialBookState, createInitialUser, useUserStore, type BookStatus } from '@/stores/userStore';

import { reset as resetAudioStore } from '../audioStore';
import { useOfflineStore } from '../offlineStore';
import type { TrackInfo } from '../playerTypes';

/**
 * Fake timers on an Android device (where reports reach the crash reporter), a quiet console,
 * and empty player stores and analytics; gives back the crash reporter's captures.
 */
export function setUpPlayerTest(): jest.SpyInstance {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const reported = jest.spyOn(crashReporter, 'captureException').mockImplementation(() => undefined);
  jest.spyOn(crashReporter, 'addBreadcrumb').mockImplementation(() => undefined);
  fakeAnalytics.reset();
  resetAudioStore();
  useOfflineStore.setState({ trackPosition: {} });
  return reported;
}

export const BOOK_ID = 'book-1';
export const CHAPTER_SECONDS = 600;
const DOCUMENTS = 'file:///data/user/0/app.pelkin/files/';

/** The downloaded file's name of chapter i, which keys its saved positions. */
export const chapterFileName = (index: number) => `${String(index).padStart(32, 'c')}.mp3`;

export function chapterTracks(count: number, bookId = BOOK_ID): TrackInfo[] {
  return Array.from({ length: count }, (_, index) => ({
    url: `${DOCUMENTS}${chapterFileName(index)}`,
    title: `Chapter ${index + 1}`,
    artist: 'The Long Walk',
    artworkUrl: '',
    meta: { type: 'chapter', bookId, chapterIndex: index },
    fileSize: CHAPTER_SECONDS * 8000,
  }));
}

export function noteTrack(url = 'https://media.example.com/notes/welcome.mp3', seconds = 90): TrackInfo {
  return {
    url,
    title: 'Book Note',
    artist: 'The Long Walk',
    artworkUrl: 'https://media.example.com/book.jpg',
    meta: { type: 'note', bookId: BOOK_ID, chapterIndex: 1 },
    fileSize: seconds * 8000,
  };
}

/** The book's details in the book store, so chapter counts and event details are found. */
export function putBookInStore(chapterCount: number, bookId = BOOK_ID): void {
  const book = {
    _id: bookId,
    title: 'The Long Walk',
    slug: 'the-long-walk',
    chapters: Array.from({ length: chapterCount }, (_, index) => ({
      _id: `chapter-${index}`,
      title: `Chapter ${index + 1}`,
      audio: { url: `https://media.example.com/${index}.mp3`, size: CHAPTER_SECONDS * 8000 },
    })),
    characters: [],
    characterConnections: [],
  } as unknown as BookDetails;
  const initial = getInitialState();
  useBookStore.setState({ ...initial, books: { ...initial.books, bookDetails: { [bookId]: book } } });
}

export type ReaderFixture = {
  isHandsFree?: boolean;
  /** The guide-notes introduction is due while no book's Guide tab was visited. */
  isNotesIntroDue?: boolean;
  currentChapterIndex?: number;
  trackPosition?: Record<string, number>;
  uid?: string;
};

export function putReaderInStore({
  isHandsFree = false,
  isNotesIntroDue = false,
  currentChapterIndex = 0,
  trackPosition = {},
  uid,
}: ReaderFixture = {}): void {
  const status: BookStatus = {
    ...createInitialBookState(),
    currentChapterIndex,
    maxChapterIndex: currentChapterIndex,
    chapterIndexOfLastFeedVisit: isNotesIntroDue ? null : 0,
  };
  const user = {
    ...createInitialUser(),
    version: 8,
    books: { [BOOK_ID]: status },
    currentBookIds: [BOOK_ID],
    trackPosition,
    audioPlayback: { isContinuousPlaybackEnabled: isHandsFree },
  };
  useUserStore.setState({ user, uid, isInitialized: true }, true);
}

export const readerBook = (): BookStatus => useUserStore.getState().user.books[BOOK_ID];

export type SentEvent = { name: string } & Record<string, unknown>;

/** The events one analytics service received, in order. */
export function sentEvents(): SentEvent[] {
  return fakeAnalytics
    .callsTo('mixpanel')
    .filter(([method]) => method === 'track')
    .map(([, name, properties]) => ({ ...(properties as object), name: name as string }));
}

export const sentEventNames = () => sentEvents().map((event) => event.name);

/** Lets every pending promise chain run; the clock stays where it is. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 200; turn++) await Promise.resolve();
}
