/*
 * Checks the order `sortTags` gives and the choice of lists `tagsFromMap` makes before sorting
 * them as one. Tags are named after their expected place, so comparing names is enough.
 */
import type { TagRecord } from '../../libs/internal/tags/TagRecord';
import { sortTags, tagsFromMap } from './docViewerTags';

const tag = (name: string, pageNumber: number | string, positionY: number, positionX: number): TagRecord => ({ name, pageNumber, positionY, positionX });
const names = (tags: TagRecord[]) => tags.map((t) => t.name);

describe('tags shown by the document view', () => {
  it('orders by page, then top to bottom, then left to right; page numbers as text count as numbers', () => {
    // Compared as text, '10' would come before 2. The two tags at height 100 on page 2 are ordered
    // by x, 10 before 90.
    const tags = [tag('p10', '10', 0, 0), tag('p2-low', 2, 300, 5), tag('p2-right', 2, 100, 90), tag('p1', 1, 700, 0), tag('p2-left', 2, 100, 10)];
    expect(names(sortTags(tags))).toEqual(['p1', 'p2-left', 'p2-right', 'p2-low', 'p10']);
    // Still first here: sorting works on a copy.
    expect(names(tags)[0]).toBe('p10');
  });

  it.each([
    ["one signer's two lists of one document", ['u1_d1', '-1_d1'], ['free-top', 'mine-mid', 'mine-low']],
    ['another signer', ['u2_d1', '-1_d1'], ['free-top', 'theirs']],
    ['a key with no list', ['u9_d1'], []],
    ['no keys', [], []],
  ])('in map mode shows exactly the lists of %s', (_name, keys, expected) => {
    // The list under 'u1_d2' must never show, as no row asks for its key.
    const map = {
      'u1_d1': [tag('mine-low', 1, 500, 0), tag('mine-mid', 1, 200, 0)],
      '-1_d1': [tag('free-top', 1, 10, 0)],
      'u2_d1': [tag('theirs', 1, 300, 0)],
      'u1_d2': [tag('other-doc', 1, 0, 0)],
    };
    expect(names(tagsFromMap(map, keys))).toEqual(expected);
  });
});
