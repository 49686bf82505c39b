import { create } from 'zustand';
import { immer } from 'zustand/middleware/immer';

import type { UserRole } from '@/config/appInfo';

export type { UserRole } from '@/config/appInfo';

export type ChapterStatus = {
  hasStartedListening: boolean;
  hasFinishedListening: boolean;
};

export type BookStatus = {
  isFinished: boolean;
  currentChapterIndex: number;
  maxChapterIndex: number;
  /** null until the Guide tab is first visited; -Infinity when chapters exist but none is finished. */
  chapterIndexOfLastFeedVisit: number | null;
  /** Keyed by the chapter index as decimal text. Documents older than version 1 may hold an empty list. */
  chapters: Record<string, ChapterStatus>;
  playbackSpeed: number;
};

export type UserDocument = {
  version: number;
  books: Record<string, BookStatus>;
  currentBookIds: string[];
  trackPosition: Record<string, number>;
  audioPlayback: { isContinuousPlaybackEnabled: boolean };
  hasCompletedOnboarding: boolean;
  hasUsedFeedbackButton: boolean;
  role: UserRole;
  areNotificationsPermitted?: boolean;
  userFCMToken?: string;
  // Fields the app does not know are kept and written back.
  [field: string]: unknown;
};

export type UserStoreState = {
  user: UserDocument;
  isInitialized: boolean;
  uid?: string;
  email?: string;
  displayName?: string;
  /** Set when the sign-in could not load the reader's data; the root navigator shows its error screen. */
  initError?: string;
};

/** The reader's access document, written only by the backend. */
export type AccessDocument = {
  group?: string;
  [field: string]: unknown;
};

export const initialBookState: Readonly<BookStatus> = Object.freeze({
  isFinished: false,
  currentChapterIndex: 0,
  maxChapterIndex: 0,
  chapterIndexOfLastFeedVisit: null,
  chapters: Object.freeze({ '0': Object.freeze({ hasStartedListening: false, hasFinishedListening: false }) }),
  playbackSpeed: 1,
}) as Readonly<BookStatus>;

export const initialUser: Readonly<UserDocument> = Object.freeze({
  version: 7,
  books: Object.freeze({}),
  currentBookIds: Object.freeze([]) as unknown as string[],
  trackPosition: Object.freeze({}),
  audioPlayback: Object.freeze({ isContinuousPlaybackEnabled: false }),
  hasCompletedOnboarding: false,
  hasUsedFeedbackButton: false,
  role: 'user',
}) as Readonly<UserDocument>;

/** A value of its own with the constants' contents, so no change reaches them. */
export function createInitialUser(): UserDocument {
  return JSON.parse(JSON.stringify(initialUser)) as UserDocument;
}

export function createInitialBookState(): BookStatus {
  return JSON.parse(JSON.stringify(initialBookState)) as BookStatus;
}

export const initialUserStoreState = (): UserStoreState => ({
  user: createInitialUser(),
  isInitialized: false,
});

export const useUserStore = create<UserStoreState>()(immer(() => initialUserStoreState()));

export const useReadonlyUserStore = create<AccessDocument>()(immer(() => ({})));
