/*
 * Checks the unpacking of content-service records by comparing whole results: the renamed members,
 * the trimming, and the shapes that are merely copied.
 */
import { recursivelyUnpackObject } from './recursivelyUnpackObject';

describe('recursivelyUnpackObject', () => {
  it('turns sys into id, collections into lists and trims texts, keeping the member order', () => {
    const unpacked = recursivelyUnpackObject({
      title: '  Soft in the Head ',
      sys: { id: 'book-1', type: 'Entry' },
      chaptersCollection: { items: [] },
      size: 12,
      flag: false,
      nothing: null,
    });
    expect(unpacked).toEqual({ title: 'Soft in the Head', id: 'book-1', chapters: [], size: 12, flag: false, nothing: null });
    // `toEqual` ignores the order of keys, so the order needs its own check.
    expect(Object.keys(unpacked)).toEqual(['title', 'id', 'chapters', 'size', 'flag', 'nothing']);
  });

  // A text directly in a list keeps its spaces, while a text that is a member of a record is
  // trimmed, even when that record sits in a list.
  it('unpacks the items of collections and records in lists, keeping texts of lists as they are', () => {
    expect(
      recursivelyUnpackObject({
        notesCollection: { items: [{ sys: { id: 'n1' }, text: ' a ' }] },
        tags: [' keep ', { label: ' trim ' }],
        guide: { portrait: { url: ' https://x ' } },
      }),
    ).toEqual({
      notes: [{ id: 'n1', text: 'a' }],
      tags: [' keep ', { label: 'trim' }],
      guide: { portrait: { url: 'https://x' } },
    });
  });

  // Without `id` or `items` the special names don't apply, but the records are still walked, so "
  // Entry " is trimmed.
  it('copies a sys without id and a collection without items as records', () => {
    expect(recursivelyUnpackObject({ sys: { type: ' Entry ' }, themesCollection: { total: 0 } })).toEqual({
      sys: { type: 'Entry' },
      themesCollection: { total: 0 },
    });
  });
});
