/*
 * Checks the case-blind record lookup and the rule for who sees developer tools through direct
 * calls, with nothing rendered and no spies.
 */
import { canSeeDevTools, getValueCaseInsensitive } from './appInfo';

describe('app utilities', () => {
  it('finds a header whatever its case; the later of two spellings wins', () => {
    expect(getValueCaseInsensitive({ 'Content-Length': '42' }, 'content-length')).toBe('42');
    // Both spellings lower to the same key, so the second write replaces '1' with '2'.
    expect(getValueCaseInsensitive({ 'content-length': '1', 'CONTENT-LENGTH': '2' }, 'Content-Length')).toBe('2');
    expect(getValueCaseInsensitive({}, 'content-length')).toBeUndefined();
  });

  it.each([
    ['production', 'user', false],
    ['production', 'dev', true],
    ['production', 'team', true],
    ['staging', 'user', true],
    ['dev', 'user', true],
  ] as const)('in %p the role %p sees developer tools: %p', (environment, role, expected) => {
    expect(canSeeDevTools(environment, role)).toBe(expected);
  });
});
