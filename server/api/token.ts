import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { verifyPassword } from '../passwords.js';
import type { User } from '../seed.js';
import {
  startSession,
  takeAuthCode,
  takeSessionByRefreshToken,
  userByEmail,
  type IssuedTokens,
  type ServerState,
} from '../state.js';

export type TokenError = 'invalid_grant' | 'invalid_client' | 'unsupported_grant_type' | 'invalid_request';

/** What the token endpoint answers on success; it speaks OAuth, not the API envelope. */
export interface TokenAnswer {
  zor_token: string;
  refresh_token: string;
  expires_in: number;
}

class TokenRefusal extends Error {
  constructor(
    readonly error: TokenError,
    readonly status: 400 | 401 = 400,
  ) {
    super(error);
  }
}

type Fields = Record<string, unknown>;

/** Null prototype, so that a field named "__proto__" is just a field. */
function parseForm(body: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = Object.create(null);
  for (const [name, value] of new URLSearchParams(body)) {
    const previous = fields[name];
    fields[name] = previous === undefined ? value : [...(Array.isArray(previous) ? previous : [previous]), value];
  }
  return fields;
}

/** An absent or empty field is missing; one given twice or not as text is a malformed request. */
function field(fields: Fields, name: string): string | undefined {
  if (!Object.hasOwn(fields, name)) return undefined;
  const value = fields[name];
  if (typeof value !== 'string') throw new TokenRefusal('invalid_request');
  return value === '' ? undefined : value;
}

function required(fields: Fields, name: string): string {
  const value = field(fields, name);
  if (value === undefined) throw new TokenRefusal('invalid_request');
  return value;
}

/** A user who must reset the password still gets a session: the app's password change needs one. */
const MAY_HOLD_SESSION: readonly User['status'][] = ['ACTIVE', 'RESET_PASSWORD'];

function activeUser(state: ServerState, userId: number, tenantId: number): User {
  const user = state.data.users.find((u) => u.id === userId && u.tenantId === tenantId);
  if (!user || !MAY_HOLD_SESSION.includes(user.status)) throw new TokenRefusal('invalid_grant');
  return user;
}

function authorizationCodeGrant(state: ServerState, fields: Fields, now: number): User {
  const code = required(fields, 'code');
  const username = field(fields, 'username');
  const entry = takeAuthCode(state, code);
  if (!entry || entry.expiresAt <= now) throw new TokenRefusal('invalid_grant');
  const user = activeUser(state, entry.userId, entry.tenantId);
  if (username !== undefined && username.toLowerCase() !== user.email.toLowerCase()) throw new TokenRefusal('invalid_grant');
  return user;
}

function refreshTokenGrant(state: ServerState, fields: Fields): User {
  const session = takeSessionByRefreshToken(state, required(fields, 'refresh_token'));
  if (!session) throw new TokenRefusal('invalid_grant');
  return activeUser(state, session.userId, session.tenantId);
}

function passwordGrant(state: ServerState, fields: Fields): User {
  const username = required(fields, 'username');
  const password = required(fields, 'password');
  const user = userByEmail(state, username);
  if (!user || !verifyPassword(user, password)) throw new TokenRefusal('invalid_grant');
  return activeUser(state, user.id, user.tenantId);
}

/** Checks the client and the grant, and starts a session for the user it names. */
export function grantTokens(state: ServerState, body: unknown, now = Date.now()): IssuedTokens {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TokenRefusal('invalid_request');
  const fields = body as Fields;

  const client = state.data.oauthClient;
  if (field(fields, 'client_id') !== client.clientId || field(fields, 'client_secret') !== client.clientSecret) {
    throw new TokenRefusal('invalid_client', 401);
  }

  const grantType = required(fields, 'grant_type');
  let user: User;
  switch (grantType) {
    case 'authorization_code':
      user = authorizationCodeGrant(state, fields, now);
      break;
    case 'refresh_token':
      user = refreshTokenGrant(state, fields);
      break;
    case 'password':
      user = passwordGrant(state, fields);
      break;
    default:
      throw new TokenRefusal('unsupported_grant_type');
  }
  return startSession(state, user, now);
}

/** The token endpoint, under /public: the app has no token yet when it calls it. */
export const tokenRoutes: FastifyPluginAsync = async (app) => {
  // The app posts a form; JSON is taken as well for hand-written calls.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseForm(body as string));
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof TokenRefusal) return reply.code(error.status).send({ error: error.error });
    if ((error.statusCode ?? 500) >= 500) {
      request.log.error({ err: error }, 'Token endpoint failed');
      return reply.code(500).send({ error: 'server_error' });
    }
    // Unreadable bodies and unknown content types are malformed requests to an OAuth client.
    return reply.code(400).send({ error: 'invalid_request' });
  });

  app.post('/access_token', async (request, reply) => {
    // Only the body counts: grants in the query would end up in logs and browser history.
    const tokens = grantTokens(app.state, request.body);
    const answer: TokenAnswer = { zor_token: tokens.accessToken, refresh_token: tokens.refreshToken, expires_in: tokens.expiresIn };
    return reply.header('cache-control', 'no-store').send(answer);
  });
};
