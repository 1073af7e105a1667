import { hashPassword, type PasswordHash } from './passwords.js';
import { demoEpaks, type DocumentContent, type StoredEpak } from './seedEpaks.js';
import { demoEpakLists } from './seedEpakLists.js';
import { demoWorkflows } from './seedWorkflows.js';
import { demoSignatures } from './seedSignatures.js';
import { demoComments } from './seedComments.js';
import { demoConfiguration } from './seedConfiguration.js';
import { demoProfiles } from './seedProfiles.js';
import { demoReferenceData } from './seedReferenceData.js';
import { loginTestUsers } from './seedLoginUsers.js';
import { aadhaarUsers, demoAadhaar } from './seedAadhaar.js';
import { demoAccounts } from './seedAccounts.js';
import { AADHAAR_TENANT, DEMO_TENANT } from './seedTenants.js';

export { DEMO_TENANT };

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
  /** Empty when the user has none. */
  middleName: string;
  lastName: string;
  role: UserRole;
  /** "internal" users belong to the tenant's own domain (single sign-on). */
  type: 'external' | 'internal';
  /** ACTIVE users may sign in; RESET_PASSWORD ones only to change their password. */
  status: 'ACTIVE' | 'INACTIVE' | 'LOCKED' | 'EXPIRED' | 'RESET_PASSWORD';
  /** The user confirmed their e-mail address; searches may ask for verified users only. */
  verified: boolean;
  tenantId: number;
  passwordHash: PasswordHash;
  /** Ids of the users this user picked as favourites, in the order shown. */
  favouriteUserIds: number[];
}

/** A signed-in device: what an access token stands for. */
export interface Session {
  userId: number;
  tenantId: number;
  refreshToken: string;
  /** Milliseconds since the epoch; the token is refused from then on. */
  expiresAt: number;
}

/** An authorization code: good for one exchange at the token endpoint, until `expiresAt`. */
export interface AuthCode {
  userId: number;
  tenantId: number;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/** The one client the token endpoint accepts: the app's own id and secret. */
export interface OAuthClient {
  clientId: string;
  clientSecret: string;
}

export interface TokenLifetimes {
  accessTokenSeconds: number;
  authCodeSeconds: number;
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
  /** Access token to its session; empty at start (the token endpoint and tests fill it). */
  sessions: Record<string, Session>;
  /** Authorization code to what it stands for; `issueAuthCode()` of `state.ts` fills it. */
  authCodes: Record<string, AuthCode>;
  oauthClient: OAuthClient;
  tokenLifetimes: TokenLifetimes;
  epaks: StoredEpak[];
  /** Document id to the form content of an editable document. */
  documentContents: Record<string, DocumentContent>;
}

export interface DemoUser {
  email: string;
  password: string;
  role: UserRole;
  firstName: string;
  middleName?: string;
  lastName: string;
  type?: User['type'];
  verified?: boolean;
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

/**
 * Further users of the demo tenant, so that favourites and searches have something to find.
 * They share one password; the banner lists only the two demo users above.
 */
export const COLLEAGUE_PASSWORD = 'Colleague#2026';
export const DEMO_COLLEAGUES = {
  ana: { email: 'ana.ortiz@demo.test', firstName: 'Ana', middleName: 'Beatriz', lastName: 'Ortiz', type: 'external', verified: true },
  raj: { email: 'raj.mehta@demo.test', firstName: 'Raj', lastName: 'Mehta', type: 'internal', verified: true },
  li: { email: 'li.wei@demo.test', firstName: 'Li', lastName: 'Wei', type: 'internal', verified: false },
  tom: { email: 'tom.baker@demo.test', firstName: 'Tom', lastName: 'Baker', type: 'external', verified: false },
} as const satisfies Record<string, Omit<DemoUser, 'password' | 'role'>>;

/** What the app is built with; tests read the state's copy, which they may change. */
export const DEFAULT_OAUTH_CLIENT: Readonly<OAuthClient> = { clientId: 'ZOR_TABLET_APP', clientSecret: 'glowfern' };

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

function demoUser(id: number, uuid: string, demo: DemoUser, favouriteUserIds: number[] = []): User {
  return {
    id,
    uuid,
    email: demo.email,
    firstName: demo.firstName,
    middleName: demo.middleName ?? '',
    lastName: demo.lastName,
    role: demo.role,
    type: demo.type ?? 'external',
    status: 'ACTIVE',
    verified: demo.verified ?? true,
    tenantId: DEMO_TENANT.id,
    passwordHash: demoHash(demo.password),
    favouriteUserIds: [...favouriteUserIds],
  };
}

function colleague(demo: Omit<DemoUser, 'password' | 'role'>): DemoUser {
  return { ...demo, password: COLLEAGUE_PASSWORD, role: 'signer' };
}

/** A fresh state object each call; nothing is shared between two seeds. */
export function createSeedState(): SeedState {
  const users = [
    // The sender sends to everyone; the signer delegates to two colleagues.
    demoUser(1, '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e11', DEMO_USERS.sender, [2, 3, 4, 5]),
    demoUser(2, '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e12', DEMO_USERS.signer, [3, 4]),
    demoUser(3, '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e13', colleague(DEMO_COLLEAGUES.ana)),
    demoUser(4, '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e14', colleague(DEMO_COLLEAGUES.raj)),
    demoUser(5, '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e15', colleague(DEMO_COLLEAGUES.li)),
    demoUser(6, '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e16', colleague(DEMO_COLLEAGUES.tom)),
    ...aadhaarUsers(demoUser),
    ...loginTestUsers(demoUser),
  ];
  const [sender, signer] = users as [User, User, ...User[]];
  const { epaks, documentContents } = demoEpaks(DEMO_TENANT, sender, signer);
  const lists = demoEpakLists(DEMO_TENANT, users, sender, signer);
  const aadhaar = demoAadhaar(users, signer);
  return {
    apiVersion: '3.12',
    configuration: { hasLandingPage: 'false', signUpAllowed: 'true' },
    tenants: [{ ...DEMO_TENANT }, { ...AADHAAR_TENANT }],
    users,
    sessions: {},
    authCodes: {},
    signAuthTokens: {},
    failedLogins: {},
    oauthClient: { ...DEFAULT_OAUTH_CLIENT },
    tokenLifetimes: { accessTokenSeconds: 3600, authCodeSeconds: 60 },
    // the lease stays first: tests and screens reach it as epaks[0]
    epaks: [...epaks, ...lists.epaks, ...aadhaar.made.map((m) => m.epak)],
    documentContents,
    comments: demoComments(epaks[0]!, sender),
    documentFiles: { ...lists.documentFiles, ...Object.assign({}, ...aadhaar.made.map((m) => m.files)) },
    documentEdits: {},
    workflows: demoWorkflows(DEMO_TENANT, { sender, signer, ana: users[2]!, raj: users[3]!, li: users[4]! }),
    signatures: demoSignatures(signer),
    signatureStamps: {},
    tenantConfiguration: demoConfiguration(),
    referenceData: demoReferenceData(),
    profiles: demoProfiles(users, aadhaar.logins),
    aadhaarNumbers: aadhaar.numbers,
    aadhaarLogins: aadhaar.logins,
    aadhaarOtps: {},
    ...demoAccounts(users, DEMO_TENANT, AADHAAR_TENANT),
  };
}
