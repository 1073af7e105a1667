/*
 * Drives the walk as a signer would, pressing Next and Previous on short lists and checking both
 * the box scrolled to and the state left behind. Each step returns a new state that the next press
 * starts from. Two separate rules meet here: default and stored values decide which positions the
 * state may point to, and validations decide whether the walk stops at the tag it finds there.
 */
import { FORM_FIELD_CONSTANTS } from '../libs/components/formFieldConstants';
import { tagUtils } from '../libs/internal/tags/tagUtils';
import type { TagRecord } from '../libs/internal/tags/TagRecord';
import { WALK_START, goToNextTag, goToPreviousTag, walkButtons, walkTags, type TagScrollState, type WalkTag } from './tagWalk';

const required = { required: { value: true, message: 'Required' } };

/** A walk list from short codes: v = has validations, d = has a default value, s = has a stored value. */
function walk(...codes: string[]): WalkTag[] {
  // Positions in the state count from 0, but `index` and the uuid count from 1, so position 0 is
  // `u1`.
  return codes.map((code, position) => ({
    uuid: `u${position + 1}`,
    type: 'text',
    index: position + 1,
    ...(code.includes('v') ? { validations: required } : {}),
    ...(code.includes('d') ? { defaultValue: 'preset' } : {}),
    ...(code.includes('s') ? { documentTagValue: 'stored' } : {}),
  }));
}

type Press = 'next' | 'prev';

/** Presses the buttons in turn; gives the uuid scrolled to at each press (null: none) and the last state. */
function press(tags: WalkTag[], presses: Press[], from: TagScrollState = WALK_START) {
  // The state has to be carried from press to press, since the step functions keep none
  // themselves.
  let state = from;
  const scrolled: (string | null)[] = [];
  const ranOut: boolean[] = [];
  for (const p of presses) {
    const step = p === 'next' ? goToNextTag(tags, state) : goToPreviousTag(tags, state);
    state = step.state;
    scrolled.push(step.scrollTo?.uuid ?? null);
    ranOut.push(step.ranOut);
  }
  return { state, scrolled, ranOut };
}

describe('the tag walk', () => {
  beforeAll(() => {
    new tagUtils(FORM_FIELD_CONSTANTS);
  });

  it('numbers the fillable tags of a copy, composites standing for their fillable parts', () => {
    const tags: TagRecord[] = [
      { uuid: 'a', type: 'text' },
      { uuid: 'b', type: 'username' },
      { uuid: 'c', type: 'composite', children: [{ uuid: 'c1', type: 'signature' }, { uuid: 'c2', type: 'timeStamp' }, { uuid: 'c3', type: 'reason' }] },
      { uuid: 'd', type: 'checkbox' },
    ];
    // `walkTags` writes `index` onto the tags it returns, so without its copy the document's own
    // tags would gain that member.
    const before = structuredClone(tags);

    const list = walkTags(tags);

    // `b` and `c2` are not fillable and take no number, and `c` gives way to `c1` and `c3`, so the
    // numbers stay consecutive.
    expect(list.map((t) => [t.index, t.uuid])).toEqual([[1, 'a'], [2, 'c1'], [3, 'c3'], [4, 'd']]);
    expect(tags).toEqual(before);
    expect(walkTags(undefined)).toEqual([]);
  });

  type Case = [name: string, codes: string[], presses: Press[], scrolled: (string | null)[], last: TagScrollState];
  // In the second row the first Next lands on position 0 and leaves `next` at 1. The second finds
  // no validations at 1 or 2, moves on to 3 and scrolls to `u4`, leaving `prev` at 2 and `next` at
  // -1.
  const cases: Case[] = [
    ['the first Next goes to the first tag', ['v', 'v'], ['next'], ['u1'], { prev: -1, current: 0, next: 1 }],
    ['Next passes over tags without validations', ['v', '', '', 'v'], ['next', 'next'], ['u1', 'u4'], { prev: 2, current: 3, next: -1 }],
    ['a tag with a default value is never the Next target', ['v', 'vd', 'v'], ['next', 'next'], ['u1', 'u3'], { prev: 1, current: 2, next: -1 }],
    ['a tag with a stored value is never the Previous target', ['v', 'vs', 'v'], ['next', 'next', 'next', 'prev'], ['u1', 'u2', 'u3', 'u1'], { prev: -1, current: 0, next: 1 }],
    ['Previous passes over tags without validations', ['v', '', 'v'], ['next', 'next', 'prev'], ['u1', 'u3', 'u1'], { prev: -1, current: 0, next: 1 }],
    ['Previous with no validated tag before the current one changes nothing', ['', 'v'], ['next', 'prev'], ['u2', null], { prev: 0, current: 1, next: -1 }],
    ['Previous at the first tag changes nothing', ['v', 'v'], ['next', 'prev'], ['u1', null], { prev: -1, current: 0, next: 1 }],
  ];

  it.each(cases)('%s', (_name, codes, presses, scrolled, last) => {
    const result = press(walk(...codes), presses);

    expect(result.scrolled).toEqual(scrolled);
    expect(result.state).toEqual(last);
  });

  it('carries the walk number and the uuid of the box to scroll to, passing over empty validations too', () => {
    const tags = walk('', '', 'v');
    // An empty object is still an object, so the walk has to count its keys to see that nothing is
    // validated.
    tags[1]!.validations = {};

    expect(goToNextTag(tags, WALK_START).scrollTo).toEqual({ id: 3, uuid: 'u3' });
  });

  it('runs off the list when no tag stands at the Next position, having moved over the tags it passed', () => {
    const tags = walk('v', '');

    // The second press moves onto position 1, finds no validations and then no further tag, so it
    // ends there with `next` at -1. The third starts from -1 and runs out at once with the same
    // state.
    const result = press(tags, ['next', 'next', 'next']);

    expect(result.scrolled).toEqual(['u1', null, null]);
    expect(result.ranOut).toEqual([false, true, true]);
    expect(result.state).toEqual({ prev: 0, current: 1, next: -1 });
    // The start state points at position 0, which an empty list does not have, so the very first
    // Next runs out.
    expect(goToNextTag([], WALK_START).ranOut).toBe(true);
  });

  it.each([
    ['a later tag without a default value', ['v', 'vd', 'v'], { previousDisabled: true, nextDisabled: false }],
    ['only later tags with default values', ['v', 'vd', 'd'], { previousDisabled: true, nextDisabled: true }],
  ])('disables Next only when no later tag lacks a default value: %s', (_name, codes, buttons) => {
    // One Next puts the walk at position 0, so Previous is disabled in both rows. In the first,
    // `next` skips the preset at 1 and becomes 2; in the second, it finds only presets and stays
    // -1.
    expect(walkButtons(press(walk(...codes), ['next']).state)).toEqual(buttons);
  });
});
