// The account side of the seed: earlier passwords, reset links, invitations, sign-ups waiting for
// their invitation, the simulated Aadhaar registry and the mails the service has sent.

import type { PasswordHash } from './passwords.js';
import type { Tenant, User } from './seed.js';

/** A reset link: one use, for its user, until `expiresAt`; a newer link of the user replaces it. */
export interface ResetLink {
  userId: number;
  expiresAt: number;
}

export type InvitationLogin = 'email' | 'aadhaar';

/** An invitation to complete an account, sent as a registration link. */
export interface Invitation {
  token: string;
  email: string;
  tenantId: number;
  loginType: InvitationLogin;
  userType: 'external';
  expiresAt: number;
  /** Set once an account was completed with it; a used invitation answers -6. */
  used: boolean;
  firstName: string;
  lastName: string;
  /** From a business sign-up. */
  company: string;
  title: string;
}

export type MailKind = 'resetPassword' | 'invitation';

/** A mail as the service would have sent it. */
export interface Mail {
  to: string;
  kind: MailKind;
  /** The link it carries, on the host the asking request came to. */
  link: string;
  sentAt: number;
}

declare module './seed.js' {
  interface SeedState {
    /** User id (as text) to the hashes of that user's earlier passwords, newest first. */
    passwordHistory: Record<string, PasswordHash[]>;
    /** Reset token to its link. */
    resetLinks: Record<string, ResetLink>;
    invitations: Invitation[];
    mails: Mail[];
    /** Aadhaar numbers the simulated registry knows: a registration OTP goes only to these. */
    aadhaarRegistry: string[];
  }
}

export const RESET_LINK_SECONDS = 30 * 60;
export const INVITATION_SECONDS = 7 * 24 * 60 * 60;
export const REGISTRATION_OTP_SECONDS = 30 * 60;
/** Oldest mails are dropped past this. */
export const MAIL_LIMIT = 200;

/** The seeded invitations' tokens, so browser tests can open their links. */
export const DEMO_INVITATIONS = {
  /** Someone without an account: sets a password. */
  newPerson: { token: 'invite-new-person-7d2c9a', email: 'nina.new@demo.test' },
  /** The signer already has an account: confirms her password. */
  existingAccount: { token: 'invite-existing-account-41b7e0', email: 'signer@demo.test' },
  /** The locked user: registration is refused with his status. */
  locked: { token: 'invite-locked-account-9f03aa', email: 'locked@demo.test' },
  /** In the Aadhaar tenant: names, number and a one-time password. */
  aadhaar: { token: 'invite-aadhaar-5c8e21', email: 'neha.singh@demo.test' },
  /** Past its expiry. */
  expired: { token: 'invite-expired-0e6d44', email: 'old.invite@demo.test' },
} as const;

/** Neha's number, known to the simulated registry. */
export const DEMO_REGISTRY_NUMBER = '456789012345';

function invitation(token: string, email: string, tenant: Tenant, loginType: InvitationLogin, expiresAt: number): Invitation {
  return { token, email, tenantId: tenant.id, loginType, userType: 'external', expiresAt, used: false, firstName: '', lastName: '', company: '', title: '' };
}

export function demoInvitations(demoTenant: Tenant, aadhaarTenant: Tenant, now = Date.now()): Invitation[] {
  const live = now + INVITATION_SECONDS * 1000;
  const i = DEMO_INVITATIONS;
  return [
    invitation(i.newPerson.token, i.newPerson.email, demoTenant, 'email', live),
    invitation(i.existingAccount.token, i.existingAccount.email, demoTenant, 'email', live),
    invitation(i.locked.token, i.locked.email, demoTenant, 'email', live),
    invitation(i.aadhaar.token, i.aadhaar.email, aadhaarTenant, 'aadhaar', live),
    invitation(i.expired.token, i.expired.email, demoTenant, 'email', now - 1000),
  ];
}

/** The account state of a fresh seed: no reset links, no mails, each user's current password as history. */
export function demoAccounts(users: readonly User[], demoTenant: Tenant, aadhaarTenant: Tenant) {
  return {
    passwordHistory: Object.fromEntries(users.map((u) => [String(u.id), [] as PasswordHash[]])),
    resetLinks: {} as Record<string, ResetLink>,
    invitations: demoInvitations(demoTenant, aadhaarTenant),
    mails: [] as Mail[],
    aadhaarRegistry: [DEMO_REGISTRY_NUMBER],
  };
}
