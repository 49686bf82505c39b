/*
 * Holds the sample catalogue and the media folder to each other and to the shapes the catalogue
 * promises. The documents are read once while the module loads, then indexed by id, and the suites
 * share that list and index without changing them. References are followed through the index, and
 * assets lead to files on disk whose size, dimensions or duration are measured afresh. The
 * per-book suites are generated from the loaded documents, so unreadable data stops the file
 * before any test runs. The last suite loads a second catalogue and compares it with the first.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { datasetDirNamed, loadDocuments, MEDIA_DIR, MEDIA_ORIGIN_PLACEHOLDER } from './server.mjs';
import { mp3Seconds, pngDimensions } from './testing/mediaFiles';

type Doc = Record<string, any>;

// The one asset whose `size` is wrong on purpose, in the catalogue that the download-failure tests choose (see README.md).
const DELIBERATELY_WRONG_SIZE = 'image-time-machine-chapter-1';
const WRONG_SIZE_BYTES = 512;
const NOTE_TYPES = ['imageNote', 'audioNote', 'textNote', 'videoNote', 'spotifyNote'];
const IMAGE_ELEMENT_TYPES = ['image', 'illustration', 'creator'];
const MAX_MEDIA_BYTES = 10 * 1024 * 1024;
// Written by make-test-tracks.py.
const TEST_TRACKS_DIR = 'mp3/';
const TEST_TRACK_SECONDS = [3, 6, 9, 12, 15];

/**
 * Loaded at module level because describe.each needs the books while jest is still collecting
 * tests, which is before any beforeAll hook runs.
 */
const documents: Doc[] = loadDocuments();
/**
 * On a duplicate id the last document wins here, while the server's indexedDereference keeps the
 * first. The unique-id test below keeps the two in agreement.
 */
const byId = new Map(documents.map((doc) => [doc._id, doc]));
const ofType = (type: string) => documents.filter((doc) => doc._type === type);
/**
 * The cast hides a missing target: a dangling reference yields undefined, and the caller then
 * throws on its first property read.
 */
const deref = (reference: { _ref: string }) => byId.get(reference._ref) as Doc;
const assets = documents.filter((doc) => doc._type === 'sanity.imageAsset' || doc._type === 'sanity.fileAsset');
const mediaFile = (asset: Doc) => path.join(MEDIA_DIR, asset.path);

/**
 * Collects into one shared array through the recursion, keeping repeats. An object with a string
 * `_ref` counts as a reference and its values are still searched, so `{ a: { _ref: 'x' }, b: [{
 * _ref: 'y' }] }` gives `['x', 'y']`.
 */
function referencesIn(value: unknown, found: string[] = []): string[] {
  if (Array.isArray(value)) value.forEach((item) => referencesIn(item, found));
  else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (typeof record._ref === 'string') found.push(record._ref);
    Object.values(record).forEach((item) => referencesIn(item, found));
  }
  return found;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    // Relative to MEDIA_DIR at every depth, not to `folder`, so that the results compare directly
    // with `asset.path`.
    return statSync(file).isDirectory() ? filesUnder(file) : [path.relative(MEDIA_DIR, file)];
  });
}

