import { buildQueryString, fetch as fetchQuery, MAX_GET_QUERY_STRING_LENGTH } from './contentClient';
import { fetchBookDetails, fetchBookList, type CatalogueReader } from './contentCatalogue';
import { LOCAL_CONTENT_ORIGIN } from './testing/localContentService';

jest.mock('@/config/environment', () =>
  jest.requireActual('@/services/testing/localContentService').localContentEnvironment(),
);

const PLAIN: CatalogueReader = { role: 'user', email: null };
const titlesFor = async (reader: CatalogueReader, region: string | undefined) =>
  (await fetchBookList(reader, { region })).books.map((book) => book._id).sort();

describe('fetchBookList', () => {
  it.each([
    ['GB', ['book-alice', 'book-emperors-new-clothes', 'book-pride-and-prejudice']],
    ['CA', ['book-alice', 'book-emperors-new-clothes', 'book-time-machine']],
    ['FR', ['book-alice', 'book-emperors-new-clothes', 'book-time-machine']],
    [undefined, ['book-alice', 'book-emperors-new-clothes', 'book-pride-and-prejudice', 'book-time-machine']],
  ])('offers a plain reader in region %s the books of its territory', async (region, ids) => {
    expect(await titlesFor(PLAIN, region)).toEqual(ids);
  });

  it.each([
    ['a reader without a role', false, { email: null }],
    ['a reader without an e-mail, whose book entries lack one', false, { role: 'user' }],
    ['a "team" reader', true, { role: 'team', email: null }],
    ['a reader with the listed e-mail', true, { role: 'user', email: 'early.reader@example.com' }],
    ['a reader with another e-mail', false, { role: 'user', email: 'someone@example.com' }],
    ['a reader with an empty e-mail', false, { role: 'user', email: '' }],
  ])('opens the restricted book to %s: %s', async (_case, opened, reader) => {
    expect((await titlesFor(reader, 'GB')).includes('book-treasure-island')).toBe(opened);
  });

  it('gives carousels by their rank, the categories and the books projected and cleaned', async () => {
    const { books, carousels, categories } = await fetchBookList(PLAIN, { region: undefined });

    expect(carousels.map((carousel) => carousel.title)).toEqual(['Start with a classic', 'Featured this week']);
    expect(carousels[0].books[0]).toMatchObject({ _ref: 'book-pride-and-prejudice' });
    expect(categories.map((category) => category.name).sort()).toEqual(['Adventure', 'Classic', 'Fantasy', 'Science Fiction']);

    const alice = books.find((book) => book._id === 'book-alice');
    expect(alice).toMatchObject({
      slug: 'alices-adventures-in-wonderland',
      bookSample: { url: `${LOCAL_CONTENT_ORIGIN}/media/audio/alice-sample.mp3`, size: expect.any(Number) },
      illustration: { url: expect.stringMatching(/^http:\/\/.+\.png$/), size: expect.any(Number), altText: expect.any(String) },
      isFree: true,
    });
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
  it('resolves chapters, notes, characters and media', async () => {
    const alice = await fetchBookDetails('book-alice');

    expect(alice.chapters.map((chapter) => chapter.title)[0]).toBe('Introduction');
    expect(alice.chapters.length).toBeGreaterThanOrEqual(4);
    for (const chapter of alice.chapters) {
      expect(chapter.audio).toEqual({ url: expect.stringMatching(/\.mp3$/), size: expect.any(Number) });
      expect(chapter.illustration).toMatchObject({ url: expect.stringMatching(/\.png$/), size: expect.any(Number) });
    }
    const notes = alice.chapters.flatMap((chapter) => chapter.notes);
    expect(new Set(notes.map((note) => note._type))).toEqual(
      new Set(['audioNote', 'imageNote', 'textNote', 'videoNote', 'spotifyNote']),
    );
    for (const note of notes) {
      if (note._type === 'audioNote') expect(note.audio).toEqual({ url: expect.stringMatching(/\.mp3$/), size: expect.any(Number) });
      if (note._type === 'imageNote') expect(note.image).toMatchObject({ url: expect.stringMatching(/\.png$/), size: expect.any(Number) });
    }
    expect(alice.characters.find((character) => character._id === 'character-cheshire-cat')?.descriptions).toEqual([]);
    expect(alice.characterConnections.length).toBeGreaterThan(0);
    expect(alice).not.toHaveProperty('isDownloaded');
  });

  it('gives the guide portrait as the picture of a chapter that shows a creator', async () => {
    const alice = await fetchBookDetails('book-alice');
    const guide = alice.creators.find((creator) => creator.type === 'guide');
    expect(alice.chapters[0].illustration.url).toBe(guide?.portrait.url);
  });

  it('turns missing lists into empty ones', async () => {
    const treasure = await fetchBookDetails('book-treasure-island');
    expect(treasure.characters.some((character) => character.descriptions.length === 0)).toBe(true);
    expect(treasure.chapters.some((chapter) => chapter.notes.length === 0)).toBe(true);
    const timeMachine = await fetchBookDetails('book-time-machine');
    expect(timeMachine).toMatchObject({ characters: [], characterConnections: [], reviews: [] });
  });

  it('fails for a book the service does not hold', async () => {
    await expect(fetchBookDetails('book-unknown')).rejects.toThrow('No book details found with id "book-unknown"');
  });
});

describe('the request form', () => {
  let fetchSpy: jest.SpyInstance;
  beforeEach(() => {
    fetchSpy = jest.spyOn(globalThis, 'fetch');
  });

  const padded = (queryStringLength: number) => {
    const query = '*[_type == "category" && $pad != ""].name';
    const base = buildQueryString(query, { pad: '' }).length;
    return { query, params: { pad: 'a'.repeat(queryStringLength - base) } };
  };

  it.each([
    [MAX_GET_QUERY_STRING_LENGTH, 'GET'],
    [MAX_GET_QUERY_STRING_LENGTH + 1, 'POST'],
  ])('sends a query string of %i characters as a %s', async (length, method) => {
    const { query, params } = padded(length);
    const names = await fetchQuery<string[]>(query, params);
    expect(names.sort()).toEqual(['Adventure', 'Classic', 'Fantasy', 'Science Fiction']);
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ method });
  });

  it.each([
    ['a syntax error', '*[_type == ', {}, /^HTTP 400 queryParseError: /],
    ['a parameter it was not given', '*[_id == $id]', {}, /^HTTP 400 queryParseError: param \$id referenced, but not provided$/],
  ])('fails on %s with the service\'s description', async (_case, query, params, message) => {
    await expect(fetchQuery(query, params)).rejects.toThrow(message);
  });
});
