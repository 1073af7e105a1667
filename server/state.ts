import { randomBytes } from 'node:crypto';
import { initialUis, type UisSwitches } from './uis.js';
import { createSeedState, type AuthCode, type SeedState, type Session, type User } from './seed.js';

/** A canned answer that replaces the next `remaining` matching API calls. */
export interface FailRule {
  /** Path after the context path, without query, e.g. `/zorapi/public/alive`. */
  route: string;
  /** Upper-case HTTP method; any method when absent. */
  method?: string;
  remaining: number;
  status: number;
  body: { code: number; message: string; data?: null };
}

/** One API request as seen by the server. Header values are left out on purpose: they carry tokens. */
export interface LoggedRequest {
  method: string;
  /** Full path without query, e.g. `/pelorin/zorapi/public/alive`. */
  path: string;
  /** The Host header the request was addressed to, e.g. `localhost:8100`. */
  host: string;
  query: Record<string, string | string[]>;
  /** Lower-case header names. */
  headers: string[];
  /** For a sign call that reached its route: what the body asked for, without its secrets (see SignSummary). */
  sign?: SignSummary;
}

/**
 * The fields of a sign call's body that tests compare, as received. Of the fields that carry a
 * credential or a token only the names of those that were given (not null) are kept, never the values.
 */
export interface SignSummary {
  action: unknown;
  comments: unknown;
  reason: unknown;
  signingPolicy: unknown;
  currentWorkflowStateOrderId: unknown;
  /** Names among `password`, `userName`, `uisAccessToken` and `signAuthParams` that were not null. */
  secrets: string[];
  /** The tags sent, by uuid; a value longer than 200 characters (a picture) is kept as its length. */
  tags: { uuid: unknown; value?: unknown; valueLength?: number }[];
}

/** How a document's file is served broken: cut to its first half, or with no bytes at all. */
export const BROKEN_FILE_KINDS = ['truncate', 'empty'] as const;
export type BrokenFile = (typeof BROKEN_FILE_KINDS)[number];

/** Switches used by browser tests through the control API. */
export interface ControlState {
  offline: boolean;
  /** A route (path after the context path) whose next answered call turns `offline` on; null when none. */
  offlineAfter: string | null;
  failRules: FailRule[];
  requests: LoggedRequest[];
  /** Fields laid over every profile reply as they stand, wrong types included; null serves profiles as stored. */
  profileOverride: Record<string, unknown> | null;
  /** Document id to how its file (and its flat copy) is served broken. */
  brokenFiles: Record<string, BrokenFile>;
  /** The identity service's answers and the tokens it issued. */
  uis: UisSwitches;
}

/** Oldest entries are dropped past this, so a long-running dev server doesn't grow without bound. */
export const REQUEST_LOG_LIMIT = 5000;

function initialControl(): ControlState {
  return { offline: false, offlineAfter: null, failRules: [], requests: [], profileOverride: null, brokenFiles: {}, uis: initialUis() };
}

/**
 * The mutable state of one server instance. Each `buildServer()` owns its own,
 * so tests running several servers side by side don't see each other.
 */
export class ServerState {
  /** The service's data: tenants, users and whatever later areas add to the seed. */
  data: SeedState;
  control: ControlState;
  private readonly seed: () => SeedState;

  constructor(seed: () => SeedState = createSeedState) {
    this.seed = seed;
    this.data = seed();
    this.control = initialControl();
  }

  /** Back to a fresh seed, online, with no fail rules, no broken files and an empty request log. */
  reset(): void {
    this.data = this.seed();
    this.control = initialControl();
  }

  /** The log entry of each request still being answered, by the request object. */
  private readonly entries = new WeakMap<object, LoggedRequest>();

  /** Logs a request; `request`, when given, lets its route add to the entry later. */
  logRequest(entry: LoggedRequest, request?: object): void {
    const log = this.control.requests;
    log.push(entry);
    if (log.length > REQUEST_LOG_LIMIT) log.splice(0, log.length - REQUEST_LOG_LIMIT);
    if (request) this.entries.set(request, entry);
  }

  /** Adds the summary of a sign call's body to its log entry. */
  noteSignRequest(request: object, body: Record<string, unknown>): void {
    const entry = this.entries.get(request);
    if (entry) entry.sign = signSummary(body);
  }

