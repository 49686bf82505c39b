/*
 * Checks which chapters the guide shows for a given reading progress, and how a chapter's notes
 * come out. Each progress case goes through the same two steps as the screen: the user state gives
 * a count of reached chapters, and the count cuts the sample book into sections.
 */
import type { BookDetails } from '@/services/catalogue/types';
import { createInitialBookState, initialUserStoreState, type BookStatus } from '@/stores/userStore';

import { loadSampleBook, SAMPLE_BOOK_ID } from '../testing/sampleBook';
import { getGuideSections, getReachedChapterCount } from './guideSections';

const done = { hasStartedListening: true, hasFinishedListening: true };
const started = { hasStartedListening: true, hasFinishedListening: false };

let sample: BookDetails;
// The book loads asynchronously, after the case tables are built, so rows can name expected titles
// but cannot read the sample.
beforeAll(async () => {
  sample = await loadSampleBook();
});

/**
 * Overlays the given fields on a fresh book state, so a row states only the progress that matters
 * to it.
 */
function readerWith(status: Partial<BookStatus>) {
  const state = initialUserStoreState();
  state.user.books[SAMPLE_BOOK_ID] = { ...createInitialBookState(), ...status };
  return state;
}

describe('the Guide\'s sections over the sample book', () => {
  // The last row shows that the furthest chapter does not count: the current chapter is 1 and
  // unfinished, so the count is 1 and only the introduction remains, although maxChapterIndex is
  // 3.
  it.each([
    ['chapter 0 not finished', { currentChapterIndex: 0, chapters: { '0': started } }, []],
    ['chapter 0 finished', { currentChapterIndex: 0, chapters: { '0': done } }, ['Introduction']],
    ['chapter 1 started', { currentChapterIndex: 1, maxChapterIndex: 1, chapters: { '0': done, '1': started } }, ['Introduction']],
    [
      'chapter 2 finished',
      { currentChapterIndex: 2, maxChapterIndex: 2, chapters: { '0': done, '1': done, '2': done } },
      ['The Pool of Tears', 'Down the Rabbit-Hole', 'Introduction'],
    ],
    [
      'moving back to chapter 1 after reaching chapter 3',
      { currentChapterIndex: 1, maxChapterIndex: 3, chapters: { '0': done, '1': started, '2': done, '3': started } },
      ['Introduction'],
    ],
  ])('with %s', (_case, status, titles) => {
    const reached = getReachedChapterCount(readerWith(status), SAMPLE_BOOK_ID);
    const sections = getGuideSections(sample, reached);
    expect(sections.map((section) => section.title)).toEqual(titles);
    expect(sections.map((section) => section.index)).toEqual(titles.map((_title, index) => index));
    // Sections run backwards through the book: with 3 reached, the chapter indexes are 2, 1, 0.
    expect(sections.map((section) => section.chapterIndex)).toEqual(titles.map((_title, index) => reached - 1 - index));
  });

  it('converts each chapter\'s notes in content order and leaves the unplayable video out', () => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    const [lastChapter] = getGuideSections(sample, 4);
    // Ordinary notes are reduced to their sorted key names, which count even when their value is
    // undefined; voice notes are reduced to their type, and a left-out note stays undefined in its
    // place.
    expect(lastChapter.data.map((note) => note && (note._type === 'note' ? Object.keys(note).sort().join() : note._type))).toEqual([
      '_type,link,text',
      'audioNote2',
      '_type,image,text',
      '_type,text',
      '_type,text,youtubeUrl',
      undefined,
    ]);
    expect(report).toHaveBeenCalledWith(new Error('Could not parse youtubeId for url https://www.youtube.com/@pelkin'));
  });
});
