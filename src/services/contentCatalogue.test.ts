/*
 * Runs the null repair on one hand-made book that has gaps at each level, from the book's own
 * lists down to chapter notes and character descriptions, with no service involved.
 */
import type { BookDetails } from './catalogue/types';
import { fixNullValuesInBookDetails } from './contentCatalogue';

// References to documents that are gone come back as null members of their list.
const withGaps = {
  _id: 'b1',
  title: 'Gaps',
  themes: [null, { name: 'Kept' }],
  categories: null,
  creators: [null, { _id: 'c1', type: 'narrator' }],
  reviews: null,
  chapters: [null, { _id: 'ch1', title: 'One', notes: [null, { _type: 'textNote', text: null }, 'stray'] }, { _id: 'ch2', title: 'Two', notes: null }],
  characters: [{ _id: 'x', name: null, descriptions: [null, { text: null }] }, null],
  characterConnections: [null],
} as unknown as BookDetails;

describe('fixNullValuesInBookDetails', () => {
  it('turns missing lists into empty ones and drops the members whose document is gone', () => {
    const fixed = fixNullValuesInBookDetails(withGaps);
    expect(fixed.themes).toEqual([{ name: 'Kept' }]);
    expect(fixed.categories).toEqual([]);
    expect(fixed.creators).toEqual([{ _id: 'c1', type: 'narrator' }]);
    expect(fixed.reviews).toEqual([]);
    // In ch1 the null and the text 'stray' go, since only objects count as members; the note with
    // a null text stays. A null list, as in ch2, becomes empty.
    expect(fixed.chapters.map((chapter) => [chapter._id, chapter.notes])).toEqual([
      ['ch1', [{ _type: 'textNote', text: null }]],
      ['ch2', []],
    ]);
    // Null fields inside a kept member are left alone: the name stays null.
    expect(fixed.characters).toEqual([{ _id: 'x', name: null, descriptions: [{ text: null }] }]);
    expect(fixed.characterConnections).toEqual([]);
  });
});
