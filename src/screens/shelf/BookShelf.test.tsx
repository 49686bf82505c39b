/*
 * Checks which arrangement the shelf chooses for a reader's books, first through the layout
 * function alone and then through the rendered screen. Each screen test puts a reader into the
 * user store, renders the shelf as a route and looks for the card, carousel, drawer or foot that
 * should follow. Navigation is seen through the text of the screen that opens and through the list
 * of route names. Four books are stored before each test, and the database calls are spies that
 * resolve at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as database from '@/services/database';
import { useAppInitStore } from '@/stores/appInitStore';
import { useUserStore } from '@/stores/userStore';

import { BookShelf, FINISHED_BOOKS_TITLE, LOGO_LABEL, START_NEW_BOOK, getShelfLayout } from './BookShelf';
import { DOWNLOAD_AUDIOBOOK } from './DownloadIndicator';
import { makeBook, putReader, renderShelfRoute, status, storeBooks } from './testing/shelfFixtures';

// Jest lifts these calls above the imports, so each factory has to load its module itself.
jest.mock('@/platform/network', () => jest.requireActual('@/platform/testing/fakeNetwork'));
jest.mock('@/platform/overTheAirUpdates', () => jest.requireActual('@/platform/testing/fakeOverTheAirUpdates'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));

const finished = status({ isFinished: true, currentChapterIndex: 1 });

let writes: jest.SpyInstance;

beforeEach(() => {
  writes = jest.spyOn(database, 'updateUser').mockResolvedValue();
  jest.spyOn(database, 'getLatestVersion').mockResolvedValue(undefined);
  // Starts as false so that a test can see the shelf set it when it gains focus.
  useAppInitStore.setState({ appIsInitialized: false });
  storeBooks(['a', 'b', 'c', 'd'].map((id) => makeBook(id)));
});

const BOOK_TITLE = /^Book /;
/**
 * The labels of the book buttons in screen order. Other buttons drop out, and one without a label
 * turns into the text "undefined", which does not match the pattern either.
 */
const cardTitles = () =>
  screen
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => BOOK_TITLE.test(label));

describe('the layout', () => {
  // Columns: current ids, finished ids as object keys, expected layout. With no current book and b
  // and d finished, b becomes the single card and the foot is the drawer. With two current books
  // there is no single card, whatever is finished. toEqual treats an undefined singleBookId like
  // an absent one.
  it.each([
    ['one current book', ['a'], {}, { singleBookId: 'a', carouselBookIds: [], foot: 'logo' }],
    ['three current books', ['c', 'a', 'b'], {}, { singleBookId: undefined, carouselBookIds: ['c', 'a', 'b'], foot: 'logo' }],
    ['no books at all', [], {}, { singleBookId: undefined, carouselBookIds: [], foot: 'logo' }],
    ['one finished book only', [], { b: true }, { singleBookId: 'b', carouselBookIds: [], foot: 'start-new-book' }],
    ['two finished books only', [], { b: true, d: true }, { singleBookId: 'b', carouselBookIds: [], foot: 'drawer' }],
    ['current and finished books', ['a', 'c'], { b: true }, { singleBookId: undefined, carouselBookIds: ['a', 'c'], foot: 'drawer' }],
  ])('with %s', (_case, current, finishedIds, layout) => {
    expect(getShelfLayout(current, Object.keys(finishedIds))).toEqual(layout);
  });
});

describe('BookShelf', () => {
  it('shows one current book as a single card above the logo band', async () => {
    putReader(['a'], { a: status() });
    renderShelfRoute(BookShelf);

    expect(await screen.findByText('Book a')).toBeTruthy();
    expect(screen.queryAllByTestId('carousel-item')).toHaveLength(0);
    expect(screen.getByLabelText(LOGO_LABEL)).toBeTruthy();
    expect(screen.getByText(DOWNLOAD_AUDIOBOOK)).toBeTruthy();
    expect(screen.queryByText(START_NEW_BOOK)).toBeNull();
    expect(screen.queryByText(FINISHED_BOOKS_TITLE)).toBeNull();
    expect(useAppInitStore.getState().appIsInitialized).toBe(true);
  });

  it('shows several current books in a carousel in their order', async () => {
    // The ids are listed in another order than the statuses, so the carousel can pass only by
    // following the reader's list.
    putReader(['c', 'a', 'b'], { a: status(), b: status(), c: status() });
    renderShelfRoute(BookShelf);

    await screen.findByText('Book c');
    const items = screen.getAllByTestId('carousel-item');
    // getByRole throws unless it finds exactly one button, so this also shows that each carousel
    // item holds one card.
    expect(items.map((item) => within(item).getByRole('button').props.accessibilityLabel)).toEqual([
      'Book c',
      'Book a',
      'Book b',
    ]);
    expect(screen.getByLabelText(LOGO_LABEL)).toBeTruthy();
  });

  it('replaces itself by the first-book selection when the reader has no books', async () => {
    putReader([], {});
    const { routeNames } = renderShelfRoute(BookShelf);

    expect(await screen.findByText('InitialBookSelection screen {}')).toBeTruthy();
    // A replace: there is no shelf to go back to.
    expect(routeNames()).toEqual(['InitialBookSelection']);
    // The flag is set on this path too, though the shelf gives way to another screen at once.
    expect(useAppInitStore.getState().appIsInitialized).toBe(true);
    // The replace is sent a turn after the focus; let the stack finish it before the next test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  });

  // One finished book needs no drawer, so the foot offers a new book instead, and the logo gives
  // up its place to that button.
  it('shows the one finished book and the way to a new one', async () => {
    putReader([], { b: finished });
    renderShelfRoute(BookShelf);

    expect(await screen.findByText('Book b')).toBeTruthy();
    expect(screen.queryByText(FINISHED_BOOKS_TITLE)).toBeNull();
    expect(screen.queryByLabelText(LOGO_LABEL)).toBeNull();
    fireEvent.press(screen.getByText(START_NEW_BOOK));
    expect(await screen.findByText('Library screen {}')).toBeTruthy();
  });

  it('shows the first of two finished books and both in the drawer', async () => {
    putReader([], { d: finished, b: finished });
    renderShelfRoute(BookShelf);

    expect(await screen.findByText(FINISHED_BOOKS_TITLE)).toBeTruthy();
    // The large card comes first, then the two tiles. Book d appears twice because the drawer
    // lists the finished books in full, including the one drawn large. The wait retries until the
    // three titles are there together.
    await waitFor(() => expect(cardTitles()).toEqual(['Book d', 'Book d', 'Book b']));
    expect(screen.queryByText(START_NEW_BOOK)).toBeNull();
    expect(screen.queryByLabelText(LOGO_LABEL)).toBeNull();
  });

  it('opens a downloaded book from the carousel and puts it first', async () => {
    // Replaces the books of the setup by downloaded ones, since a press on a book that is not on
    // the device would start a download instead of opening it.
    storeBooks(['a', 'b', 'c'].map((id) => makeBook(id, { isDownloaded: true })));
    putReader(['a', 'b', 'c'], { a: status(), b: status(), c: status() });
    renderShelfRoute(BookShelf);

    fireEvent.press(await screen.findByLabelText('Book c'));

    expect(await screen.findByText('BookNavigator screen {"bookId":"c"}')).toBeTruthy();
    // The pressed book moves from third place to first and the others keep their order.
    expect(useUserStore.getState().user.currentBookIds).toEqual(['c', 'a', 'b']);
    // Opening a book and moving it to the front together make one write of the user.
    expect(writes).toHaveBeenCalledTimes(1);
  });
});
