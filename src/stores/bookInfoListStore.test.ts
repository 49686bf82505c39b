/*
 * Checks the category filter and the lookup by id against one fixed state of three books, passed
 * straight to the selectors, so the store itself is not written. The filter table compares ids in
 * list order, and the lookup cases cover a hit and a miss.
 */
import type { BookInfoItem } from '@/services/catalogue/types';

import { getBookInfo, getFilteredBooks, type BookInfoListState } from './bookInfoListStore';

function book(_id: string, isFree: boolean, categories: string[]): BookInfoItem {
  return {
    _id,
    title: _id,
    slug: _id,
    synopsis: '',
    illustration: { url: `https://cdn.example/${_id}.png`, size: 1 },
    bookSample: { url: `https://cdn.example/${_id}.mp3`, size: 1 },
    themes: [],
    categories: categories.map((name) => ({ name })),
    creators: [],
    reviews: [],
    isFree,
  };
}

/**
 * 'paid-classic' carries a category named "Free" while its isFree is false; a filter that matched
 * by category name would let it through and fail the "Free" rows.
 */
const state: BookInfoListState = {
  bookInfoList: [
    book('free-classic', true, ['Classic']),
    book('paid-classic', false, ['Classic', 'Free']),
    book('free-contemporary', true, ['Contemporary']),
  ],
};

describe('getFilteredBooks', () => {
  it.each([
    ['no names', [], ['free-classic', 'paid-classic', 'free-contemporary']],
    ['"Free", by isFree and never by a category of that name', ['Free'], ['free-classic', 'free-contemporary']],
    ['"Free" and "Classic"', ['Free', 'Classic'], ['free-classic']],
    ['"Classic"', ['Classic'], ['free-classic', 'paid-classic']],
    ['a name no book carries', ['Poetry'], []],
    ['a name differing in case', ['classic'], []],
  ])('with %s', (_case, names, ids) => {
    expect(getFilteredBooks(state, names).map((found) => found._id)).toEqual(ids);
  });
});

describe('getBookInfo', () => {
  it('finds a book by id', () => {
    // toBe asks for the same object: the selector hands back the stored book, not a copy.
    expect(getBookInfo(state, { bookId: 'paid-classic' })).toBe(state.bookInfoList[1]);
  });

  it('fails with the id of a missing book', () => {
    expect(() => getBookInfo(state, { bookId: 'nope' })).toThrow('No bookInfo found with id "nope"');
  });
});
