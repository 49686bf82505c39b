// Opening the Guide tab records the visit in the reader document of the database, which clears
// the tab's unread count.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { getAssetFileName } from '@/services/assetFiles';
import type { BookDetails, BookNote } from '@/services/catalogue/types';
import * as database from '@/services/database';
import { writtenFields } from '@/services/testing/readerWrites';
import { firebase } from '@/services/firebase/sdk';
import { adminGetDocument, adminSetDocument, clearEmulators, connectTestClients, uniqueEmail, waitFor } from '@/services/testing/emulators';
import { getInitialAssetCacheState, useAssetCacheStore, type BookAssetCache } from '@/stores/assetCacheStore';
import { useBookStore } from '@/stores/bookStore';
import { getInitialState } from '@/stores/bookStoreState';
import { finishListeningCurrentChapter } from '@/stores/userActions';
import { calculateUnreadNotesCount } from '@/stores/userSelectors';
import { createInitialBookState, createInitialUser, initialUserStoreState, useUserStore, type BookStatus, type UserDocument } from '@/stores/userStore';

import type { BookNavigatorParamList } from '../bookNavigatorParams';
import { loadSampleBook, SAMPLE_BOOK_ID } from '../testing/sampleBook';
import { EMPTY_TEXT, Guide } from './Guide';

const done = { hasStartedListening: true, hasFinishedListening: true };
const started = { hasStartedListening: true, hasFinishedListening: false };

/**
 * Loaded once for all tests; the refresh below stores a copy, so the sample itself stays as it
 * was.
 */
let sample: BookDetails;
/**
 * Set by signInReader, which therefore has to run before storedBook is used.
 */
let uid: string;

/**
 * Reads the reader's document from the database, not from the store, and gives undefined while the
 * document does not exist.
 */
const storedBook = async () => ((await adminGetDocument(`users/${uid}`)) as UserDocument | undefined)?.books[SAMPLE_BOOK_ID];
/**
 * Works on the local store, so it changes as soon as the visit is recorded there, without waiting
 * for the database.
 */
const unreadCount = () => calculateUnreadNotesCount(useUserStore.getState(), SAMPLE_BOOK_ID, sample.chapters);
/**
 * Counts the updates that touch the visit field. Finishing a chapter may update other fields
 * through the same function, and those calls must not be counted.
 */
const visitWrites = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter(([, write]) => `books.${SAMPLE_BOOK_ID}.chapterIndexOfLastFeedVisit` in writtenFields(write)).length;

/** Every picture of the sample book's notes on the device, as a download leaves them. */
function downloadedNotePictures(book: BookDetails): BookAssetCache {
  // Notes of other types contribute an empty array, so flatMap drops them and leaves the pictures
  // alone.
  const pictures = book.chapters.flatMap((chapter) => chapter.notes).flatMap((note: BookNote) => (note._type === 'imageNote' ? [note.image] : []));
  return Object.fromEntries(
    pictures.map(({ url, size }) => [url, { url, size, isDownloaded: true, localPath: getAssetFileName(url) }]),
  );
}

/**
 * The account comes first because its uid names the document. The same user object then goes into
 * the store and the database, so both sides start out equal and a later difference comes from the
 * test.
 */
async function signInReader(status: Partial<BookStatus>): Promise<void> {
  const account = await firebase.auth.createAccount(uniqueEmail('guide-reader'), 'secret-password');
  uid = account.uid;
  const user = {
    ...createInitialUser(),
    version: 8,
    currentBookIds: [SAMPLE_BOOK_ID],
    books: { [SAMPLE_BOOK_ID]: { ...createInitialBookState(), ...status } },
  };
  // Replaces the whole state and marks it initialised, so the screens start with a signed-in
  // reader.
  useUserStore.setState({ user, uid, isInitialized: true }, true);
  await adminSetDocument(`users/${uid}`, user);
}

function PlayerStandIn() {
  return <Text>Player tab</Text>;
}

