// The tenant's stored workflows, as the workflows call lists them. Each names its policy by type,
// as the signing-policies call does.

import type { Tenant, User } from './seed.js';
import type { WorkflowRecord, WorkflowStateSeed } from './seedEpakLists.js';
import { ACTION_STATE_IDS, signerOf, type Action } from './seedEpaks.js';

/** The display names of the tenant's action states (seedConfiguration.ts). */
export const ACTION_STATE_NAMES: Readonly<Record<Action, string>> = { REVIEW: 'Review', SIGN: 'Sign', EMAIL: 'Email', INPERSONSIGN: 'In-person Sign' };

/** One state of a stored workflow: the tenant's action state, its recipients in order. */
export function workflowState(action: Action, order: number, people: readonly User[], minUserOnState = 0): WorkflowStateSeed {
  return {
    id: ACTION_STATE_IDS[action],
    name: ACTION_STATE_NAMES[action],
    action,
    minUserOnState,
    workflowStateOrderId: order,
    signersInfo: people.map((p, at) => ({ ...signerOf(p), signerOrderId: at + 1 })),
  };
}

/** The people the stored workflows send to. */
export interface WorkflowPeople {
  sender: User;
  signer: User;
  ana: User;
  raj: User;
  li: User;
}

/** Ids of the seeded workflows, for tests. */
export const SEED_WORKFLOW_IDS = {
  contractApproval: 11,
  expenseSignOff: 12,
  emptyTemplate: 13,
  hybridApproval: 14,
  boardResolution: 15,
  policyReview: 16,
} as const;

/** The tenant's stored workflows. */
export function demoWorkflows(tenant: Tenant, people: WorkflowPeople): WorkflowRecord[] {
  const { sender, signer, ana, raj, li } = people;
  const base = { tenantId: tenant.id, tags: null, subject: '', message: '', emailCCList: '' };
  return [
    {
      ...base,
      id: SEED_WORKFLOW_IDS.contractApproval,
      name: 'Contract approval',
      signingPolicy: 'QUICKSIGN',
      archive: false,
      epakDelegation: true,
      tags: { DEPARTMENT: 'Legal' },
      subject: 'Contract for approval',
      message: 'Please review and sign the contract.',
      emailCCList: sender.email,
      workflowStates: [workflowState('REVIEW', 1, [ana]), workflowState('SIGN', 2, [signer])],
    },
    {
      ...base,
      id: SEED_WORKFLOW_IDS.expenseSignOff,
      name: 'Expense sign-off',
      signingPolicy: 'ESIGNATURE',
      archive: true,
      epakDelegation: false,
      workflowStates: [workflowState('SIGN', 1, [signer, ana])],
    },
    // no states: not selectable on the device
    { ...base, id: SEED_WORKFLOW_IDS.emptyTemplate, name: 'Empty template', signingPolicy: 'QUICKSIGN', archive: false, epakDelegation: false, workflowStates: [] },
    // a policy the app does not compose with
    { ...base, id: SEED_WORKFLOW_IDS.hybridApproval, name: 'Hybrid approval', signingPolicy: 'HYBRID', archive: false, epakDelegation: false, workflowStates: [workflowState('SIGN', 1, [signer])] },
    {
      ...base,
      id: SEED_WORKFLOW_IDS.boardResolution,
      name: 'Board resolution',
      signingPolicy: 'QUICKSIGN',
      // as some tenants store it: the text, and no delegation setting
      archive: 'true',
      epakDelegation: null,
      subject: 'Board resolution',
      message: 'Two of the three reviewers approve, then the signature.',
      // stored out of order
      workflowStates: [workflowState('SIGN', 3, [signer]), workflowState('REVIEW', 1, [ana, raj, li], 2), workflowState('SIGN', 2, [raj])],
    },
    {
      ...base,
      id: SEED_WORKFLOW_IDS.policyReview,
      name: 'Policy review',
      signingPolicy: 'ESIGNATURE',
      archive: false,
      epakDelegation: true,
      subject: 'Policy for review',
      workflowStates: [workflowState('REVIEW', 1, [ana, raj])],
    },
  ];
}
