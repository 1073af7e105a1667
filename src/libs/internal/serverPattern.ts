/** Longer server-given patterns are refused: a long expression is where runaway backtracking hides. */
export const MAX_SERVER_PATTERN_LENGTH = 500;

/**
 * A server-given validation pattern as a regular expression. A pattern that is not text, empty,
 * longer than `MAX_SERVER_PATTERN_LENGTH` or not a valid expression counts as no pattern (null), so
 * one bad tag definition cannot break the form it is on.
 */
export function compileServerPattern(value: unknown): RegExp | null {
  if (value instanceof RegExp) return value.source.length <= MAX_SERVER_PATTERN_LENGTH ? value : null;
  if (typeof value !== 'string' || value === '' || value.length > MAX_SERVER_PATTERN_LENGTH) return null;
  try {
    return new RegExp(value);
  } catch {
    return null;
  }
}
