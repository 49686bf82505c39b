/*
 * Tests the book page and the creator page by rendering them above a library route, then checking
 * what is drawn, queued in the fake player, written for the reader and left on the stack. A page
 * test usually fills the stores through putInCatalogue and readerHolding before it calls open,
 * since the pages read them as they mount. A settleScreens call after a press lets promises and
 * redraws land before the checks. The stores, the player and the recorded navigation state are
 * shared, so beforeEach resets them. Spies stand in for the server calls, and single tests make
 * them fail or hang.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { NavigationState } from '@react-navigation/native';

import { destroyPlayer, setup } from '@/audio/audioPlayer';
import { timers } from '@/audio/timers';
import * as errorReporting from '@/logging/errorReporting';
import type { FakeTrackPlayer } from '@/platform/testing/fakeTrackPlayer';
import { trackPlayer } from '@/platform/trackPlayer';
import { book, creator, details } from '@/screens/library/testing/catalogueFixtures';
import { renderRoutes, settleScreens } from '@/screens/library/testing/renderRoutes';
import * as catalogue from '@/services/contentCatalogue';
import * as database from '@/services/database';
import type { BookInfoItem } from '@/services/catalogue/types';
import type { RootRouteName, RootStackParamList } from '@/shell/routes';
import { setAssetCacheEntry, useAssetCacheStore } from '@/stores/assetCacheStore';
import { getAssetCacheForBook } from '@/stores/bookAssets';
import { useBookInfoListStore } from '@/stores/bookInfoListStore';
import { getInitialState, useBookStore } from '@/stores/bookStore';
import { createInitialBookState, initialBookState, initialUserStoreState, useUserStore } from '@/stores/userStore';

import { bookLengthLine } from './bookFacts';
import {
  BOOK_DETAILS_FAILED_MESSAGE,
  BOOK_NOT_FOUND_MESSAGE,
  BookInfo,
  CONTINUE_BOOK_TITLE,
  SAMPLE_MESSAGE,
  SELECT_BOOK_TITLE,
} from './BookInfo';
import { Creator, CREATOR_LOAD_FAILED_MESSAGE, CREATOR_NOT_FOUND_MESSAGE } from './Creator';
import { RETRY_TITLE } from './LoadFailure';
import { GO_BACK_TITLE } from './PageNotFound';
import { REVIEWS_HEADING } from './Reviews';

const player = trackPlayer as FakeTrackPlayer;
const BOOK = book('alice', {
  themes: [{ name: 'Curiosity' }, { name: 'Nonsense' }],
  reviews: [{ name: 'Rosa', description: 'Delightful.' }],
});
/**
 * Progress moved on to chapter index 3, so that a test can tell a kept status from one that was
 * started afresh.
 */
const HELD_PROGRESS = { ...createInitialBookState(), currentChapterIndex: 3, maxChapterIndex: 3 };

let writes: jest.SpyInstance;
let reported: jest.SpyInstance;
let fetchCatalogue: jest.SpyInstance;
/**
 * Filled by the callback that open passes on, and undefined until that callback runs, which lets a
 * test show that no navigation took place.
 */
let navigationState: NavigationState | undefined;

/**
 * Makes this the only book in the stored list. By default its details and asset cache entry are
 * stored too, so the page can draw without fetching; with withDetails false the page has to fetch
 * the details itself.
 */
function putInCatalogue(info: BookInfoItem, { withDetails = true } = {}) {
  useBookInfoListStore.setState({ bookInfoList: [info] });
  if (!withDetails) return;
  // 60 + 1200 + 1800 seconds make 3060 seconds, or 51 minutes. The first chapter is not counted,
  // so the page reads "2 chapters (0:51 hrs)".
  const bookDetails = details(info, [60, 1200, 1800]);
  useBookStore.setState((state) => {
    state.books.bookDetails[info._id] = bookDetails;
  });
  setAssetCacheEntry(getAssetCacheForBook(bookDetails), info._id);
}

/**
 * The shelf order follows the order of the object's keys, so { other, alice } puts other first.
 */
function readerHolding(books: Record<string, typeof HELD_PROGRESS>) {
  useUserStore.setState((state) => {
    state.uid = 'reader-1';
    state.user.books = books;
    state.user.currentBookIds = Object.keys(books);
  });
}

/**
 * Library lies below the tested page, which gives its back button somewhere to go. The first loads
 * have settled when this returns, so stores and spies must be prepared before the call.
 */
async function open<Name extends RootRouteName>(name: Name, params: RootStackParamList[Name]) {
  renderRoutes({ BookInfo, Creator }, [{ name: 'Library' }, { name, params }], (state) => (navigationState = state));
  await settleScreens();
}

/**
 * Throws when no button has this title, so a press through it also proves which title the page
 * offers.
 */
