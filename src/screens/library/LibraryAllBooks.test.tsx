/*
 * Tests the grid of all available books and the category pills that filter it, again with real
 * stores and a spied catalogue fetch. Tile labels, with their common prefix cut off, serve as the
 * record of what is shown and in which order. The cases cover the filter, the layout of the last
 * row, the loading and failed states, and the limits on drawing and fetching.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import * as errorReporting from '@/logging/errorReporting';
import * as catalogue from '@/services/contentCatalogue';
import { useAppInitStore } from '@/stores/appInitStore';
import { useBookInfoListStore } from '@/stores/bookInfoListStore';
import { getInitialState, useBookStore } from '@/stores/bookStore';
import { createInitialBookState, initialUserStoreState, useUserStore } from '@/stores/userStore';

import { CATALOGUE_RETRY_TITLE, CATALOGUE_UNAVAILABLE_MESSAGE } from './CatalogueUnavailable';
import { LibraryAllBooks } from './LibraryAllBooks';
import { book } from './testing/catalogueFixtures';
import { renderRoutes, settleScreens } from './testing/renderRoutes';

const CLASSIC = { name: 'Classic' };
const FANTASY = { name: 'Fantasy' };
/**
 * The mix makes each filter give a different list: alice is in both categories and free, emperor
 * is free but only Fantasy, and the other three are only Classic and not free.
 */
const BOOKS = [
  book('alice', { categories: [CLASSIC, FANTASY], isFree: true }),
  book('time', { categories: [CLASSIC] }),
  book('emperor', { categories: [FANTASY], isFree: true }),
  book('pride', { categories: [CLASSIC] }),
  book('island', { categories: [CLASSIC] }),
];

let fetchList: jest.SpyInstance;
let reported: jest.SpyInstance;

async function openAllBooks() {
  renderRoutes({ LibraryAllBooks }, [{ name: 'LibraryAllBooks' }]);
  await settleScreens();
}

/**
 * Pills are buttons too, so the label prefix separates the tiles from them. An empty grid gives an
 * empty array, not an error.
 */
const shownTitles = () =>
  screen
    .queryAllByRole('button')
    .map((node) => node.props.accessibilityLabel as string)
    .filter((label) => label.startsWith('Title of '))
    .map((label) => label.slice('Title of '.length));

/**
 * Settles after each press, so the next one acts on the redrawn pills.
 */
async function pressPill(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settleScreens();
}

beforeEach(() => {
  jest.useFakeTimers();
  useUserStore.setState(initialUserStoreState(), true);
  useBookStore.setState(getInitialState(), true);
  useBookInfoListStore.setState({ bookInfoList: [] }, true);
  useAppInitStore.setState({ appIsInitialized: false });
  // A lasting default answer. Tests override it, or queue a single answer in front of it.
  fetchList = jest.spyOn(catalogue, 'fetchBookList').mockResolvedValue({ books: BOOKS, carousels: [], categories: [CLASSIC, FANTASY] });
  reported = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
});

