// The signer's Inbox ePaks for handing the step to a colleague: one under QUICKSIGN with the signer
// alone, and one under ESIGNATURE whose later state names the favourite Ana, so that she is not
// offered as the delegate.

import type { User } from './seed.js';
import { signatureRows, type TaggedPlan } from './seedTags.js';

/** Subjects and ids of the ePaks below, as browser tests find them. */
export const DELEGATION_EPAKS = {
  quickSign: { subject: 'Courier contract handover', ePakId: '5eed0e00-0000-4000-8002-000000000008' },
  eSignatureThenAna: { subject: 'Site inspection report', ePakId: '5eed0e00-0000-4000-8002-000000000009' },
} as const;

/** The plans of the ePaks above, in that order. */
export function delegationPlans(signer: User, ana: User): TaggedPlan[] {
  const pending = { user: signer, status: 'Registered' as const };
  return [
    {
      subject: DELEGATION_EPAKS.quickSign.subject,
      workflow: 'Quick Workflow',
      current: 1,
      states: [{ action: 'SIGN', signers: [pending] }],
      documents: [{ title: 'Courier contract.pdf', sizes: ['Letter', 'Letter'], tags: (id) => signatureRows(id, 2, [{ holder: { user: signer, order: 1 } }]) }],
    },
    {
      subject: DELEGATION_EPAKS.eSignatureThenAna.subject,
      policy: 'ESIGNATURE',
      workflow: 'Two signers in turn',
      current: 1,
      states: [
        { action: 'SIGN', signers: [pending] },
        { action: 'SIGN', signers: [{ user: ana, status: 'Registered' }] },
      ],
      documents: [
        {
          title: 'Site inspection report.pdf',
          sizes: ['A4'],
          tags: (id) => signatureRows(id, 1, [{ holder: { user: signer, order: 1 } }, { holder: { user: ana, order: 2 } }], 'ESIGNATURE'),
        },
      ],
    },
  ];
}
