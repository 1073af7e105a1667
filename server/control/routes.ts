/*
 * Gives tests an HTTP interface to the running server's state: they switch failures on, change
 * seeded data, obtain codes and sessions, and look at what was recorded. The parse functions turn
 * an unknown body into checked values or throw an error carrying a `statusCode`; a handler then
 * changes `control.state`, and one error handler turns what was thrown into `{error}` with that
 * status. Switches such as `offline` and `failRules` live in `state.control` and take effect
 * later, when the harness hooks meet an API request, while changes to `state.data` alter the data
 * itself. The more specialised control routes are registered inside this plugin and share its
 * state and error handler.
 */
import { METHODS } from 'node:http';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { deviceTokensOf } from '../api/deviceTokens.js';
import { epakListControlRoutes } from '../api/epakLists.js';
import { fixturePdfRoutes } from './fixturePdfs.js';
import { oneDriveControlRoutes } from './oneDriveControl.js';
import { uisControlRoutes } from './uisControl.js';
import { workflowControlRoutes } from './workflowControl.js';
import { accountControlRoutes } from './accountControl.js';
import { documentEditControlRoutes } from '../documentEdits.js';
import type { User } from '../seed.js';
import { BROKEN_FILE_KINDS, expireSessions, issueAuthCode, startSession, userByEmail, type BrokenFile, type FailRule, type ServerState } from '../state.js';

/** A control call with a body the harness can't use. */
class BadControlRequest extends Error {
  /**
   * The error handler below copies this into the reply; without it a bad body would be answered
   * with 500.
   */
  readonly statusCode = 400;
}

/** A control call naming a user the state does not have. */
class UnknownUser extends Error {
  /**
   * 404 keeps a well-formed body naming an absent user apart from a malformed one, which gets 400.
   */
  readonly statusCode = 404;
  constructor(email: string) {
    super(`No user with e-mail "${email}"`);
  }
}

/** A control call naming an ePak or a document the state does not have. */
class NotInState extends Error {
  readonly statusCode = 404;
}

type Body = Record<string, unknown>;

/** An API version as alive answers it: numbers joined by points. */
const API_VERSION = /^\d{1,4}(\.\d{1,4}){0,3}$/;

/**
 * Gate for the JSON bodies parsed here: it proves only that the body is a plain object with
 * allowed keys, so callers still have to check each value. With an empty `allowed` list only `{}`
 * passes.
 */
function objectBody(body: unknown, allowed: readonly string[]): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadControlRequest('Body must be a JSON object');
  }
  // Reject unknown fields: a typo like "statusCode" would otherwise silently do nothing.
  const unknown = Object.keys(body).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) {
    throw new BadControlRequest(`Unknown field(s): ${unknown.join(', ')}; allowed: ${allowed.join(', ')}`);
  }
  return body as Body;
}

/**
 * Both bounds are inclusive. Only an absent field gives undefined; null, "3" and 1.5 are refused,
 * not converted.
 */