describe('the sample documents', () => {
  it('have ids of their own and a type', () => {
    const ids = documents.map((doc) => doc._id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(documents.filter((doc) => typeof doc._type !== 'string' || doc._type === '')).toEqual([]);
  });

  it('refer only to documents that exist', () => {
    const dangling = documents.flatMap((doc) => referencesIn(doc).filter((id) => !byId.has(id)).map((id) => `${doc._id} -> ${id}`));
    expect(dangling).toEqual([]);
  });
});

describe('the media assets', () => {
  it('name a file of the media folder under the placeholder origin', () => {
    // withMediaOrigin rewrites only texts that start with the placeholder, so an address under
    // another origin would never point at the running server.
    const wrong = assets.filter((asset) => asset.url !== `${MEDIA_ORIGIN_PLACEHOLDER}/media/${asset.path}`);
    expect(wrong.map((asset) => asset._id)).toEqual([]);
  });

  // Every book a reader can start with must download: the size check refuses a file of another size.
  it('give each file its size in bytes', () => {
    const mismatched = assets.filter((asset) => asset.size !== statSync(mediaFile(asset)).size);
    expect(mismatched.map((asset) => asset._id)).toEqual([]);
  });

  it('give pictures the dimensions of their files', () => {
    for (const asset of ofType('sanity.imageAsset')) {
      const { width, height } = asset.metadata.dimensions;
      // The id sits on both sides so that a failure names the asset.
      expect({ id: asset._id, ...pngDimensions(readFileSync(mediaFile(asset))) }).toEqual({ id: asset._id, width, height });
    }
  });

  it('make audio of 8000 bytes per second of its real length, a few seconds each', () => {
    for (const asset of ofType('sanity.fileAsset')) {
      const seconds = mp3Seconds(readFileSync(mediaFile(asset)));
      // At 8000 bytes per second, 40000 bytes must last 5 seconds. Nine digits allow a difference
      // under 0.0000000005 s, while one stray byte already shifts the result by 0.000125 s.
      expect({ id: asset._id, seconds: asset.size / 8000 }).toEqual({ id: asset._id, seconds: expect.closeTo(seconds, 9) });
      expect(seconds).toBeGreaterThan(2);
      expect(seconds).toBeLessThan(15);
    }
  });

  it('account for every media file but the test tracks, and the whole stays under 10 MB', () => {
    const files = filesUnder(MEDIA_DIR).sort();
    // Equality works both ways: a file no asset names fails, and so does a path that two assets
    // share. The total below still counts the test tracks.
    expect(files.filter((file) => !file.startsWith(TEST_TRACKS_DIR))).toEqual(assets.map((asset) => asset.path).sort());
    const total = files.reduce((sum, file) => sum + statSync(path.join(MEDIA_DIR, file)).size, 0);
    expect(total).toBeLessThan(MAX_MEDIA_BYTES);
  });

  // The component catalogue's players play these; no document names them.
  it('hold the five test tracks, each 8000 bytes a second long', () => {
    const tracks = filesUnder(MEDIA_DIR).filter((file) => file.startsWith(TEST_TRACKS_DIR)).sort();
    // Both sides are sorted as text, which puts `sample-12s.mp3` before `sample-3s.mp3`; the
    // numeric order of the list alone would not match.
    expect(tracks).toEqual(TEST_TRACK_SECONDS.map((seconds) => `${TEST_TRACKS_DIR}sample-${seconds}s.mp3`).sort());
    TEST_TRACK_SECONDS.forEach((seconds) => {
      const data = readFileSync(path.join(MEDIA_DIR, `${TEST_TRACKS_DIR}sample-${seconds}s.mp3`));
      expect({ seconds, size: data.length }).toEqual({ seconds, size: seconds * 8000 });
      expect(mp3Seconds(data)).toBeCloseTo(seconds, 6);
    });
  });
});

describe.each(ofType('book').map((book) => [book._id, book]))('the book %s', (_id, book: Doc) => {
  const chapters: Doc[] = book.chapters.map(deref);
  const chapterIds = new Set(chapters.map((chapter) => chapter._id));
  const characterIds = new Set((book.characters ?? []).map((reference: { _ref: string }) => reference._ref));
  const characters: Doc[] = [...characterIds].map((id) => byId.get(id as string) as Doc);

  it('refers to documents of the right types', () => {
    // Gives the distinct types, and an empty list for a missing field. Expecting `['chapter']`
    // therefore demands at least one reference as well as no other type; characters are checked
    // with `every` instead, so a book may have none.
    const typesOf = (references: { _ref: string }[] | undefined) => [...new Set((references ?? []).map((r) => deref(r)._type))];
    expect(typesOf(book.chapters)).toEqual(['chapter']);
    expect(typesOf(book.illustrations)).toEqual(['illustration']);
    expect(typesOf(book.creators)).toEqual(['creator']);
    expect(typesOf(book.themes)).toEqual(['theme']);
    expect(typesOf(book.categories)).toEqual(['category']);
    expect(deref(book.bookSample.asset)._type).toBe('sanity.fileAsset');
    expect(characters.every((character) => character._type === 'character')).toBe(true);
  });

  it('gives every chapter a picture, audio and guide notes of the known kinds', () => {
    for (const chapter of chapters) {
      expect(IMAGE_ELEMENT_TYPES).toContain(chapter.illustration[0]._type);
      expect(deref(chapter.audio.asset)._type).toBe('sanity.fileAsset');
      for (const note of (chapter.notes ?? []).map(deref)) {
        expect(NOTE_TYPES).toContain(note._type);
        if (note._type === 'imageNote') expect(IMAGE_ELEMENT_TYPES).toContain(note.image[0]._type);
        if (note._type === 'audioNote') expect(deref(note.track.asset)._type).toBe('sanity.fileAsset');
      }
    }
  });

  it('unlocks descriptions and connections only at chapters of this book, between its own characters', () => {
    // Items without `startsAfter` are tied to no chapter and drop out here.
    const unlocks = [
      ...characters.flatMap((character) => character.descriptions ?? []),
      ...(book.characterConnections ?? []),
    ].filter((item) => item.startsAfter);
    expect(unlocks.filter((item) => !chapterIds.has(item.startsAfter._ref))).toEqual([]);

    // Looks at every connection, gated or not. A character of another book passes the
    // dangling-reference test but fails this one.
    const strangers = (book.characterConnections ?? []).filter(
      (connection: Doc) => !characterIds.has(connection.characterA._ref) || !characterIds.has(connection.characterB._ref),
    );
    expect(strangers).toEqual([]);
  });
});

describe('the fully playable book', () => {
  const alice = byId.get('book-alice') as Doc;
  const chapters: Doc[] = alice.chapters.map(deref);

  it('has an introduction and three chapters, each with a rich-text recap and every kind of note', () => {
    expect(chapters.map((chapter) => chapter.title)).toEqual(['Introduction', 'Down the Rabbit-Hole', 'The Pool of Tears', 'A Mad Tea-Party']);
    for (const chapter of chapters) {
      expect(chapter.recap[0]._type).toBe('block');
      const kinds = new Set(chapter.notes.map((reference: { _ref: string }) => deref(reference)._type));
      // Repeated notes of a kind are fine, but each kind must occur. The copy keeps `sort` from
      // reordering the shared NOTE_TYPES.
      expect([...kinds].sort()).toEqual([...NOTE_TYPES].sort());
    }
  });
});

describe('the wrong-size catalogue', () => {
  const wrongSize: Doc[] = loadDocuments(datasetDirNamed('dataset-wrong-size'));
  // References must resolve within this catalogue alone, since the server answers from one dataset
  // at a time.
  const wrongSizeIds = new Set(wrongSize.map((doc) => doc._id));

  it("holds the sample's Time Machine whole, each document as the sample has it but for asset sizes", () => {
    expect(wrongSize.filter((doc) => doc._type === 'book').map((doc) => doc._id)).toEqual(['book-time-machine']);
    expect(wrongSize.flatMap((doc) => referencesIn(doc)).filter((id) => !wrongSizeIds.has(id))).toEqual([]);
    // Blanking `size` on both sides leaves every other field compared. A document the sample lacks
    // spreads to nothing and fails.
    for (const doc of wrongSize) expect({ ...doc, size: undefined }).toEqual({ ...byId.get(doc._id), size: undefined });
  });

  it('states one size that is wrong on purpose, larger than its file, and every other size truly', () => {
    // Documents without a numeric size are passed over before any file is touched. `extra` is
    // stated minus real size, so a 10000-byte file must be listed as 10512.
    const mismatches = wrongSize
      .filter((doc) => typeof doc.size === 'number' && doc.size !== statSync(mediaFile(doc)).size)
      .map((asset) => ({ id: asset._id, extra: asset.size - statSync(mediaFile(asset)).size }));
    expect(mismatches).toEqual([{ id: DELIBERATELY_WRONG_SIZE, extra: WRONG_SIZE_BYTES }]);
  });
});
