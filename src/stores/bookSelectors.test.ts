/*
 * Checks the selectors over book details, the book list and the asset cache: lookups with their
 * error messages, the rule that reveals characters and connections chapter by chapter, playback
 * tracks and download progress. Book details reach the selectors in a state object built by hand,
 * while the book list and the asset cache are read from their own stores, so a test fills those
 * first. beforeEach empties both stores and replaces the error report with a spy that does
 * nothing, which lets the track tests count failed file lookups.
 */
import * as errorReporting from '@/logging/errorReporting';
import { fileSystem } from '@/platform/fileSystem';
import { getAssetFileName } from '@/services/assetFiles';
import type { BookDetails, Chapter, Character, CharacterConnection } from '@/services/catalogue/types';

import { setAssetCache, useAssetCacheStore, type BookAssetCache } from './assetCacheStore';
import { getAssetCacheForBook } from './bookAssets';
import { useBookInfoListStore } from './bookInfoListStore';
import {
  getBook,
  getChapter,
  getChapterTracks,
  getCharacter,
  getCreator,
  getCreatorByType,
  getDownloadProgress,
  getEarliestChapterIndexForCharacter,
  getIdentifiers,
  getVisibleCharacters,
  getVisibleConnections,
  isLastChapter,
} from './bookSelectors';
import { getInitialState, type BookStoreState } from './bookStoreState';


const BOOK = 'book-1';
/**
 * The ids match those made by chapter(), so after(2) points at the third chapter, 'c2'.
 */
const after = (chapterIndex: number) => ({ _ref: `c${chapterIndex}` });

function chapter(index: number): Chapter {
  return {
    _id: `c${index}`,
    title: `Chapter ${index + 1}`,
    recap: '',
    illustration: { url: `https://cdn.example/c${index}.png`, size: 100 },
    audio: { url: `https://cdn.example/c${index}.mp3`, size: 8000 * (index + 1) },
    notes: [],
  };
}

const character = (_id: string, name: string, descriptions: Character['descriptions']): Character => ({
  _id,
  name,
  descriptions,
});

const connection = (
  a: string,
  b: string,
  aTowardsB: string,
  bTowardsA: string,
  startsAfter?: { _ref: string },
): CharacterConnection => ({
  characterA: { _ref: a },
  characterB: { _ref: b },
  relationshipTypeATowardsB: aTowardsB,
  relationshipTypeBTowardsA: bTowardsA,
  ...(startsAfter ? { startsAfter } : {}),
});

/**
 * Twelve chapters with indexes 0 to 11. An override replaces a whole field, so passing characters
 * or chapters swaps the full list instead of adding to it.
 */
function makeBook(overrides: Partial<BookDetails> = {}): BookDetails {
  return {
    _id: BOOK,
    title: 'Frankenstein',
    slug: 'frankenstein',
    synopsis: '',
    illustration: { url: 'https://cdn.example/cover.png', size: 300 },
    bookSample: { url: 'https://cdn.example/sample.mp3', size: 800 },
    themes: [],
    categories: [],
    creators: [
      { _id: 'w', type: 'author', firstName: 'Mary', lastName: 'Shelley', description: '', portrait: { url: 'https://cdn.example/w.png', size: 10 } },
      { _id: 'g', type: 'guide', firstName: 'Ada', lastName: 'Birch', description: '', portrait: { url: 'https://cdn.example/g.png', size: 20 } },
    ],
    reviews: [],
    isFree: true,
    chapters: Array.from({ length: 12 }, (_, index) => chapter(index)),
    characters: [],
    characterConnections: [],
    ...overrides,
  };
}

const stateWith = (book: BookDetails): BookStoreState => {
  const state = getInitialState();
  state.books.bookDetails[book._id] = book;
  return state;
};

let reports: jest.SpyInstance;

beforeEach(() => {
  reports = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
  useAssetCacheStore.setState({ assetCache: {} });
  useBookInfoListStore.setState({ bookInfoList: [] });
});

