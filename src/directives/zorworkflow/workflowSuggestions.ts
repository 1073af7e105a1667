// What shows under a row's "Add User" box: the suggested users and the three notes around them. Pure.

import { CONSTANTS } from '../../common/constants/CONSTANTS';
import type { SignerRecord, WorkflowRow } from '../../services/composeTypes';

/** Fewer characters than this suggest nobody. */
export const MIN_SUGGESTION_TEXT = 2;

export interface SuggestionInput {
  rows: readonly WorkflowRow[];
  /** The row whose box is read. */
  index: number;
  /** The users offered to SIGN rows. */
  signerSource: readonly SignerRecord[];
  /** The users offered to every other row. */
  reviewerSource: readonly SignerRecord[];
  /** A server search runs. */
  searching: boolean;
  /** The search-more entry is offered. */
  searchMoreOffered: boolean;
}

export interface SuggestionView {
  users: SignerRecord[];
  /** "searchingLbl" */
  searching: boolean;
  /** "noRecordsLbl" */
  noRecords: boolean;
  /** "searchMoreLbl" */
  searchMore: boolean;
}

const NOTHING: SuggestionView = Object.freeze({ users: [], searching: false, noRecords: false, searchMore: false }) as SuggestionView;

/** The same person: the same id, or the same address in any case. */
function samePerson(a: SignerRecord, b: SignerRecord): boolean {
  if (a.signerId && a.signerId === b.signerId) return true;
  return !!a.signerEmail && a.signerEmail.toLowerCase() === (b.signerEmail ?? '').toLowerCase();
}

/**
 * The suggestions of one row: only for the active row with a text; users once the text has two
 * characters, those of the row's source whose address holds the text (any case), sorted by first
 * name. A SIGN row leaves out whoever signs in any SIGN row, any other row only its own recipients.
 */
export function workflowSuggestions(input: SuggestionInput): SuggestionView {
  const row = input.rows[input.index];
  const text = String(row?.query ?? '');
  if (!row || !row.active || text === '') return NOTHING;
  const longEnough = text.length >= MIN_SUGGESTION_TEXT;
  const signing = row.actionState?.action === CONSTANTS.WORKFLOW_STATES.SIGN;
  const source = signing ? input.signerSource : input.reviewerSource;
  const taken = signing ? input.rows.filter((other) => other.actionState?.action === CONSTANTS.WORKFLOW_STATES.SIGN).flatMap((other) => other.signers ?? []) : (row.signers ?? []);
  const wanted = text.toLowerCase();
  const users = longEnough
    ? source
        .filter((user) => String(user.signerEmail ?? '').toLowerCase().includes(wanted) && !taken.some((recipient) => samePerson(recipient, user)))
        .sort((a, b) => String(a.signerFirstName ?? '').localeCompare(String(b.signerFirstName ?? '')))
    : [];
  return {
    users,
    searching: input.searching && longEnough,
    noRecords: longEnough && source.length === 0 && !input.searchMoreOffered && !input.searching,
    searchMore: input.searchMoreOffered && longEnough,
  };
}
