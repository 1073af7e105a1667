import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { verifyPassword } from './passwords.js';
import { isLoopbackPeer, loopbackOriginsOf } from './loopbackOrigins.js';
import { CONTEXT_PATH } from './paths.js';
import { LOGIN_ATTEMPTS } from './seedLoginUsers.js';
import { issueAuthCode, userByEmail, type ServerState } from './state.js';

/** The login form posts to `${LOGIN_FORM_BASE}/authentication`. */
export const LOGIN_FORM_BASE = `${CONTEXT_PATH}/app`;

/**
 * Where the app runs inside a phone's web view. The answer page speaks only to one of these or to
 * the stand-in's own origin (which serves the app in the browser), never to whoever asks.
 */
export const APP_ORIGINS: readonly string[] = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export type LoginStatus =
  | 'incorrectPassword'
  | 'invalidCredentials'
  | 'userLocked'
  | 'userDisabled'
  | 'emtyUserNameAndPasswordFields'
  | 'emtyUserNameField'
  | 'emtyPasswordField'
  | 'invalidClient'
  | 'invalidRequest';

/** What the answer page tells the app: a code to exchange, or why there is none. */
export type LoginAnswer = { code: string } | { status: LoginStatus; attempts?: number };

type Fields = Record<string, string | string[]>;

class MalformedForm extends Error {}

/** Null prototype, so that a field named "__proto__" is just a field. */
function parseForm(body: string): Fields {
  const fields: Fields = Object.create(null);
  for (const [name, value] of new URLSearchParams(body)) {
    const previous = fields[name];
    fields[name] = previous === undefined ? value : [...(Array.isArray(previous) ? previous : [previous]), value];
  }
  return fields;
}

function text(fields: Record<string, unknown>, name: string): string {
  if (!Object.hasOwn(fields, name)) return '';
  const value = fields[name];
  if (typeof value !== 'string') throw new MalformedForm(name);
  return value;
}

/** Checks the login form; a wrong password counts towards the lock, a good one clears the count. */
export function checkLogin(state: ServerState, fields: Record<string, unknown>): LoginAnswer {
  let username: string;
  let password: string;
  try {
    const client = state.data.oauthClient;
    if (text(fields, 'client_id') !== client.clientId || text(fields, 'client_secret') !== client.clientSecret) {
      return { status: 'invalidClient' };
    }
    if (text(fields, 'response_type') !== 'code') return { status: 'invalidRequest' };
    // people type blanks around their address, not around their password
    username = text(fields, 'j_username').trim();
    password = text(fields, 'j_password');
  } catch (error) {
    if (error instanceof MalformedForm) return { status: 'invalidRequest' };
    throw error;
  }
  if (!username && !password) return { status: 'emtyUserNameAndPasswordFields' };
  if (!username) return { status: 'emtyUserNameField' };
  if (!password) return { status: 'emtyPasswordField' };

  const user = userByEmail(state, username);
  if (!user) return { status: 'invalidCredentials' };
  // a refused account says so whatever the password, and takes no more guesses
  if (user.status === 'LOCKED') return { status: 'userLocked' };
  if (user.status === 'INACTIVE') return { status: 'userDisabled' };

  const counts = state.data.failedLogins;
  const key = String(user.id);
  if (!verifyPassword(user, password)) {
    const failed = (Object.hasOwn(counts, key) ? counts[key]! : 0) + 1;
    const left = LOGIN_ATTEMPTS - failed;
    if (left <= 0) {
      user.status = 'LOCKED';
      delete counts[key];
      return { status: 'userLocked' };
    }
    counts[key] = failed;
    return { status: 'incorrectPassword', attempts: left };
  }
  delete counts[key];
  return { code: issueAuthCode(state, user.id) };
}

/** A value as a script literal that cannot end the script element it stands in. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** The script of the answer page: one message, as JSON text, to the frame's parent at each of `targetOrigins`. */
export function answerScript(answer: LoginAnswer, targetOrigins: readonly string[]): string {
  const message = scriptLiteral(JSON.stringify(answer));
  // a target that is not the parent's origin drops its copy, so only the app's window receives it
  return targetOrigins.map((origin) => `parent.postMessage(${message}, ${scriptLiteral(origin)});`).join('');
}

function answerPage(script: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Login</title></head>
<body><script>${script}</script></body>
</html>
`;
}

/**
 * The origins the answer may go to: the app's, as the browser names it, when it is one we serve. A
 * login page whose document sends no referrer posts with the origin "null": then, for a server
 * addressed by a loopback name, the app may run on either loopback name of the port.
 */
export function targetOriginsOf(request: FastifyRequest): string[] {
  const own = `${request.protocol}://${request.host}`;
  const origin = request.headers.origin;
  // the app on this port's other loopback name, pointed at this server by a link
  if (typeof origin === 'string' && (origin === own || APP_ORIGINS.includes(origin) || isLoopbackPeer(request, origin))) return [origin];
  if (typeof origin === 'string' && origin !== 'null') return [own];
  const peers = loopbackPeers(request);
  return peers.includes(own) ? [own, ...peers.filter((peer) => peer !== own)] : [own];
}

/** This port's origins under the loopback names, when the request came by one. */
function loopbackPeers(request: FastifyRequest): string[] {
  return loopbackOriginsOf(request).filter((origin) => isLoopbackPeer(request, origin));
}

/** The login page's form post; the answer is a page in the login frame. */
export const authenticationRoutes: FastifyPluginAsync = async (app) => {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseForm(body as string));
  });

  app.post('/authentication', async (request, reply) => {
    const body = request.body;
    const answer: LoginAnswer =
      typeof body === 'object' && body !== null && !Array.isArray(body) ? checkLogin(app.state, body as Record<string, unknown>) : { status: 'invalidRequest' };
    const script = answerScript(answer, targetOriginsOf(request));
    const hash = createHash('sha256').update(script).digest('base64');
    return reply
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('content-security-policy', `default-src 'none'; script-src 'sha256-${hash}'; frame-ancestors 'self' ${[...APP_ORIGINS, ...loopbackPeers(request)].join(' ')}`)
      .type('text/html; charset=utf-8')
      .send(answerPage(script));
  });
};
