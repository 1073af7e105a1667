/*
 * Checks rounding with digits given as number or text.
 */
import { roundOff } from './roundOff';

describe('roundOff', () => {
  // Halves go upward: -0.125 scales to -12.5, which rounds to -12, giving -0.12.
  it.each([
    [0.125, 2, 0.13],
    [3.14159, 2, 3.14],
    [0.125, '2', 0.13],
    [3.14159, '2', 3.14],
    [2.5, 0, 3],
    [-0.125, 2, -0.12],
    [1234.5678, '1', 1234.6],
  ])('roundOff(%s, %o) is %s', (value, digits, expected) => {
    expect(roundOff(value, digits)).toBe(expected);
  });
});
