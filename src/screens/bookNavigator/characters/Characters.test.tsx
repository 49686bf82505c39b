/*
 * Checks which characters a reader sees on the Characters screen and in its detail sheet at
 * different points of a book. A test first puts a book and a reading status into the two stores,
 * then renders the screen, which derives the reader's progress from them; expectations compare the
 * names on the cards and the connection lines in the sheet. The sample book is loaded once and
 * shared, so tests that need a different book build a changed copy instead of altering it. Store
 * changes made after rendering are wrapped in act, so that the screen has redrawn before the next
 * expectation.
 */
import { PortalProvider } from '@gorhom/portal';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { BookDetails } from '@/services/catalogue/types';
import { useBookStore } from '@/stores/bookStore';
import { getInitialState } from '@/stores/bookStoreState';
import { createInitialBookState, initialUserStoreState, useUserStore, type BookStatus } from '@/stores/userStore';
import { renderInRoute } from '@/ui/testing/renderInRoute';

import { loadSampleBook, SAMPLE_BOOK_ID } from '../testing/sampleBook';
import { CHARACTER_MISSING_TEXT, CONNECTIONS_TITLE } from './CharacterDetail';
import { Characters, EMPTY_TEXT } from './Characters';
import { getCharacterProgress } from './characterProgress';

/**
 * The progress counts a finished furthest chapter as one more than a started one: with
 * maxChapterIndex 0, this status gives 1 and the one below gives 0.
 */
const done = { hasStartedListening: true, hasFinishedListening: true };
const started = { hasStartedListening: true, hasFinishedListening: false };

let sample: BookDetails;
beforeAll(async () => {
  sample = await loadSampleBook();
});

/**
 * Must run before rendering, because the screen reads both stores on its first draw. The given
 * status is spread over a fresh book state, so its chapters object replaces the initial one whole
 * instead of merging with it.
 */
function holdBook(book: BookDetails, status: Partial<BookStatus>) {
  useBookStore.setState({ ...getInitialState(), books: { ...getInitialState().books, bookDetails: { [book._id]: book } } });
  const state = initialUserStoreState();
  state.user.books[book._id] = { ...createInitialBookState(), ...status };
  // The second argument replaces the whole state instead of merging, so no book status from an
  // earlier test survives.
  useUserStore.setState(state, true);
}

/**
 * The provider supplies the host into which the screen's Portal draws its sheet; without it the
 * detail would have nowhere to appear. The route is written by hand because it is the screen's
 * single prop.
 */
function renderCharacters(bookId = SAMPLE_BOOK_ID) {
  return renderInRoute(
    <PortalProvider>
      <Characters route={{ key: 'Characters-1', name: 'Characters', params: { bookId } }} />
    </PortalProvider>,
    'BookNavigator',
  );
}

// The sheets are drawn in place: their animations need the device.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

// The list's cards are the buttons named after a character of the book.
const listedNames = () => {
  // Names come from the loaded sample, not from the store. A character taken out of the store's
  // book would therefore still be recognised if her card were wrongly left on screen.
  const names = new Set(sample.characters.map((character) => character.name));
  // The result keeps the order of the screen, so the comparisons below check the order of the
  // cards as well as their presence.
  return screen
    .queryAllByRole('button')
    .map((entry) => entry.props.accessibilityLabel)
    .filter((label) => names.has(label));
};
/**
 * In list order. The Cheshire Cat is also in the sample book but has no description to show, so he
 * is absent even here.
 */
const ALL_LISTED = ['Alice', 'The White Rabbit', 'Dinah', 'The Mouse', 'The Hatter', 'The March Hare', 'The Dormouse'];

describe('the reader\'s progress', () => {
  // The third row gives 2 because chapter 2 is the furthest and only started, whatever the current
  // chapter is. The fourth gives 3 + 1 = 4, although the reader is back at chapter 1 and chapter 3
  // alone has a status.
  it.each([
    ['a new book', { maxChapterIndex: 0, chapters: { '0': started } }, 0],
    ['chapter 0 finished', { maxChapterIndex: 0, chapters: { '0': done } }, 1],
    ['back at chapter 0 after reaching chapter 2', { currentChapterIndex: 0, maxChapterIndex: 2, chapters: { '0': started, '1': done, '2': started } }, 2],
    ['the furthest chapter finished', { currentChapterIndex: 1, maxChapterIndex: 3, chapters: { '3': done } }, 4],
  ])('in %s', (_case, status, progress) => {
    holdBook(sample, status);
    expect(getCharacterProgress(useUserStore.getState(), SAMPLE_BOOK_ID)).toBe(progress);
  });
});