describe('LibraryAllBooks', () => {
  it('shows a pill per category, "Free" last, over every available book', async () => {
    // One book is current and one finished; both must drop out of the grid.
    useUserStore.setState((state) => {
      state.user.books = { time: createInitialBookState(), pride: { ...createInitialBookState(), isFinished: true } };
      state.user.currentBookIds = ['time'];
    });
    await openAllBooks();
    const pills = screen.getByLabelText('Categories');
    // Collects all buttons on the screen and keeps those found inside the pills' container, which
    // leaves the tiles out and preserves the order.
    expect(
      screen.getAllByRole('button').filter((node) => pills.findAll((child) => child === node).length > 0).map((node) => node.props.accessibilityLabel),
    ).toEqual(['Classic', 'Fantasy', 'Free']);
    expect(shownTitles()).toEqual(['alice', 'emperor', 'island']);
    // Opening this screen does not mark the app as initialised, unlike the library screen.
    expect(useAppInitStore.getState().appIsInitialized).toBe(false);
  });

  // Chosen pills combine by "and": Classic with Free leaves only alice, the one free classic. A
  // second press switches a pill off, so Classic, Free, Classic ends as Free alone, and Fantasy
  // pressed twice brings back all five books.
  it.each([
    [['Classic'], ['alice', 'time', 'pride', 'island']],
    [['Free'], ['alice', 'emperor']],
    [['Classic', 'Free'], ['alice']],
    [['Classic', 'Free', 'Classic'], ['alice', 'emperor']],
    [['Fantasy', 'Fantasy'], ['alice', 'time', 'emperor', 'pride', 'island']],
  ])('after pressing the pills %p shows %p', async (presses, titles) => {
    await openAllBooks();
    for (const name of presses) await pressPill(name);
    expect(shownTitles()).toEqual(titles);
  });

  it('shows an empty grid under the pills when nothing matches', async () => {
    fetchList.mockResolvedValue({ books: [book('time', { categories: [CLASSIC] })], carousels: [], categories: [CLASSIC, FANTASY] });
    await openAllBooks();
    await pressPill('Fantasy');
    expect(shownTitles()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Fantasy' })).toBeTruthy();
  });

  // Rows hold three tiles. Five books leave a last row of two, which gets one empty slot; four
  // leave a single tile and six fill both rows, and neither gets a slot.
  it.each([
    [5, true],
    [4, false],
    [6, false],
  ])('with %d books adds an empty slot after the last row: %p', async (count, hasSlot) => {
    fetchList.mockResolvedValue({ books: BOOKS.concat(book('extra')).slice(0, count), carousels: [], categories: [] });
    await openAllBooks();
    expect(shownTitles()).toHaveLength(count);
    expect(screen.queryAllByTestId('grid-empty-slot')).toHaveLength(hasSlot ? 1 : 0);
  });

  it('sizes the tiles as three columns of the window', async () => {
    const { width } = Dimensions.get('window');
    await openAllBooks();
    const tile = screen.getByRole('button', { name: 'Title of alice' });
    // For a window 750 wide this comes to (750 - 48) / 3 = 234.
    expect(tile.props.style).toMatchObject({ width: (width - 48) / 3 });
  });

  it('offers a retry in place of the loading view when the fetch fails', async () => {
    // Only the first fetch fails; the retry falls back to the default answer with its five books.
    fetchList.mockRejectedValueOnce(new Error('offline'));
    await openAllBooks();
    expect(screen.getByText(CATALOGUE_UNAVAILABLE_MESSAGE)).toBeTruthy();
    expect(reported).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: CATALOGUE_RETRY_TITLE }));
    await settleScreens();
    expect(shownTitles()).toHaveLength(5);
  });

  it.each([
    {
      outcome: 'answers',
      // The answers are functions, so the rejected promise of the failing case comes into being
      // only when the fetch is settled, not while the table is read with nobody there to handle
      // it.
      answer: () => Promise.resolve({ books: BOOKS, carousels: [], categories: [CLASSIC] }),
      titlesAfter: ['alice', 'time', 'emperor', 'pride', 'island'],
      showsUnavailable: false,
    },
    { outcome: 'fails', answer: () => Promise.reject(new Error('offline')), titlesAfter: [], showsUnavailable: true },
  ])('shows the loading view, never a catalogue stored before, until its own fetch $outcome', async ({ answer, titlesAfter, showsUnavailable }) => {
    // Another reader's catalogue, a team-only book among it: the stored books outlive a sign-out.
    useBookInfoListStore.setState({ bookInfoList: [book('team-only'), ...BOOKS] }, true);
    // Marks the stored catalogue as initialised and gives it a Fantasy category that the new
    // answer lacks, so a Fantasy pill during loading could only come from the stores.
    useBookStore.setState((state) => {
      state.books.isInitialized = true;
      state.categories = [CLASSIC, FANTASY];
    });
    let settle!: () => void;
    // The promise stays pending until settle is called, and only then produces its answer or
    // failure. The executor runs at once, so settle is already assigned before the screen renders.
    fetchList.mockReturnValueOnce(new Promise((resolve) => (settle = () => resolve(undefined))).then(answer));
    renderRoutes({ LibraryAllBooks }, [{ name: 'LibraryAllBooks' }]);

    // Checked straight after rendering, with no settling in between, so that even the first
    // drawing must not show stored books.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(shownTitles()).toEqual([]);
    expect(screen.queryByRole('button', { name: FANTASY.name })).toBeNull();
    settle();
    await settleScreens();
    expect(shownTitles()).toEqual(titlesAfter);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText(CATALOGUE_UNAVAILABLE_MESSAGE) !== null).toBe(showsUnavailable);
    expect(screen.queryByText('Title of team-only')).toBeNull();
  });

  it('draws only the rows near the screen of a large catalogue, and fetches nothing per book', async () => {
    const many = Array.from({ length: 300 }, (_, index) => book(`many-${index}`));
    fetchList.mockResolvedValue({ books: many, carousels: [], categories: [] });
    const fetchDetails = jest.spyOn(catalogue, 'fetchBookDetails');
    await openAllBooks();
    const drawn = shownTitles().length;
    // Guards the upper limit below, which an empty grid would also pass.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    expect(fetchList).toHaveBeenCalledTimes(1);
    expect(fetchDetails).not.toHaveBeenCalled();
  });
});
