/*
 * Checks the migration steps one at a time on small handmade states, then the whole chain in
 * migrateBookStore on stored states of versions 0 and 8. Steps change the state they are given, so
 * the tests look at that same object afterwards and pass copies of shared fixtures. The last step
 * writes into the asset cache and book list stores, which is why these are emptied before each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { oldBookStoreStateV0, oldBookStoreStateV8 } from '@/devtools/testing/oldBookStoreStates';
import * as errorReporting from '@/logging/errorReporting';
import * as logger from '@/logging/logger';

import { useAssetCacheStore } from '../assetCacheStore';
import { useBookInfoListStore } from '../bookInfoListStore';
import { getInitialState } from '../bookStoreState';
import { BOOK_IDS, PLACEHOLDER_PORTRAIT } from './bookIds';
import {
  CURRENT_STORE_VERSION,
  migrate_0_to_1,
  migrate_2_to_3,
  migrate_5_to_6,
  migrate_7_to_8,
  migrate_8_to_9,
  migrate_9_to_10,
  migrate_12_to_13,
  migrateBookStore,
  mirgrate_13_to_14,
} from './migrations';

/**
 * Predictable ids let the tests compare whole results and reveal the order in which a step asks
 * for ids.
 */
const counter = () => {
  let next = 0;
  return () => `id-${++next}`;
};

/**
 * A JSON round trip gives a deep copy, so a step cannot alter the fixture or an object that the
 * test compares with later. Members holding undefined are dropped on the way.
 */
const copy = <T>(value: T): Loose => JSON.parse(JSON.stringify(value));

type Loose = any;

/**
 * Wraps the parts in the old layout, where the book list and the asset record still sat beside the
 * details under `books`.
 */
const stateWith = (bookDetails: Record<string, Loose>, bookInfoList: Loose[] = [], assetCache: Loose = {}): Loose => ({
  books: { bookDetails, bookInfoList, isInitialized: true, assetCache },
});

let reports: jest.SpyInstance;
let logs: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  useAssetCacheStore.setState({ assetCache: {} });
  useBookInfoListStore.setState({ bookInfoList: [] });
  // Silenced but recorded, so that a test can tell a quiet success from a fallback to the initial
  // state.
  reports = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
  // Only watched: the real log function still runs.
  logs = jest.spyOn(logger, 'log');
});

/**
 * One such line is logged per step, with the version it starts from as third argument, so these
 * calls show the path taken.
 */
const migrateLines = () => logs.mock.calls.filter(([tag, message]) => tag === 'bookStore' && message === 'migrate');

