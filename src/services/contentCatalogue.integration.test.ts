/*
 * Checks who gets which books, by asking a local content service through the catalogue function as
 * different kinds of reader. Each test starts signed out with no accounts or reader documents, and
 * `signInReader` then sets up the role and e-mail address that decide what is visible. Most
 * requests go through `fetchBookList` and `fetchBookDetails`, as in the app; others call the
 * function or the content service directly, to examine the answer as sent or to send input the app
 * would not. The later tests look at the shape of the data: order, projected fields, and empty
 * lists in place of missing ones.
 */
import { fetchBookDetails, fetchBookList, type BookList } from './contentCatalogue';
import { firebase } from './firebase/sdk';
import { accountWithUid, callAs } from './testing/callables';
import { LISTED_EMAIL, signInReader, type ReaderKind } from './testing/catalogueReaders';
import { adminSetDocument, clearAuthAccounts, clearFirestore, connectTestClients } from './testing/emulators';
import { LOCAL_CONTENT_ORIGIN } from './testing/localContentService';
import { waitForRelay } from './testing/notionStandIn';

// What each reader may see in the whole world; the restricted book opens only to the "team" role
// and to the listed e-mail address, whether or not the account has verified it.
const PLAIN_BOOKS = ['book-alice', 'book-emperors-new-clothes', 'book-pride-and-prejudice', 'book-time-machine'];
/**
 * Kept in sorted order, like the plain list above, because `bookIds` sorts its result and
 * `toEqual` compares position by position. A new id has to be put in its sorted place in the plain
 * list.
 */
const ALL_BOOKS = [...PLAIN_BOOKS, 'book-treasure-island'].sort();
const RESTRICTED = 'book-treasure-island';

beforeAll(async () => {
  await connectTestClients();
  await waitForRelay();
});

beforeEach(async () => {
  await firebase.auth.signOut();
  await Promise.all([clearAuthAccounts(), clearFirestore()]);
});

const bookIds = async (region?: string) => (await fetchBookList({}, { region })).books.map((book) => book._id).sort();

/** The keys of every object in the answer, at any depth. */
function keysOf(value: unknown, keys = new Set<string>()): Set<string> {
  // One set is handed down through the recursion and filled along the way. Arrays add no keys of
  // their own, so `{ a: [{ b: 1 }] }` gives `a` and `b`.
  if (Array.isArray(value)) value.forEach((item) => keysOf(item, keys));
  else if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      keys.add(key);
      keysOf(item, keys);
    }
  }
  return keys;
}

describe('the content service on its own', () => {
  // These requests skip the catalogue function. In the second, `%24role=%22team%22` passes the
  // query parameter `$role` with the JSON text "team", which must not count as a proof of the
  // role.
  it.each([
    ['a GET of the whole catalogue', { method: 'GET' }, `?query=${encodeURIComponent('*[_type == "book"]{..., access}')}`],
    ['a GET with a forged role and e-mail', { method: 'GET' }, `?query=${encodeURIComponent('*[$role in access[].roleName]')}&%24role=%22team%22`],
    ['a POST', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ query: '*', params: {} }) }, ''],
  ])('refuses %s without the read token, giving nothing', async (_case, init, search) => {
    const response = await fetch(`${LOCAL_CONTENT_ORIGIN}/v2022-06-05/data/query/production${search}`, init);
    expect(response.status).toBe(401);
    const body = await response.json();
    // The status alone would not show that the body is free of content, so the result field and
    // the text are checked as well.
    expect(body).not.toHaveProperty('result');
    expect(JSON.stringify(body)).not.toContain('Treasure');
  });
});