describe('lookups', () => {
  const state = stateWith(makeBook({ characters: [character('v', 'Victor', [])] }));

  // Each row holds a function, so the lookup runs only inside expect and its error can be caught.
  // The getCreator row fails although state holds the book: that selector searches the book list,
  // which beforeEach has emptied.
  it.each([
    ['getBook', () => getBook(state, { bookId: 'nope' }), 'No book found with id "nope"'],
    ['getChapter', () => getChapter(state, { bookId: BOOK, chapterIndex: 12 }), `No chapter found in book "${BOOK} with index 12`],
    ['getCharacter', () => getCharacter(state, { bookId: BOOK, characterId: 'x' }), `No character found in book "${BOOK} with id x`],
    ['getCreatorByType', () => getCreatorByType(state, { bookId: BOOK, type: 'narrator' }), `No creator with type narrator found in book "${BOOK}`],
    ['getCreator without the book', () => getCreator(state, { bookId: BOOK, creatorId: 'w' }), `No bookInfo found with id "${BOOK}"`],
    ['isLastChapter without the book', () => isLastChapter(state, { bookId: 'nope', chapterIndex: 0 }), 'No book found with id "nope"'],
  ])('%s fails with its message', (_case, lookup, message) => {
    // An Error object makes toThrow compare the whole message; a plain string would pass if it
    // were merely contained.
    expect(lookup).toThrow(new Error(message));
  });

  it('finds what is there', () => {
    expect(getChapter(state, { bookId: BOOK, chapterIndex: 3 })._id).toBe('c3');
    expect(getCharacter(state, { bookId: BOOK, characterId: 'v' }).name).toBe('Victor');
    expect(getCreatorByType(state, { bookId: BOOK, type: 'guide' })._id).toBe('g');
    useBookInfoListStore.setState({ bookInfoList: [makeBook()] });
    expect(getCreator(undefined, { bookId: BOOK, creatorId: 'w' }).lastName).toBe('Shelley');
    expect(() => getCreator(undefined, { bookId: BOOK, creatorId: 'x' })).toThrow(
      `No creator found in book "${BOOK} with id x`,
    );
  });

  // Only the last index itself counts, 12 - 1 = 11: index 12 lies past the end and is not taken as
  // last.
  it.each([
    [0, false],
    [10, false],
    [11, true],
    [12, false],
  ])('isLastChapter of a book of 12 chapters at index %i is %s', (chapterIndex, last) => {
    expect(isLastChapter(state, { bookId: BOOK, chapterIndex })).toBe(last);
  });
});

describe('the reveal rule', () => {
  const book = makeBook({
    characters: [
      character('late', 'Justine', [
        { text: 'after two', startsAfter: after(2) },
        { text: 'after five', startsAfter: after(5) },
      ]),
      character('open', 'Elizabeth', [{ text: 'from the start' }, { text: 'after nine', startsAfter: after(9) }]),
      character('unknown', 'Walton', [{ text: 'after a chapter the book lacks', startsAfter: { _ref: 'gone' } }]),
      character('silent', 'Clerval', []),
    ],
  });
  const state = stateWith(book);
  const visible = (chapterIndex: number) =>
    getVisibleCharacters(state, { bookId: BOOK, chapterIndex }).map(({ id, descriptions }) => [id, descriptions]);

  // A description opens once the index is greater than that of its startsAfter chapter: 'after
  // two' is hidden at 2 and shown at 3, and 'after five' is there at 6. A reference to an unknown
  // chapter hides nothing, so Walton is listed from index 0, while Clerval, without descriptions,
  // appears in no row.
  it.each([
    [0, [['open', ['from the start']], ['unknown', ['after a chapter the book lacks']]]],
    [2, [['open', ['from the start']], ['unknown', ['after a chapter the book lacks']]]],
    [3, [['late', ['after two']], ['open', ['from the start']], ['unknown', ['after a chapter the book lacks']]]],
    [6, [['late', ['after two', 'after five']], ['open', ['from the start']], ['unknown', ['after a chapter the book lacks']]]],
  ])('at chapter index %i', (chapterIndex, expected) => {
    expect(visible(chapterIndex)).toEqual(expected);
  });

  // The earliest index is one past the smallest startsAfter index, for 'late' min(2, 5) + 1 = 3,
  // and 0 when a description has no reference. Without descriptions the result is 9999, beyond the
  // chapter indexes of this book.
  it.each([
    ['late', 3],
    ['open', 0],
    ['silent', 9999],
  ])('gives %s the earliest chapter %i', (id, earliest) => {
    expect(getEarliestChapterIndexForCharacter(book, id)).toBe(earliest);
  });

  it('fails for a character the book lacks', () => {
    expect(() => getEarliestChapterIndexForCharacter(book, 'x')).toThrow("Couldn't find character x");
  });
});