describe('the steps', () => {
  // The second asset already holds a bare name and must come through unchanged.
  it('cuts absolute file addresses down to the file name', () => {
    const state = stateWith({}, [], {
      b: {
        u1: { url: 'u1', size: 1, isDownloaded: true, localPath: 'file:///var/Documents/abc.mp3' },
        u2: { url: 'u2', size: 1, isDownloaded: true, localPath: 'abc.png' },
      },
    });
    migrate_0_to_1(state, counter());
    expect(state.books.assetCache.b).toEqual({
      u1: { url: 'u1', size: 1, isDownloaded: true, localPath: 'abc.mp3' },
      u2: { url: 'u2', size: 1, isDownloaded: true, localPath: 'abc.png' },
    });
  });

  // The name is cut into words and the first two are used; a single word leaves the last name
  // empty. Details and list entries are treated alike.
  it('splits the guide name at blanks, losing a third word', () => {
    const state = stateWith({ b: { guide: { name: 'Ana Maria Lopez' } } }, [{ guide: { name: 'Cher' } }]);
    migrate_2_to_3(state, counter());
    expect(state.books.bookDetails.b.guide).toEqual({ firstName: 'Ana', lastName: 'Maria' });
    expect(state.books.bookInfoList[0].guide).toEqual({ firstName: 'Cher', lastName: '' });
  });

  it('prefixes plain chapter numbers of the named books only', () => {
    // A function, because the step edits chapters in place: each book needs its own array, and the
    // last check needs an untouched one.
    const chapters = () => [{ number: '1' }, { number: 'Chapter 2' }, { number: 'Epilogue' }];
    // The step recognises a book by its `id` member, not by its key in the map, so the keys here
    // can be anything.
    const state = stateWith({
      named: { id: BOOK_IDS.DRIVE_YOUR_PLOW, chapters: chapters() },
      other: { id: BOOK_IDS.GATSBY, chapters: chapters() },
    });
    migrate_5_to_6(state, counter());
    expect(state.books.bookDetails.named.chapters.map((c: Loose) => c.number)).toEqual([
      'Chapter 1',
      'Chapter 2',
      'Chapter Epilogue',
    ]);
    expect(state.books.bookDetails.other.chapters).toEqual(chapters());
  });

  // A null or absent list becomes all three territories, whereas an empty list is a value of its
  // own and stays empty.
  it('opens books without territories to all three, keeping an empty list', () => {
    const state = stateWith({ a: { authorizedTerritories: null }, b: {} }, [{ authorizedTerritories: [] }]);
    migrate_7_to_8(state, counter());
    const all = ['America & Canada', 'Rest of the World', 'UK'];
    expect(state.books.bookDetails.a.authorizedTerritories).toEqual(all);
    expect(state.books.bookDetails.b.authorizedTerritories).toEqual(all);
    expect(state.books.bookInfoList[0].authorizedTerritories).toEqual([]);
  });

  // Texts within a paragraph are joined directly and paragraphs with a blank line between them,
  // hence "One two." and then "Three.".
  it('makes recaps plain, notes Portable Text and list territories codes', () => {
    const recap = {
      json: {
        nodeType: 'document',
        content: [
          { nodeType: 'paragraph', content: [{ nodeType: 'text', value: 'One ' }, { nodeType: 'text', value: 'two.' }] },
          { nodeType: 'paragraph', content: [{ nodeType: 'text', value: 'Three.' }] },
        ],
      },
    };
    const notes = [
      { __typename: 'TextNote', text: 'Hi' },
      { __typename: 'ImageNote', caption: null, image: { url: 'u', size: 1 } },
    ];
    const state = stateWith(
      { b: { authorizedTerritories: ['UK'], chapters: [{ recap, bookNotes: notes }] } },
      [{ authorizedTerritories: ['America & Canada', 'UK', 'Rest of the World', 'Mars'] }],
    );
    migrate_8_to_9(state, counter());
    const [chapter] = state.books.bookDetails.b.chapters;
    expect(chapter.recap).toBe('One two.\n\nThree.');
    // The span takes its id before the block that holds it, so the block gets id-2. The image note
    // passes through as it was.
    expect(chapter.bookNotes).toEqual([
      {
        __typename: 'TextNote',
        text: [
          {
            _key: 'id-2',
            _type: 'block',
            markDefs: [],
            style: 'normal',
            children: [{ _key: 'id-1', _type: 'span', marks: [], text: 'Hi' }],
          },
        ],
      },
      notes[1],
    ]);
    // A name without a known code turns into an empty string but keeps its place, so four names
    // still give four entries.
    expect(state.books.bookInfoList[0].authorizedTerritories).toEqual(['US_CA', 'GB', 'REST', '']);
    // Only list entries get codes in this step; the details keep the names.
    expect(state.books.bookDetails.b.authorizedTerritories).toEqual(['UK']);
  });

  it('rebuilds books in the current shape, adding a missing author', () => {
    const portrait = { url: 'https://x/p.jpg', size: 5 };
    // The members a list entry and the details have in common, in the old shape. The only creator
    // is a guide, so the step has to build the author from the `author` text.
    const book = {
      id: 'b',
      title: 'T',
      author: 'Mary Wollstonecraft Shelley',
      themes: [{ theme: 'Love' }],
      bookSample: { url: 's', size: 1 },
      backgroundImage: { url: 'i', size: 2 },
      plainSynopsis: 'S',
      reviews: [{ name: 'R', description: 'D' }],
      authorizedTerritories: ['GB'],
      creators: [{ id: 'g', firstName: 'G', lastName: 'H', description: 'about', type: 'guide', portrait }],
    };
    const details = {
      ...book,
      isDownloaded: true,
      chapters: [
        {
          id: 'c1',
          number: 'Prologue',
          recap: 'r',
          backgroundIllustration: { url: 'ci', size: 3 },
          audio: { url: 'ca', size: 4 },
          bookNotes: [{ __typename: 'SpotifyNote', title: 'P', url: 'https://music' }],
        },
      ],
      characters: [
        {
          id: 'ch',
          name: 'N',
          descriptions: [{ text: 'x', startsAfter: { id: 'c1' } }, { text: 'y', startsAfter: null }],
        },
      ],
      characterConnections: [
        {
          characterA: { id: 'ch', name: 'N' },
          characterB: { id: 'ch2', name: 'M' },
          relationshipTypeATowardsB: 'Friend',
          relationshipTypeBTowardsA: 'Foe',
          startsAfter: null,
        },
      ],
    };
    // The list gets its own copy, so that rebuilding one place cannot change the objects the other
    // still has to read.
    const state = stateWith({ b: details }, [copy(book)]);
    migrate_9_to_10(state, counter());

    // The expected common part, with the author's name cut to its first two words and the
    // placeholder as portrait. toEqual ignores members that are undefined, so this does not prove
    // that an old key is gone.
    const rebuilt = {
      _id: 'b',
      illustration: { url: 'i', size: 2 },
      synopsis: 'S',
      themes: [{ name: 'Love' }],
      creators: [
        { _id: 'g', firstName: 'G', lastName: 'H', description: 'about', portrait, type: 'guide' },
        { _id: 'id-1', firstName: 'Mary', lastName: 'Wollstonecraft', type: 'author', description: '', portrait: PLACEHOLDER_PORTRAIT },
      ],
      reviews: [{ name: 'R', description: 'D' }],
      bookSample: { url: 's', size: 1 },
      title: 'T',
    };
    expect(state.books.bookInfoList).toEqual([rebuilt]);
    // The details get a separately made author with id-2, which shows that the list is rebuilt
    // first. Nested characters and chapters shrink to references by id, and a null start
    // disappears.
    expect(state.books.bookDetails.b).toEqual({
      ...rebuilt,
      creators: [rebuilt.creators[0], { ...rebuilt.creators[1], _id: 'id-2' }],
      chapters: [
        {
          _id: 'c1',
          title: 'Prologue',
          illustration: { url: 'ci', size: 3 },
          notes: [{ _type: 'spotifyNote', title: 'P', url: 'https://music' }],
          audio: { url: 'ca', size: 4 },
          recap: 'r',
        },
      ],
      characters: [{ _id: 'ch', name: 'N', descriptions: [{ text: 'x', startsAfter: { _ref: 'c1' } }, { text: 'y' }] }],
      characterConnections: [
        {
          characterA: { _ref: 'ch' },
          characterB: { _ref: 'ch2' },
          relationshipTypeATowardsB: 'Friend',
          relationshipTypeBTowardsA: 'Foe',
        },
      ],
    });
  });

  // "constructor" is a name every plain object inherits, so a bare lookup by slug would find a
  // function. An unlisted slug must give an empty list.
  it.each([
    ['frankenstein', [{ name: 'Classic' }]],
    ['shatila_stories', [{ name: 'Contemporary' }, { name: 'Short Stories' }]],
    ['the_beekeeper', []],
    ['constructor', []],
  ])('gives the book of slug %s its categories', (slug, categories) => {
    const state = stateWith({ b: { slug } });
    migrate_12_to_13(state, counter());
    expect(state.books.bookDetails.b.categories).toEqual(categories);
  });

  // The data moves: after the step it is in the two stores, and the state keeps empty containers
  // of the same types.
  it('hands the book list and the asset record to their stores and empties them here', () => {
    const assetCache = { b: { u: { url: 'u', size: 1, isDownloaded: true, localPath: 'n.mp3' } } };
    const state = stateWith({}, [{ _id: 'b' }], assetCache);
    mirgrate_13_to_14(state, counter());
    expect(useAssetCacheStore.getState().assetCache).toEqual(assetCache);
    expect(useBookInfoListStore.getState().bookInfoList).toEqual([{ _id: 'b' }]);
    expect(state.books.assetCache).toEqual({});
    expect(state.books.bookInfoList).toEqual([]);
  });

  // The hand-over replaces what the store held, and a missing record must become an empty object,
  // because the selectors index into it by book id.
  it('keeps the asset record a map when the state has none to hand over', () => {
    useAssetCacheStore.setState({ assetCache: { stale: {} } });
    const state = { books: { bookDetails: {}, bookInfoList: [] } };
    mirgrate_13_to_14(state, counter());
    expect(useAssetCacheStore.getState().assetCache).toEqual({});
  });
});

