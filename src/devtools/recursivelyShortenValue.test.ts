/*
 * Checks the shortening through a table of single cases, compared by deep equality, and one larger
 * record that combines the list, text and dropped-member rules.
 */
import { recursivelyShortenValue } from './recursivelyShortenValue';

/**
 * 26 letters and 10 digits make 36 characters, six over the limit of 30, so a cut shows in the
 * result.
 */
const LONG = 'abcdefghijklmnopqrstuvwxyz0123456789';

describe('recursivelyShortenValue', () => {
  it.each([
    ['a text to its first 30 characters', LONG, LONG.slice(0, 30)],
    ['a short text unchanged', 'Frankenstein', 'Frankenstein'],
    ['a list to its first 5 items', [1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5]],
    ['null to an empty record', null, {}],
    ['a number unchanged', 42, 42],
    ['a flag unchanged', false, false],
    ['a missing value unchanged', undefined, undefined],
    ['a record without its bookkeeping members', { _key: 'k', _createdAt: 'c', _updatedAt: 'u', title: 'T' }, { title: 'T' }],
    [
      'nested values at every depth',
      { chapters: [{ _key: 'a', recap: LONG, notes: [null, [LONG]] }] },
      { chapters: [{ recap: LONG.slice(0, 30), notes: [{}, [LONG.slice(0, 30)]] }] },
    ],
  ])('cuts %s', (_case, value, expected) => {
    expect(recursivelyShortenValue(value)).toEqual(expected);
  });

  it('shows 5 of 26 chapters, each text cut and without "_key"', () => {
    // The index stands after the 36 characters of LONG, so the cut at 30 removes it and the five
    // expected titles are equal.
    const chapters = Array.from({ length: 26 }, (_, index) => ({ _key: `key-${index}`, title: `${LONG} ${index}` }));
    expect(recursivelyShortenValue({ chapters })).toEqual({
      chapters: Array.from({ length: 5 }, () => ({ title: LONG.slice(0, 30) })),
    });
  });
});
