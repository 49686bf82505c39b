/*
 * Checks how a book's media are flattened into one list and how that list becomes a map keyed by
 * address. The fixtures give the kinds of media different sizes and every medium its own address,
 * so a wrong order or a mixed-up field shows in the comparison. Single tests then replace parts of
 * the book to bring in gaps and a shared address.
 */
import type { BookDetails, BookNote, Chapter } from '@/services/catalogue/types';

import { getAllAssetsForBook, getAssetCacheForBook } from './bookAssets';

const media = (name: string, size = 1) => ({ url: `https://cdn.example/${name}`, size });

/**
 * Only the audio note and the image note carry a medium to download; the video and Spotify notes
 * have plain links, which must not appear in the list.
 */
const notes: BookNote[] = [
  { _type: 'textNote', text: 'plain' },
  { _type: 'audioNote', title: 'Voice', text: '', audio: media('note.mp3', 5) },
  { _type: 'videoNote', url: 'https://video.example/v', caption: null },
  { _type: 'imageNote', image: { ...media('note.png', 6), altText: 'A map' }, caption: null },
  { _type: 'spotifyNote', title: 'Songs', url: 'https://music.example/p' },
];

/**
 * The index goes into the addresses, so two chapters never share a medium unless a test passes one
 * in through extra.
 */
function chapter(index: number, extra: Partial<Chapter> = {}): Chapter {
  return {
    _id: `c${index}`,
    title: `Chapter ${index}`,
    recap: '',
    illustration: media(`c${index}.png`, 3),
    audio: media(`c${index}.mp3`, 4),
    notes: [],
    ...extra,
  };
}

/**
 * The sample has an address as well, but it is not among the media getAllAssetsForBook collects,
 * so no expected list names it.
 */
const book = (extra: Partial<BookDetails> = {}): BookDetails => ({
  _id: 'b',
  title: 'B',
  slug: 'b',
  synopsis: '',
  illustration: { ...media('cover.png', 2), altText: 'The cover' },
  bookSample: media('sample.mp3'),
  themes: [],
  categories: [],
  creators: [
    { _id: 'w', type: 'author', firstName: '', lastName: '', description: '', portrait: media('w.png', 7) },
    { _id: 'g', type: 'guide', firstName: '', lastName: '', description: '', portrait: media('g.png', 8) },
  ],
  reviews: [],
  isFree: true,
  chapters: [chapter(0, { notes }), chapter(1)],
  characters: [],
  characterConnections: [],
  ...extra,
});

describe('getAllAssetsForBook', () => {
  it('lists the media in download order with their kinds', () => {
    expect(getAllAssetsForBook(book())).toEqual([
      { type: 'book.illustration', url: 'https://cdn.example/cover.png', size: 2, altText: 'The cover' },
      { type: 'creator', url: 'https://cdn.example/w.png', size: 7 },
      { type: 'creator', url: 'https://cdn.example/g.png', size: 8 },
      { type: 'chapter.illustration', url: 'https://cdn.example/c0.png', size: 3 },
      { type: 'audio', url: 'https://cdn.example/c0.mp3', size: 4 },
      { type: 'bookNote.audio', url: 'https://cdn.example/note.mp3', size: 5 },
      { type: 'bookNote.image', url: 'https://cdn.example/note.png', size: 6, altText: 'A map' },
      { type: 'chapter.illustration', url: 'https://cdn.example/c1.png', size: 3 },
      { type: 'audio', url: 'https://cdn.example/c1.mp3', size: 4 },
    ]);
  });

  it('leaves out media without an address', () => {
    // Covers three ways of lacking an address: no medium at all, a medium without the field, and
    // an address of null. Only the chapter's audio remains.
    const withGaps = book({
      illustration: null as never,
      creators: [{ _id: 'w', type: 'author', firstName: '', lastName: '', description: '', portrait: { size: 1 } as never }],
      chapters: [chapter(0, { illustration: { url: null, size: 0 } as never })],
    });
    expect(getAllAssetsForBook(withGaps).map((asset) => asset.type)).toEqual(['audio']);
  });
});

describe('getAssetCacheForBook', () => {
  it('keeps one entry per address, at its first place with its last fields', () => {
    // The chapter's picture reuses the cover's address, so five listed media become four entries.
    const shared = book({ chapters: [chapter(0, { illustration: media('cover.png', 9) })] });
    const assetCache = getAssetCacheForBook(shared);
    expect(Object.keys(assetCache)).toEqual([
      'https://cdn.example/cover.png',
      'https://cdn.example/w.png',
      'https://cdn.example/g.png',
      'https://cdn.example/c0.mp3',
    ]);
    // Assigning to an existing key keeps its position but replaces the whole entry: the size goes
    // from 2 to 9, and the cover's alternative text is gone.
    expect(assetCache['https://cdn.example/cover.png']).toEqual({
      type: 'chapter.illustration',
      url: 'https://cdn.example/cover.png',
      size: 9,
      isDownloaded: false,
    });
  });
});
