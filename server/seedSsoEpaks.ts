// The ePak an internal user signs under single sign-on: E-Signature (whose policy asks internal users
// to re-authenticate), sent by the sender, waiting for the signer and Raj Mehta in one SIGN state.

import type { User } from './seed.js';
import { DEMO_COLLEAGUES } from './seed.js';

export const SSO_EPAKS = {
  rajESignature: { subject: 'Lab protocol e-signature', ePakId: '5eed0e00-0000-4000-8005-000000000001', documentId: '5eed0d00-0000-4000-8005-000000000001' },
} as const;

/** It takes the newest plain place of the sender's Pending folder (whose plain ePaks wait for the signer). */
export function ssoEpakAt(folder: string, user: 'signer' | 'sender', i: number, count: number): boolean {
  return folder === 'pending' && user === 'sender' && i === count - 1;
}

/** Raj Mehta, internal, of the seed's colleagues. */
export function rajOf(users: readonly User[]): User {
  const raj = users.find((u) => u.email === DEMO_COLLEAGUES.raj.email);
  if (!raj) throw new Error('the single-sign-on ePak needs Raj Mehta');
  return raj;
}
