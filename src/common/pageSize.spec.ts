/*
 * Checks the two halves of paging: the size asked for and the rounded size that is sent.
 */
import { nextPageSize, roundUpPageSize } from './pageSize';

describe('page-size growth', () => {
  it.each([
    [5, 16],
    [16, 16],
    [17, 32],
    [20, 32],
    [36, 48],
    [0, 16],
    [-3, 16],
    [Number.NaN, 16],
    [undefined, 16],
    [null, 16],
  ])('sends a page size of %s as %s', (size, sent) => {
    expect(roundUpPageSize(size)).toBe(sent);
  });

  // The result is not rounded here: 5 shown asks for 21, and no count asks for one step.
  it.each([
    [16, 32],
    [20, 36],
    [5, 21],
    [0, 16],
    [undefined, 16],
  ])('loading more after %s shown asks for %s', (shown, asked) => {
    expect(nextPageSize(shown)).toBe(asked);
  });

  it('walks a folder of 20 ePaks: 32 asked, then 36 sent as 48', () => {
    const folderSize = 20;
    let pageSize = 16;
    const sent: number[] = [];
    for (let load = 0; load < 2; load++) {
      sent.push(roundUpPageSize(nextPageSize(pageSize)));
      // A folder can't show more than it holds: after 32 is sent, 20 are shown, so the next
      // request is 36, sent as 48.
      pageSize = Math.min(folderSize, sent[sent.length - 1]);
    }
    expect(sent).toEqual([32, 48]);
    expect(nextPageSize(pageSize)).toBe(36);
  });

  it('honours another step', () => {
    expect(roundUpPageSize(21, 10)).toBe(30);
    expect(nextPageSize(20, 10)).toBe(30);
  });
});
