/*
 * Checks the pure functions behind the library screens with small fixture books, without drawing
 * or fetching anything. Books are compared by id, which keeps both the selection and its order
 * visible in the expected values.
 */
import { authorName, getAvailableBooks, gridTileWidth, needsTrailingSlot, resolveCarousels, splitCarousels } from './libraryBooks';
import { book, carousel, creator } from './testing/catalogueFixtures';

const ids = (books: { _id: string }[]) => books.map((entry) => entry._id);

describe('the library books', () => {
  const books = ['a', 'b', 'c', 'd'].map((id) => book(id));

  it('keep a held book that is neither current nor finished available, in catalogue order', () => {
    // Here 'b' is finished and 'd' is on the shelf, so 'a' and 'c' remain.
    expect(ids(getAvailableBooks(books, ['b'], ['d']))).toEqual(['a', 'c']);
  });

  it('resolve carousel references in order and drop those without an available book', () => {
    // 'x' names no book and 'b' is on the shelf, so both are dropped; 'Two' stays with an empty
    // list, since removing empty carousels is left to splitCarousels.
    const resolved = resolveCarousels([carousel('One', ['c', 'x', 'a']), carousel('Two', ['b'])], getAvailableBooks(books, [], ['b']));
    expect(resolved.map((entry) => [entry.title, ids(entry.books)])).toEqual([
      ['One', ['c', 'a']],
      ['Two', []],
    ]);
  });

  it('keep the first carousel even when empty, and only further carousels that hold a book', () => {
    // The first two are both empty, so only their position explains why one is kept and the other
    // dropped.
    const { featured, further } = splitCarousels([
      { title: 'First', books: [] },
      { title: 'Empty', books: [] },
      { title: 'Full', books: [books[0]] },
    ]);
    expect(featured?.title).toBe('First');
    expect(further.map((entry) => entry.title)).toEqual(['Full']);
    expect(splitCarousels([])).toEqual({ featured: undefined, further: [] });
  });

  // The guide comes first in the list, which shows that the type decides and not the position.
  it.each([
    [[creator('g', 'guide', 'Gil', 'Guide'), creator('a', 'author', 'Ann', 'Author')], 'Ann Author'],
    [[creator('g', 'guide', 'Gil', 'Guide')], undefined],
  ])('name the first author of %j', (creators, name) => {
    expect(authorName(book('x', { creators }))).toBe(name);
  });

  it.each([
    [0, false],
    [2, true],
    [4, false],
    [5, true],
    [6, false],
  ])('with %d tiles need a trailing slot: %p', (count, needed) => {
    expect(needsTrailingSlot(count)).toBe(needed);
  });

  it('fit three tiles and two gaps into the window less its side padding', () => {
    // 390 less 32 of side padding and 16 of gaps leaves 342, a third of which is 114.
    expect(gridTileWidth(390)).toBe(114);
  });
});
