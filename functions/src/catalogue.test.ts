/*
 * Runs handleCatalogue and withoutPrivateFields against in-memory dependencies, so no network or
 * database is involved. The catalogue helper supplies a role and a canned query answer, and
 * records the queries sent and the failures reported. Tests pass a request through the handler,
 * then compare the answer or the error code, and where it matters the recorded calls. Refusal
 * cases also require an empty record, which ties the outcome to the order of steps: sign-in first,
 * then the request's shape, and only then the query.
 */
import { handleCatalogue, type CatalogueDependencies } from './catalogue';
import { BOOK_DETAILS_QUERY, withoutPrivateFields } from './catalogueQueries';

/**
 * The same answer goes back whatever is asked, so a test must give the shape its query expects: an
 * object of three lists for bookList, an array of books for bookDetails, whose first element the
 * handler takes.
 */
function catalogue(role: unknown = 'user', answer: unknown = { carousels: [], books: [], categories: [] }) {
  const sent: [string, Record<string, unknown>][] = [];
  const reported: unknown[] = [];
  const dependencies: CatalogueDependencies = {
    readRole: async () => role,
    query: async <T>(query: string, params: Record<string, unknown>) => {
      // Recorded before the answer is returned, so an empty list proves that no query was started.
      sent.push([query, params]);
      return answer as T;
    },
    reportFailure: (...args) => reported.push(args),
  };
  return { sent, reported, dependencies };
}

/**
 * The handler reads just the uid and the token's e-mail, and the cast spares the tests a complete
 * auth object.
 */
const caller = (token: Record<string, unknown> = {}) => ({ uid: 'uid-1', token, rawToken: 'raw' }) as never;

describe('withoutPrivateFields', () => {
  // Lists and objects lose different things: an address inside a list goes as an element, while
  // one under a key takes the key with it. The image URL stays although it holds "@", because the
  // pattern allows no "/" or ":"; the shop sentence stays because of its spaces.
  it.each<[string, unknown, unknown]>([
    ['an access list at any depth', { a: 1, access: [{ roleName: 'team' }], chapters: [{ access: [], t: 'x' }] }, { a: 1, chapters: [{ t: 'x' }] }],
    ['keys that name an e-mail', { emailAddress: 'a@b.co', contactEmail: 'x', eMail: 'y', name: 'Ada' }, { name: 'Ada' }],
    ['text that is an e-mail address', { by: 'early.reader@example.com', tags: ['a', 'someone@example.org'] }, { tags: ['a'] }],
    ['nothing else', { url: 'http://127.0.0.1:8090/media/a@2x.png', text: 'write to us @ the shop', n: null }, { url: 'http://127.0.0.1:8090/media/a@2x.png', text: 'write to us @ the shop', n: null }],
  ])('removes %s', (_, value, kept) => {
    expect(withoutPrivateFields(value)).toEqual(kept);
  });
});

