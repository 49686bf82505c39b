/*
 * Pins down which addresses the e-mail step lets through, by testing the pattern on whole strings.
 * The accepted list shows its looser sides, the refused list its limits.
 */
import { emailValidationRegex } from './SignUpEmail';

describe('emailValidationRegex', () => {
  // Bracketed numbers are checked for one to three digits, not for range, so 999 passes.
  it.each([
    'ada@example.com',
    'Ada.Lovelace@Sub.Example.co.uk',
    'first.last+tag@a-b.example.org',
    '"ada lovelace"@example.com',
    'ada@[10.0.0.1]',
    'ada@[999.999.999.999]',
  ])('accepts %p', (email) => {
    expect(emailValidationRegex.test(email)).toBe(true);
  });

  // The match must span the whole text, so a blank at either end or a second line makes it fail.
  it.each([
    ['a last label of one letter', 'ada@example.c'],
    ['no dot after the at sign', 'ada@example'],
    ['a blank at the start', ' ada@example.com'],
    ['a blank at the end', 'ada@example.com '],
    ['two dots in a row', 'ada..lovelace@example.com'],
    ['a leading dot', '.ada@example.com'],
    ['no at sign', 'ada.example.com'],
    ['two at signs', 'ada@lovelace@example.com'],
    ['a bracketed group of three numbers', 'ada@[10.0.1]'],
    ['a digit in the last label', 'ada@example.c0m'],
    ['a line break in a quoted local part', '"ada\nlovelace"@example.com'],
    ['text after a valid address', 'ada@example.com\nmallory@example.com'],
  ])('refuses %s', (_case, email) => {
    expect(emailValidationRegex.test(email)).toBe(false);
  });
});