describe('Characters, over the sample book', () => {
  // Each row is a status and the names it must reveal. A finished chapter 0 gives progress 1 and
  // adds the rabbit; a finished chapter 1 gives 2 and adds Dinah.
  it.each([
    ['a new book lists only those shown from the start', { maxChapterIndex: 0, chapters: { '0': started } }, ['Alice']],
    [
      'chapter 0 finished reveals what starts after it',
      { maxChapterIndex: 0, chapters: { '0': done } },
      ['Alice', 'The White Rabbit'],
    ],
    [
      'chapter 1 finished',
      { currentChapterIndex: 1, maxChapterIndex: 1, chapters: { '0': done, '1': done } },
      ['Alice', 'The White Rabbit', 'Dinah'],
    ],
    [
      'moving back to chapter 0 with maxChapterIndex 4 keeps everything',
      { currentChapterIndex: 0, maxChapterIndex: 4, chapters: { '0': started, '1': done, '2': done, '3': done } },
      ALL_LISTED,
    ],
  ])('%s', (_case, status, names) => {
    holdBook(sample, status);
    renderCharacters();
    expect(listedNames()).toEqual(names);
  });

  it('shows each character\'s first revealed description on its card', () => {
    holdBook(sample, { maxChapterIndex: 0, chapters: { '0': done } });
    renderCharacters();
    const rabbit = sample.characters.find((character) => character.name === 'The White Rabbit')!;
    // The search is limited to the rabbit's own button, so the same text elsewhere on the screen
    // could not satisfy it.
    expect(within(screen.getByRole('button', { name: 'The White Rabbit' })).getByText(rabbit.descriptions[0].text)).toBeTruthy();
  });

  it('shows the empty text when nothing is revealed yet', () => {
    // Keeps the descriptions that wait for a chapter and drops those open from the start, so at
    // progress 0 every character is left with nothing to show.
    const withoutOpening = {
      ...sample,
      characters: sample.characters.map((character) => ({
        ...character,
        descriptions: character.descriptions.filter((description) => description.startsAfter),
      })),
    };
    holdBook(withoutOpening, { maxChapterIndex: 0, chapters: { '0': started } });
    renderCharacters();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(listedNames()).toEqual([]);
  });

  it('reveals more at once when the engine marks the furthest chapter finished', () => {
    // Chapter 1 is started but not finished, so progress is 1 and Dinah is still hidden.
    holdBook(sample, { currentChapterIndex: 1, maxChapterIndex: 1, chapters: { '0': done, '1': started } });
    renderCharacters();
    expect(listedNames()).toEqual(['Alice', 'The White Rabbit']);
    act(() => {
      // Finishing chapter 1 moves progress from 1 to 2 without touching maxChapterIndex. The
      // mounted screen has to pick this up from its store subscription, since nothing renders it
      // again by hand.
      useUserStore.setState((state) => {
        state.user.books[SAMPLE_BOOK_ID].chapters['1'] = done;
      });
    });
    expect(listedNames()).toEqual(['Alice', 'The White Rabbit', 'Dinah']);
  });
});

