/*
 * Pins down the contents of two stored book-store states through counts, key lists and
 * cross-references, so a changed fixture shows up as a failed number. Each describe block loads
 * its state once and cuts it into parts that its tests only read, so the tests do not depend on
 * each other's order. The shapes differ: version 0 wraps lists in collections with items and names
 * a book by sys.id, while version 8 uses plain arrays and an id.
 */
import { BOOK_IDS } from '@/stores/bookStore';

import { OLD_BOOK_STORE_STATES } from './oldBookStoreStates';

/**
 * The members of a loaded state are typed unknown, so any is what lets the tests reach into them.
 * The price is that a misspelt member compiles and reads as undefined.
 */
type Loose = any;

// Read through the developer tools' own loaders, once per state.
let v0: Loose;
/**
 * Filled in beforeAll, so it is still undefined while the describe bodies run and may be read only
 * inside hooks and tests.
 */
let v8: Loose;

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
/**
 * ['a', 'b', 'a'] gives { a: 2, b: 1 }. A value that does not occur gets no entry, so comparing
 * with a full table also rules out unexpected kinds.
 */
const countBy = (values: string[]) => values.reduce<Record<string, number>>((counts, value) => ({ ...counts, [value]: (counts[value] ?? 0) + 1 }), {});
/**
 * Names come in the order they were stored, so the comparisons below check the order of members as
 * well as their presence.
 */
const keys = (record: object) => Object.keys(record);

describe('the version-0 state', () => {
  let book: Loose;
  let chapters: Loose;
  let notes: Loose;
  let textNodes: Loose;
  beforeAll(async () => {
    v0 = await OLD_BOOK_STORE_STATES[0].loadState();
    book = v0.books.bookDetails[BOOK_IDS.SOFT_IN_THE_HEAD];
    chapters = book.chaptersCollection.items;
    notes = chapters.flatMap((chapter: Loose) => chapter.bookNotesCollection.items);
    // A recap nests text nodes in paragraphs; the two flatMaps remove both levels and leave one
    // list across all chapters.
    textNodes = chapters.flatMap((chapter: Loose) =>
      chapter.recap.json.content.flatMap((paragraph: Loose) => paragraph.content),
    );
  });

  it('holds one book in the former shape', () => {
    expect(keys(v0)).toEqual(['books']);
    // Only the first two members are pinned; others follow, among them the assetCache read further
    // down.
    expect(keys(v0.books).slice(0, 2)).toEqual(['bookInfoList', 'bookDetails']);
    expect(v0.books.bookInfoList).toEqual([]);
    expect(keys(v0.books.bookDetails)).toEqual([BOOK_IDS.SOFT_IN_THE_HEAD]);
    expect(keys(book)).toEqual([
      'sys', 'title', 'author', 'themesCollection', 'guide', 'backgroundImage', 'plainSynopsis', 'chaptersCollection', 'isDownloaded',
    ]);
    expect(book.sys.id).toBe(BOOK_IDS.SOFT_IN_THE_HEAD);
    expect(book.themesCollection.items).toHaveLength(6);
    expect(keys(book.guide)).toEqual(['name', 'aboutTheGuide', 'portrait', 'introAudio', 'outroAudio']);
    expect(book.isDownloaded).toBe(true);
  });

  it('has 22 numbered chapters with their recaps and notes', () => {
    // The numbers are stored as text, so the expected list runs from '1' to '22' as strings and
    // also fixes the chapters' order.
    expect(chapters.map((chapter: Loose) => chapter.number)).toEqual(Array.from({ length: 22 }, (_, i) => String(i + 1)));
    expect(chapters.every((chapter: Loose) => keys(chapter).join() === 'number,recap,backgroundIllustration,audio,bookNotesCollection')).toBe(true);
    // The set drops repeats: 22 chapters share five pictures.
    expect(new Set(chapters.map((chapter: Loose) => chapter.backgroundIllustration.url)).size).toBe(5);
    expect(chapters.every((chapter: Loose) => chapter.audio.url.endsWith('.mp3'))).toBe(true);
    const paragraphs = chapters.map((chapter: Loose) => chapter.recap.json.content.length);
    expect(Math.min(...paragraphs)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...paragraphs)).toBeLessThanOrEqual(3);
    expect(textNodes).toHaveLength(37);
    expect(textNodes.filter((node: Loose) => node.marks.some((mark: Loose) => mark.type === 'italic'))).toHaveLength(5);
    expect(textNodes.every((node: Loose) => keys(node).join() === 'data,marks,value,nodeType')).toBe(true);
  });

  it('has 72 notes of the five kinds', () => {
    const perChapter = chapters.map((chapter: Loose) => chapter.bookNotesCollection.items.length);
    // The lower bound means that no chapter is without notes.
    expect(Math.min(...perChapter)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...perChapter)).toBeLessThanOrEqual(9);
    // The counts add up to the 72 of the title: 42 + 23 + 5 + 1 + 1.
    expect(countBy(notes.map((note: Loose) => note.__typename))).toEqual({
      TextNote: 42, ImageNote: 23, AudioNote: 5, SpotifyNote: 1, VideoNote: 1,
    });
    // A missing caption would be undefined and not counted; these three are stored as null.
    expect(notes.filter((note: Loose) => note.__typename === 'ImageNote' && note.caption === null)).toHaveLength(3);
  });

  it('records downloaded files under absolute addresses named by the MD5 of their URL', () => {
    const entries = Object.values<Loose>(v0.books.assetCache[BOOK_IDS.SOFT_IN_THE_HEAD]);
    // Without this check an empty cache would skip the loop and pass with nothing compared.
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      expect(keys(entry)).toEqual(['url', 'size', 'isDownloaded', 'localPath']);
      // Tests the form only: an MD5 digest is 32 hexadecimal digits, but it is not computed again
      // from the URL here.
      expect(entry.localPath).toMatch(/^file:\/\/\/.+\/Documents\/[0-9a-f]{32}\.(mp3|jpg)$/);
    }
  });
});