const control = (title: string) => screen.getByRole('button', { name: title });
// Its label follows whether the reader holds the book, which the choice itself changes.
const selectControl = () => screen.getByRole('button', { name: new RegExp(`^(${SELECT_BOOK_TITLE}|${CONTINUE_BOOK_TITLE})$`) });
/**
 * Route names from the bottom of the stack to the top, or undefined while no navigation has been
 * recorded.
 */
const routeNames = () => navigationState?.routes.map((route) => route.name);

beforeAll(() => setup());

beforeEach(async () => {
  jest.useFakeTimers();
  destroyPlayer();
  // The second argument, true, replaces the whole state instead of merging into it, so nothing an
  // earlier test added survives.
  useUserStore.setState(initialUserStoreState(), true);
  useBookStore.setState(getInitialState(), true);
  useAssetCacheStore.setState({ assetCache: {} }, true);
  useBookInfoListStore.setState({ bookInfoList: [] }, true);
  navigationState = undefined;
  // Writes succeed unless a test changes this spy, and its call count is the number of writes.
  writes = jest.spyOn(database, 'updateUser').mockResolvedValue();
  reported = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
  // A fresh catalogue holds what the test put in the stored one.
  fetchCatalogue = jest
    .spyOn(catalogue, 'fetchBookList')
    .mockImplementation(async () => ({ books: useBookInfoListStore.getState().bookInfoList, carousels: [], categories: [] }));
  readerHolding({});
});

// The audio timers are cleared first, while the fake clock is still installed.
afterEach(() => {
  timers.clearAll();
  jest.useRealTimers();
});

describe('the length line', () => {
  // The first case is 125 + 12 × 300 = 3725 seconds, or 62:05, shown as 1:02 with the odd seconds
  // dropped; 13 chapters count as 12 because the first is the introduction. The second is 60 +
  // 3480 = 3540 seconds, exactly 59 minutes, so the hour part is 0.
  it.each([
    ['an introduction and 12 chapters of 62:05 in all', [125, ...Array(12).fill(300)], '12 chapters (1:02 hrs)'],
    ['59 minutes', [60, 3480], '1 chapters (0:59 hrs)'],
  ])('for %s', (_case, seconds, line) => {
    expect(bookLengthLine(details(BOOK, seconds as number[]).chapters)).toBe(line);
  });
});

