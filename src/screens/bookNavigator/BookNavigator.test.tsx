/*
 * Renders the open book's tabs over stores filled by fixtures and a fake track player, then checks
 * what the reader sees and what changes in the user store. The stores come first: beforeEach puts
 * a book, a test that renders puts its reader, and only then does openBook draw the navigator.
 * After each press the tests flush, so that effects and promises have run before they assert. The
 * message choice of the Player tab and the recap text are also tested as plain functions, without
 * a screen. Readers here are not signed in, so some writes change the store and then fail with a
 * report.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { destroyPlayer, setup } from '@/audio/audioPlayer';
import { sentEvents, settle, setUpPlayerTest } from '@/audio/testing/playerFixtures';
import { timers } from '@/audio/timers';
import type { FakeTrackPlayer } from '@/platform/testing/fakeTrackPlayer';
import { trackPlayer } from '@/platform/trackPlayer';
import * as environment from '@/config/environment';
import { useUserStore } from '@/stores/userStore';

import { BOOK_NAVIGATOR_TEXTS } from './BookNavigator';
import { BOOK_END_TEXTS } from './player/BookEnd';
import { BOOK_NOTE_INTRO_TEXTS } from './player/BookNoteIntro';
import { getPlayerTabView, type PlayerTabFacts } from './player/playerMessages';
import { RECAPS_TEXTS } from './recaps/Recaps';
import { recapText } from './recaps/recapEntries';
import {
  chapterRecap,
  chapterTitle,
  GUIDE_FIRST_NAME,
  OPEN_BOOK_ID,
  openBookStatusInStore,
  putOpenBook,
  putOpenBookReader,
} from './testing/openBookFixtures';
import { renderBookNavigator, SHELF_STAND_IN } from './testing/renderBookNavigator';

// The sheets are drawn in place: their animations need the device.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

// The video notes of the Guide tab play in a web view, a native module jest does not have.
jest.mock('@/platform/youtubePlayer', () => ({ YoutubePlayer: () => null }));

/**
 * Typed as the fake so that a test can emit playback states, which on a device come from the
 * native player.
 */
const player = trackPlayer as FakeTrackPlayer;
let reported: jest.SpyInstance;
let alert: jest.SpyInstance;

/**
 * Settling inside act lets React apply the state updates that pending promises cause, so the next
 * query sees the finished screen.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await settle();
  });
}

/**
 * The book and the reader must be in the stores before this call, because the navigator decides on
 * its first render whether the book can be opened. Another id stands for a book the store does not
 * hold.
 */
async function openBook(bookId = OPEN_BOOK_ID): Promise<void> {
  renderBookNavigator(bookId);
  await flush();
}

/**
 * Tabs are found by their accessibility label, not by their route name: "Character Overview" is
 * the label of the route "Characters".
 */
async function openTab(label: string): Promise<void> {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
}

/**
 * Reads the spy at the moment of the call, so the list covers the reports of the current test up
 * to that point; beforeEach assigns a new spy each time.
 */
const reportedMessages = () => reported.mock.calls.map(([error]) => (error as Error).message);
/**
 * Leaves out the reports that a reader who is not signed in, and a book that is not downloaded,
 * cause here. A test that expects an empty list therefore fails on a report of any other kind.
 */
const unexpectedReports = () =>
  reportedMessages().filter(
    // Nothing of the book is downloaded here, so every look-up of a local file reports its absence.
    (message) => message !== 'User is not initialized [no uid set]' && !message.startsWith('No asset '),
  );

// Runs once for the file, while destroyPlayer in beforeEach gives each test its own start.
beforeAll(() => setup());

// The error spy is in place before the player is torn down, and the teardown settles before the
// new book is stored, so late work of the previous test does not run against this test's book.
beforeEach(async () => {
  reported = setUpPlayerTest();
  // The stub keeps the alert from reaching native code and records its arguments for the tests of
  // unavailable books.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  destroyPlayer();
  await settle();
  putOpenBook();
});

