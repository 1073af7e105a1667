// The service's SAML endpoint as the phone's in-app browser sees it: a sign-in page that ends at the
// redirect page with an authorisation code, and a password page that re-authenticates an internal
// user before an e-signature and ends there with a single-use signing token.

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { verifyPassword } from './passwords.js';
import { CONTEXT_PATH } from './paths.js';
import type { User } from './seed.js';
import { issueAuthCode, userByEmail, type ServerState } from './state.js';

/** How long a signing token may wait for its signature. */
export const SIGN_AUTH_TOKEN_SECONDS = 600;

/** One signing token, kept under its hash: for one user, ePak and document, once. */
export interface SignAuthToken {
  /**
   * The numeric `User.id`, not the UUID that the browser's request carries as `userId`.
   */
  userId: number;
  ePakId: string;
  documentId: string;
  /**
   * The time of issue in milliseconds, as text. It must come back together with the token.
   */
  ts: string;
  /**
   * Milliseconds since the epoch; the token is dead from this instant on.
   */
  expiresAt: number;
}

/**
 * Merges the map into `SeedState`, so `state.data.signAuthTokens` is typed here while
 * `createSeedState()` has to start it as an empty object.
 */
declare module './seed.js' {
  interface SeedState {
    /** SHA-256 (hex) of each issued signing token to what it was issued for. */
    signAuthTokens: Record<string, SignAuthToken>;
  }
}

const REDIRECT = `${CONTEXT_PATH}/ipadredirection`;
const ENDPOINT = `${CONTEXT_PATH}/saml/endpoint`;
const REAUTH = '21cfr_tablet';

/**
 * Unsalted on purpose of lookup: the same token must give the same 64 hex digits each time, as
 * that hash is the key it is found by.
 */
const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A raw Base64 token that holds "+", "/" and "=", as the service's do. */
function newSignAuthToken(): string {
  // The prefix guarantees "+" and "/", which random bytes may lack. 22 bytes leave one over after
  // groups of three, so the Base64 part is 30 characters and "==", 34 in all with the prefix.
  return '+/' + randomBytes(22).toString('base64');
}

/** Issues a signing token for the user's signature of that document. */
export function issueSignAuthToken(state: ServerState, user: User, ePakId: string, documentId: string, now = Date.now()): { token: string; ts: string } {
  const tokens = state.data.signAuthTokens;
  // Tokens nobody used are cleared whenever a new one is issued, so the map does not keep them for
  // good. Live tokens stay, even those of the same user and document.
  for (const [key, entry] of Object.entries(tokens)) if (entry.expiresAt <= now) delete tokens[key];
  const token = newSignAuthToken();
  const ts = String(now);
  // Only the hash goes into the state; the plain token exists just in the returned value. With
  // `now` at 1000, `expiresAt` is 601000.
  tokens[hashOf(token)] = { userId: user.id, ePakId, documentId, ts, expiresAt: now + SIGN_AUTH_TOKEN_SECONDS * 1000 };
  return { token, ts };
}

/** True, and the token used up, when `params` carries a live token issued for this user, ePak and document. */
export function takeSignAuthToken(state: ServerState, params: unknown, user: User, ePakId: string, documentId: string, now = Date.now()): boolean {
  // `params` is unchecked request data; a call without it ends here as a plain false, not as an
  // exception.
  if (typeof params !== 'object' || params === null) return false;
  const { signAuthToken, ts } = params as Record<string, unknown>;
  // A time stamp may arrive as a JSON number or as text; the comparison below turns it into text,
  // so 1000 and "1000" count as equal.
  if (typeof signAuthToken !== 'string' || (typeof ts !== 'string' && typeof ts !== 'number')) return false;
  const tokens = state.data.signAuthTokens;
  const key = hashOf(signAuthToken);
  if (!Object.hasOwn(tokens, key)) return false;
  const entry = tokens[key]!;
  // All five conditions must hold, but using the token up depends on the first three alone. A
  // right token with `ts` "1" gives false and is still deleted, whereas one presented for another
  // document gives false and stays usable for its own.
  const fits = entry.userId === user.id && entry.ePakId === ePakId && entry.documentId === documentId && entry.ts === String(ts) && entry.expiresAt > now;
  // a token of this user, ePak and document gets one try
  if (entry.userId === user.id && entry.ePakId === ePakId && entry.documentId === documentId) delete tokens[key];
  return fits;
}

