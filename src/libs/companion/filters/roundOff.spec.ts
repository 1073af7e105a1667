/*
 * Checks rounding with halves going up, and how odd counts are read.
 */
import { RoundOffPipe } from './roundOff';

describe('roundOff pipe', () => {
  const pipe = new RoundOffPipe();

  // Text counts are cut to an integer, so '2.9' means 2; a negative count rounds left of the
  // point, 1234.5 to hundreds.
  it.each([
    [3.14159, 2, 3.14],
    [3.14159, 0, 3],
    [3.14159, '2', 3.14],
    [3.14159, '2.9', 3.14],
    [0.125, 2, 0.13],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [-1.005, 1, -1],
    [1234.5, -2, 1200],
  ])('rounds %s to %s decimals as %s', (value, count, rounded) => {
    expect(pipe.transform(value, count)).toBe(rounded);
  });

  it.each([[undefined], [null], ['abc']])('reads a count of %s as 0', (count) => {
    expect(pipe.transform(7.6, count)).toBe(8);
  });

  it('passes a missing value through as null', () => {
    expect(pipe.transform(null, 2)).toBeNull();
    expect(pipe.transform(undefined, 2)).toBeNull();
  });
});