describe('CharacterDetail, over the sample book', () => {
  const openCharacter = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  // A connection reads as a name followed by a label in parentheses, so the pattern picks texts
  // that end in a closing parenthesis. The children are compared as plain strings, which requires
  // each line to be drawn from one string.
  const connectionLines = () => screen.queryAllByText(/\(.*\)$/).map((line) => line.props.children);

  it('lists Alice\'s revealed descriptions and her connection to the rabbit after chapter 0', () => {
    holdBook(sample, { maxChapterIndex: 0, chapters: { '0': done } });
    renderCharacters();
    openCharacter('Alice');
    const alice = sample.characters.find((character) => character.name === 'Alice')!;
    // Two matches are expected because the list stays mounted behind the sheet: one on Alice's
    // card and one in her detail.
    expect(screen.getAllByText(alice.descriptions[0].text)).toHaveLength(2);
    expect(screen.queryByText(alice.descriptions[1].text)).toBeNull();
    expect(screen.getByText(CONNECTIONS_TITLE)).toBeTruthy();
    // The Cheshire Cat's connection is open from the start, but the cat has nothing to show.
    expect(connectionLines()).toEqual(['The White Rabbit (The rabbit she follows)']);
  });

  it('has no connections drawer when no related character is revealed', () => {
    // At progress 0 Alice is the only character revealed, so none of her connections has a visible
    // other end and the title must go too.
    holdBook(sample, { maxChapterIndex: 0, chapters: { '0': started } });
    renderCharacters();
    openCharacter('Alice');
    expect(screen.queryByText(CONNECTIONS_TITLE)).toBeNull();
  });

  it('lists two connections to one character once, with the label unlocked later', () => {
    // Progress is 3 here. The rabbit's label differs from the one expected after chapter 0, and
    // his single line shows that the later connection takes the place of the earlier one.
    holdBook(sample, { currentChapterIndex: 3, maxChapterIndex: 3, chapters: { '0': done, '1': done, '2': done, '3': started } });
    renderCharacters();
    openCharacter('Alice');
    expect(connectionLines()).toEqual([
      'The White Rabbit (The rabbit who dropped his gloves)',
      'Dinah (Her cat)',
      'The Mouse (A touchy swimmer)',
    ]);
  });

  it('switches the sheet to the related character when a connection is tapped', () => {
    holdBook(sample, { currentChapterIndex: 1, maxChapterIndex: 1, chapters: { '0': done, '1': done } });
    renderCharacters();
    openCharacter('Alice');
    // The press lands on a line inside the open sheet, not on a card of the list.
    fireEvent.press(screen.getByText('Dinah (Her cat)'));
    const dinah = sample.characters.find((character) => character.name === 'Dinah')!;
    // The list card and the sheet both show Dinah's description now.
    expect(screen.getAllByText(dinah.descriptions[0].text)).toHaveLength(2);
    // The label depends on the side it is read from: Alice's sheet calls Dinah "Her cat", while
    // Dinah's sheet calls Alice "Her owner".
    expect(connectionLines()).toEqual(['Alice (Her owner)']);
  });

  it('tells the reader when the selected character is gone after a refresh, without failing', () => {
    // Silences the expected report and records it for the last expectation of this test.
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    holdBook(sample, { currentChapterIndex: 1, maxChapterIndex: 1, chapters: { '0': done, '1': done } });
    renderCharacters();
    openCharacter('Dinah');
    const refreshed = { ...sample, characters: sample.characters.filter((character) => character.name !== 'Dinah') };
    // The screen still holds Dinah's id as its selection when the book is swapped, so the detail
    // is asked for a character that the new book lacks.
    act(() => {
      useBookStore.setState((state) => {
        state.books.bookDetails[SAMPLE_BOOK_ID] = refreshed;
      });
    });
    expect(screen.getByText(CHARACTER_MISSING_TEXT)).toBeTruthy();
    expect(listedNames()).toEqual(['Alice', 'The White Rabbit']);
    expect(report).toHaveBeenCalledWith(new Error(`No character found in book "${SAMPLE_BOOK_ID} with id character-dinah`));
  });

  it('leaves out a connection to a character the book does not hold', () => {
    // The added connection points to an id that matches no character of the sample, while its
    // other end, Alice, is visible and open in the sheet.
    const withStrayConnection = {
      ...sample,
      characterConnections: [
        ...sample.characterConnections,
        {
          characterA: { _ref: 'character-alice' },
          characterB: { _ref: 'character-gone' },
          relationshipTypeATowardsB: 'A stranger',
          relationshipTypeBTowardsA: 'A stranger',
        },
      ],
    };
    holdBook(withStrayConnection, { maxChapterIndex: 0, chapters: { '0': done } });
    renderCharacters();
    openCharacter('Alice');
    expect(connectionLines()).toEqual(['The White Rabbit (The rabbit she follows)']);
  });
});
