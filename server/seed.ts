import { hashPassword, type PasswordHash } from './passwords.js';

export type UserRole = 'sender' | 'signer';

export interface Tenant {
  id: number;
  uuid: string;
  name: string;
}

export interface User {
  id: number;
  uuid: string;
  email: string;
  firstName: string;
  lastName: string;
  role: UserRole;
  type: 'external';
  status: 'ACTIVE';
  tenantId: number;
  passwordHash: PasswordHash;
}

/** Answered by the public configuration call; the service sends flags as texts. */
export interface PublicConfiguration {
  hasLandingPage: 'true' | 'false';
  signUpAllowed: 'true' | 'false';
}

/** Everything the stand-in service knows. Later areas add their collections here. */
export interface SeedState {
  apiVersion: string;
  configuration: PublicConfiguration;
  tenants: Tenant[];
  users: User[];
}

export interface DemoUser {
  email: string;
  password: string;
  role: UserRole;
  firstName: string;
  lastName: string;
}

/** Plain demo credentials, for the startup banner and tests; the state only holds hashes. */
export const DEMO_USERS = {
  sender: {
    email: 'sender@demo.test',
    password: 'Sender#2026',
    role: 'sender',
    firstName: 'Sam',
    lastName: 'Sender',
  },
  signer: {
    email: 'signer@demo.test',
    password: 'Signer#2026',
    role: 'signer',
    firstName: 'Sid',
    lastName: 'Signer',
  },
} as const satisfies Record<string, DemoUser>;

export const DEMO_TENANT: Readonly<Tenant> = {
  id: 1,
  uuid: '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e01',
  name: 'Demo Tenant',
};

// scrypt is deliberately slow; hash each demo password once per process so that
// resets between tests stay cheap. Every seed still gets its own copy.
const hashCache = new Map<string, PasswordHash>();
function demoHash(password: string): PasswordHash {
  let hash = hashCache.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashCache.set(password, hash);
  }
  return { ...hash };
}

function demoUser(id: number, uuid: string, demo: DemoUser): User {
  return {
    id,
    uuid,
    email: demo.email,
    firstName: demo.firstName,
    lastName: demo.lastName,
    role: demo.role,
    type: 'external',
    status: 'ACTIVE',
    tenantId: DEMO_TENANT.id,
    passwordHash: demoHash(demo.password),
  };
}

/** A fresh state object each call; nothing is shared between two seeds. */
export function createSeedState(): SeedState {
  return {
    apiVersion: '3.12',
    configuration: { hasLandingPage: 'false', signUpAllowed: 'true' },
    tenants: [{ ...DEMO_TENANT }],
    users: [
      demoUser(1, '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e11', DEMO_USERS.sender),
      demoUser(2, '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e12', DEMO_USERS.signer),
    ],
  };
}
