/*
 * Checks which server-given values become a regular expression and which count as no pattern.
 */
import { compileServerPattern, MAX_SERVER_PATTERN_LENGTH } from './serverPattern';

describe('compileServerPattern', () => {
  it('compiles a valid pattern', () => {
    const pattern = compileServerPattern('^[A-Z]{2}-[0-9]{4}$');
    expect(pattern?.test('HR-2027')).toBe(true);
    expect(pattern?.test('hr-2027')).toBe(false);
  });

  // Empty text needs its own refusal, since an empty expression is valid and would match
  // everything.
  it.each([
    ['an invalid expression', '(unclosed'],
    ['an over-long expression', 'a'.repeat(MAX_SERVER_PATTERN_LENGTH + 1)],
    ['an empty text', ''],
    ['a number', 42],
    ['nothing', undefined],
  ])('counts %s as no pattern', (_case, value) => {
    expect(compileServerPattern(value)).toBeNull();
  });

  // The limit is inclusive: 500 characters compile, 501 do not.
  it('takes an expression of the longest allowed length', () => {
    expect(compileServerPattern('a'.repeat(MAX_SERVER_PATTERN_LENGTH))).toBeInstanceOf(RegExp);
  });
});