async function renderBookTabs() {
  // Player is declared first and is therefore the tab shown at the start. The Guide is not focused
  // until a test opens it, which lets the tests check that nothing was recorded before.
  const Tabs = createBottomTabNavigator<BookNavigatorParamList>();
  render(
    <NavigationContainer>
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Player" component={PlayerStandIn} initialParams={{ bookId: SAMPLE_BOOK_ID }} />
        <Tabs.Screen name="Guide" component={Guide} initialParams={{ bookId: SAMPLE_BOOK_ID }} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  // The tab bar measures itself after the first draw.
  await act(async () => {});
}

// The tab bar keeps redrawing for a moment after a press; the waits let it do so inside act.
const actWaitFor = (condition: () => Promise<boolean>) => act(() => waitFor(condition));

const openTab = async (name: string) => {
  // Matches the start of the button's name, so anything the tab bar adds after the tab's name does
  // not matter.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}`) })));
};

beforeAll(async () => {
  // The clients have to point at the emulators before any test creates an account or writes a
  // document.
  await connectTestClients();
  sample = await loadSampleBook();
});

beforeEach(async () => {
  // Ends the previous test's session before its account and documents are wiped.
  await firebase.auth.signOut();
  await clearEmulators();
  useUserStore.setState(initialUserStoreState(), true);
  useBookStore.setState({ ...getInitialState(), books: { ...getInitialState().books, bookDetails: { [SAMPLE_BOOK_ID]: sample } } });
  // With the pictures in the cache, drawing the notes finds a local file for each of them.
  useAssetCacheStore.setState({ assetCache: { [SAMPLE_BOOK_ID]: downloadedNotePictures(sample) } });
  // The image facility needs the device.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(400, 300));
  // The reader actions' console lines.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  useAssetCacheStore.setState(getInitialAssetCacheState());
});

describe('the Guide tab\'s visit', () => {
  it('is written once when the tab opens, and the unread count follows', async () => {
    await signInReader({ currentChapterIndex: 1, maxChapterIndex: 1, chapters: { '0': done, '1': done } });
    const write = jest.spyOn(database, 'updateUser');
    await renderBookTabs();
    // Both chapters are finished and no visit is recorded yet, so the notes of both count as
    // unread.
    expect(unreadCount()).toBe(sample.chapters[0].notes.length + sample.chapters[1].notes.length);
    expect(visitWrites(write)).toBe(0);

    await openTab('Guide');
    expect(screen.getByText('Down the Rabbit-Hole')).toBeTruthy();
    expect(screen.getByText('Introduction')).toBeTruthy();
    expect(unreadCount()).toBe(0);
    // The store has already changed at this point; this waits for the write to arrive in the
    // database.
    await actWaitFor(async () => (await storedBook())?.chapterIndexOfLastFeedVisit === 1);
    // Redrawing the open tab, here for a content refresh of the book, records nothing more.
    await act(async () =>
      useBookStore.setState((state) => {
        // A new object with equal content makes the book look changed to its subscribers and
        // forces a redraw, while no chapter has been added.
        state.books.bookDetails[SAMPLE_BOOK_ID] = { ...sample };
      }),
    );
    expect(screen.getByText('Down the Rabbit-Hole')).toBeTruthy();
    expect(visitWrites(write)).toBe(1);
  });

  it('is written again on each return to the tab and when a chapter adds its section there', async () => {
    await signInReader({ currentChapterIndex: 1, maxChapterIndex: 1, chapters: { '0': done, '1': started } });
    const write = jest.spyOn(database, 'updateUser');
    await renderBookTabs();
    await openTab('Guide');
    // The visit records the last finished chapter, not the furthest one reached: chapter 1 is only
    // started, so 0 is stored.
    await actWaitFor(async () => (await storedBook())?.chapterIndexOfLastFeedVisit === 0);
    expect(visitWrites(write)).toBe(1);

    // The chapter ends while the reader has another tab open: its notes count as unread.
    await openTab('Player');
    await act(() => finishListeningCurrentChapter({ trackUrl: 'chapter-1.mp3', bookId: SAMPLE_BOOK_ID, isLastChapter: false }));
    // The earlier visit covered chapter 0, so only the notes of the newly finished chapter 1 are
    // unread.
    expect(unreadCount()).toBe(sample.chapters[1].notes.length);
    await openTab('Guide');
    expect(unreadCount()).toBe(0);
    await actWaitFor(async () => (await storedBook())?.chapterIndexOfLastFeedVisit === 1);
    expect(visitWrites(write)).toBe(2);

    // The Guide stays open while the reader moves on and finishes the next chapter.
    await act(async () =>
      useUserStore.setState((state) => {
        // Moves the reader to chapter 2 directly in the store, so that the finishing call below
        // applies to that chapter and not to chapter 1.
        state.user.books[SAMPLE_BOOK_ID].currentChapterIndex = 2;
        state.user.books[SAMPLE_BOOK_ID].maxChapterIndex = 2;
      }),
    );
    await act(() => finishListeningCurrentChapter({ trackUrl: 'chapter-2.mp3', bookId: SAMPLE_BOOK_ID, isLastChapter: false }));
    expect(screen.getByText('The Pool of Tears')).toBeTruthy();
    // No tab was pressed since the last visit, so this write comes from the new section appearing
    // while the Guide was open.
    await actWaitFor(async () => (await storedBook())?.chapterIndexOfLastFeedVisit === 2);
    expect(unreadCount()).toBe(0);
  });

  it('is not written while no chapter is finished', async () => {
    // Chapter 0 is started but not finished, so the Guide has no section to show and no chapter to
    // record.
    await signInReader({ currentChapterIndex: 0, chapters: { '0': started } });
    const write = jest.spyOn(database, 'updateUser');
    await renderBookTabs();
    await openTab('Guide');
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    // A missing write cannot be waited for, so the test gives a late one 300 milliseconds to show
    // up before checking that there was none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(write).not.toHaveBeenCalled();
    // Null, not undefined: the document is there and still holds the value it was created with.
    expect((await storedBook())?.chapterIndexOfLastFeedVisit).toBeNull();
  });
});
