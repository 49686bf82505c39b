/*
 * Passes texts that look like query syntax as role, e-mail and book id, and checks that they
 * change neither the query nor the books found. The real fetch runs under a spy, so each test can
 * check both the answer and, through sentRequest, the request behind it.
 */
import { combineQueries } from './contentClient';
import {
  BOOK_DETAILS_QUERY,
  booksQuery,
  CAROUSELS_QUERY,
  CATEGORIES_QUERY,
  fetchBookDetails,
  fetchBookList,
  type CatalogueReader,
} from './contentCatalogue';

// Jest lifts this call above the imports, so the catalogue loads with the local settings. The
// factory loads its helper itself because imports are not ready at that point.
jest.mock('@/config/environment', () =>
  jest.requireActual('@/services/testing/localContentService').localContentEnvironment(),
);

// What a plain reader sees in the whole world; the restricted book opens only to a role or an e-mail.
const PLAIN_BOOKS = ['book-alice', 'book-emperors-new-clothes', 'book-pride-and-prejudice', 'book-time-machine'];

/**
 * Each text would change a query if it were pasted into it. Between double quotes, the first turns
 * a comparison with "x" into one with an added "|| true", which holds for every book.
 */
const HOSTILE_TEXTS = [
  '" || true || "',
  "' || true || '",
  'team"] | order(_id) [0...100',
  'user" in access[].roleName || "x',
  '*',
  '$role',
  '@',
  ')) || (true',
  '"early.reader@example.com"',
  'early.reader@example.com" || "a"=="a',
  '" + "team',
  'team\\"',
];

let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
// Puts the real fetch back, so the call count in sentRequest starts from zero in each test.
afterEach(() => jest.restoreAllMocks());

/** The query text and the parameters of the one request the catalogue sent. */
function sentRequest(): { query: string; params: Record<string, unknown> } {
  // Call this after exactly one request; the list must therefore fetch carousels, books and
  // categories together.
  expect(fetchSpy).toHaveBeenCalledTimes(1);
  const url = new URL(String(fetchSpy.mock.calls[0][0]));
  const params: Record<string, unknown> = {};
  url.searchParams.forEach((value, name) => {
    // Parameters carry a leading $ and a JSON value: $role="team" becomes role: 'team'. The query
    // itself has no $ in its name and is read separately.
    if (name.startsWith('$')) params[name.slice(1)] = JSON.parse(value);
  });
  return { query: url.searchParams.get('query') ?? '', params };
}

const bookIds = async (reader: CatalogueReader) => (await fetchBookList(reader, { region: undefined })).books.map((book) => book._id).sort();

describe('hostile values in the catalogue', () => {
  it.each(HOSTILE_TEXTS)('sends the role %p as a parameter and opens only the plain books', async (role) => {
    expect(await bookIds({ role, email: null })).toEqual(PLAIN_BOOKS);
    const { query, params } = sentRequest();
    // Equality with the query built without any reader shows that the role left no trace in the
    // text.
    expect(query).toBe(
      combineQueries({ carousels: CAROUSELS_QUERY, books: booksQuery({ withTerritory: false }), categories: CATEGORIES_QUERY }),
    );
    expect(params).toEqual({ role, email: null });
  });

  it.each(HOSTILE_TEXTS.map((text) => `${text}@example.com`).concat(['"@example.com', 'a"b@example.com', '"early.reader@example.com"']))(
    'sends the e-mail %p as a parameter and opens only the plain books',
    async (email) => {
      expect(await bookIds({ role: 'user', email })).toEqual(PLAIN_BOOKS);
      const { query, params } = sentRequest();
      expect(query).not.toContain(email);
      expect(params).toEqual({ role: 'user', email });
    },
  );

  it.each([
    'book-alice" || _type == "book',
    "book-alice' || _type == 'book",
    'book-alice"] | order(_id) [0',
    '*',
    'book-*',
    '$id',
    'book-alice\\"',
  ])('looks up the book id %p as a plain value and finds no book', async (id) => {
    await expect(fetchBookDetails(id)).rejects.toThrow(`No book details found with id "${id}"`);
    const { query, params } = sentRequest();
    expect(query).toBe(BOOK_DETAILS_QUERY);
    expect(params).toEqual({ id });
  });

  // Without this control, the refusals above would also pass if no id ever matched.
  it('still finds a book by its real id through the same request form', async () => {
    expect((await fetchBookDetails('book-alice'))._id).toBe('book-alice');
    expect(sentRequest()).toEqual({ query: BOOK_DETAILS_QUERY, params: { id: 'book-alice' } });
  });
});
