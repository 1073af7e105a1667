import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Session, User } from '../seed.js';
import { failure } from './envelope.js';

/** Header names as the app sends them (Node lower-cases incoming names). */
export const ACCESS_TOKEN_HEADER = 'access_token';
export const TENANT_HEADER = 'tenant_id';

/** The service's codes for a token it refuses; the app refreshes on -27 and signs out on -5. */
export const INVALID_ACCESS_TOKEN = { code: -5, message: 'Invalid access token' } as const;
export const TOKEN_EXPIRED = { code: -27, message: 'Token expired' } as const;

export interface SignedIn {
  token: string;
  session: Session;
  user: User;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser` for the routes behind it. */
    signedIn?: SignedIn;
  }
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * preHandler of every signed-in route: resolves the user from the `access_token` header against the
 * sessions in state. A missing or unknown token, a user who is gone, or a `tenant_id` header naming
 * another tenant (by id or UUID) answers HTTP 401 with code -5; an expired token HTTP 401 with -27.
 */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const { data } = request.server.state;
  const token = header(request, ACCESS_TOKEN_HEADER);
  // Own keys only: a token such as "__proto__" must not find anything.
  const session = token !== undefined && Object.hasOwn(data.sessions, token) ? data.sessions[token] : undefined;
  const user = session && data.users.find((u) => u.id === session.userId && u.tenantId === session.tenantId);
  if (token === undefined || !session || !user) {
    return reply.code(401).send(failure(INVALID_ACCESS_TOKEN.message, INVALID_ACCESS_TOKEN.code));
  }
  if (session.expiresAt <= Date.now()) {
    return reply.code(401).send(failure(TOKEN_EXPIRED.message, TOKEN_EXPIRED.code));
  }
  const tenantHeader = header(request, TENANT_HEADER);
  const tenant = data.tenants.find((t) => t.id === session.tenantId);
  if (tenantHeader !== undefined && tenantHeader !== String(tenant?.id) && tenantHeader !== tenant?.uuid) {
    return reply.code(401).send(failure(INVALID_ACCESS_TOKEN.message, INVALID_ACCESS_TOKEN.code));
  }
  request.signedIn = { token, session, user };
  return undefined;
}

/** The user `requireUser` found; only for routes registered behind it. */
export function signedInUser(request: FastifyRequest): User {
  const signedIn = request.signedIn;
  if (!signedIn) throw new Error('Route is not behind requireUser');
  return signedIn.user;
}
