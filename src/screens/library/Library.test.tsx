/*
 * Tests the library screen against the real stores, with the catalogue fetch replaced by a spy and
 * error reporting silenced. Most cases follow one path: set what the fetch will answer, set which
 * books the reader has, open the screen, then read the carousels by their accessibility labels.
 * The rest cover catalogues left in the stores, failed fetches with a retry, and how much of a
 * large catalogue is drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as errorReporting from '@/logging/errorReporting';
import * as catalogue from '@/services/contentCatalogue';
import type { BookInfoItem, CatalogueCarousel } from '@/services/catalogue/types';
import { useAppInitStore } from '@/stores/appInitStore';
import { useBookInfoListStore } from '@/stores/bookInfoListStore';
import { getInitialState, useBookStore } from '@/stores/bookStore';
import { createInitialBookState, initialUserStoreState, useUserStore } from '@/stores/userStore';

import { CATALOGUE_RETRY_TITLE, CATALOGUE_UNAVAILABLE_MESSAGE } from './CatalogueUnavailable';
import { LIBRARY_EMPTY_TEXT, Library, SEE_ALL_BOOKS_TITLE } from './Library';
import { book, carousel } from './testing/catalogueFixtures';
import { renderRoutes, settleScreens } from './testing/renderRoutes';

const BOOKS = ['a', 'b', 'c', 'd'].map((id) => book(id));

let fetchList: jest.SpyInstance;
let reported: jest.SpyInstance;

/**
 * Sets the lasting answer of the fetch. It has to be called before the screen opens, because the
 * spy otherwise passes the call on to the real function.
 */
function serveCatalogue(books: BookInfoItem[], carousels: CatalogueCarousel[]) {
  fetchList.mockResolvedValue({ books, carousels, categories: [] });
}

/**
 * Gives the reader books by changing the store's state in place. Both lists get an entry in the
 * user's books, but only the current ones go into currentBookIds, so a finished book is recognised
 * by its isFinished flag.
 */
function readerWith({ current = [] as string[], finished = [] as string[] }) {
  useUserStore.setState((state) => {
    for (const id of [...current, ...finished]) state.user.books[id] = { ...createInitialBookState(), isFinished: finished.includes(id) };
    state.user.currentBookIds = current;
  });
}

async function openLibrary() {
  renderRoutes({ Library }, [{ name: 'Library' }]);
  await settleScreens();
}

const carouselNamed = (title: string) => within(screen.getByLabelText(title));
/**
 * Returns the labels in drawn order. It throws when the carousel is absent or has no buttons, so
 * tests for emptiness use the query functions instead.
 */
const bookButtons = (title: string) => carouselNamed(title).getAllByRole('button').map((node) => node.props.accessibilityLabel);

beforeEach(() => {
  jest.useFakeTimers();
  // Passing true replaces the whole state rather than merging into it, so nothing a previous test
  // added can remain.
  useUserStore.setState(initialUserStoreState(), true);
  useBookStore.setState(getInitialState(), true);
  useBookInfoListStore.setState({ bookInfoList: [] }, true);
  useAppInitStore.setState({ appIsInitialized: false });
  fetchList = jest.spyOn(catalogue, 'fetchBookList');
  reported = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
});