describe('migrateBookStore', () => {
  it('takes the version-0 state through every step', () => {
    const migrated = migrateBookStore(copy(oldBookStoreStateV0), 0, counter());

    // Fourteen steps, starting from versions 0 to 13, each run once and in order.
    expect(migrateLines().map(([, , version]) => version)).toEqual([...Array(14).keys()]);
    expect(reports).not.toHaveBeenCalled();
    const book = migrated.books.bookDetails[BOOK_IDS.SOFT_IN_THE_HEAD];
    expect(book.chapters).toHaveLength(22);
    expect(book.chapters.map((chapter: Loose) => chapter.title)).toEqual(
      Array.from({ length: 22 }, (_, index) => `Chapter ${index + 1}`),
    );
    expect(book.creators).toEqual([
      expect.objectContaining({ _id: '', type: 'guide' }),
      expect.objectContaining({ type: 'author', firstName: 'Marie-Sabine', lastName: 'Roger', portrait: PLACEHOLDER_PORTRAIT }),
    ]);
    expect(book).toMatchObject({ title: 'Soft in the Head', slug: 'soft_in_the_head', isFree: true });
    expect(book.categories).toEqual([{ name: 'Contemporary' }]);
    expect(book.isDownloaded).toBeUndefined();
    // Compares with the fixture itself, which still has its old shape because only a copy was
    // migrated. The sample comes from the guide's intro audio.
    expect(book.bookSample).toEqual((oldBookStoreStateV0 as Loose).books.bookDetails[BOOK_IDS.SOFT_IN_THE_HEAD].guide.introAudio);
    expect(migrated.books.assetCache).toEqual({});

    const handedOver = Object.values(useAssetCacheStore.getState().assetCache[BOOK_IDS.SOFT_IN_THE_HEAD]);
    // Needed because `every` is true for an empty list, so the next check alone would pass if
    // nothing had been handed over.
    expect(handedOver.length).toBeGreaterThan(0);
    expect(handedOver.every((asset) => /^[0-9a-f]{32}\.(mp3|jpg)$/.test(asset.localPath ?? ''))).toBe(true);
  });

  it('takes the version-8 state through the steps from 8 on', () => {
    const migrated = migrateBookStore(copy(oldBookStoreStateV8), 8, counter());

    // A step's number is the version it starts from, so a state of version 8 begins with step 8
    // and skips the earlier ones.
    expect(migrateLines().map(([, , version]) => version)).toEqual([8, 9, 10, 11, 12, 13]);
    const list = useBookInfoListStore.getState().bookInfoList;
    expect(list).toHaveLength(9);
    expect(list[0]).toMatchObject({ _id: BOOK_IDS.FRANKENSTEIN, slug: 'frankenstein', categories: [{ name: 'Classic' }] });
    expect(list.every((item) => item.creators.some((creator) => creator.type === 'author'))).toBe(true);

    const book = migrated.books.bookDetails[BOOK_IDS.FRANKENSTEIN];
    const textNotes = book.chapters.flatMap((chapter: Loose) => chapter.notes).filter((note: Loose) => note._type === 'textNote');
    expect(textNotes).toHaveLength(86);
    expect(textNotes.every((note: Loose) => note.text[0]._type === 'block')).toBe(true);
    // `in` also finds a key that holds undefined, so this proves the key is absent, which toEqual
    // could not.
    const withoutStart = book.characterConnections.filter((connection: Loose) => !('startsAfter' in connection));
    expect(withoutStart).toHaveLength(3);
    const chapterIds = new Set(book.chapters.map((chapter: Loose) => chapter._id));
    const withStart = book.characterConnections.filter((connection: Loose) => 'startsAfter' in connection);
    // Each remaining start must name a chapter of this book, since the selectors find the
    // unlocking index by that id.
    expect(withStart.every((connection: Loose) => chapterIds.has(connection.startsAfter._ref))).toBe(true);
  });

  // Each run gets a fresh copy and a fresh counter, because the first run changes its state and
  // uses up ids.
  it('gives the same result for the same id maker', () => {
    const once = migrateBookStore(copy(oldBookStoreStateV8), 8, counter());
    const again = migrateBookStore(copy(oldBookStoreStateV8), 8, counter());
    expect(again).toEqual(once);
  });

  // Three ways to fail: an explicit check, an error thrown inside a step, and no step for the
  // version. All end in the complete initial state, never a half-migrated one, and the error is
  // reported, not thrown.
  it.each([
    ['a version-0 state without an asset record', () => {
      const state = copy(oldBookStoreStateV0);
      delete state.books.assetCache;
      return state;
    }, 0, 'The stored book store has no asset cache'],
    ['a state lacking a field a step reads', () => stateWith({ b: {} }), 2, "Cannot read properties of undefined (reading 'name')"],
    ['a version without a step', () => stateWith({}), -1, "Couldn't find migration function for -1"],
  ])('starts from the initial state after %s', (_case, makeState, version, message) => {
    expect(migrateBookStore(makeState(), version, counter())).toEqual(getInitialState());
    expect(reports).toHaveBeenCalledWith(expect.objectContaining({ message }));
  });

  it('reports an absent result and gives the initial state', () => {
    // The version is already current, so no step runs and the absent state is only noticed at the
    // end.
    expect(migrateBookStore(undefined, CURRENT_STORE_VERSION)).toEqual(getInitialState());
    expect(reports.mock.calls[0][0].message).toBe('Missing migration for version "14');
  });

  it('takes a state of a later version unchanged', () => {
    const state = { books: { future: true } };
    // `toBe` demands the same object: with a version above 14 nothing is run, copied or checked
    // for shape.
    expect(migrateBookStore(state, 15)).toBe(state);
    expect(migrateLines()).toEqual([]);
  });
});
