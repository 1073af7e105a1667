// The pure steps of more details: which ePak tags the form opens with, choosing and removing a tag,
// the tag search, the CC search's query, and the body queued at Send.
import type { FilteredUsersQuery } from '../../libs/companion/types';
import type { SigningPolicyRecord } from '../../libs/internal/facades/types';
import type { TagRecord } from '../../libs/internal/tags/TagRecord';
import { userFilterFor } from '../details/composeSettings';
import type { ComposeRequest } from '../types';

/** The tags on the form and those still offered by the tag search. */
export interface TagChoice {
  chosen: TagRecord[];
  available: TagRecord[];
}

type Values = Readonly<Record<string, unknown>> | null | undefined;

/** Tags whose type holds "old" (any case) are never offered or chosen by themselves. */
function isOld(tag: TagRecord): boolean {
  return typeof tag.type === 'string' && tag.type.toLowerCase().includes('old');
}

function valueOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The choice with the tag copied onto the form with the value; it leaves the offered tags. */
export function chooseTag(choice: TagChoice, tag: TagRecord, value?: unknown, isRemovable = tag.isRemovable): TagChoice {
  const copy: TagRecord = { ...tag, value: valueOf(value), isRemovable };
  return {
    chosen: [...choice.chosen, copy],
    available: choice.available.filter((offered) => offered.tagId !== tag.tagId),
  };
}

/** A tag taken off the form loses its value and is offered again. */
export function removeTag(choice: TagChoice, tag: TagRecord): TagChoice {
  if (!choice.chosen.includes(tag)) return choice;
  tag.value = null;
  return {
    chosen: choice.chosen.filter((item) => item !== tag),
    available: choice.available.some((offered) => offered.tagId === tag.tagId) ? choice.available : [...choice.available, tag],
  };
}

/**
 * Puts each value on its tag: a chosen tag takes the value and keeps its removability; an offered one
 * is chosen with it, removable as given.
 */
function applyValues(choice: TagChoice, values: Values, isRemovable: boolean): TagChoice {
  let next = choice;
  for (const [tagId, value] of Object.entries(values ?? {})) {
    const chosen = next.chosen.find((tag) => tag.tagId === tagId);
    if (chosen) {
      chosen.value = valueOf(value);
      continue;
    }
    const offered = next.available.find((tag) => tag.tagId === tagId);
    if (offered) next = chooseTag(next, offered, value, isRemovable);
  }
  return next;
}

/**
 * The form at opening: the tenant's mandatory tags (not removable, empty), then the workflow's values
 * (those tags fixed), then the values the user left behind (those tags removable). A value left behind
 * for a mandatory or workflow tag fills it and leaves it fixed.
 */
export function openingTags(tags: readonly TagRecord[], workflowTags: Values, tagItems: Values): TagChoice {
  let choice: TagChoice = { chosen: [], available: [...tags] };
  for (const tag of tags) {
    if (!isOld(tag) && tag.isRemovable === false) choice = chooseTag(choice, tag, '', false);
  }
  choice = applyValues(choice, workflowTags, false);
  return applyValues(choice, tagItems, true);
}

/** The offered tags whose label holds the text (any case), by label; nothing while the text is empty. */
export function tagSearchResults(available: readonly TagRecord[], text: string): TagRecord[] {
  const needle = text.trim().toLowerCase();
  if (!needle) return [];
  return available.filter((tag) => !isOld(tag) && typeof tag.label === 'string' && tag.label.toLowerCase().includes(needle));
}

/** The chosen tags' values by tag id, kept in the model while the user is away. */
export function tagItemsOf(chosen: readonly TagRecord[]): Record<string, unknown> {
  const items: Record<string, unknown> = {};
  for (const tag of chosen) if (tag.tagId) items[tag.tagId] = tag.value ?? '';
  return items;
}

/** The server's user search for CC: the policy's settings as texts or booleans, "true" alone on. */
export function ccSearchQuery(text: string, policy: SigningPolicyRecord | null | undefined): FilteredUsersQuery {
  return { sort: 'ASC', pg: 1, filter: text, ...userFilterFor(policy?.settings) };
}

/**
 * The body to queue: a copy of the request with the ePak tags' values, its recipients without the
 * screen-only `wfStateOrderId` and `fullName`. The model's own request keeps them.
 */
export function sendBody(request: ComposeRequest, tags: Record<string, unknown>): ComposeRequest {
  const body = structuredClone(request);
  body.epakStartRequest.tags = { ...tags };
  for (const state of body.epakDetails.workflowInfo.workflowStates) {
    for (const recipient of state.signersInfo ?? []) {
      delete recipient.wfStateOrderId;
      delete recipient.fullName;
    }
  }
  return body;
}
