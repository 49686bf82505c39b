/*
 * Checks the catalogue handler and its two filters without a content service or database. The
 * handler tests build a set of dependencies that answer with canned data and record what is asked
 * of them, pass them to `handleCatalogue` with a made-up caller, then compare both the reply and
 * the recorded calls. The filter tests call `withoutPrivateFields` and `carouselsOfBooks` directly
 * on plain objects. The rules held here are that role and e-mail come from the server's side, that
 * access lists do not leave in a reply, and that a refused request sends no query.
 */
import { carouselsOfBooks, handleCatalogue, type CatalogueDependencies } from './catalogue';
import { BOOK_DETAILS_QUERY, withoutPrivateFields } from './catalogueQueries';

/**
 * Builds fresh dependencies for one test. The arrays returned are the same ones the closures push
 * to, so a test reads them after the handler has run. The default answer has the shape of a book
 * list; a `bookDetails` test must pass an array instead.
 */
function catalogue(role: unknown = 'user', answer: unknown = { carousels: [], books: [], categories: [] }) {
  const sent: [string, Record<string, unknown>][] = [];
  const reported: unknown[] = [];
  const dependencies: CatalogueDependencies = {
    readRole: async () => role,
    // Gives the same answer whatever the query, so a test that sends several queries needs one set
    // of dependencies for each kind of answer.
    query: async <T>(query: string, params: Record<string, unknown>) => {
      sent.push([query, params]);
      return answer as T;
    },
    // Stores the arguments of a call as one array, which is why expected reports are written as a
    // list within a list.
    reportFailure: (...args) => reported.push(args),
  };
  return { sent, reported, dependencies };
}

/**
 * The cast to `never` fits any parameter type, so a caller needs only the uid, the token's claims
 * and the raw token.
 */
const caller = (token: Record<string, unknown> = {}) => ({ uid: 'uid-1', token, rawToken: 'raw' }) as never;

describe('withoutPrivateFields', () => {
  // Fields are removed by their key and not by their value: `contactEmail: 'x'` goes although 'x'
  // is no address, while text and URLs holding an "@" stay.
  it.each<[string, unknown, unknown]>([
    ['an access list at any depth', { a: 1, access: [{ roleName: 'team' }], chapters: [{ access: [], t: 'x' }] }, { a: 1, chapters: [{ t: 'x' }] }],
    ['keys that name an e-mail', { emailAddress: 'a@b.co', contactEmail: 'x', eMail: 'y', name: 'Ada' }, { name: 'Ada' }],
    ['nothing else', { url: 'http://127.0.0.1:8090/media/a@2x.png', text: 'write to us @ the shop', n: null }, { url: 'http://127.0.0.1:8090/media/a@2x.png', text: 'write to us @ the shop', n: null }],
  ])('removes %s', (_, value, kept) => {
    expect(withoutPrivateFields(value)).toEqual(kept);
  });

  it('keeps authored text that is only an e-mail address, such as the words of a link to one', () => {
    const note = {
      _type: 'textNote',
      by: 'guide@example.com',
      tags: ['letters', 'guide@example.com'],
      text: [
        {
          _type: 'block',
          _key: 'b1',
          style: 'normal',
          markDefs: [{ _type: 'link', _key: 'm1', href: 'mailto:guide@example.com' }],
          children: [
            { _type: 'span', _key: 's1', text: 'Write to ', marks: [] },
            { _type: 'span', _key: 's2', text: 'guide@example.com', marks: ['m1'] },
          ],
        },
      ],
      access: [{ emailAddress: 'early.reader@example.com' }],
    };
    // Takes off only the top-level access list, so the expected value still holds the address in
    // `by`, in `tags`, in the link's `href` and in the span's text.
    const { access: _access, ...authored } = note;
    expect(withoutPrivateFields(note)).toEqual(authored);
  });
});