describe('getVisibleConnections', () => {
  const characters = [
    character('a', 'Victor', [{ text: 'a' }]),
    character('b', 'Elizabeth', [{ text: 'b' }]),
    character('c', 'Justine', [{ text: 'c', startsAfter: after(7) }]),
    character('d', 'Henry', [{ text: 'd' }]),
    character('e', 'Henry', [{ text: 'e' }]),
    character('f', '', [{ text: 'f' }]),
  ];
  const visible = (connections: CharacterConnection[], characterId: string, chapterIndex: number) =>
    getVisibleConnections(makeBook({ characters, characterConnections: connections }), characterId, chapterIndex);

  it('labels a relationship by the connection unlocked latest', () => {
    // Seen from 'a', the first connection gives its A-to-B label and the second, where 'a' is
    // characterB, its B-to-A label 'Wife'. At index 4 both are open and the one that starts after
    // chapter 3 wins over the one after 1; at 2 only the first is open; at 1 neither is, as 1 is
    // not greater than 1.
    const connections = [connection('a', 'b', 'Cousin', 'Cousin', after(1)), connection('b', 'a', 'Husband', 'Wife', after(3))];
    expect(visible(connections, 'a', 4)).toEqual([{ name: 'Elizabeth', id: 'b', type: 'Wife' }]);
    expect(visible(connections, 'a', 2)).toEqual([{ name: 'Elizabeth', id: 'b', type: 'Cousin' }]);
    expect(visible(connections, 'a', 1)).toEqual([]);
  });

  it('hides a connection to a character not yet revealed', () => {
    // The connection itself has no startsAfter, so Justine's only description, open after chapter
    // index 7, decides: hidden at 4, shown at 8.
    expect(visible([connection('a', 'c', 'Servant', 'Master')], 'a', 4)).toEqual([]);
    expect(visible([connection('a', 'c', 'Servant', 'Master')], 'a', 8)).toEqual([{ name: 'Justine', id: 'c', type: 'Servant' }]);
  });

  it('puts the backward entries before the forward ones', () => {
    // The forward connection to 'd' comes first in the input, yet 'b' leads the result, because
    // entries where the viewed character is characterB are placed first.
    const connections = [connection('a', 'd', 'Friend', 'Friend'), connection('b', 'a', 'Fiancé', 'Fiancée')];
    expect(visible(connections, 'a', 0).map((entry) => entry.id)).toEqual(['b', 'd']);
  });

  it('keeps two characters of one name apart', () => {
    // Connections to the same character collapse into one entry, so the key has to be the id;
    // collapsing by name would merge the two Henrys and lose a label.
    const connections = [connection('a', 'd', 'Friend', 'Friend'), connection('a', 'e', 'Brother', 'Brother')];
    expect(visible(connections, 'a', 0)).toEqual([
      { name: 'Henry', id: 'd', type: 'Friend' },
      { name: 'Henry', id: 'e', type: 'Brother' },
    ]);
  });

  it('names a character without a name "Name missing" and hides one the book lacks', () => {
    // 'zz' is not among the characters, so its connection is dropped and does not make the whole
    // call fail.
    const connections = [connection('a', 'f', 'Stranger', 'Stranger'), connection('a', 'zz', 'Ghost', 'Ghost')];
    expect(visible(connections, 'a', 0)).toEqual([{ name: 'Name missing', id: 'f', type: 'Stranger' }]);
  });
});

