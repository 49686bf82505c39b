// What the open book's controls write to the reader document in the database emulator.
import { act, fireEvent, screen, waitFor as waitForScreen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { destroyPlayer, setup } from '@/audio/audioPlayer';
import { timers } from '@/audio/timers';
import { crashReporter } from '@/platform/crashReporter';
import type { FakeTrackPlayer } from '@/platform/testing/fakeTrackPlayer';
import { trackPlayer } from '@/platform/trackPlayer';
import * as database from '@/services/database';
import { firebase } from '@/services/firebase/sdk';
import {
  adminGetDocument,
  adminSetDocument,
  clearEmulators,
  connectTestClients,
  uniqueEmail,
  waitFor,
} from '@/services/testing/emulators';
import { initialUserStoreState, useUserStore, type BookStatus, type UserDocument } from '@/stores/userStore';

import { RECAPS_TEXTS } from './recaps/Recaps';
import {
  chapterTitle,
  OPEN_BOOK_ID,
  putOpenBook,
  putOpenBookDownloaded,
  putOpenBookReader,
  type OpenBookReader,
} from './testing/openBookFixtures';
import { bookNavigation, renderBookNavigator } from './testing/renderBookNavigator';

// The factory loads the fake with requireActual because jest lifts this call above the imports,
// where an imported name would not be ready.
jest.mock('@/platform/network', () => jest.requireActual('@/platform/testing/fakeNetwork'));
// The video notes of the Guide tab play in a web view, a native module jest does not have.
jest.mock('@/platform/youtubePlayer', () => ({ YoutubePlayer: () => null }));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

const player = trackPlayer as FakeTrackPlayer;
/**
 * Set by signInReader, so the two readers of stored data below work only after it has run in the
 * same test.
 */
let uid: string;

/**
 * Reads the document with admin access instead of from the app's store, so a change that never
 * left the device does not pass for a stored one.
 */
const storedReader = async () => (await adminGetDocument(`users/${uid}`)) as UserDocument | undefined;
const storedBook = async (): Promise<BookStatus | undefined> => (await storedReader())?.books[OPEN_BOOK_ID];

/** Waits for the database while the screens go on drawing (the player polls its position). */
async function waitForStored(condition: () => Promise<boolean>): Promise<void> {
  await act(async () => {
    await waitFor(condition);
  });
}

/**
 * The account comes first because its uid names the document. The fixture then goes into the
 * store, and the same user object is copied to the database, so both sides start out equal.
 */
async function signInReader(fixture: OpenBookReader): Promise<void> {
  const account = await firebase.auth.createAccount(uniqueEmail('open-book'), 'secret-password');
  uid = account.uid;
  putOpenBookReader({ ...fixture, uid });
  await adminSetDocument(`users/${uid}`, useUserStore.getState().user);
}

/**
 * Waits for the tab bar, which is drawn only once the navigator has accepted the book.
 */
async function openBook(): Promise<void> {
  renderBookNavigator();
  await screen.findByLabelText('Audio Player');
}

/**
 * The async form of act also waits for promise callbacks that the press sets off, though not for
 * the database; that is what waitForStored is for.
 */
async function press(name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

// The clients are connected to the emulators before any test creates an account or writes a
// document.
beforeAll(async () => {
  await connectTestClients();
  setup();
});

// Signs out before the emulators are cleared, so that no session outlives its account. The stores
// are filled last, after the player of the previous test is gone.
beforeEach(async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(crashReporter, 'addBreadcrumb').mockImplementation(() => undefined);
  await firebase.auth.signOut();
  await clearEmulators();
  // The second argument replaces the whole state instead of merging, so no field of the previous
  // reader remains.
  useUserStore.setState(initialUserStoreState(), true);
  destroyPlayer();
  putOpenBook();
  putOpenBookDownloaded();
});

afterEach(() => {
  timers.clearAll();
  jest.restoreAllMocks();
});

describe('the open book in the reader document', () => {
  it('writes the reader document once when hands-free mode is turned on', async () => {
    await signInReader({ status: { chapterIndexOfLastFeedVisit: 0 } });
    await openBook();
    // Placed after the book has opened, so writes made on opening are not counted. The spy calls
    // through, and the real write still reaches the emulator.
    const writes = jest.spyOn(database, 'updateUser');
    await press('Open Player Settings');
    await act(async () => {
      fireEvent(screen.getByLabelText('Hands-free mode'), 'valueChange', true);
    });
    await waitForStored(async () => (await storedReader())?.audioPlayback.isContinuousPlaybackEnabled === true);
    expect(writes).toHaveBeenCalledTimes(1);
    // The update names just the changed field by its path, so the rest of the reader document is
    // not sent along.
    expect(writes.mock.calls[0][1]).toEqual([{ path: ['audioPlayback', 'isContinuousPlaybackEnabled'], value: true }]);
  });

  it('writes the next chapter as current on "Next Chapter"', async () => {
    await signInReader({ status: { chapterIndexOfLastFeedVisit: 0 }, finished: [0] });
    await openBook();
    await press('Next Chapter');
    await waitForStored(async () => (await storedBook())?.currentChapterIndex === 1);
    // Besides the new indexes this checks that chapter 0 keeps both of its listening flags in the
    // stored document.
    expect(await storedBook()).toMatchObject({
      currentChapterIndex: 1,
      maxChapterIndex: 1,
      chapters: { '0': { hasStartedListening: true, hasFinishedListening: true } },
    });
    expect(screen.getByText(chapterTitle(1))).toBeOnTheScreen();
  });

  it("writes the chosen chapter from the Recaps tab, then shows it on the Player tab", async () => {
    await signInReader({ status: { currentChapterIndex: 1, maxChapterIndex: 1, chapterIndexOfLastFeedVisit: 0 }, finished: [0] });
    await openBook();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Recaps'));
    });
    await screen.findByRole('button', { name: chapterTitle(0) });
    // Newest first: the first chapter's entry is the last.
    const playButtons = screen.getAllByLabelText(RECAPS_TEXTS.goToChapter);
    // The furthest chapter has index 1, so there are two entries, and the button at position 1
    // belongs to chapter 0.
    expect(playButtons).toHaveLength(2);
    await act(async () => {
      fireEvent.press(playButtons[1]);
    });
    await waitForScreen(() => expect(bookNavigation.getCurrentRoute()?.name).toBe('Player'));
    // Going back to chapter 0 leaves the furthest chapter at 1, so no progress is lost. The
    // document is read without waiting, because the switch to the Player tab is expected to come
    // after the write.
    expect(await storedBook()).toMatchObject({ currentChapterIndex: 0, maxChapterIndex: 1 });
    expect(screen.getByText(chapterTitle(0))).toBeOnTheScreen();
  });

  it("stores the book's speed from the speed pill", async () => {
    await signInReader({ status: { chapterIndexOfLastFeedVisit: 0 } });
    await openBook();
    const pill = await screen.findByRole('button', { name: 'Playback speed' });
    expect(within(pill).getByText('1.0x')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(pill);
    });
    // One press takes the speed from 1.0 to 1.25. The document, the pill and the player are
    // awaited separately, since they need not change at the same moment.
    await waitForStored(async () => (await storedBook())?.playbackSpeed === 1.25);
    await waitForScreen(() => expect(screen.getByText('1.25x')).toBeOnTheScreen());
    await waitForScreen(() => expect(player.rate).toBe(1.25));
  });
});
