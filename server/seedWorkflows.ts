// The tenant's stored workflows, as the workflows call lists them.

import type { Tenant, User } from './seed.js';
import type { WorkflowRecord } from './seedEpakLists.js';
import { ACTION_STATE_IDS, signerOf, type Action } from './seedEpaks.js';

/** The tenant's stored workflows. */
export function demoWorkflows(tenant: Tenant, sender: User, signer: User, colleague: User): WorkflowRecord[] {
  const state = (action: Action, order: number, people: User[]) => ({
    id: ACTION_STATE_IDS[action],
    name: action === 'SIGN' ? 'Sign' : 'Review',
    action,
    minUserOnState: 0,
    workflowStateOrderId: order,
    signersInfo: people.map((p, at) => ({ ...signerOf(p), signerOrderId: at + 1 })),
  });
  return [
    {
      id: 11,
      tenantId: tenant.id,
      name: 'Contract approval',
      signingPolicy: 'Quick Sign',
      archive: false,
      epakDelegation: true,
      tags: { DEPARTMENT: 'Legal' },
      subject: 'Contract for approval',
      message: 'Please review and sign the contract.',
      emailCCList: sender.email,
      workflowStates: [state('REVIEW', 1, [colleague]), state('SIGN', 2, [signer])],
    },
    {
      id: 12,
      tenantId: tenant.id,
      name: 'Expense sign-off',
      signingPolicy: 'E-Signature',
      archive: true,
      epakDelegation: false,
      tags: null,
      subject: '',
      message: '',
      emailCCList: '',
      workflowStates: [state('SIGN', 1, [signer, colleague])],
    },
  ];
}