  /** Consumes one use of the oldest rule matching the call, if any. */
  takeFailRule(method: string, route: string): FailRule | undefined {
    const rules = this.control.failRules;
    const index = rules.findIndex((r) => r.route === route && (r.method === undefined || r.method === method));
    if (index === -1) return undefined;
    const rule = rules[index];
    rule.remaining -= 1;
    if (rule.remaining <= 0) rules.splice(index, 1);
    return rule;
  }
}

const SIGN_SECRETS = ['password', 'userName', 'uisAccessToken', 'signAuthParams'] as const;
const LONGEST_LOGGED_VALUE = 200;

function signSummary(body: Record<string, unknown>): SignSummary {
  const list = Array.isArray(body['tagDetailsList']) ? (body['tagDetailsList'] as unknown[]) : [];
  const tags = list.map((item) => {
    const tag = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    const value = tag['value'];
    return typeof value === 'string' && value.length > LONGEST_LOGGED_VALUE ? { uuid: tag['uuid'], valueLength: value.length } : { uuid: tag['uuid'], value };
  });
  return {
    action: body['action'],
    comments: body['comments'],
    reason: body['reason'],
    signingPolicy: body['signingPolicy'],
    currentWorkflowStateOrderId: body['currentWorkflowStateOrderId'],
    secrets: SIGN_SECRETS.filter((name) => body[name] !== undefined && body[name] !== null),
    tags,
  };
}

/** Unguessable and URL-safe: tokens travel in headers and form bodies. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** E-mail addresses are matched in any case, as people type them. */
export function userByEmail(state: ServerState, email: string): User | undefined {
  const wanted = email.toLowerCase();
  return state.data.users.find((u) => u.email.toLowerCase() === wanted);
}

/**
 * A fresh authorization code for the user, for the login form, single sign-on and the control API.
 * The app exchanges it at the token endpoint within `tokenLifetimes.authCodeSeconds`.
 */
export function issueAuthCode(state: ServerState, userId: number, now = Date.now()): string {
  const user = state.data.users.find((u) => u.id === userId);
  if (!user) throw new Error(`no user with id ${userId}`);
  const codes = state.data.authCodes;
  // Unused codes would otherwise pile up on a long-running dev server.
  for (const [code, entry] of Object.entries(codes)) if (entry.expiresAt <= now) delete codes[code];
  const code = newToken();
  codes[code] = { userId, tenantId: user.tenantId, expiresAt: now + state.data.tokenLifetimes.authCodeSeconds * 1000 };
  return code;
}

/** Removes the code whether it is still good or not: a code gets one try. */
export function takeAuthCode(state: ServerState, code: string): AuthCode | undefined {
  const codes = state.data.authCodes;
  if (!Object.hasOwn(codes, code)) return undefined;
  const entry = codes[code];
  delete codes[code];
  return entry;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  /** Seconds the access token lives. */
  expiresIn: number;
}

/** A new session for the user with a new pair of tokens. */
export function startSession(state: ServerState, user: User, now = Date.now()): IssuedTokens {
  const expiresIn = state.data.tokenLifetimes.accessTokenSeconds;
  const accessToken = newToken();
  const refreshToken = newToken();
  state.data.sessions[accessToken] = { userId: user.id, tenantId: user.tenantId, refreshToken, expiresAt: now + expiresIn * 1000 };
  return { accessToken, refreshToken, expiresIn };
}

/** Takes the session a refresh token belongs to out of the state, so that neither of its tokens works again. */
export function takeSessionByRefreshToken(state: ServerState, refreshToken: string): Session | undefined {
  const sessions = state.data.sessions;
  const found = Object.entries(sessions).find(([, session]) => session.refreshToken === refreshToken);
  if (!found) return undefined;
  delete sessions[found[0]];
  return found[1];
}

/**
 * Lets the live access tokens of one user (or of everyone) run out now; their refresh tokens keep working.
 * Gives how many tokens that were.
 */
export function expireSessions(state: ServerState, userId?: number, now = Date.now()): number {
  let expired = 0;
  for (const session of Object.values(state.data.sessions)) {
    if ((userId === undefined || session.userId === userId) && session.expiresAt > now) {
      session.expiresAt = now;
      expired += 1;
    }
  }
  return expired;
}

declare module 'fastify' {
  interface FastifyInstance {
    state: ServerState;
  }
}
