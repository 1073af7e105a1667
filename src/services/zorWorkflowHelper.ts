// The workflows a composed ePak can take, the recipients made from user records and the checks of the
// editor's states. The operations are pure functions; `zorWorkflowHelper` gives them the tenant's
// settings and the Quick Workflow's name.

import { Injectable, inject } from '@angular/core';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { zorGlobals } from '../common/zorGlobals';
import { appGlobals } from '../libs/companion/appGlobals';
import { localeManager } from '../libs/companion/localeManager';
import { isRecord } from '../libs/internal/values';
import type { ActionState, SignerRecord, WorkflowRecord, WorkflowRow, WorkflowStateRecord } from './composeTypes';

export type { ActionState, SignerRecord, WorkflowRecord, WorkflowRow, WorkflowStateRecord };

/** A row as far as its action matters. */
export type ActionRow = { actionState?: Pick<ActionState, 'action'> | null };

/** What the Quick Workflow takes from the tenant and the bundle. */
export interface QuickWorkflowSettings {
  /** The text of "quickWfLbl". */
  name: string;
  /** The tenant's "DEFAULT_EPAK_ARCHIVE" setting. */
  archive: string;
  /** The tenant's default signing policy name. */
  signingPolicy: string | null;
}

/** The Quick Workflow's id; no stored workflow has it. */
export const QUICK_WORKFLOW_ID = 0;

/** The answers of `validateWorkflowStates`. */
export const WORKFLOW_CHECK = Object.freeze({
  valid: 0,
  noRecipient: 1,
  invalidMinimum: 2,
  minimumAboveRecipients: 3,
} as const);
export type WorkflowCheck = (typeof WORKFLOW_CHECK)[keyof typeof WORKFLOW_CHECK];

const { REVIEW, SIGN, EMAIL } = CONSTANTS.WORKFLOW_STATES;

/**
 * Copies of the tenant's action states, whether the configuration holds them as a list or as a map;
 * an entry without an action is left out.
 */
export function actionStatesOf(workFlowStates: unknown): ActionState[] {
  const values: unknown[] = Array.isArray(workFlowStates) ? workFlowStates : isRecord(workFlowStates) ? Object.values(workFlowStates) : [];
  return values
    .filter((state): state is Record<string, unknown> => isRecord(state) && typeof state['action'] === 'string')
    .map((state) => ({ id: state['id'] as ActionState['id'], name: typeof state['name'] === 'string' ? state['name'] : '', action: state['action'] as string }));
}

/** The stored workflows of a "getWorkflows" reply body (`data.workflows`); null when it holds no list. */
export function storedWorkflowsOf(body: unknown): unknown[] | null {
  const data = isRecord(body) ? body['data'] : undefined;
  const workflows = isRecord(data) ? data['workflows'] : undefined;
  return Array.isArray(workflows) ? workflows : null;
}

/** The client-made workflow: one state of the default action state (or an empty one), nobody in it. */
export function quickWorkflow(defaultState: ActionState | null | undefined, settings: QuickWorkflowSettings): WorkflowRecord {
  return {
    accessibility: 'Public',
    currentWorkflowStateOrderId: null,
    groupId: null,
    id: QUICK_WORKFLOW_ID,
    archive: settings.archive,
    epakDelegation: null,
    autoSignBlock: null,
    name: settings.name,
    workflowStates: [
      {
        id: defaultState?.id ?? 0,
        name: defaultState?.name ?? '',
        action: defaultState?.action ?? '',
        minUserOnState: 0,
        signersInfo: [],
      },
    ],
    ownerEmail: null,
    ownerId: null,
    signingPolicy: settings.signingPolicy,
    signingPolicyString: null,
    tags: null,
  };
}

/**
 * The Quick Workflow, then the stored workflows that have at least one state, in the server's order.
 * A reply that is no list, or an entry that is no record, gives nothing.
 */
export function getWorkFlowsWithActiveActionStates(
  workflows: unknown,
  _actionStates: unknown,
  defaultState: ActionState | null | undefined,
  settings: QuickWorkflowSettings,
): WorkflowRecord[] {
  const stored = Array.isArray(workflows) ? (workflows as unknown[]) : [];
  const withStates = stored.filter(
    (workflow): workflow is WorkflowRecord => isRecord(workflow) && Array.isArray(workflow['workflowStates']) && workflow['workflowStates'].length > 0,
  );
  return [quickWorkflow(defaultState, settings), ...withStates];
}

/** A user record (favourites, searches) or a recipient already made. */
export interface UserOrSigner {
  email?: string | null;
  firstName?: string | null;
  middleName?: string | null;
  lastName?: string | null;
  uuid?: string | null;
  signerEmail?: string | null;
  signerFirstName?: string | null;
  signerMiddleName?: string | null;
  signerLastName?: string | null;
  signerId?: string | null;
}