// The app's timers are cleared before the real clock returns: a timer made under the fake clock
// has to be cleared under it too. The mocks are restored last.
afterEach(() => {
  timers.clearAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('which message the Player tab shows', () => {
  // Starts from a reader in the first of three chapters with nothing finished and no Guide visit.
  // The overrides are spread last and not merged deeply, so a case that gives a status must give
  // all three of its fields.
  const facts = (overrides: Partial<PlayerTabFacts> & { finished?: number[] }): PlayerTabFacts => {
    const finished = overrides.finished ?? [];
    return {
      status: { currentChapterIndex: 0, maxChapterIndex: 0, chapterIndexOfLastFeedVisit: null },
      chapterCount: 3,
      isBookNotesIntroVisible: false,
      // Turns the list of finished indexes into the predicate the function under test expects:
      // with [0, 1], index 1 is finished and index 2 is not.
      hasFinishedChapter: (index) => finished.includes(index),
      ...overrides,
    };
  };

  // Each row holds a title, the facts and the three expected flags. In the book-end row the last
  // of three chapters has index 2 and the last Guide visit was at 1, so the book end shows; the
  // next row moves that visit to 2 and the message is gone. In the row of the reader who moved
  // back, the current chapter 0 lies behind the furthest chapter 2, which suppresses the
  // introduction although its flag is set.
  it.each([
    ['the introduction after the first chapter without a Guide visit', facts({ isBookNotesIntroVisible: true, finished: [0] }), { showsNotesIntro: true, showsBookEnd: false, showsNextChapter: false }],
    ['the player and Next Chapter once a Guide visit ends the introduction', facts({ status: { currentChapterIndex: 0, maxChapterIndex: 0, chapterIndexOfLastFeedVisit: 0 }, finished: [0] }), { showsNotesIntro: false, showsBookEnd: false, showsNextChapter: true }],
    ['the player without Next Chapter while the chapter is unfinished', facts({ isBookNotesIntroVisible: true }), { showsNotesIntro: false, showsBookEnd: false, showsNextChapter: false }],
    ['the book end after the last chapter without a Guide visit since', facts({ status: { currentChapterIndex: 2, maxChapterIndex: 2, chapterIndexOfLastFeedVisit: 1 }, finished: [0, 1, 2] }), { showsNotesIntro: false, showsBookEnd: true, showsNextChapter: false }],
    ['no message and no Next Chapter after the last chapter and a Guide visit', facts({ status: { currentChapterIndex: 2, maxChapterIndex: 2, chapterIndexOfLastFeedVisit: 2 }, finished: [0, 1, 2] }), { showsNotesIntro: false, showsBookEnd: false, showsNextChapter: false }],
    ['no message but Next Chapter for a reader who moved back', facts({ isBookNotesIntroVisible: true, status: { currentChapterIndex: 0, maxChapterIndex: 2, chapterIndexOfLastFeedVisit: null }, finished: [0, 1] }), { showsNotesIntro: false, showsBookEnd: false, showsNextChapter: true }],
    ['both messages, the introduction first, for a one-chapter book', facts({ chapterCount: 1, isBookNotesIntroVisible: true, finished: [0] }), { showsNotesIntro: true, showsBookEnd: true, showsNextChapter: false }],
  ])('shows %s', (_case, given, expected) => {
    // Compares the three flags alone, so the view may carry further fields such as chapterIndex
    // without breaking these rows.
    expect(getPlayerTabView(given)).toMatchObject(expected);
  });

  // With three chapters the stored index 5 is shown as 2, and isPastLastChapter keeps the fact
  // that the stored value lay beyond the book.
  it('shows the last chapter for a current chapter past the end of the book', () => {
    const view = getPlayerTabView(facts({ status: { currentChapterIndex: 5, maxChapterIndex: 5, chapterIndexOfLastFeedVisit: 2 } }));
    expect(view).toMatchObject({ chapterIndex: 2, isLastChapter: true, isPastLastChapter: true });
  });
});

describe('the Player tab', () => {
  it('shows the introduction in place of the player after the first chapter, and the player with Next Chapter after a Guide visit', async () => {
    putOpenBookReader({ finished: [0] });
    await openBook();
    expect(screen.getByText(BOOK_NOTE_INTRO_TEXTS.headline)).toBeOnTheScreen();
    expect(screen.getByText(BOOK_NOTE_INTRO_TEXTS.body)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next Chapter' })).toBeNull();

    // What the Guide tab's visit writes.
    await act(async () => {
      // Writes straight to the store instead of opening the Guide tab, so the Player tab has to
      // follow the store while it stays mounted. Without act the new screen might not be drawn
      // before the assertions.
      useUserStore.setState((state) => {
        state.user.books[OPEN_BOOK_ID].chapterIndexOfLastFeedVisit = 0;
      });
      await settle();
    });
    expect(screen.queryByText(BOOK_NOTE_INTRO_TEXTS.headline)).toBeNull();
    expect(screen.getByText(chapterTitle(0))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next Chapter' })).toBeOnTheScreen();
  });

  it('shows no introduction once another book had a Guide visit', async () => {
    // The visit lies in another book, which shows that the introduction depends on all the
    // reader's books and not on the open one alone. Next Chapter then appears because chapter 0 is
    // finished.
    putOpenBookReader({ finished: [0], otherBooks: { 'book-earlier': { chapterIndexOfLastFeedVisit: 3 } } });
    await openBook();
    expect(screen.queryByText(BOOK_NOTE_INTRO_TEXTS.headline)).toBeNull();
    expect(screen.getByRole('button', { name: 'Next Chapter' })).toBeOnTheScreen();
  });

  it("shows the book end with the guide's first name after the last chapter", async () => {
    putOpenBookReader({
      status: { currentChapterIndex: 2, maxChapterIndex: 2, chapterIndexOfLastFeedVisit: 1 },
      finished: [0, 1, 2],
    });
    await openBook();
    expect(screen.getByText(BOOK_END_TEXTS.headline)).toBeOnTheScreen();
    // The whole sentence is matched, so a full name in place of the first name would fail here.
    expect(
      screen.getByText(`There are a few parting notes from ${GUIDE_FIRST_NAME} to help you reflect on the book.`),
    ).toBeOnTheScreen();
    expect(screen.queryByText(BOOK_NOTE_INTRO_TEXTS.headline)).toBeNull();
  });

  it('moves to the next chapter on "Next Chapter"', async () => {
    putOpenBookReader({ status: { chapterIndexOfLastFeedVisit: 0 }, finished: [0] });
    await openBook();
    fireEvent.press(screen.getByRole('button', { name: 'Next Chapter' }));
    await flush();
    // The furthest chapter moves together with the current one, from 0 to 1. The button then
    // disappears, because chapter 1 is not finished yet.
    expect(openBookStatusInStore()).toMatchObject({ currentChapterIndex: 1, maxChapterIndex: 1 });
    expect(screen.getByText(chapterTitle(1))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next Chapter' })).toBeNull();
  });

  it('shows the last chapter for a current chapter past the end, writing nothing until the reader plays', async () => {
    putOpenBookReader({ status: { currentChapterIndex: 5, maxChapterIndex: 5, chapterIndexOfLastFeedVisit: 0 } });
    // Kept as a reference for the identity check below: the store replaces the user object when
    // something in it changes, so the same object means that nothing was written.
    const before = useUserStore.getState().user;
    await openBook();
    expect(screen.getByText(chapterTitle(2))).toBeOnTheScreen();
    await act(async () => {
      // Ten seconds of fake time give timers and position polling the chance to write, which a
      // check right after opening would not.
      jest.advanceTimersByTime(10_000);
      await settle();
    });
    expect(useUserStore.getState().user).toBe(before);
    expect(unexpectedReports()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await flush();
    await act(async () => {
      // The press alone is not the end of the sequence: the player's report that it is playing
      // follows it, and after that the stored index 5 has become 2, the last chapter.
      player.emitState('playing');
      await settle();
    });
    expect(openBookStatusInStore().currentChapterIndex).toBe(2);
  });

  describe('the chapter-jump sheet', () => {
    it('offers one button per chapter to testers and makes the chosen chapter current', async () => {
      putOpenBookReader({ status: { chapterIndexOfLastFeedVisit: 0 } });
      await openBook();
      fireEvent.press(screen.getByRole('button', { name: 'Open QA tool' }));
      await flush();
      // getByRole throws unless exactly one button matches, so building this list already proves
      // that each of the three chapters has its button.
      const jumps = [0, 1, 2].map((index) => screen.getByRole('button', { name: `Go to chapter: ${chapterTitle(index)}` }));
      fireEvent.press(jumps[2]);
      await flush();
      // Without a signed-in reader the write fails after its change: the sheet stays, the book moves.
      expect(openBookStatusInStore()).toMatchObject({ currentChapterIndex: 2, maxChapterIndex: 2 });
      // A jump from chapter 0 to chapter 2 also marks the skipped chapter 1 as started and
      // finished, as if the reader had listened up to the new place.
      expect(openBookStatusInStore().chapters['1']).toEqual({ hasStartedListening: true, hasFinishedListening: true });
      expect(screen.getByText(chapterTitle(2))).toBeOnTheScreen();
    });

    it('is absent in "production" for a reader of role "user"', async () => {
      // Both conditions are needed for this case, the environment and the role set in the next
      // line. The spy is undone by restoreAllMocks in afterEach.
      jest.spyOn(environment, 'getEnvironment').mockReturnValue('production');
      putOpenBookReader({ status: { chapterIndexOfLastFeedVisit: 0 }, role: 'user' });
      await openBook();
      // Checked before the absences, since a screen that failed to draw would have no QA button
      // either.
      expect(screen.getByText(chapterTitle(0))).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Open QA tool' })).toBeNull();
      expect(screen.queryByText('Jump to Chapter')).toBeNull();
    });
  });
});

describe('the navigator', () => {
  it('declares the four tabs, the Player first', async () => {
    putOpenBookReader({ status: { chapterIndexOfLastFeedVisit: 0 } });
    await openBook();
    for (const label of ['Audio Player', 'Recaps', 'Character Overview', 'Guide']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    // The chapter title belongs to the Player tab, so finding it without pressing a tab shows
    // which one opens first.
    expect(screen.getByText(chapterTitle(0))).toBeOnTheScreen();
  });

  // With no visit at all and chapters 0 to 2 finished, the three notes are unread and the badge
  // reads "3". A visit at chapter 0 leaves none unread while that chapter is still current.
  it.each([
    ['no badge for 0 unread notes', { chapterIndexOfLastFeedVisit: 0, currentChapterIndex: 0 }, [] as number[], null],
    ['"3" for 3 unread notes', { chapterIndexOfLastFeedVisit: null, currentChapterIndex: 2, maxChapterIndex: 2 }, [0, 1, 2], '3'],
  ])('shows %s on the Guide tab', async (_case, status, finished, badge) => {
    putOpenBookReader({ status, finished });
    await openBook();
    const guideTab = screen.getByLabelText(BOOK_NAVIGATOR_TEXTS.guideLabel);
    // The pattern matches any whole number, so a badge that reads "0" fails this case as well.
    if (badge === null) expect(within(guideTab).queryByText(/^\d+$/)).toBeNull();
    else expect(within(guideTab).getByText(badge)).toBeOnTheScreen();
  });

  // The first row asks for an id that was never stored; the other two open the fixture book after
  // taking away its guide or its chapters.
  it.each([
    ['not in the book store', 'book-never-loaded', {}],
    ['without a guide', OPEN_BOOK_ID, { hasGuide: false }],
    ['without chapters', OPEN_BOOK_ID, { chapterCount: 0 }],
  ])('returns to the shelf with a message for a book %s', async (_case, bookId, book) => {
    // Replaces the complete book that beforeEach stored.
    putOpenBook(book);
    putOpenBookReader();
    await openBook(bookId);
    expect(screen.getByText(SHELF_STAND_IN)).toBeOnTheScreen();
    expect(alert).toHaveBeenCalledWith(BOOK_NAVIGATOR_TEXTS.bookUnavailable, undefined, undefined);
    // Looks for the event among all those sent, because opening a book may send others.
    expect(sentEvents().map(({ name, id }) => [name, id])).toContainEqual(['alert_shown', 'book-navigator:book-unavailable']);
    expect(screen.queryByLabelText('Audio Player')).toBeNull();
  });
});

describe('the Recaps tab', () => {
  it('lists the chapters reached, newest first, with the recap of each finished one', async () => {
    putOpenBookReader({ status: { currentChapterIndex: 2, maxChapterIndex: 2, chapterIndexOfLastFeedVisit: 1 }, finished: [0, 1] });
    await openBook();
    await openTab('Recaps');
    // The pattern picks the chapter titles and skips recaps and other texts. The matches come in
    // the order of the screen, which is what the next line checks.
    const titles = screen.getAllByText(/^Chapter \d$/).map((title) => title.props.children);
    expect(titles).toEqual([chapterTitle(2), chapterTitle(1), chapterTitle(0)]);
    // Chapter 2 is reached but not finished, so its entry shows the locked text where the recap
    // would be. getByText also fails if a second entry were locked.
    expect(screen.getByText(RECAPS_TEXTS.locked)).toBeOnTheScreen();
    expect(screen.queryByText(chapterRecap(2))).toBeNull();
    expect(screen.getByText(chapterRecap(1))).toBeOnTheScreen();
    expect(screen.getByText(chapterRecap(0))).toBeOnTheScreen();
  });

  it('lists only the chapters up to the furthest one reached', async () => {
    putOpenBookReader({ status: { currentChapterIndex: 0, maxChapterIndex: 0, chapterIndexOfLastFeedVisit: 0 } });
    await openBook();
    await openTab('Recaps');
    expect(screen.getByRole('button', { name: chapterTitle(0) })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: chapterTitle(1) })).toBeNull();
  });

  // The duration is derived from the file size at 8,000 bytes per second: 480,000 bytes make 60
  // seconds, and 48,000,000 make 6,000 seconds. That is shown as 100:00, since minutes are not
  // carried over into hours.
  it.each([
    [480_000, '01:00'],
    [48_000_000, '100:00'],
  ])('shows a chapter of %s bytes as %s', async (bytes, duration) => {
    putOpenBook({ chapterBytes: [bytes] });
    putOpenBookReader({ status: { chapterIndexOfLastFeedVisit: 0 } });
    await openBook();
    await openTab('Recaps');
    expect(screen.getByText(duration)).toBeOnTheScreen();
  });

  it('expands one entry at a time and collapses the expanded one on a second press', async () => {
    putOpenBookReader({ status: { currentChapterIndex: 2, maxChapterIndex: 2, chapterIndexOfLastFeedVisit: 1 }, finished: [0, 1] });
    await openBook();
    await openTab('Recaps');
    // Comparing with true makes an entry that has no expanded state count as collapsed.
    const isExpanded = (index: number) =>
      screen.getByRole('button', { name: chapterTitle(index) }).props.accessibilityState?.expanded === true;
    // A collapsed recap is cut to one line, and an expanded one has no limit, so its numberOfLines
    // is undefined.
    const linesOf = (text: string) => screen.getByText(text).props.numberOfLines;
    const press = async (index: number) => {
      fireEvent.press(screen.getByRole('button', { name: chapterTitle(index) }));
      await flush();
    };

    expect([0, 1, 2].map(isExpanded)).toEqual([false, false, false]);
    expect(linesOf(chapterRecap(1))).toBe(1);
    await press(1);
    expect([0, 1, 2].map(isExpanded)).toEqual([false, true, false]);
    expect(linesOf(chapterRecap(1))).toBeUndefined();
    // Pressing entry 0 while entry 1 is open must close entry 1 without a press of its own.
    await press(0);
    expect([0, 1, 2].map(isExpanded)).toEqual([true, false, false]);
    expect(linesOf(chapterRecap(1))).toBe(1);
    await press(0);
    expect([0, 1, 2].map(isExpanded)).toEqual([false, false, false]);
  });

  it('stays on the Recaps tab when the write of the chosen chapter fails', async () => {
    putOpenBookReader({ status: { currentChapterIndex: 1, maxChapterIndex: 1, chapterIndexOfLastFeedVisit: 0 }, finished: [0] });
    await openBook();
    await openTab('Recaps');
    // Newest first: the first chapter's entry is the last.
    fireEvent.press(screen.getAllByLabelText(RECAPS_TEXTS.goToChapter).at(-1)!);
    await flush();
    expect(reportedMessages()).toContain('User is not initialized [no uid set]');
    // The locked text is drawn by the Recaps tab, so finding it after the failed write shows that
    // the reader was not moved to the Player tab.
    expect(screen.getByText(RECAPS_TEXTS.locked)).toBeOnTheScreen();
    expect([0, 1].map((index) => screen.getByRole('button', { name: chapterTitle(index) }))).toHaveLength(2);
  });
});

describe('the recap text', () => {
  it.each([
    ['plain text as it is', 'A plain recap.', 'A plain recap.'],
    [
      "rich text's blocks joined by blank lines",
      [
        { _type: 'block', children: [{ _type: 'span', text: 'Alice ' }, { _type: 'span', text: 'falls.' }] },
        { _type: 'image' },
        { _type: 'block', children: [{ _type: 'span', text: 'She lands.' }] },
      ],
      'Alice falls.\n\nShe lands.',
    ],
    ['nothing for a missing recap', null, ''],
  ])('gives %s', (_case, recap, text) => {
    // The cast admits rows that are looser than the parameter's type. In the rich text row the
    // spans "Alice " and "falls." join without a separator, the image block adds nothing, and a
    // blank line parts the two text blocks.
    expect(recapText(recap as Parameters<typeof recapText>[0])).toBe(text);
  });
});