describe('Library', () => {
  it('shows the first carousel as large cards and the others, with an available book, as small carousels', async () => {
    // The three carousels cover the filtering: "missing" has no book in the catalogue, "c" is
    // being read, so "All taken" is left with nothing and disappears, and "More" keeps its own
    // order, d before a.
    serveCatalogue(BOOKS, [
      carousel('Featured', ['a', 'b', 'missing']),
      carousel('All taken', ['c']),
      carousel('More', ['d', 'a']),
    ]);
    readerWith({ current: ['c'], finished: [] });
    await openLibrary();
    expect(bookButtons('Featured')).toEqual(['Title of a', 'Title of b']);
    expect(screen.queryByLabelText('All taken')).toBeNull();
    expect(bookButtons('More')).toEqual(['Title of d', 'Title of a']);
    // The large cards ask for the large picture size, the small tiles for the small one.
    expect(carouselNamed('Featured').getByLabelText('Picture of b').props.source).toEqual({ uri: 'https://media.example.com/b.png?h=900' });
    expect(carouselNamed('More').getByLabelText('Picture of d').props.source).toEqual({ uri: 'https://media.example.com/d.png?h=344' });
    expect(screen.getByRole('button', { name: SEE_ALL_BOOKS_TITLE })).toBeTruthy();
    expect(useAppInitStore.getState().appIsInitialized).toBe(true);
  });

  it('draws the first band even when none of its books is available', async () => {
    // Book a is finished, so the first carousel resolves to no books. Its band must still be
    // there, as carouselNamed would throw without it.
    serveCatalogue(BOOKS, [carousel('Featured', ['a']), carousel('More', ['b'])]);
    readerWith({ finished: ['a'] });
    await openLibrary();
    expect(carouselNamed('Featured').queryAllByRole('button')).toHaveLength(0);
    expect(bookButtons('More')).toEqual(['Title of b']);
  });

  it('offers the way to all books, and no carousel, for a catalogue without carousels', async () => {
    serveCatalogue(BOOKS, []);
    await openLibrary();
    expect(screen.queryAllByTestId('carousel-item')).toHaveLength(0);
    expect(screen.queryByText('Title of a')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: SEE_ALL_BOOKS_TITLE }));
    expect(await screen.findByText('LibraryAllBooks screen {}')).toBeTruthy();
  });

  it('shows only the apology once every book is current or finished', async () => {
    // The catalogue is cut to a and b, one current and one finished, which leaves no available
    // book at all.
    serveCatalogue(BOOKS.slice(0, 2), [carousel('Featured', ['a', 'b'])]);
    readerWith({ current: ['a'], finished: ['b'] });
    await openLibrary();
    expect(screen.getByText(LIBRARY_EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: SEE_ALL_BOOKS_TITLE })).toBeNull();
  });

  it('opens the page of a pressed card', async () => {
    serveCatalogue(BOOKS, [carousel('Featured', ['b'])]);
    await openLibrary();
    fireEvent.press(carouselNamed('Featured').getByRole('button', { name: 'Title of b' }));
    expect(await screen.findByText('BookInfo screen {"bookId":"b"}')).toBeTruthy();
  });

  describe('with a catalogue stored before, maybe another reader\'s', () => {
    // Fills the stores as a finished earlier fetch would, including the initialised flag, so that
    // a screen trusting the stores alone would show the old book.
    function storeEarlierCatalogue() {
      useBookInfoListStore.setState({ bookInfoList: [book('team-only')] });
      useBookStore.setState((state) => {
        state.books.isInitialized = true;
        state.carousels = [carousel('Old', ['team-only']), carousel('Old row', ['team-only'])];
      });
    }

    it('shows the loading view, never the stored books, until its own fetch answers', async () => {
      storeEarlierCatalogue();
      // Assigned only when the mocked fetch is called, so the screen must be opened before answer
      // can be used.
      let answer!: () => void;
      fetchList.mockImplementation(
        () =>
          new Promise((resolve) => (answer = () => resolve({ books: BOOKS, carousels: [carousel('New', ['a']), carousel('More', ['b'])], categories: [] }))),
      );
      await openLibrary();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText('Title of team-only')).toBeNull();
      expect(screen.queryByRole('button', { name: SEE_ALL_BOOKS_TITLE })).toBeNull();
      // Resolving inside act lets the state updates that follow the answer finish before the next
      // expectation.
      await act(async () => answer());
      expect(bookButtons('New')).toEqual(['Title of a']);
      expect(screen.queryByText('Title of team-only')).toBeNull();
    });

    it('shows the message with its retry, not the stored books, when its fetch fails', async () => {
      storeEarlierCatalogue();
      fetchList.mockRejectedValueOnce(new Error('Network request failed'));
      await openLibrary();
      expect(screen.getByText(CATALOGUE_UNAVAILABLE_MESSAGE)).toBeTruthy();
      expect(screen.queryByText('Title of team-only')).toBeNull();
      expect(screen.getByRole('button', { name: CATALOGUE_RETRY_TITLE })).toBeTruthy();
    });
  });

  it('replaces the loading view by a message with a retry when the fetch fails, reported once', async () => {
    const failure = new Error('Network request failed');
    // The single rejection is used up by the first fetch; the lasting answer set on the next line
    // then serves the retry.
    fetchList.mockRejectedValueOnce(failure);
    serveCatalogue(BOOKS, [carousel('Featured', ['a'])]);
    await openLibrary();
    expect(screen.getByText(CATALOGUE_UNAVAILABLE_MESSAGE)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(failure, expect.anything());

    fireEvent.press(screen.getByRole('button', { name: CATALOGUE_RETRY_TITLE }));
    await settleScreens();
    expect(bookButtons('Featured')).toEqual(['Title of a']);
    // Two fetches, the failed one and the retry, but still a single report: the success adds none.
    expect(fetchList).toHaveBeenCalledTimes(2);
    expect(reported).toHaveBeenCalledTimes(1);
  });

  it('draws only the tiles and carousels near the screen of a large catalogue', async () => {
    // Each of the 40 rows holds all 200 books, so drawing everything would mean 8,000 tiles. Fewer
    // than 50 buttons in the first row shows that tiles are limited, and the absence of the last
    // row shows that carousels are too.
    const many = Array.from({ length: 200 }, (_, index) => book(`many-${index}`));
    const ids = many.map((entry) => entry._id);
    const carousels = [carousel('Featured', ids.slice(0, 1)), ...Array.from({ length: 40 }, (_, index) => carousel(`Row ${index}`, ids))];
    serveCatalogue(many, carousels);
    const fetchDetails = jest.spyOn(catalogue, 'fetchBookDetails');
    await openLibrary();
    expect(bookButtons('Row 0').length).toBeLessThan(50);
    expect(screen.queryByLabelText('Row 39')).toBeNull();
    // Drawing the tiles must not trigger a details request per book.
    expect(fetchDetails).not.toHaveBeenCalled();
  });
});