describe('carouselsOfBooks', () => {
  const reference = (id: string, key: string) => ({ _key: key, _type: 'reference', _ref: id });
  const books = [{ _id: 'book-a' }, { _id: 'book-b' }];

  it('keeps only the references to books of the answer, in order, and the rest of each carousel', () => {
    // `book-hidden` is not among `books`. The first carousel therefore goes from k1, k2, k3 to k1,
    // k3, and the second ends with an empty list but is itself kept.
    const carousels = [
      { _id: 'c1', title: 'Featured', orderRank: '0|i', books: [reference('book-a', 'k1'), reference('book-hidden', 'k2'), reference('book-b', 'k3')] },
      { _id: 'c2', title: 'Hidden only', books: [reference('book-hidden', 'k4')] },
    ];
    expect(carouselsOfBooks(carousels, books)).toEqual([
      { _id: 'c1', title: 'Featured', orderRank: '0|i', books: [reference('book-a', 'k1'), reference('book-b', 'k3')] },
      { _id: 'c2', title: 'Hidden only', books: [] },
    ]);
  });

  // Malformed entries are dropped one by one, even a bare 'book-a' whose id is in the answer. A
  // `books` that is no list becomes an empty one, and a carousel without the key does not gain it.
  it.each<[string, unknown, unknown]>([
    ['references that are not references', { title: 't', books: ['book-a', { _id: 'book-a' }, null, reference('book-a', 'k1')] }, { title: 't', books: [reference('book-a', 'k1')] }],
    ['a list of references that is not a list', { title: 't', books: reference('book-hidden', 'k1') }, { title: 't', books: [] }],
    ['a carousel without books', { title: 't' }, { title: 't' }],
  ])('handles %s without naming another book', (_, carousel, kept) => {
    expect(carouselsOfBooks([carousel], books)).toEqual([kept]);
  });
});

