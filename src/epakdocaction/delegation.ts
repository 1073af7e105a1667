// The delegation of the user's step to a colleague: the suggestions under the input, the check of the
// chosen address, the body of the "delegate" call and the arguments of its Outbox record. Pure.

import type { FilteredUsersQuery, UserSummary } from '../libs/companion/types';
import type { SigningPolicyRecord } from '../libs/internal/facades/types';
import type { EpakRecord } from '../services/epakTypes';
import type { QueueAdditionalData } from '../services/storageTypes';
import { delegationCandidates } from './viewerRules';

/** The action word of a queued delegation. */
export const DELEGATED = 'Delegated';
/** At most this many suggestions show under the input. */
export const MAX_SUGGESTIONS = 4;

/** Does the user's address hold what was typed? Both sides in lower case. */
export function filterOn(user: UserSummary, input: string | null | undefined): boolean {
  return String(user.email ?? '').toLowerCase().includes(String(input ?? '').toLowerCase());
}

/** What the delegation dialog's suggestion list is drawn from. */
export interface SuggestionState {
  email: string;
  /** The input is empty, or a suggestion was taken: no list. */
  delegateSelected: boolean;
  userList: readonly UserSummary[];
  userListLoading: boolean;
  /** Search More may be tapped; false once it was. */
  showSearchMore: boolean;
  minInput: number;
}

/** The rows of the suggestion list; none while `delegateSelected` holds. */
export interface SuggestionRows {
  searching: boolean;
  users: UserSummary[];
  noRecords: boolean;
  searchMore: boolean;
}

export function suggestionRows(state: SuggestionState): SuggestionRows {
  if (state.delegateSelected) return { searching: false, users: [], noRecords: false, searchMore: false };
  const length = state.email.length;
  const longEnough = length >= state.minInput;
  return {
    searching: state.userListLoading && length >= 2,
    users: state.userList.filter((user) => filterOn(user, state.email)).slice(0, MAX_SUGGESTIONS),
    // only after Search More found nothing
    noRecords: state.userList.length === 0 && longEnough && !state.showSearchMore && !state.userListLoading,
    searchMore: longEnough && state.showSearchMore,
  };
}

/** The bundle keys of the delegation's errors. */
export type DelegationError = 'noUserSelected' | 'selfDelegationErr' | 'invalidSelectedUser';

const normalised = (address: string | null | undefined): string => String(address ?? '').trim().toLowerCase();

/**
 * What is wrong with the chosen address, or null: none given; the user's own (in any case, blanks
 * around it aside); not exactly the address of one of the users offered.
 */
export function isAnyError(email: string | null | undefined, ownEmail: string | null | undefined, userList: readonly UserSummary[]): DelegationError | null {
  const chosen = String(email ?? '');
  if (chosen.trim() === '') return 'noUserSelected';
  if (normalised(ownEmail) !== '' && normalised(chosen) === normalised(ownEmail)) return 'selfDelegationErr';
  if (!userList.some((user) => user.email === chosen)) return 'invalidSelectedUser';
  return null;
}

/** The user search behind Search More, under the policy's settings. */
export function searchQuery(text: string, policy: SigningPolicyRecord | null | undefined): FilteredUsersQuery {
  const settings = (policy?.settings ?? {}) as Record<string, unknown>;
  return {
    sort: 'ASC',
    pg: 1,
    filter: text,
    type: settings['internalUsersOnly'] === true ? 'internal' : 'all',
    verifiedOnly: settings['verifiedUsersOnly'] === true ? true : null,
  };
}

/** The users a search found, without those who already have a step of the ePak (delegated ones aside). */
export function searchCandidates(found: readonly UserSummary[], epak: EpakRecord | null | undefined): UserSummary[] {
  return epak ? delegationCandidates(found, epak) : [...found];
}

/** The JSON body of "delegate"; the fields in this order. */
export interface DelegateRequest {
  delegate: {
    delegateFrom: string;
    delegateTo: string;
    delegateRole: 'Signer';
    delegateToUserFirstName: string;
    delegateToUserLastName: string;
    message: string;
    workflowStateId: string | null;
    workflowStateOrderId: number | null;
  };
}

export interface DelegateRequestInput {
  /** The signed-in user's address. */
  from: string;
  user: Pick<UserSummary, 'email' | 'firstName' | 'lastName'>;
  message?: string | null;
  epak: EpakRecord;
}

export function buildDelegateRequest(input: DelegateRequestInput): DelegateRequest {
  const { user, epak } = input;
  return {
    delegate: {
      delegateFrom: input.from,
      delegateTo: user.email,
      delegateRole: 'Signer',
      delegateToUserFirstName: user.firstName || '',
      delegateToUserLastName: user.lastName || '',
      message: input.message ?? '',
      workflowStateId: epak.epakInfo?.currentWorkflowStateId ?? null,
      workflowStateOrderId: epak.workflowInfo?.currentWorkflowStateOrderId ?? null,
    },
  };
}

/** The arguments of `addToQueue` for a delegation, in its order. */
export type DelegateQueueArgs = ['delegate', null, null, DelegateRequest, { ePakId: string }, null, QueueAdditionalData & { data: EpakRecord; action: typeof DELEGATED }];

/** The Outbox record's arguments: the ePak as accepted at entry travels with it as plain data, for the Outbox folder to list. */
export function delegateQueueArgs(request: DelegateRequest, savedEpak: EpakRecord): DelegateQueueArgs {
  const stored = JSON.parse(JSON.stringify({ request, savedEpak })) as { request: DelegateRequest; savedEpak: EpakRecord };
  return ['delegate', null, null, stored.request, { ePakId: savedEpak.ePakId }, null, { data: stored.savedEpak, action: DELEGATED }];
}
