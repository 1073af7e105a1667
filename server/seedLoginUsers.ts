// Users that exercise the login form's refusals and the forced password change, and the per-user
// count of wrong passwords that locks an account.

import type { DemoUser, User } from './seed.js';

/** Wrong passwords in a row that lock an account; the answer before the lock says how many are left. */
export const LOGIN_ATTEMPTS = 3;

/** Plain credentials of the login test users; the state only holds hashes. */
export const DEMO_LOGIN_USERS = {
  /** Signs in, then must change the password before anything else. */
  resetPassword: {
    email: 'reset@demo.test',
    password: 'Reset#2026',
    role: 'signer',
    firstName: 'Rita',
    lastName: 'Reset',
  },
  /** Locked from the start: every login answers "userLocked". */
  locked: {
    email: 'locked@demo.test',
    password: 'Locked#2026',
    role: 'signer',
    firstName: 'Lee',
    lastName: 'Locked',
  },
} as const satisfies Record<string, DemoUser>;

declare module './seed.js' {
  interface SeedState {
    /** User id (as text) to the wrong passwords given since the last good one. */
    failedLogins: Record<string, number>;
  }
}

type MakeUser = (id: number, uuid: string, demo: DemoUser) => User;

/** The login test users after the seed's others, made by the seed's own user factory. */
export function loginTestUsers(makeUser: MakeUser): User[] {
  return [
    { ...makeUser(7, '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e17', DEMO_LOGIN_USERS.resetPassword), status: 'RESET_PASSWORD' },
    { ...makeUser(8, '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e18', DEMO_LOGIN_USERS.locked), status: 'LOCKED' },
  ];
}
