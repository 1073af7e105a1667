// The sender's own Inbox ePaks to sign, sent to them by the signer: QUICKSIGN, one document each with
// a signature and a date for the sender. The sender has no saved signature, so the viewer makes one
// first: typed in a font on one ePak, drawn on the pad on the other. They take the places of two of
// the sender's plain Inbox ePaks, so that the sender's counts are those of a seed without them.

import type { Tenant, User } from './seed.js';
import type { MadeEpak } from './seedEpakLists.js';
import { epakOfPlan } from './seedTaggedEpaks.js';
import { signatureRows, type TaggedPlan } from './seedTags.js';

/** Subjects and ids of the ePaks below, as browser tests find them. */
export const SENDER_SIGNING_EPAKS = {
  typed: { subject: 'Expense report sign-off', ePakId: '5eed0e00-0000-4000-8003-000000000001', title: 'Expense report.pdf' },
  drawn: { subject: 'Equipment handover', ePakId: '5eed0e00-0000-4000-8003-000000000002', title: 'Handover receipt.pdf' },
} as const;

const ORDER = [SENDER_SIGNING_EPAKS.typed, SENDER_SIGNING_EPAKS.drawn];

/** The newest places of the sender's Inbox plan (0 is the newest) that these ePaks take, in ORDER. */
const PLACES = [0, 1];

/** Which of the ePaks above takes the i-th (from 0, oldest first) place of the sender's Inbox plan of `count`. */
export function senderSigningAt(i: number, count: number): number | undefined {
  const k = PLACES.indexOf(count - 1 - i);
  return k >= 0 ? k : undefined;
}

function plan(k: number, sender: User): TaggedPlan {
  const { subject, title } = ORDER[k]!;
  return {
    subject,
    workflow: 'Quick Workflow',
    current: 1,
    states: [{ action: 'SIGN', signers: [{ user: sender, status: 'Registered' }] }],
    documents: [{ title, sizes: ['Letter', 'Letter'], tags: (id) => signatureRows(id, 2, [{ holder: { user: sender, order: 1 } }]) }],
  };
}

/** The k-th (from 0) of the ePaks above, sent by the signer to the sender, last modified at `time`. */
export function senderSigningEpak(k: number, tenant: Tenant, people: { sender: User; signer: User }, time: number): MadeEpak {
  const { ePakId } = ORDER[k]!;
  const ids = { epak: ePakId, document: (j: number) => `5eed0d00-0000-4000-8003-${(k * 4 + j + 1).toString(16).padStart(12, '0')}` };
  return epakOfPlan(plan(k, people.sender), people.signer, tenant, ids, time, `P-${950 + k}`);
}
