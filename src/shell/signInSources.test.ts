/*
 * Checks that `signInSources.getBookDetails` finds a stored book and nothing else, reading the
 * real book store after it is reset to one entry.
 */
import type { BookDetails } from '@/services/catalogue/types';
import { useBookStore } from '@/stores/bookStore';

import { signInSources } from './signInSources';

const STORED = { _id: 'stored', chapters: [] } as unknown as BookDetails;

beforeEach(() => {
  useBookStore.setState((state) => {
    state.books.bookDetails = { stored: STORED };
  });
});

describe('the book details the sign-in migration reads', () => {
  it('gives the details of a book on the device', () => {
    expect(signInSources.getBookDetails?.('stored')).toEqual(STORED);
  });

  // Apart from "absent", these names exist on any plain object through its prototype, so a bare
  // lookup would return something.
  it.each(['absent', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])('gives none for the book id %p', (bookId) => {
    expect(signInSources.getBookDetails?.(bookId)).toBeUndefined();
  });
});