describe('the catalogue function', () => {
  // A role that is an empty string or not text falls back to "user", and a missing or empty e-mail
  // becomes null. That null matters, since the access filter compares e-mails only when $email is
  // not null.
  it.each<[string, unknown, Record<string, unknown>, Record<string, unknown>]>([
    ['a plain reader with an e-mail', 'user', { email: 'ada@example.com' }, { role: 'user', email: 'ada@example.com' }],
    ['a reader without a reader document', undefined, { email: 'ada@example.com' }, { role: 'user', email: 'ada@example.com' }],
    ['a reader with an empty role', '', {}, { role: 'user', email: null }],
    ['a "team" reader', 'team', {}, { role: 'team', email: null }],
    ['an anonymous reader', 'user', { firebase: { sign_in_provider: 'anonymous' } }, { role: 'user', email: null }],
    ['a role that is not text', ['team'], { email: '' }, { role: 'user', email: null }],
  ])('asks for %s with the role of the reader document and the e-mail of the token', async (_, role, token, expected) => {
    const { sent, dependencies } = catalogue(role, [{ _id: 'b' }]);
    // The request claims a role and an e-mail of its own in every row; parsing keeps only the
    // query name and the id, so neither may show up in the parameters.
    await handleCatalogue({ auth: caller(token), data: { query: 'bookDetails', id: 'b', role: 'team', email: 'forged@example.com' } }, dependencies);
    expect(sent).toEqual([[BOOK_DETAILS_QUERY, { id: 'b', ...expected }]]);
  });

  it.each<[string | null, string[]]>([
    [null, ['role', 'email']],
    ['GB', ['territory', 'role', 'email']],
  ])('asks for the list in territory %p with the parameters %p', async (territory, names) => {
    const { sent, dependencies } = catalogue();
    await handleCatalogue({ auth: caller(), data: { query: 'bookList', territory } }, dependencies);
    // Object.keys follows insertion order, so this checks the order as well as the names. The
    // query text must agree with them: $territory may be named only when it is also sent.
    expect(Object.keys(sent[0][1])).toEqual(names);
    expect(sent[0][0].includes('$territory in authorizedTerritories')).toBe(territory !== null);
  });

  it('answers the list and the details without access lists', async () => {
    const book = { _id: 'b', access: [{ emailAddress: 'a@b.co' }], creators: [{ _id: 'c' }] };
    // The extra member must vanish because the handler picks its three lists by name instead of
    // passing the whole result on.
    const list = catalogue('user', { carousels: [{ title: 'c' }], books: [book], categories: [], extra: 1 });
    await expect(handleCatalogue({ auth: caller(), data: { query: 'bookList' } }, list.dependencies)).resolves.toEqual({
      carousels: [{ title: 'c' }],
      books: [{ _id: 'b', creators: [{ _id: 'c' }] }],
      categories: [],
    });
    const details = catalogue('user', [book]);
    await expect(handleCatalogue({ auth: caller(), data: { query: 'bookDetails', id: 'b' } }, details.dependencies)).resolves.toEqual({
      book: { _id: 'b', creators: [{ _id: 'c' }] },
    });
    // An unknown book, or one closed to this reader, gives an empty list; that is answered with a
    // null book and not with an error.
    const none = catalogue('user', []);
    await expect(handleCatalogue({ auth: caller(), data: { query: 'bookDetails', id: 'x' } }, none.dependencies)).resolves.toEqual({ book: null });
  });

  it('refuses a caller who is not signed in, asking nothing', async () => {
    const { sent, dependencies } = catalogue();
    await expect(handleCatalogue({ auth: undefined, data: { query: 'bookList' } }, dependencies)).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(sent).toEqual([]);
  });

  // The id of 201 characters is one past MAX_BOOK_ID_LENGTH, and query text fails because only the
  // two query names are accepted.
  it.each<[string, unknown]>([
    ['no request', null],
    ['query text', { query: '*[_type == "book"]' }],
    ['an unknown territory', { query: 'bookList', territory: 'EU' }],
    ['a book id too long', { query: 'bookDetails', id: 'b'.repeat(201) }],
    ['no book id', { query: 'bookDetails' }],
  ])('answers %s with invalid-argument, asking nothing', async (_, data) => {
    const { sent, dependencies } = catalogue();
    await expect(handleCatalogue({ auth: caller(), data }, dependencies)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(sent).toEqual([]);
  });

  it('reports a refused query and answers "unavailable"', async () => {
    const { reported, dependencies } = catalogue();
    // Replacing the member after the helper has run works because the handler looks up
    // dependencies.query at the moment it asks.
    dependencies.query = async () => {
      throw new Error('HTTP 401 unauthorized: This dataset is private');
    };
    await expect(handleCatalogue({ auth: caller(), data: { query: 'bookList' } }, dependencies)).rejects.toMatchObject({ code: 'unavailable' });
    // The service's own message goes to the report, while the caller gets only the general
    // "unavailable".
    expect(reported).toEqual([
      ['The content service refused a catalogue query', { query: 'bookList', message: 'HTTP 401 unauthorized: This dataset is private', uid: 'uid-1' }],
    ]);
  });
});
