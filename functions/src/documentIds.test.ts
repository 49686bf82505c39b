/*
 * Checks which values isDocumentId accepts, with uids of 128 and 129 characters on either side of
 * its length limit, and that callersDocumentPath builds a path only for an accepted uid.
 */
import { callersDocumentPath, isDocumentId } from './documentIds';

describe('a uid as a document id', () => {
  it.each<[string, unknown, boolean]>([
    ['an account\'s uid', 'Zx81kQ3pV0aB7cD9eF2gH4iJ6kL1', true],
    ['a uid of 128 characters', 'u'.repeat(128), true],
    ['a uid with a "/"', 'victim/readonly', false],
    ['a uid that is a "/"', '/', false],
    ['"."', '.', false],
    ['".."', '..', false],
    ['a reserved id', '__name__', false],
    ['an empty uid', '', false],
    ['a uid longer than any account\'s', 'u'.repeat(129), false],
    ['no text', 42, false],
  ])('%s is one: %s', (_, uid, one) => {
    expect(isDocumentId(uid)).toBe(one);
  });

  it('names the caller\'s document, and never another one', () => {
    expect(callersDocumentPath('users', 'uid-1')).toBe('users/uid-1');
    // The call is wrapped in a function because toThrow must run it itself to catch the error.
    expect(() => callersDocumentPath('feedbackSends', 'other/x/y')).toThrow('A uid must be one document id to name a document in feedbackSends');
  });
});