describe('tracks and progress from the asset cache', () => {
  const book = makeBook({ chapters: [chapter(0), chapter(1)] });
  const state = stateWith(book);

  function markDownloaded(urls: string[]) {
    const assets = getAssetCacheForBook(book);
    for (const url of urls) assets[url] = { ...assets[url], isDownloaded: true, localPath: getAssetFileName(url) };
    setAssetCache({ [BOOK]: assets });
  }

  it('gives local files for a downloaded book, keyed by their names', () => {
    markDownloaded(Object.keys(getAssetCacheForBook(book)));
    const directory = fileSystem.documentDirectory;
    // url and artworkUrl carry the document directory, positionKey only the file name, so the key
    // would stay the same if the directory changed.
    expect(getChapterTracks(state, { bookId: BOOK })).toEqual([0, 1].map((index) => ({
      url: directory + getAssetFileName(`https://cdn.example/c${index}.mp3`),
      title: `Chapter ${index + 1}`,
      artist: 'Frankenstein',
      artworkUrl: directory + getAssetFileName(`https://cdn.example/c${index}.png`),
      meta: { bookId: BOOK, chapterIndex: index, type: 'chapter' },
      fileSize: 8000 * (index + 1),
      positionKey: getAssetFileName(`https://cdn.example/c${index}.mp3`),
    })));
    expect(reports).not.toHaveBeenCalled();
  });

  it('gives empty addresses for a book not downloaded, reporting each lookup', () => {
    markDownloaded([]);
    const tracks = getChapterTracks(state, { bookId: BOOK });
    expect(tracks.map((track) => [track.url, track.artworkUrl])).toEqual([['', ''], ['', '']]);
    // Two chapters with two lookups each, audio and illustration, make four reports.
    expect(reports).toHaveBeenCalledTimes(4);
  });

  it('counts the bytes of the marked entries', () => {
    // The total of 1500 is three images of 500; the book's sample of 800 bytes is not part of the
    // asset map. One image is marked, hence 500 of 1500.
    const equalSized = makeBook({ illustration: { url: 'https://cdn.example/1.png', size: 500 }, creators: [], chapters: [] });
    const assets: BookAssetCache = {
      ...getAssetCacheForBook(equalSized),
      'https://cdn.example/2.png': { url: 'https://cdn.example/2.png', size: 500, isDownloaded: false },
      'https://cdn.example/3.png': { url: 'https://cdn.example/3.png', size: 500, isDownloaded: false },
    };
    assets['https://cdn.example/1.png'].isDownloaded = true;
    setAssetCache({ [BOOK]: assets });
    expect(getDownloadProgress(undefined, BOOK)).toEqual({ currentSize: 500, totalSize: 1500 });
  });

  it('gives no progress for a book without an asset map', () => {
    expect(getDownloadProgress(undefined, 'nope')).toEqual({ currentSize: 0, totalSize: 0 });
  });
});

describe('getIdentifiers', () => {
  it('takes title and slug from the details, else from the book list', () => {
    const state = stateWith(makeBook());
    expect(getIdentifiers(state, BOOK)).toEqual({ bookTitle: 'Frankenstein', bookSlug: 'frankenstein' });
    // 'other' has no details in state, so the list supplies its title and slug; 'nope' is in
    // neither place, and the error is that of the list lookup.
    useBookInfoListStore.setState({ bookInfoList: [makeBook({ _id: 'other', title: 'Dubliners', slug: 'dubliners' })] });
    expect(getIdentifiers(state, 'other')).toEqual({ bookTitle: 'Dubliners', bookSlug: 'dubliners' });
    expect(() => getIdentifiers(state, 'nope')).toThrow('No bookInfo found with id "nope"');
  });
});