describe('the version-8 state', () => {
  let list: Loose;
  let details: Loose;
  let notes: Loose;
  beforeAll(async () => {
    v8 = await OLD_BOOK_STORE_STATES[1].loadState();
    list = v8.books.bookInfoList;
    details = v8.books.bookDetails[BOOK_IDS.FRANKENSTEIN];
    notes = details.chapters.flatMap((chapter: Loose) => chapter.bookNotes);
  });

  it('lists nine books, seven of them named, Frankenstein first', () => {
    expect(list).toHaveLength(9);
    expect(list[0].id).toBe(BOOK_IDS.FRANKENSTEIN);
    // Two of the nine ids do not occur in BOOK_IDS.
    expect(list.filter((book: Loose) => Object.values(BOOK_IDS).includes(book.id))).toHaveLength(7);
    expect(list.every((book: Loose) => keys(book).join() === 'id,title,author,bookSample,themes,reviews,creators,backgroundImage,plainSynopsis,authorizedTerritories')).toBe(true);
    expect(sum(list.map((book: Loose) => book.themes.length))).toBe(66);
    expect(sum(list.map((book: Loose) => book.reviews.length))).toBe(25);
    expect(sum(list.map((book: Loose) => book.creators.length))).toBe(35);
    // One list of kinds per book, kept apart so that the next checks can ask about each book: all
    // nine have a guide and a narrator, eight have an author.
    const types = list.map((book: Loose) => book.creators.map((creator: Loose) => creator.type));
    expect(types.every((kinds: string[]) => kinds.includes('guide') && kinds.includes('narrator'))).toBe(true);
    expect(types.filter((kinds: string[]) => kinds.includes('author'))).toHaveLength(8);
    const territories = list.flatMap((book: Loose) => book.authorizedTerritories);
    // Comparing sets ignores order and repeats, so each territory must occur at least once and no
    // other may.
    expect(new Set(territories)).toEqual(new Set(['America & Canada', 'UK', 'Rest of the World']));
  });

  it('details Frankenstein from its list record', () => {
    expect(keys(details)).toEqual([
      'id', 'title', 'author', 'themes', 'bookSample', 'backgroundImage', 'plainSynopsis', 'creators',
      'chapters', 'characters', 'characterConnections', 'isDownloaded',
    ]);
    // The record in the details repeats these seven members of the list record, so an edit to one
    // copy alone fails here.
    for (const member of ['title', 'author', 'themes', 'bookSample', 'backgroundImage', 'plainSynopsis', 'creators']) {
      expect(details[member]).toEqual(list[0][member]);
    }
    expect(details.themes).toHaveLength(8);
    // The sort works on the mapped copy, so it leaves the state untouched and the stored order of
    // creators is not tested.
    expect(details.creators.map((creator: Loose) => creator.type).sort()).toEqual(['author', 'guide', 'illustrator', 'narrator']);
    // Here the number is a label and not always a numeral; the 26 counted below include the
    // introduction and the prologue.
    expect(details.chapters.slice(0, 3).map((chapter: Loose) => chapter.number)).toEqual(['Introduction', 'Prologue', 'Chapter 1']);
    expect(details.chapters).toHaveLength(26);
    expect(new Set(details.chapters.map((chapter: Loose) => chapter.backgroundIllustration.url)).size).toBe(4);
  });

  it('has 133 notes, Markdown texts among them', () => {
    // 86 + 38 + 4 + 4 + 1 gives the 133 of the title.
    expect(countBy(notes.map((note: Loose) => note.__typename))).toEqual({
      TextNote: 86, ImageNote: 38, AudioNote: 4, VideoNote: 4, SpotifyNote: 1,
    });
    // Notes without a caption member read as undefined and pass; only a stored null would fail.
    expect(notes.some((note: Loose) => note.caption === null)).toBe(false);
    const texts = notes.filter((note: Loose) => note.__typename === 'TextNote').map((note: Loose) => note.text);
    expect(texts.some((text: string) => /\[.+?\]\(.+?\)/.test(text))).toBe(true);
    // Finds texts that open with an underscore and have another later on the same line, which is
    // Markdown's italic.
    expect(texts.filter((text: string) => /^_.+_/.test(text))).toHaveLength(1);
  });

  it('has 13 characters and 15 connections naming its chapters', () => {
    const chapterIds = new Set(details.chapters.map((chapter: Loose) => chapter.id));
    expect(details.characters).toHaveLength(13);
    const descriptions = details.characters.flatMap((character: Loose) => character.descriptions);
    expect(descriptions).toHaveLength(26);
    // Every description must point at a chapter of this book; a null startsAfter would throw here,
    // unlike in the connections below.
    expect(descriptions.every((description: Loose) => chapterIds.has(description.startsAfter.id))).toBe(true);
    expect(details.characterConnections).toHaveLength(15);
    const starts = details.characterConnections.map((connection: Loose) => connection.startsAfter);
    expect(starts.filter((start: Loose) => start === null)).toHaveLength(3);
    // The null test comes first because reading id of null would throw. With the three nulls,
    // these twelve account for all 15 connections, so none names an unknown chapter.
    expect(starts.filter((start: Loose) => start !== null && chapterIds.has(start.id))).toHaveLength(12);
  });
});