describe('the catalogue function', () => {
  // Each row gives the stored role, the token's claims and the parameters expected from them. An
  // empty role, or an array that merely contains 'team', falls back to 'user'; a missing or empty
  // e-mail becomes null.
  it.each<[string, unknown, Record<string, unknown>, Record<string, unknown>]>([
    ['a plain reader with an e-mail', 'user', { email: 'ada@example.com' }, { role: 'user', email: 'ada@example.com' }],
    ['a reader without a reader document', undefined, { email: 'ada@example.com' }, { role: 'user', email: 'ada@example.com' }],
    ['a reader with an empty role', '', {}, { role: 'user', email: null }],
    ['a "team" reader', 'team', {}, { role: 'team', email: null }],
    ['an anonymous reader', 'user', { firebase: { sign_in_provider: 'anonymous' } }, { role: 'user', email: null }],
    ['a role that is not text', ['team'], { email: '' }, { role: 'user', email: null }],
  ])('asks for %s with the role of the reader document and the e-mail of the token', async (_, role, token, expected) => {
    const { sent, dependencies } = catalogue(role, [{ _id: 'b' }]);
    // The request also carries a role and an e-mail of its own. Neither may reach the query, or a
    // reader could claim another's access.
    await handleCatalogue({ auth: caller(token), data: { query: 'bookDetails', id: 'b', role: 'team', email: 'forged@example.com' } }, dependencies);
    expect(sent).toEqual([[BOOK_DETAILS_QUERY, { id: 'b', ...expected }]]);
  });

  // Without a territory, both the parameter and the query's condition on it are left out. The
  // comparison of names also fixes their order.
  it.each<[string | null, string[]]>([
    [null, ['role', 'email']],
    ['GB', ['territory', 'role', 'email']],
  ])('asks for the list in territory %p with the parameters %p', async (territory, names) => {
    const { sent, dependencies } = catalogue();
    await handleCatalogue({ auth: caller(), data: { query: 'bookList', territory } }, dependencies);
    expect(Object.keys(sent[0][1])).toEqual(names);
    expect(sent[0][0].includes('$territory in authorizedTerritories')).toBe(territory !== null);
  });

  it('answers the list and the details without access lists', async () => {
    const book = { _id: 'b', access: [{ emailAddress: 'a@b.co' }], creators: [{ _id: 'c' }] };
    // `extra` is there to show that the reply is built from the three known keys and does not pass
    // on the whole answer.
    const list = catalogue('user', { carousels: [{ title: 'c' }], books: [book], categories: [], extra: 1 });
    await expect(handleCatalogue({ auth: caller(), data: { query: 'bookList' } }, list.dependencies)).resolves.toEqual({
      carousels: [{ title: 'c' }],
      books: [{ _id: 'b', creators: [{ _id: 'c' }] }],
      categories: [],
    });
    // The details query answers with an array: its single book becomes `book`, and an empty array
    // becomes null and not an error.
    const details = catalogue('user', [book]);
    await expect(handleCatalogue({ auth: caller(), data: { query: 'bookDetails', id: 'b' } }, details.dependencies)).resolves.toEqual({
      book: { _id: 'b', creators: [{ _id: 'c' }] },
    });
    const none = catalogue('user', []);
    await expect(handleCatalogue({ auth: caller(), data: { query: 'bookDetails', id: 'x' } }, none.dependencies)).resolves.toEqual({ book: null });
  });

  it('names in the carousels of the list only the books the reader may see', async () => {
    const ref = (id: string) => ({ _type: 'reference', _ref: id });
    // `book-treasure-island` stands in a carousel but not in `books`, so its reference must go;
    // left in, it would tell the reader the id of a book they may not see.
    const answer = {
      carousels: [{ title: 'Featured', books: [ref('book-alice'), ref('book-treasure-island')] }],
      books: [{ _id: 'book-alice' }],
      categories: [],
    };
    const { dependencies } = catalogue('user', answer);
    const list = await handleCatalogue({ auth: caller(), data: { query: 'bookList' } }, dependencies);
    expect(list).toEqual({ carousels: [{ title: 'Featured', books: [ref('book-alice')] }], books: [{ _id: 'book-alice' }], categories: [] });
  });

  // A slash would turn the uid into a longer Firestore path, and Firestore does not accept ".",
  // ".." or ids of the form `__id__`. Firebase uids have at most 128 characters, so 129 is the
  // first length refused.
  it.each([
    ['a uid with a "/"', 'a/b'],
    ['a uid naming another reader\'s document', 'victim/readonly/roles'],
    ['the uid "."', '.'],
    ['the uid ".."', '..'],
    ['a reserved id', '__id__'],
    ['an empty uid', ''],
    ['a uid longer than any account\'s', 'u'.repeat(129)],
  ])('refuses %s, which is not one document id, reading nothing', async (_, uid) => {
      const { sent, dependencies } = catalogue();
      // The helper does not record role reads, so the function is wrapped in a spy, which must be
      // in place before the handler runs.
      const readRole = jest.fn(dependencies.readRole);
      dependencies.readRole = readRole;
      const auth = { uid, token: {}, rawToken: 'raw' } as never;
      await expect(handleCatalogue({ auth, data: { query: 'bookList' } }, dependencies)).rejects.toMatchObject({ code: 'permission-denied' });
      expect(readRole).not.toHaveBeenCalled();
      expect(sent).toEqual([]);
  });

  it('refuses a caller who is not signed in, asking nothing', async () => {
    const { sent, dependencies } = catalogue();
    await expect(handleCatalogue({ auth: undefined, data: { query: 'bookList' } }, dependencies)).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(sent).toEqual([]);
  });

  // Each of these fails before a query is sent. The second row shows that `query` takes a known
  // name and is not run as query text; in the fourth the id has 201 characters.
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
    // Replaces the recording query with one that throws, as a refusal by the content service
    // would.
    dependencies.query = async () => {
      throw new Error('HTTP 401 unauthorized: This dataset is private');
    };
    await expect(handleCatalogue({ auth: caller(), data: { query: 'bookList' } }, dependencies)).rejects.toMatchObject({ code: 'unavailable' });
    // The service's own message goes to the report, together with the query's name and the
    // caller's uid, while the caller's error carries the code 'unavailable'.
    expect(reported).toEqual([
      ['The content service refused a catalogue query', { query: 'bookList', message: 'HTTP 401 unauthorized: This dataset is private', uid: 'uid-1' }],
    ]);
  });
});