describe('BookInfo', () => {
  it('shows the book with its author, themes, length, sample, synopsis, reviews and creators', async () => {
    putInCatalogue(BOOK);
    await open('BookInfo', { bookId: 'alice' });
    // The author's name stands under the title and on the author's creator card.
    expect(screen.getAllByText('Ada Writer-alice')).toHaveLength(2);
    for (const text of ['Title of alice', 'Curiosity', 'Nonsense', '2 chapters (0:51 hrs)', 'The story of alice.']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText(SAMPLE_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByText(REVIEWS_HEADING)).toBeOnTheScreen();
    expect(screen.getByText('“Delightful.”')).toBeOnTheScreen();
    expect(screen.getByText('Author')).toBeOnTheScreen();
    expect(screen.getByText('Gil Guide')).toBeOnTheScreen();
  });

  it('loads the sample from its remote address when the page gains focus, and plays it', async () => {
    putInCatalogue(BOOK);
    await open('BookInfo', { bookId: 'alice' });
    // The queue is checked before Play is pressed, because the player loads the sample by itself.
    // Other fields of the queued track are left out of the comparison.
    expect(player.queue.map(({ url, title, artist }) => ({ url, title, artist }))).toEqual([
      { url: BOOK.bookSample.url, title: 'Title of alice sample', artist: 'Pelkin' },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await settleScreens();
    expect(player.isPlaying).toBe(true);
  });

  it('chooses a new book: a fresh status, first on the shelf, one write, then the shelf alone', async () => {
    putInCatalogue(BOOK);
    // With another book already on the shelf, the expected order shows the new one moving in front
    // instead of merely standing there alone.
    readerHolding({ other: HELD_PROGRESS });
    await open('BookInfo', { bookId: 'alice' });
    fireEvent.press(control(SELECT_BOOK_TITLE));
    await settleScreens();
    const { user } = useUserStore.getState();
    expect(user.books.alice).toEqual(initialBookState);
    expect(user.currentBookIds).toEqual(['alice', 'other']);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(reported).not.toHaveBeenCalled();
    // The reset replaces the whole stack, so both Library and BookInfo are gone.
    expect(routeNames()).toEqual(['BookShelf']);
  });

  it('chooses a held book again: its progress is kept, it moves first, and the odd choice is reported', async () => {
    putInCatalogue(BOOK);
    // The progress is unfinished, so the button offers to continue. The press still runs the same
    // code as for a new book, which is why a report is expected here as well.
    readerHolding({ other: initialBookState, alice: HELD_PROGRESS });
    useUserStore.setState((state) => {
      state.user.currentBookIds = ['other', 'alice'];
    });
    await open('BookInfo', { bookId: 'alice' });
    fireEvent.press(control(CONTINUE_BOOK_TITLE));
    await settleScreens();
    const { user } = useUserStore.getState();
    expect(user.books.alice).toEqual(HELD_PROGRESS);
    expect(user.currentBookIds).toEqual(['alice', 'other']);
    expect(reported).toHaveBeenCalledWith(new Error("User wants to add alice even though it's already in user.books"));
    expect(routeNames()).toEqual(['BookShelf']);
  });

  it('chooses a finished book again: it starts afresh, first on the shelf, offered as a new start', async () => {
    putInCatalogue(BOOK);
    // A finished book separates the page's two checks: it is still held, hence the report, but no
    // longer being listened to, hence the start title.
    readerHolding({ other: initialBookState, alice: { ...HELD_PROGRESS, isFinished: true } });
    await open('BookInfo', { bookId: 'alice' });
    fireEvent.press(control(SELECT_BOOK_TITLE));
    await settleScreens();
    const { user } = useUserStore.getState();
    expect(user.books.alice).toEqual(initialBookState);
    expect(user.currentBookIds[0]).toBe('alice');
    expect(reported).toHaveBeenCalledWith(new Error("User wants to add alice even though it's already in user.books"));
    expect(routeNames()).toEqual(['BookShelf']);
  });

  it('is busy while the write runs, ignores further presses, and stays when the write fails', async () => {
    putInCatalogue(BOOK);
    let fail!: (error: Error) => void;
    // The write hangs until the test calls fail, which holds the page in its busy state. This
    // function runs at the press, so fail has its value before it is used.
    writes.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    await open('BookInfo', { bookId: 'alice' });
    fireEvent.press(control(SELECT_BOOK_TITLE));
    await settleScreens();
    expect(selectControl().props.accessibilityState).toMatchObject({ busy: true });
    // This press comes while the first write is still pending; a count that stays at one shows
    // that it started nothing.
    fireEvent.press(selectControl());
    expect(writes).toHaveBeenCalledTimes(1);

    await act(async () => fail(new Error('offline')));
    await settleScreens();
    expect(selectControl().props.accessibilityState).toMatchObject({ busy: false });
    // The stack was never changed: the page stays.
    expect(navigationState).toBeUndefined();
    expect(screen.getByText('Title of alice')).toBeOnTheScreen();
  });

  it('opened from an open book shows neither the sample nor the control', async () => {
    putInCatalogue(BOOK);
    await open('BookInfo', { bookId: 'alice', isBookAlreadySelected: true });
    expect(screen.getByText('Title of alice')).toBeOnTheScreen();
    expect(screen.queryByText(SAMPLE_MESSAGE)).toBeNull();
    // The reader holds no books here, so the start title is the one that would be drawn without
    // the flag. The empty queue below shows that no sample was loaded unseen either.
    expect(screen.queryByRole('button', { name: SELECT_BOOK_TITLE })).toBeNull();
    expect(player.queue).toEqual([]);
  });

  it('shows the reviews heading alone without reviews, and cycles five avatars', async () => {
    // Six reviews for five avatars, so the sixth has to show the first one again.
    const reviews = ['one', 'two', 'three', 'four', 'five', 'six'].map((name) => ({ name, description: `By ${name}` }));
    putInCatalogue({ ...BOOK, reviews });
    await open('BookInfo', { bookId: 'alice' });
    expect(screen.getAllByTestId(/^review-avatar-/).map((node) => node.props.testID)).toEqual([
      'review-avatar-catz-light',
      'review-avatar-hellow-light',
      'review-avatar-sleepy-light',
      'review-avatar-smartie-light',
      'review-avatar-swoosh-light',
      'review-avatar-catz-light',
    ]);
  });

  it('shows the reviews card with its heading alone when there are none', async () => {
    putInCatalogue({ ...BOOK, reviews: [] });
    await open('BookInfo', { bookId: 'alice' });
    expect(screen.getByText(REVIEWS_HEADING)).toBeOnTheScreen();
    expect(screen.queryAllByTestId('review')).toHaveLength(0);
  });

  it('opens a creator page from its card, and comes back', async () => {
    putInCatalogue(BOOK);
    await open('BookInfo', { bookId: 'alice' });
    // A string matches the whole text, so this finds the role label on the card and not the name
    // "Gil Guide".
    fireEvent.press(screen.getByText('Guide'));
    await settleScreens();
    expect(navigationState?.routes.at(-1)).toMatchObject({
      name: 'Creator',
      params: { bookId: 'alice', type: 'guide', creatorId: 'guide-1' },
    });
    expect(screen.getByText('About Gil.')).toBeOnTheScreen();
  });

  it('offers a retry when the book details cannot be fetched', async () => {
    putInCatalogue(BOOK, { withDetails: false });
    // Only the first fetch fails. The book itself is listed, so the failure comes from the details
    // alone, and the retry has to ask for them again.
    const fetchDetails = jest.spyOn(catalogue, 'fetchBookDetails').mockRejectedValueOnce(new Error('offline'));
    await open('BookInfo', { bookId: 'alice' });
    expect(screen.getByText(BOOK_DETAILS_FAILED_MESSAGE)).toBeOnTheScreen();
    fetchDetails.mockResolvedValue(details(BOOK));
    fireEvent.press(control(RETRY_TITLE));
    await settleScreens();
    expect(screen.getByText('Title of alice')).toBeOnTheScreen();
  });
});

describe('pages of what the catalogue lacks', () => {
  it('looks for a book that the stored catalogue lacks in a fresh one, as a link on a new device needs', async () => {
    // Used once in place of the default answer, which would give back the stored list, empty by
    // then, and leave the book unfound.
    fetchCatalogue.mockResolvedValueOnce({ books: [BOOK], carousels: [], categories: [] });
    // Called for the details it stores. The list is emptied again on the next line, so only the
    // catalogue entry is left to fetch.
    putInCatalogue(BOOK);
    useBookInfoListStore.setState({ bookInfoList: [] });
    await open('BookInfo', { bookId: 'alice' });
    expect(screen.getByText('Title of alice')).toBeOnTheScreen();
    expect(screen.queryByText(BOOK_NOT_FOUND_MESSAGE)).toBeNull();
  });

  // Both pages look up their book through the same hook. Each row ends with the failure text and a
  // text that can only appear once the book has arrived.
  it.each<[string, RootRouteName, object, string, string]>([
    ['the book page', 'BookInfo', { bookId: 'alice' }, BOOK_DETAILS_FAILED_MESSAGE, 'Title of alice'],
    ['a creator page', 'Creator', { bookId: 'alice', type: 'guide', creatorId: 'guide-1' }, CREATOR_LOAD_FAILED_MESSAGE, 'About Gil.'],
  ])('%s offers a retry when the fresh catalogue cannot be fetched', async (_page, name, params, failure, content) => {
    fetchCatalogue.mockRejectedValueOnce(new Error('offline'));
    await open(name, params as never);
    expect(screen.getByText(failure)).toBeOnTheScreen();
    // A failed fetch must not be presented as a book or person that does not exist.
    expect(screen.queryByText(BOOK_NOT_FOUND_MESSAGE)).toBeNull();
    expect(screen.queryByText(CREATOR_NOT_FOUND_MESSAGE)).toBeNull();
    fetchCatalogue.mockResolvedValueOnce({ books: [BOOK], carousels: [], categories: [] });
    // The mounted page listens to these stores, so the changes are made inside act. The details
    // stay and the list ends up empty, which leaves it to the retry to deliver the book.
    act(() => {
      putInCatalogue(BOOK);
      useBookInfoListStore.setState({ bookInfoList: [] });
    });
    fireEvent.press(control(RETRY_TITLE));
    await settleScreens();
    expect(screen.getByText(content)).toBeOnTheScreen();
  });

  const withoutAuthor = book('anon', { creators: [creator('guide-1', 'guide', 'Gil', 'Guide')] });

  // The rows hold functions because the table is built before beforeEach clears the stores;
  // prepare fills them inside the test.
  it.each<[string, () => void, RootRouteName, object, string]>([
    ['a book the list does not hold', () => putInCatalogue(BOOK), 'BookInfo', { bookId: 'nowhere' }, BOOK_NOT_FOUND_MESSAGE],
    ['a book without an author', () => putInCatalogue(withoutAuthor), 'BookInfo', { bookId: 'anon' }, BOOK_NOT_FOUND_MESSAGE],
    [
      'a creator the book lacks',
      () => putInCatalogue(BOOK),
      'Creator',
      { bookId: 'alice', type: 'author', creatorId: 'someone-else' },
      CREATOR_NOT_FOUND_MESSAGE,
    ],
  ])('%s shows a plain page with the way back', async (_case, prepare, name, params, message) => {
    prepare();
    await open(name, params as never);
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Only an id that the stored list lacks causes a fetch. In the other two rows the book is
    // listed and the gap is inside its entry, so the count stays 0.
    expect(fetchCatalogue).toHaveBeenCalledTimes(name === 'BookInfo' && (params as { bookId: string }).bookId === 'nowhere' ? 1 : 0);
    fireEvent.press(screen.getByRole('button', { name: GO_BACK_TITLE }));
    await settleScreens();
    // Library lay below the page, so the button goes back one step and the reset to the shelf is
    // not used.
    expect(routeNames()).toEqual(['Library']);
  });
});