function optionalInteger(body: Body, field: string, min: number, max: number): number | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BadControlRequest(`"${field}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

/**
 * An empty string passes, so callers that can't use one must test for it themselves.
 */
function optionalString(body: Body, field: string): string | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new BadControlRequest(`"${field}" must be a string`);
  return value;
}

/** A path after the context path without query, as fail rules and `afterRoute` name calls. */
function routeField(fields: Body, name: string): string | undefined {
  const route = optionalString(fields, name);
  // The harness compares the awaited route with the request's path exactly, after cutting off the
  // context path. A value without the leading slash, or with a query, could never match and the
  // switch would wait forever.
  if (route !== undefined && (!route.startsWith('/') || route.includes('?'))) {
    throw new BadControlRequest(`"${name}" must be a path after the context path, starting with "/" and without query, e.g. "/zorapi/public/alive"`);
  }
  return route;
}

/** `{offline}`, or `{offline: true, afterRoute}`: offline once the next call to that route is answered. */
export function parseOfflineBody(body: unknown): { offline: boolean; afterRoute?: string } {
  const fields = objectBody(body, ['offline', 'afterRoute']);
  const { offline } = fields;
  if (typeof offline !== 'boolean') throw new BadControlRequest('"offline" must be true or false');
  const afterRoute = routeField(fields, 'afterRoute');
  if (afterRoute === undefined) return { offline };
  // `{offline: false, afterRoute}` contradicts itself, so it is refused rather than having one
  // half ignored.
  if (!offline) throw new BadControlRequest('"afterRoute" goes with "offline": true');
  return { offline, afterRoute };
}

/** `{fields: {...}}` lays those fields over the profile replies; `{fields: null}` ends it. */
export function parseProfileOverrideBody(body: unknown): Record<string, unknown> | null {
  const { fields } = objectBody(body, ['fields']);
  if (fields === null) return null;
  // A missing `fields` is an error too: ending the override takes an explicit null, so `{}` can't
  // clear it by accident.
  if (typeof fields !== 'object' || Array.isArray(fields) || fields === undefined) {
    throw new BadControlRequest('"fields" must be an object or null');
  }
  return fields as Record<string, unknown>;
}

const NOT_AN_EMAIL = '"email" must be a user\'s e-mail address';

export function parseEmailBody(body: unknown): string {
  const email = optionalString(objectBody(body, ['email']), 'email');
  // Covers both a missing email and an empty one.
  if (!email) throw new BadControlRequest(NOT_AN_EMAIL);
  return email;
}

/** `{email}` or `{}`; no body at all counts as `{}`. */
export function parseOptionalEmailBody(body: unknown): string | undefined {
  if (body === undefined) return undefined;
  const email = optionalString(objectBody(body, ['email']), 'email');
  // Refused instead of treated as absent: an absent email makes /expire-tokens run without a user,
  // so a blank one must not widen the call.
  if (email === '') throw new BadControlRequest(NOT_AN_EMAIL);
  return email;
}

/** `{documentId, how}`: which document's file to serve broken, and how. */
export function parseBrokenFileBody(body: unknown): { documentId: string; how: BrokenFile } {
  const fields = objectBody(body, ['documentId', 'how']);
  const documentId = optionalString(fields, 'documentId');
  if (!documentId) throw new BadControlRequest('"documentId" must be a document\'s id');
  const how = fields['how'];
  // Comparing with each known kind is what justifies the cast below; the error text is built from
  // the same list, so a new kind needs no change here.
  if (!BROKEN_FILE_KINDS.some((kind) => kind === how)) throw new BadControlRequest(`"how" must be ${BROKEN_FILE_KINDS.map((k) => `"${k}"`).join(' or ')}`);
  return { documentId, how: how as BrokenFile };
}

/**
 * Turns a failed lookup into a 404, so handlers can use the returned user without checking it.
 */
function knownUser(state: ServerState, email: string): User {
  const user = userByEmail(state, email);
  if (!user) throw new UnknownUser(email);
  return user;
}

const FAIL_FIELDS = ['route', 'method', 'count', 'code', 'status', 'message'] as const;

/**
 * Builds a complete rule or throws, so a half-checked rule never reaches `failRules`. Only `route`
 * and one of `code` or `status` are required.
 */
export function parseFailBody(body: unknown): FailRule {
  const fields = objectBody(body, FAIL_FIELDS);

  const route = routeField(fields, 'route');
  if (route === undefined) throw new BadControlRequest('"route" must be a path after the context path, e.g. "/zorapi/public/alive"');

  // Node's METHODS are upper case, so the text is converted first: "post" is accepted and stored
  // as "POST".
  const method = optionalString(fields, 'method')?.toUpperCase();
  if (method !== undefined && !METHODS.includes(method)) {
    throw new BadControlRequest(`"method" must be an HTTP method, not "${method}"`);
  }

  const count = optionalInteger(fields, 'count', 1, Number.MAX_SAFE_INTEGER) ?? 1;
  const code = optionalInteger(fields, 'code', Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
  const status = optionalInteger(fields, 'status', 200, 599);
  const message = optionalString(fields, 'message') ?? 'Simulated failure';

  // Without either there would be nothing to simulate: the defaults alone would make a 200 answer
  // with code 0.
  if (code === undefined && status === undefined) {
    throw new BadControlRequest('Give "code" (an API failure answer) or "status" (an HTTP error), or both');
  }

  // `{route, code: 17}` gives HTTP 200 with `{code: 17, message, data: null}`; `{route, status:
  // 503}` gives HTTP 503 with `{code: 0, message}` and no `data`. With both, the status is 503 and
  // the body carries 17.
  const rule: FailRule = {
    route,
    remaining: count,
    status: status ?? 200,
    body: code === undefined ? { code: 0, message } : { code, message, data: null },
  };
  // Without a method the rule has no `method` key at all, not one holding undefined.
  if (method !== undefined) rule.method = method;
  return rule;
}

/** Test-only switches, registered under CONTROL_BASE when the server runs with control on. */
export const controlRoutes: FastifyPluginAsync = async (control) => {
  // Set before the nested plugins are registered so that they inherit it. A status below 500 is
  // kept, as with 404; an error without one, or with 503, is answered as 500.
  control.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
    return reply.code(status).send({ error: error.message });
  });

  control.post('/reset', async () => {
    control.state.reset();
    return { ok: true };
  });

  control.post('/offline', async (request) => {
    const { offline, afterRoute } = parseOfflineBody(request.body);
    const switches = control.state.control;
    // An immediate switch would drop the awaited call itself, so `offline` is forced to false even
    // if it was on. The harness sets it to true and clears `offlineAfter` while sending that
    // call's answer, whatever its method.
    if (afterRoute !== undefined) {
      // reachable until the awaited call has its answer (see the harness)
      switches.offline = false;
      switches.offlineAfter = afterRoute;
      return { offline: false, afterRoute };
    }
    switches.offline = offline;
    // A plain switch also cancels a pending `afterRoute`; otherwise `{offline: false}` could be
    // undone by a later call to that route.
    switches.offlineAfter = null;
    // the connections kept from before would each take a browser's retry of a dropped call
    if (offline) control.server.closeIdleConnections();
    return { offline };
  });

  control.post('/fail', async (request) => {
    const rule = parseFailBody(request.body);
    // Added to the rules already waiting, so a test can set up several failures before it starts.
    control.state.control.failRules.push(rule);
    return { ok: true, rule };
  });

  control.delete('/fail', async () => {
    control.state.control.failRules = [];
    return { ok: true };
  });

  control.post('/profile-override', async (request) => {
    // Replaces the previous override as a whole: fields set by an earlier call are not merged in.
    control.state.control.profileOverride = parseProfileOverrideBody(request.body);
    return { fields: control.state.control.profileOverride };
  });

  // what alive answers until the next reset: "3.9" gives the app's older activity layout
  control.post('/api-version', async (request) => {
    const version = optionalString(objectBody(request.body, ['version']), 'version');
    // One to four numbers of up to four digits pass, so "3.12" is fine while "3." and "v3" are
    // refused.
    if (version === undefined || !API_VERSION.test(version)) throw new BadControlRequest('"version" must be a version such as "3.9" or "3.12"');
    control.state.data.apiVersion = version;
    return { version };
  });

  // public flags (texts "true"/"false") and tenant settings (texts) laid over the seed's until the next reset
  control.post('/configuration', async (request) => {
    const fields = objectBody(request.body, ['configuration', 'settings']);
    // With `allowed`, keys must be existing flags and values "true" or "false"; without it, new
    // keys and free texts pass. An absent field gives `{}`, which changes nothing when assigned.
    const textsOf = (name: string, allowed?: readonly string[]): Record<string, string> => {
      const value = fields[name];
      if (value === undefined) return {};
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadControlRequest(`"${name}" must be an object`);
      const entries = Object.entries(value as Record<string, unknown>);
      for (const [key, text] of entries) {
        // These names clash with what plain objects inherit: assigning a text to `__proto__` would
        // be silently ignored, and `constructor` would hide the inherited one.
        if (key === '__proto__' || key === 'constructor' || key === 'prototype') throw new BadControlRequest(`"${name}.${key}" is not a setting`);
        if (typeof text !== 'string') throw new BadControlRequest(`"${name}.${key}" must be a text`);
        if (allowed && !allowed.includes(key)) throw new BadControlRequest(`Unknown flag "${key}"; allowed: ${allowed.join(', ')}`);
        if (allowed && text !== 'true' && text !== 'false') throw new BadControlRequest(`"${name}.${key}" must be "true" or "false"`);
      }
      return Object.fromEntries(entries) as Record<string, string>;
    };
    const data = control.state.data;
    // both checked before either changes
    const flags = textsOf('configuration', Object.keys(data.configuration));
    const settings = textsOf('settings');
    // Merged in place, so flags not named keep their values and several calls add up.
    Object.assign(data.configuration, flags);
    Object.assign(data.tenantConfiguration.settings, settings);
    return { configuration: data.configuration, settings: data.tenantConfiguration.settings };
  });

  control.post('/auth-code', async (request) => {
    const user = knownUser(control.state, parseEmailBody(request.body));
    return { code: issueAuthCode(control.state, user.id) };
  });

  control.post('/expire-tokens', async (request) => {
    const email = parseOptionalEmailBody(request.body);
    // An unknown email ends in 404 here rather than a count of 0, which would look like a user
    // without sessions.
    const userId = email === undefined ? undefined : knownUser(control.state, email).id;
    return { expired: expireSessions(control.state, userId) };
  });

  // Signed in without the login screen, for tests that start inside the app.
  control.post('/session', async (request) => {
    const user = knownUser(control.state, parseEmailBody(request.body));
    const { accessToken, refreshToken } = startSession(control.state, user);
    return { accessToken, refreshToken, tenantId: user.tenantId, userId: user.id, userUuid: user.uuid };
  });

  // the code last sent for a number, as the holder's phone would show it
  control.post('/aadhaar-otp', async (request) => {
    const number = optionalString(objectBody(request.body, ['aadhaarNumber']), 'aadhaarNumber');
    const otps = control.state.data.aadhaarOtps;
    // The own-key test keeps a text such as "constructor" from finding an inherited member. A
    // missing number ends in the same 404 as one without a code.
    const otp = number !== undefined && Object.hasOwn(otps, number) ? otps[number] : undefined;
    if (!otp) throw new NotInState('No code was sent for that number');
    return { otp: otp.code, expiresAt: otp.expiresAt };
  });

  // Errors thrown by these plugins' own classes need only a `statusCode` to be answered like the
  // ones above.
  await control.register(epakListControlRoutes);
  await control.register(fixturePdfRoutes);
  await control.register(uisControlRoutes);
  await control.register(workflowControlRoutes);
  await control.register(accountControlRoutes);
  await control.register(documentEditControlRoutes);
  await control.register(oneDriveControlRoutes);

  // A newer modification time, as after a change made elsewhere: the app's stored PDFs are then stale.
  control.post<{ Params: { ePakId: string } }>('/epaks/:ePakId/touch', async (request) => {
    // The call needs no body; if one is sent, it must be `{}`.
    if (request.body !== undefined) objectBody(request.body, []);
    const { ePakId } = request.params;
    const epak = control.state.data.epaks.find((e) => e.record.ePakId === ePakId);
    if (!epak) throw new NotInState(`No ePak "${ePakId}"`);
    const info = epak.record.epakInfo;
    // Always moves forward, even for two calls in the same millisecond or a seeded time in the
    // future: with 5000 stored and the clock at 4000 it becomes 5001, with the clock at 9000 it
    // becomes 9000.
    info.modifiedOn = Math.max(Date.now(), info.modifiedOn + 1);
    return { ePakId, modifiedOn: info.modifiedOn };
  });

  control.post('/files/broken', async (request) => {
    const { documentId, how } = parseBrokenFileBody(request.body);
    // Looks through the documents of all ePaks, so a mistyped id fails here instead of leaving a
    // switch that matches no file.
    const known = control.state.data.epaks.some((e) => e.record.documentInfos.some((d) => d.id === documentId));
    if (!known) throw new NotInState(`No document "${documentId}"`);
    // One entry per document: a second call for the same id replaces how it is broken.
    control.state.control.brokenFiles[documentId] = how;
    return { documentId, how };
  });

  control.delete('/files/broken', async () => {
    control.state.control.brokenFiles = {};
    return { ok: true };
  });

  control.get('/device-tokens', async () => deviceTokensOf(control.state.data).map(({ token, email, host }) => ({ token, email, host })));

  control.get('/requests', async () => control.state.control.requests);

  control.delete('/requests', async () => {
    control.state.control.requests = [];
    return { ok: true };
  });

  control.get('/state', async () => {
    // Renamed because `control` already means the Fastify instance in this plugin.
    const { data, control: switches } = control.state;
    // Collections are summarised by size so that new seed areas show up without changes here.
    const counts = Object.fromEntries(
      Object.entries(data)
        .filter((entry): entry is [string, unknown[]] => Array.isArray(entry[1]))
        .map(([name, items]) => [name, items.length]),
    );
    // `counts` holds arrays only, so three ePaks show as `epaks: 3`, while data kept in keyed
    // objects is not counted. Users are cut down to four fields and requests to their number.
    return {
      apiVersion: data.apiVersion,
      configuration: data.configuration,
      counts,
      users: data.users.map(({ id, email, role, status }) => ({ id, email, role, status })),
      offline: switches.offline,
      offlineAfter: switches.offlineAfter,
      failRules: switches.failRules,
      brokenFiles: switches.brokenFiles,
      requestCount: switches.requests.length,
    };
  });
};