type Fields = Record<string, string>;
type ReauthRequest = { request_type: string; epakId: string; documentId: string; userId: string };

function parseForm(body: string): Fields {
  // Without a prototype, a field called "__proto__" is stored like any other name. Such an object
  // has no methods of its own, hence `Object.hasOwn` here and in `field`.
  const fields: Fields = Object.create(null);
  // the first of a name counts
  for (const [name, value] of new URLSearchParams(body)) if (!Object.hasOwn(fields, name)) fields[name] = value;
  return fields;
}

/**
 * Reads one text and gives '' for a missing name, so callers cannot tell missing from empty. A
 * value that is not a string, such as the array Fastify makes of a name repeated in a query,
 * counts as missing too.
 */
const field = (fields: Record<string, unknown>, name: string): string => {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  return typeof value === 'string' ? value : '';
};

function escapeHtml(value: string): string {
  // Replaces in a single pass, so the "&" of a new reference is not escaped again: `"` becomes
  // "&#34;". Both quotes are covered because the results also stand inside attribute values.
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes `title` but inserts `body` as markup, so callers must escape every outside value they
 * put there. The policy blocks scripts and loaded resources; it admits the inline style block and
 * lets forms post to this origin only, so a page needing more must widen it.
 */
function page(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .type('text/html; charset=utf-8')
    .send(`<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font:16px sans-serif;margin:24px}label,input,button{display:block;width:100%;box-sizing:border-box;margin:6px 0}input,button{padding:10px;font-size:16px}.error{color:#b00020}</style></head>
<body><h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`);
}

/**
 * Carries the request's parameters through the form. The server remembers nothing between showing
 * a page and receiving its form, so the POST handler has to check them all over again.
 */
const hidden = (fields: Fields): string => Object.entries(fields).map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`).join('\n');
const notice = (text: string): string => (text ? `<p class="error" role="alert">${escapeHtml(text)}</p>` : '');

function signInPage(reply: FastifyReply, client: Fields, error = '', status = 200): FastifyReply {
  return page(
    reply,
    'Company sign-in',
    `${notice(error)}<form method="post" action="${ENDPOINT}">
${hidden(client)}
<label>User name <input name="username" autocomplete="username"></label>
<label>Password <input name="password" type="password" autocomplete="current-password"></label>
<button type="submit" name="choice" value="signIn">Sign in</button>
<button type="submit" name="choice" value="cancel" formnovalidate>Cancel</button>
</form>`,
    status,
  );
}

/**
 * Shows the address from the user record and offers no field to change it; the user is the one
 * named by the hidden `userId`.
 */
function reauthPage(reply: FastifyReply, user: User, request: ReauthRequest, error = '', status = 200): FastifyReply {
  return page(
    reply,
    'Confirm your signature',
    `${notice(error)}<p>Signing as ${escapeHtml(user.email)}</p><form method="post" action="${ENDPOINT}">
${hidden(request)}
<label>Password <input name="password" type="password" autocomplete="current-password"></label>
<button type="submit" name="choice" value="authorise">Sign in</button>
<button type="submit" name="choice" value="deny" formnovalidate>Deny</button>
</form>`,
    status,
  );
}

/**
 * Joins names and values without encoding, so each caller must encode what could hold "&", "#" or
 * spaces. Encoding here would turn "%40" into "%2540" and the token's "+" into "%2B".
 */
const redirectTo = (reply: FastifyReply, items: [string, string][]): FastifyReply =>
  // values as the service writes them: the user name encoded, the token raw
  reply.header('cache-control', 'no-store').redirect(`${REDIRECT}?${items.map(([name, value]) => `${name}=${value}`).join('&')}`, 302);

/**
 * The routes are named without `CONTEXT_PATH`, while the form action and the redirect include it,
 * so the plugin has to be registered under that prefix.
 */
export const samlRoutes: FastifyPluginAsync = async (app) => {
  // Fastify itself parses JSON and plain text only; without this parser a submitted form is
  // answered with 415.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => done(null, parseForm(body as string)));

  const clientOk = (fields: Record<string, unknown>): boolean => {
    const client = app.state.data.oauthClient;
    return field(fields, 'client_id') === client.clientId && field(fields, 'client_secret') === client.clientSecret && field(fields, 'response_type') === 'code';
  };

  /** The re-authentication's request: the signed-in user (by UUID), their ePak and document. */
  const reauthOf = (fields: Record<string, unknown>): { user: User; request: ReauthRequest } | null => {
    // Built from the known names alone, so other query parameters never reach the form's hidden
    // fields.
    const request: ReauthRequest = { request_type: REAUTH, epakId: field(fields, 'epakId'), documentId: field(fields, 'documentId'), userId: field(fields, 'userId') };
    const user = app.state.data.users.find((u) => u.uuid === request.userId && u.status === 'ACTIVE');
    const epak = app.state.data.epaks.find((e) => e.record.ePakId === request.epakId);
    // An unknown ePak makes the optional chain `undefined`, which is refused like a document that
    // is not in that ePak.
    if (!user || !epak?.record.documentInfos.some((d) => d.id === request.documentId)) return null;
    return { user, request };
  };

  app.get('/saml/endpoint', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // Both flows share one address and `request_type` tells them apart. Anything but the
    // re-authentication value is a sign-in and must pass the client check.
    if (field(query, 'request_type') === REAUTH) {
      const reauth = reauthOf(query);
      return reauth ? reauthPage(reply, reauth.user, reauth.request) : page(reply, 'Bad request', notice('This signature cannot be confirmed here.'), 400);
    }
    if (!clientOk(query)) return page(reply, 'Bad request', notice('Unknown client.'), 400);
    return signInPage(reply, { response_type: 'code', client_id: field(query, 'client_id'), client_secret: field(query, 'client_secret') });
  });

  app.post('/saml/endpoint', async (request, reply) => {
    // A POST without a body becomes an empty object; its fields all read as '', which ends in the
    // 400 for an unknown client.
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
    const choice = field(body, 'choice');
    if (field(body, 'request_type') === REAUTH) {
      const reauth = reauthOf(body);
      if (!reauth) return page(reply, 'Bad request', notice('This signature cannot be confirmed here.'), 400);
      const username = encodeURIComponent(reauth.user.email);
      // Comes before the password check, so denying needs no password and issues no token. All
      // five items are still sent, the unused ones empty.
      if (choice === 'deny') return redirectTo(reply, [['username', username], ['sign', '21cfr'], ['error', 'access_denied'], ['signAuthToken', ''], ['ts', '']]);
      // Shows the same request again for another try; no token has been made at this point.
      if (!verifyPassword(reauth.user, field(body, 'password'))) return reauthPage(reply, reauth.user, reauth.request, 'Wrong password.', 401);
      const { token, ts } = issueSignAuthToken(app.state, reauth.user, reauth.request.epakId, reauth.request.documentId);
      return redirectTo(reply, [['username', username], ['sign', '21cfr'], ['error', ''], ['signAuthToken', token], ['ts', ts]]);
    }
    if (!clientOk(body)) return page(reply, 'Bad request', notice('Unknown client.'), 400);
    const typed = field(body, 'username').trim();
    // Comes before the user lookup, so the name goes back just as typed, without outer spaces,
    // even if nobody has it.
    if (choice === 'cancel') return redirectTo(reply, [['username', encodeURIComponent(typed)], ['code', '']]);
    const user = userByEmail(app.state, typed);
    const client = { response_type: 'code', client_id: field(body, 'client_id'), client_secret: field(body, 'client_secret') };
    // An unknown name, a user who is not ACTIVE and a wrong password give the same answer, so the
    // page does not reveal which it was.
    if (!user || user.status !== 'ACTIVE' || !verifyPassword(user, field(body, 'password'))) return signInPage(reply, client, 'Invalid user name or password.', 401);
    // Sends the address from the user record rather than the typed text.
    return redirectTo(reply, [['username', encodeURIComponent(user.email)], ['code', issueAuthCode(app.state, user.id)]]);
  });

  // where the in-app browser ends; the app closes it as this page starts loading
  app.get('/ipadredirection', async (_request, reply) => page(reply, 'Signing in', '<p>One moment…</p>'));
};