/** One recipient per user, in order: the user's fields, else the recipient's, else (middle name) empty. */
export function getSignersForWorkflowStates(users: readonly UserOrSigner[] | null | undefined): SignerRecord[] {
  return (users ?? []).map((user) => ({
    signerEmail: user.email ?? user.signerEmail ?? '',
    signerFirstName: user.firstName ?? user.signerFirstName ?? '',
    signerMiddleName: user.middleName ?? user.signerMiddleName ?? '',
    signerLastName: user.lastName ?? user.signerLastName ?? '',
    signerId: user.uuid ?? user.signerId ?? '',
    signerOrderId: 1,
    signingReasonId: 1,
  }));
}

/** The row fields the checks read. */
export type CheckedRow = Pick<WorkflowRow, 'signers'> & { isMinUsersReqd?: boolean | null; minUserOnState?: number | string | null };

function rowCheck(row: CheckedRow): WorkflowCheck {
  const recipients = Array.isArray(row.signers) ? row.signers.length : 0;
  if (recipients === 0) return WORKFLOW_CHECK.noRecipient;
  if (row.isMinUsersReqd === true) {
    const minimum = Number(row.minUserOnState);
    // a minimum that is no number counts as below 1
    if (!(minimum >= 1)) return WORKFLOW_CHECK.invalidMinimum;
    if (minimum > recipients) return WORKFLOW_CHECK.minimumAboveRecipients;
  }
  return WORKFLOW_CHECK.valid;
}

/** The answer for the first row that fails: 1 no recipient, 2 a minimum below 1, 3 a minimum above the recipients; 0 when all pass. */
export function validateWorkflowStates(rows: readonly CheckedRow[] | null | undefined): WorkflowCheck {
  for (const row of rows ?? []) {
    const answer = rowCheck(row);
    if (answer !== WORKFLOW_CHECK.valid) return answer;
  }
  return WORKFLOW_CHECK.valid;
}

/** Some row's action is SIGN. */
export function isAnySignState(rows: readonly ActionRow[] | null | undefined): boolean {
  return (rows ?? []).some((row) => row.actionState?.action === SIGN);
}

/**
 * The recipients of the rows whose action is neither REVIEW nor EMAIL, in row order, as copies
 * stamped with their row's position from 1.
 */
export function getSignersOnly(rows: readonly Pick<WorkflowRow, 'actionState' | 'signers'>[] | null | undefined): SignerRecord[] {
  return (rows ?? []).flatMap((row, at) => {
    const action = row.actionState?.action;
    if (action === REVIEW || action === EMAIL) return [];
    return (row.signers ?? []).map((signer) => ({ ...signer, wfStateOrderId: at + 1 }));
  });
}

/** `$zorWorkflowHelper`: the pure operations with the tenant's settings for the Quick Workflow. */
@Injectable({ providedIn: 'root' })
export class zorWorkflowHelper {
  private readonly library = inject(appGlobals);
  private readonly appState = inject(zorGlobals);
  private readonly locale = inject(localeManager);

  /** The Quick Workflow's settings as they stand now (the bundle's language, the last configuration read). */
  quickWorkflowSettings(): QuickWorkflowSettings {
    const policy = this.appState.systemData.defaultPolicy;
    return {
      name: this.locale.instance.text('quickWfLbl'),
      archive: this.library.instance.DEFAULT_EPAK_ARCHIVE,
      signingPolicy: typeof policy === 'string' ? policy : null,
    };
  }

  /** The selectable workflows; without a default state the Quick Workflow's state is empty. */
  getWorkFlowsWithActiveActionStates(workflows: unknown, actionStates?: unknown, defaultState?: ActionState | null): WorkflowRecord[] {
    return getWorkFlowsWithActiveActionStates(workflows, actionStates, defaultState, this.quickWorkflowSettings());
  }

  getSignersForWorkflowStates(users: readonly UserOrSigner[] | null | undefined): SignerRecord[] {
    return getSignersForWorkflowStates(users);
  }

  validateWorkflowStates(rows: readonly CheckedRow[] | null | undefined): WorkflowCheck {
    return validateWorkflowStates(rows);
  }

  isAnySignState(rows: readonly ActionRow[] | null | undefined): boolean {
    return isAnySignState(rows);
  }

  getSignersOnly(rows: readonly Pick<WorkflowRow, 'actionState' | 'signers'>[] | null | undefined): SignerRecord[] {
    return getSignersOnly(rows);
  }
}