describe('the catalogue through the catalogue function', () => {
  it.each<[string, ReaderKind, string[]]>([
    ['a plain reader', { role: 'user' }, PLAIN_BOOKS],
    ['a reader without a reader document', {}, PLAIN_BOOKS],
    ['a "team" reader', { role: 'team' }, ALL_BOOKS],
    ['a "dev" reader', { role: 'dev' }, PLAIN_BOOKS],
    ['a reader with the listed e-mail, unverified', { email: 'listed-unverified', role: 'user' }, ALL_BOOKS],
    ['a reader with the listed e-mail, verified', { email: 'listed-verified', role: 'user' }, ALL_BOOKS],
    ['an anonymous reader', { email: 'none', role: 'user' }, PLAIN_BOOKS],
  ])('gives %s exactly the books they may see, in the list and as details', async (_case, kind, visible) => {
    await signInReader(kind);
    expect(await bookIds()).toEqual(visible);
    // Each book is asked for, hidden ones included. A hidden book fails with the same message as
    // one that does not exist, so the answer does not give away that it is there.
    for (const id of ALL_BOOKS) {
      const details = fetchBookDetails(id);
      if (visible.includes(id)) await expect(details).resolves.toMatchObject({ _id: id });
      else await expect(details).rejects.toThrow(`No book details found with id "${id}"`);
    }
  });

  // Pride and Prejudice is offered in GB but not in CA or FR, and The Time Machine the other way
  // round, so mixed-up territories would show. Without a region no territory limit applies and the
  // four plain books come back.
  it.each([
    ['GB', ['book-alice', 'book-emperors-new-clothes', 'book-pride-and-prejudice']],
    ['CA', ['book-alice', 'book-emperors-new-clothes', 'book-time-machine']],
    ['FR', ['book-alice', 'book-emperors-new-clothes', 'book-time-machine']],
    [undefined, PLAIN_BOOKS],
  ])('offers a plain reader in region %s the books of its territory', async (region, ids) => {
    await signInReader({ role: 'user' });
    expect(await bookIds(region)).toEqual(ids);
  });

  it.each<[string, ReaderKind]>([
    ['a "team" reader', { role: 'team' }],
    ['the reader of the listed e-mail', { email: 'listed-verified' }],
  ])('sends %s no access list and no e-mail address, in the list or the details', async (_case, kind) => {
    await signInReader(kind);
    const answers: unknown[] = [await fetchBookList({}, { region: undefined })];
    // Together with the list this makes six answers, one for each of the five books plus one. Both
    // readers may open the restricted book, the one whose access rules could slip through.
    for (const id of ALL_BOOKS) answers.push(await fetchBookDetails(id));
    for (const answer of answers) {
      expect([...keysOf(answer)].filter((key) => key === 'access' || /mail/i.test(key))).toEqual([]);
      expect(JSON.stringify(answer)).not.toMatch(/[^\s"@/:]+@[^\s"@/:]+\.[a-z]+/i);
    }
    expect(JSON.stringify(answers)).not.toContain(LISTED_EMAIL);
  });

  it.each<[string, ReaderKind, string | null]>([
    ['a plain reader', { role: 'user' }, null],
    ['an anonymous reader', { email: 'none', role: 'user' }, null],
    ['a plain reader in territory GB', { role: 'user' }, 'GB'],
  ])('names to %s no book they may not see, anywhere in the list or the details', async (_case, kind, territory) => {
    await signInReader(kind);
    // Calls the function itself, so the check covers everything sent to the device and not just
    // what `fetchBookList` hands on.
    const list = await firebase.functions.call<BookList>('catalogue', { query: 'bookList', territory });
    const visible = list.books.map((book) => book._id);
    const answers: unknown[] = [list];
    for (const id of visible) answers.push(await firebase.functions.call('catalogue', { query: 'bookDetails', id }));
    // Collects whatever looks like a book id, in references and free text alike. The filter below
    // keeps only ids of known books, since other text may begin with `book-` too.
    const named = new Set(JSON.stringify(answers).match(/book-[a-z-]+/g));
    expect([...named].filter((id) => ALL_BOOKS.includes(id) && !visible.includes(id))).toEqual([]);
    // The visible ids come from the answer itself, so the comparison above would accept a
    // restricted book that was wrongly listed. This line catches that case.
    expect(JSON.stringify(answers)).not.toContain(RESTRICTED);
    expect(list.carousels.flatMap((carousel) => carousel.books.map((book) => book._ref)).every((id) => visible.includes(id))).toBe(true);
  });

  // The counterpart of the test before: filtering must not drop references that the reader is
  // entitled to.
  it('keeps in the carousels every reference to a book the reader may see', async () => {
    await signInReader({ role: 'team' });
    const { carousels } = await fetchBookList({}, { region: undefined });
    expect(carousels.flatMap((carousel) => carousel.books.map((book) => book._ref))).toContain(RESTRICTED);
  });

  // A uid containing slashes changes the path it is placed in: `users/` followed by
  // `victim/readonly/roles` names a document four segments deep, not a reader document.
  it.each([
    ['the reader document of another path', 'victim/readonly/roles'],
    ['a uid that climbs out of the readers', '../emulator/catalogue'],
  ])('refuses a uid naming %s, whatever that path holds', async (_case, uid) => {
    // A "team" role at the path such a uid would read.
    await adminSetDocument('users/victim/readonly/roles', { role: 'team' });
    const { idToken, uid: signedIn } = await accountWithUid(uid);
    // Makes sure the account really carries the odd uid; otherwise the refusals below would prove
    // nothing about it.
    expect(signedIn).toBe(uid);
    const answers = [
      await callAs(idToken, 'catalogue', { query: 'bookList', territory: null }),
      await callAs(idToken, 'catalogue', { query: 'bookDetails', id: RESTRICTED }),
    ];
    expect(answers).toEqual(Array(2).fill({ error: expect.objectContaining({ status: 'PERMISSION_DENIED' }) }));
    expect(JSON.stringify(answers)).not.toContain('Treasure');
  });

  it('takes the role and the e-mail from the account, never from what the app sends', async () => {
    await signInReader({ role: 'user' });
    const forged = { query: 'bookList', territory: null, role: 'team', email: LISTED_EMAIL };
    const list = await firebase.functions.call<BookList>('catalogue', forged);
    expect(list.books.map((book) => book._id).sort()).toEqual(PLAIN_BOOKS);
    const details = await firebase.functions.call<{ book: unknown }>('catalogue', { query: 'bookDetails', id: RESTRICTED, role: 'team', email: LISTED_EMAIL });
    // Asked directly, the function answers a hidden book with null and not with an error, and the
    // forged role and e-mail address change nothing.
    expect(details).toEqual({ book: null });
  });

  it.each<[string, unknown]>([
    ['query text in place of a name', { query: '*[_type == "book"]' }],
    ['a combined query', { query: 'bookList, bookDetails' }],
    ['a territory that is query text', { query: 'bookList', territory: '" || true || "' }],
    ['a book id that is not text', { query: 'bookDetails', id: { $ne: null } }],
    ['an empty book id', { query: 'bookDetails', id: '' }],
  ])('answers %s with invalid-argument', async (_case, data) => {
    // A reader with the widest access is used, so a refusal can only come from the check of the
    // input.
    await signInReader({ role: 'team' });
    await expect(firebase.functions.call('catalogue', data)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
  });

  // Unlike the malformed requests above, these ids are non-empty text and pass the input check.
  // Spliced into the query text, the quotes, wildcards or parameter name could match real books;
  // as plain values they equal no id.
  it.each(['book-alice" || _type == "book', "book-alice' || true || '", 'book-alice"] | order(_id) [0', '*', 'book-*', '$id'])(
    'looks up the book id %p as a plain value and finds no book',
    async (id) => {
      await signInReader({ role: 'team' });
      await expect(fetchBookDetails(id)).rejects.toThrow(`No book details found with id "${id}"`);
    },
  );

  it('refuses a caller without a sign-in', async () => {
    await expect(fetchBookList({}, { region: undefined })).rejects.toMatchObject({ code: 'functions/unauthenticated' });
    await expect(fetchBookDetails('book-alice')).rejects.toMatchObject({ code: 'functions/unauthenticated' });
  });

  it('gives carousels by their rank, the categories and the books projected and cleaned', async () => {
    await signInReader({ role: 'user' });
    const { books, carousels, categories } = await fetchBookList({}, { region: undefined });

    expect(carousels.map((carousel) => carousel.title)).toEqual(['Start with a classic', 'Featured this week']);
    expect(carousels[0].books[0]).toMatchObject({ _ref: 'book-pride-and-prejudice' });
    // Sorted before comparing because the order of categories is not part of what is promised,
    // whereas the carousels above must arrive in rank order.
    expect(categories.map((category) => category.name).sort()).toEqual(['Adventure', 'Classic', 'Fantasy', 'Science Fiction']);

    const alice = books.find((book) => book._id === 'book-alice');
    expect(alice).toMatchObject({
      slug: 'alices-adventures-in-wonderland',
      bookSample: { url: `${LOCAL_CONTENT_ORIGIN}/media/audio/alice-sample.mp3`, size: expect.any(Number) },
      illustration: { url: expect.stringMatching(/^http:\/\/.+\.png$/), size: expect.any(Number), altText: expect.any(String) },
      isFree: true,
      authorizedTerritories: ['US_CA', 'GB', 'REST'],
    });
    // `toMatchObject` lets extra fields pass, so the exact set of keys is checked on its own.
    expect(Object.keys(alice?.bookSample ?? {}).sort()).toEqual(['size', 'url']);
    expect(alice?.themes.every((theme) => theme._type === 'theme' && typeof theme.name === 'string')).toBe(true);
    expect(alice?.categories.map((category) => category.name)).toEqual(['Classic', 'Fantasy']);
    expect(alice?.creators.map((creator) => Object.keys(creator.portrait).sort())).toEqual(Array(4).fill(['size', 'url']));

    const timeMachine = books.find((book) => book._id === 'book-time-machine');
    const emperor = books.find((book) => book._id === 'book-emperors-new-clothes');
    expect(timeMachine?.reviews).toEqual([]);
    expect(Array.isArray(timeMachine?.themes)).toBe(true);
    expect(emperor?.reviews).toEqual([]);
  });
});

describe('fetchBookDetails', () => {
  // The role opens the restricted book too, which one of the tests below needs for its missing
  // lists.
  beforeEach(() => signInReader({ role: 'team' }));

  it('resolves chapters, notes, characters and media', async () => {
    const alice = await fetchBookDetails('book-alice');

    expect(alice.chapters.map((chapter) => chapter.title)[0]).toBe('Introduction');
    expect(alice.chapters.length).toBeGreaterThanOrEqual(4);
    for (const chapter of alice.chapters) {
      expect(chapter.audio).toEqual({ url: expect.stringMatching(/\.mp3$/), size: expect.any(Number) });
      expect(chapter.illustration).toMatchObject({ url: expect.stringMatching(/\.png$/), size: expect.any(Number) });
    }
    const notes = alice.chapters.flatMap((chapter) => chapter.notes);
    // Requires each of the five kinds to occur, which also guarantees that the conditional checks
    // in the loop below run at least once.
    expect(new Set(notes.map((note) => note._type))).toEqual(
      new Set(['audioNote', 'imageNote', 'textNote', 'videoNote', 'spotifyNote']),
    );
    for (const note of notes) {
      if (note._type === 'audioNote') expect(note.audio).toEqual({ url: expect.stringMatching(/\.mp3$/), size: expect.any(Number) });
      if (note._type === 'imageNote') expect(note.image).toMatchObject({ url: expect.stringMatching(/\.png$/), size: expect.any(Number) });
    }
    expect(alice.characters.find((character) => character._id === 'character-cheshire-cat')?.descriptions).toEqual([]);
    expect(alice.characterConnections.length).toBeGreaterThan(0);
    // The flag describes the state of the device, so it must not arrive with the catalogue's data.
    expect(alice).not.toHaveProperty('isDownloaded');
  });

  it('gives the guide portrait as the picture of a chapter that shows a creator', async () => {
    const alice = await fetchBookDetails('book-alice');
    const guide = alice.creators.find((creator) => creator.type === 'guide');
    expect(alice.chapters[0].illustration.url).toBe(guide?.portrait.url);
  });

  it('turns missing lists into empty ones', async () => {
    const treasure = await fetchBookDetails(RESTRICTED);
    // One character without descriptions and one chapter without notes are enough here; a missing
    // list left as null would make reading `length` throw.
    expect(treasure.characters.some((character) => character.descriptions.length === 0)).toBe(true);
    expect(treasure.chapters.some((chapter) => chapter.notes.length === 0)).toBe(true);
    const timeMachine = await fetchBookDetails('book-time-machine');
    expect(timeMachine).toMatchObject({ characters: [], characterConnections: [], reviews: [] });
  });

  it('fails for a book the service does not hold', async () => {
    await expect(fetchBookDetails('book-unknown')).rejects.toThrow('No book details found with id "book-unknown"');
  });
});
