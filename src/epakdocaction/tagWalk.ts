// The walk through the tags the signer fills: Next and Previous in the footer of a started signature,
// and the box the document view scrolls to. Pure: the viewer keeps the state and broadcasts the target.

import { deepCopy } from '../libs/internal/deepCopy';
import { tagUtils } from '../libs/internal/tags/tagUtils';
import type { TagRecord } from '../libs/internal/tags/TagRecord';

/** A tag of the walk, numbered from 1 in list order. */
export type WalkTag = TagRecord & { index: number };

/** Positions in the walk's list; -1 where there is none. */
export interface TagScrollState {
  prev: number;
  current: number;
  next: number;
}

/** What "scroll:tag" carries: the walk number and the drawn box's `data-uuid`. */
export interface ScrollTarget {
  id: number;
  uuid: string;
}

/** One step of the walk: the new state, the box to scroll to, and whether Next ran off the list. */
export interface WalkStep {
  state: TagScrollState;
  scrollTo: ScrollTarget | null;
  /** Next found no tag at its position; the viewer logs "error while going to next tag". */
  ranOut: boolean;
}

export const WALK_START: Readonly<TagScrollState> = Object.freeze({ prev: -1, current: 0, next: 0 });

/**
 * The tags of the walk: the fillable tags of a copy of the document's tag list, composites standing
 * for their fillable parts, numbered 1, 2, 3 ... With none, the viewer submits straight away.
 */
export function walkTags(tags: readonly TagRecord[] | null | undefined): WalkTag[] {
  return tagUtils.getFillableTagsRef(deepCopy(tags ?? [])).map((tag, position) => Object.assign(tag, { index: position + 1 }));
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';
const hasValidations = (tag: TagRecord): boolean =>
  typeof tag.validations === 'object' && tag.validations !== null && Object.keys(tag.validations).length > 0;

/**
 * The state at position `t`: Next goes to the first later tag without a default value, Previous to
 * the first earlier one (going down to 0) without a value stored in the document.
 */
export function moveTo(tags: readonly TagRecord[], t: number): TagScrollState {
  let next = -1;
  for (let i = t + 1; i < tags.length; i++) {
    if (isEmpty(tags[i]?.defaultValue)) {
      next = i;
      break;
    }
  }
  let prev = -1;
  for (let i = t - 1; i >= 0; i--) {
    if (isEmpty(tags[i]?.documentTagValue)) {
      prev = i;
      break;
    }
  }
  return { prev, current: t, next };
}

function targetOf(tag: WalkTag): ScrollTarget {
  return { id: tag.index, uuid: tag.uuid ?? '' };
}

/**
 * Next: from the tag at `next`, passing over tags without validations (the state moves over them),
 * to the first one with validations, which is scrolled to. Running off the list ends the step where
 * the state stands.
 */
export function goToNextTag(tags: readonly WalkTag[], state: TagScrollState): WalkStep {
  let current = state;
  for (;;) {
    const tag = current.next >= 0 ? tags[current.next] : undefined;
    if (!tag) return { state: current, scrollTo: null, ranOut: true };
    const moved = moveTo(tags, current.next);
    if (hasValidations(tag)) return { state: moved, scrollTo: targetOf(tag), ranOut: false };
    current = moved;
  }
}

/**
 * Previous: the same towards `prev`. When no tag with validations is left before the current one,
 * nothing changes.
 */
export function goToPreviousTag(tags: readonly WalkTag[], state: TagScrollState): WalkStep {
  let current = state;
  for (;;) {
    const tag = current.prev >= 0 ? tags[current.prev] : undefined;
    if (!tag) return { state, scrollTo: null, ranOut: false };
    const moved = moveTo(tags, current.prev);
    if (hasValidations(tag)) return { state: moved, scrollTo: targetOf(tag), ranOut: false };
    current = moved;
  }
}

/** The footer's buttons of a started signature. */
export function walkButtons(state: TagScrollState): { previousDisabled: boolean; nextDisabled: boolean } {
  return { previousDisabled: state.prev === -1, nextDisabled: state.next === -1 };
}
