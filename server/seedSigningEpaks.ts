// The signer's Inbox ePaks for signing and reviewing under the two policies the viewer signs with
// on the phone alone: QUICKSIGN with two documents to sign in turn; ESIGNATURE with a text field, a
// reason and a field saved as it loses focus before the signature; and a review under ESIGNATURE.

import type { User } from './seed.js';
import { signatureRows, tagMaker, type Holder, type TaggedPlan } from './seedTags.js';

/** Subjects and ids of the ePaks below, as browser tests find them. */
export const SIGNING_EPAKS = {
  quickSignTwoDocuments: { subject: 'Purchase terms and annex', ePakId: '5eed0e00-0000-4000-8002-000000000005' },
  eSignatureFields: { subject: 'Vendor registration e-signature', ePakId: '5eed0e00-0000-4000-8002-000000000006' },
  eSignatureReview: { subject: 'Security policy review', ePakId: '5eed0e00-0000-4000-8002-000000000007' },
} as const;

/** Page 1: the vendor number, the cost centre (saved on blur) and the reason; page 2: the signature and its date. */
function vendorFormTags(documentId: string, signer: User) {
  const make = tagMaker(documentId, 'ESIGNATURE');
  const mine: Holder = { user: signer, order: 1 };
  return [
    make('text', 'Vendor number', [1, 72, 210, 200, 28], mine, { placeholder: 'V-0000', validations: { pattern: { value: '^V-[0-9]{4}$' } } }),
    make('text', 'Cost centre', [1, 330, 210, 180, 28], mine, { saveOnBlur: true }),
    make('reason', 'Reason for signing', [1, 72, 270, 260, 32], mine),
    make('signature', 'Signature', [2, 72, 220, 180, 60], mine),
    make('timeStamp', 'Date signed', [2, 300, 240, 150, 32], mine),
  ];
}

/** The plans of the ePaks above, in that order. */
export function signingPlans(signer: User, ana: User): TaggedPlan[] {
  const pending = { user: signer, status: 'Registered' as const };
  const mine: Holder = { user: signer, order: 1 };
  return [
    {
      subject: SIGNING_EPAKS.quickSignTwoDocuments.subject,
      workflow: 'Quick Workflow',
      current: 1,
      states: [{ action: 'SIGN', signers: [pending] }],
      documents: [
        { title: 'Purchase terms.pdf', sizes: ['Letter', 'Letter'], tags: (id) => signatureRows(id, 2, [{ holder: mine }]) },
        { title: 'Price annex.pdf', sizes: ['Letter'], tags: (id) => signatureRows(id, 1, [{ holder: mine }]) },
      ],
    },
    {
      subject: SIGNING_EPAKS.eSignatureFields.subject,
      policy: 'ESIGNATURE',
      workflow: 'Vendor sign-off',
      current: 1,
      states: [{ action: 'SIGN', signers: [pending] }],
      documents: [{ title: 'Vendor registration.pdf', sizes: ['Letter', 'Letter'], tags: (id) => vendorFormTags(id, signer) }],
    },
    {
      subject: SIGNING_EPAKS.eSignatureReview.subject,
      policy: 'ESIGNATURE',
      workflow: 'Review then sign',
      current: 1,
      states: [
        { action: 'REVIEW', signers: [pending] },
        { action: 'SIGN', signers: [{ user: ana, status: 'Registered' }] },
      ],
      documents: [{ title: 'Security policy.pdf', sizes: ['A4', 'A4'], tags: (id) => signatureRows(id, 2, [{ holder: { user: ana, order: 2 } }], 'ESIGNATURE') }],
    },
  ];
}
