// The Aadhaar side of the seed: the registered numbers of the users who hold one, a user who signs
// in with her Aadhaar number, and the one-time codes the service has sent (none at start).

import type { DemoUser, User } from './seed.js';
import { generateEpaks, type MadeEpak } from './seedEpakLists.js';
import { AADHAAR_TENANT } from './seedTenants.js';

export { AADHAAR_TENANT };

/** A code sent to the holder of a number; kept only until it is used, expires or is replaced. */
export interface AadhaarOtp {
  code: string;
  userId: number;
  expiresAt: number;
  /** Before this another code may not be asked for. */
  resendAt: number;
  /** Wrong codes given for it; at the limit it is void. */
  failures: number;
}

declare module './seed.js' {
  interface SeedState {
    /** User id (as text) to the user's registered Aadhaar number (12 digits). */
    aadhaarNumbers: Record<string, string>;
    /** Ids of the users who sign in with their Aadhaar number (`userLoginType` "aadhaar"). */
    aadhaarLogins: number[];
    /** Aadhaar number to the last code sent for it. */
    aadhaarOtps: Record<string, AadhaarOtp>;
  }
}

/** The registered numbers of the seed, by the user they belong to. */
export const DEMO_AADHAAR_NUMBERS = {
  signer: '234567890123',
  asha: '345678901234',
} as const;

/** Signs in with a password like everyone here, but her profile names her by her Aadhaar number. */
export const DEMO_AADHAAR_USER = {
  email: 'asha.rao@demo.test',
  password: 'Aadhaar#2026',
  role: 'signer',
  firstName: 'Asha',
  lastName: 'Rao',
} as const satisfies DemoUser;

/** Sends to Asha in her tenant. */
export const DEMO_AADHAAR_SENDER = {
  email: 'ravi.kumar@demo.test',
  password: 'Aadhaar#2026',
  role: 'sender',
  firstName: 'Ravi',
  lastName: 'Kumar',
} as const satisfies DemoUser;

export const AADHAAR_OTP_SECONDS = 600;
export const AADHAAR_RESEND_SECONDS = 30;
export const AADHAAR_OTP_ATTEMPTS = 3;

type MakeUser = (id: number, uuid: string, demo: DemoUser) => User;

export function aadhaarUsers(makeUser: MakeUser): User[] {
  return [
    { ...makeUser(9, '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e19', DEMO_AADHAAR_USER), tenantId: AADHAAR_TENANT.id },
    { ...makeUser(10, '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e1a', DEMO_AADHAAR_SENDER), tenantId: AADHAAR_TENANT.id },
  ];
}

/**
 * The Aadhaar state of a fresh seed, and one AADHAAR ePak in Asha's tenant, sent by Ravi, that
 * waits for her signature; the demo users' folder counts stay as they are.
 */
export function demoAadhaar(users: readonly User[], signer: User, now = Date.now()): { numbers: Record<string, string>; logins: number[]; made: MadeEpak[] } {
  const asha = users.find((u) => u.email === DEMO_AADHAAR_USER.email);
  if (!asha) throw new Error('the Aadhaar seed needs Asha');
  const made = generateEpaks(AADHAAR_TENANT, users, asha, 'inbox', 1, now, { policy: 'AADHAAR', subject: 'Aadhaar consent form' });
  return {
    numbers: { [String(signer.id)]: DEMO_AADHAAR_NUMBERS.signer, [String(asha.id)]: DEMO_AADHAAR_NUMBERS.asha },
    logins: [asha.id],
    made,
  };
}
