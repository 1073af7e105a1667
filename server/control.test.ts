/*
 * Covers the /__control routes that steer the demo server from outside: going offline, failing
 * chosen calls, signing users in, breaking document files, overriding profiles, changing
 * configuration and resetting. The usual pattern is to set something through a control call, watch
 * its effect on an ordinary API call, and then end it or reset and see the normal reply return.
 * Refused control calls are also checked against app.state, as they must leave it unchanged. Each
 * test builds its own server, so no rule or session carries over. Most calls use app.inject; the
 * tests about dropped connections listen on a real port.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { createSeedState, DEMO_USERS } from './seed.js';
import { REQUEST_LOG_LIMIT } from './state.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

/**
 * The full path includes the context path /pelorin. Fail rules name the same route without it, as
 * '/zorapi/public/alive'.
 */
const ALIVE = '/pelorin/zorapi/public/alive';
const NORMAL_ALIVE = { code: 1, data: '3.12' };

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ control: true, appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

/**
 * Leaves payload out when it is undefined, so that "no body" and an empty object are two different
 * requests. Several routes treat them differently.
 */
const control = (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: InjectOptions['payload']) =>
  app.inject({ method, url: `/__control${path}`, ...(payload === undefined ? {} : { payload }) });

const alive = () => app.inject({ url: ALIVE });

describe('offline', () => {
  it('drops API connections without a reply, keeps app files, and comes back', async () => {
    expect((await control('POST', '/offline', { offline: true })).json()).toEqual({ offline: true });

    // A dropped connection makes inject reject instead of returning a status, so the test waits
    // for a rejection with the reset code.
    await expect(alive()).rejects.toMatchObject({ code: 'LIGHT_ECONNRESET' });
    // Unknown paths under the context path are dropped too, not answered 404.
    await expect(app.inject({ method: 'POST', url: '/pelorin/anything' })).rejects.toThrow();
    // The app itself is still reachable (here: the not-built hint).
    expect((await app.inject({ url: '/' })).statusCode).toBe(503);
    // Control calls are never dropped.
    expect((await control('GET', '/state')).json()).toMatchObject({ offline: true });

    // Control calls still get through while offline, which is what makes it possible to switch
    // back.
    await control('POST', '/offline', { offline: false });
    expect((await alive()).json()).toEqual(NORMAL_ALIVE);

    // Dropped calls were still received, so they are in the log.
    const paths = (await control('GET', '/requests')).json().map((r: { path: string }) => r.path);
    // The list holds the two dropped calls and the one answered after coming back. The request for
    // '/' and the control calls are absent.
    expect(paths).toEqual([ALIVE, '/pelorin/anything', ALIVE]);
  });

  it('makes fetch fail on a real connection', async () => {
    // Port 0 lets the system choose a free port, so parallel test runs do not collide. A real
    // socket is needed because inject does not go through fetch or its connections.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const post = (path: string, body: unknown) =>
      fetch(`${base}/__control${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

    expect((await post('/offline', { offline: true })).status).toBe(200);
    // fetch reports a network failure as a TypeError, whereas an HTTP error status would resolve
    // normally. The type therefore proves that no reply arrived.
    await expect(fetch(`${base}${ALIVE}`)).rejects.toThrow(TypeError);

    expect((await post('/offline', { offline: false })).status).toBe(200);
    const res = await fetch(`${base}${ALIVE}`);
    expect(await res.json()).toEqual(NORMAL_ALIVE);
  });

  // A client may quietly resend a request when a reused connection breaks. With no kept
  // connections, one dropped call stays one call.
  it('keeps no connection open while offline, so that a dropped API call is not retried on one', async () => {
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    // Fetches an app file, which is still answered while offline, and returns only the connection
    // header that the server chose.
    const page = () => fetch(`${base}/`).then((res) => res.headers.get('connection'));
    expect(await page()).toBe('keep-alive');
    // Goes through inject and not fetch, so the switch itself does not occupy or open one of the
    // client's connections.
    await control('POST', '/offline', { offline: true });
    // the kept connection was closed by the switch; give the client a moment to see it go
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await page()).toBe('close');
    await control('POST', '/offline', { offline: false });
    expect(await page()).toBe('keep-alive');
  });

  // Only a real boolean is accepted, without further fields. The text 'true' and the number 1 are
  // refused and not converted, and the state must still say online.
  it.each([{}, { offline: 'true' }, { offline: 1 }, { offline: true, extra: 1 }])(
    'rejects the body %o',
    async (payload) => {
      const res = await control('POST', '/offline', payload);
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toEqual(expect.any(String));
      expect(app.state.control.offline).toBe(false);
    },
  );
});

describe('fail rules', () => {
  // The rows show how the reply depends on which fields are given. A code alone keeps HTTP 200. A
  // status alone gives code 0, the default message and no data field. With a code present, data is
  // null, whatever the status.
  it.each([
    {
      name: 'code only: HTTP 200 with an API failure',
      rule: { code: 42, message: 'Session expired' },
      status: 200,
      body: { code: 42, message: 'Session expired', data: null },
    },
    {
      name: 'status only: an HTTP error',
      rule: { status: 503 },
      status: 503,
      body: { code: 0, message: 'Simulated failure' },
    },
    {
      name: 'code and status',
      rule: { code: 7, status: 500, message: 'Boom' },
      status: 500,
      body: { code: 7, message: 'Boom', data: null },
    },
  ])('$name, once by default', async ({ rule, status, body }) => {
    // No count is given, so the rule serves a single call: the first request fails and the second
    // gets the normal answer.
    expect((await control('POST', '/fail', { route: '/zorapi/public/alive', ...rule })).statusCode).toBe(200);

    // The query is not part of the match, so the rule applies to this URL too.
    const failed = await app.inject({ url: `${ALIVE}?ignored=query` });
    expect(failed.statusCode).toBe(status);
    expect(failed.json()).toEqual(body);

    expect((await alive()).json()).toEqual(NORMAL_ALIVE);
  });

  it('fails count calls, then answers normally, and leaves other routes alone', async () => {
    await control('POST', '/fail', { route: '/zorapi/public/alive', count: 2, code: 3 });

    // A call to another route must not use up one of the two failures.
    expect((await app.inject({ url: '/pelorin/zorapi/public/configuration' })).json().code).toBe(1);
    expect((await alive()).json().code).toBe(3);
    expect((await alive()).json().code).toBe(3);
    expect((await alive()).json()).toEqual(NORMAL_ALIVE);
    // A used-up rule is removed from the list and does not stay behind with a count of zero.
    expect(app.state.control.failRules).toEqual([]);
  });

  // Both rules last for one call, so the codes come back as 11, then 12, then the normal 1. Were
  // the newest rule taken first, 12 would lead.
  it('uses rules for the same route in the order they were given', async () => {
    await control('POST', '/fail', { route: '/zorapi/public/alive', code: 11 });
    await control('POST', '/fail', { route: '/zorapi/public/alive', code: 12 });

    expect((await alive()).json().code).toBe(11);
    expect((await alive()).json().code).toBe(12);
    expect((await alive()).json().code).toBe(1);
  });

  it('matches only the given method, in any case', async () => {
    await control('POST', '/fail', { route: '/zorapi/public/alive', method: 'post', code: 9 });

    // The GET passes by the rule without consuming it, so the POST that follows still meets it.
    // The method was given in lower case and has to match all the same.
    expect((await alive()).json()).toEqual(NORMAL_ALIVE);
    const post = await app.inject({ method: 'POST', url: ALIVE });
    expect(post.json()).toEqual({ code: 9, message: 'Simulated failure', data: null });
  });

  it('can be cleared before use', async () => {
    await control('POST', '/fail', { route: '/zorapi/public/alive', code: 5 });
    await control('DELETE', '/fail');
    expect((await alive()).json()).toEqual(NORMAL_ALIVE);
  });

  // These are replies that a client would take for a lost session. They are simulated while the
  // session is in fact good, so the last call with the same headers succeeds.
  it.each([
    { name: 'code -27 with HTTP 401 (token expired)', rule: { code: -27, status: 401, message: 'Token expired' }, status: 401, code: -27 },
    { name: 'code -5 with HTTP 401 (invalid token)', rule: { code: -5, status: 401, message: 'Invalid access token' }, status: 401, code: -5 },
    { name: 'code -73', rule: { code: -73 }, status: 200, code: -73 },
    { name: 'a bare HTTP 401', rule: { status: 401 }, status: 401, code: 0 },
  ])('answers a signed-in call with $name, ahead of its live session', async ({ rule, status, code }) => {
    const url = `/pelorin/zorapi/v2/epak/${app.state.data.epaks[0]!.record.ePakId}`;
    const headers = signIn(app.state, DEMO_USERS.signer.email);
    // Cuts the context path off the URL, since rules are written without it:
    // '/pelorin/zorapi/v2/...' becomes '/zorapi/v2/...'.
    await control('POST', '/fail', { route: url.slice('/pelorin'.length), ...rule });

    const failed = await app.inject({ url, headers });
    expect(failed.statusCode).toBe(status);
    expect(failed.json()).toMatchObject({ code, message: rule.message ?? 'Simulated failure' });

    expect((await app.inject({ url, headers })).json()).toMatchObject({ code: 1 });
  });

  // Each row has one fault, and the message must name the field concerned. The row with statusCode
  // has neither code nor status either, yet the message has to mention the unknown field, so a
  // misspelt name is easy to spot.
  it.each([
    ['no body', undefined, /JSON object/],
    ['an array', [{ route: '/zorapi/public/alive', code: 1 }], /JSON object/],
    ['no route', { code: 1 }, /"route"/],
    ['a route without leading slash', { route: 'zorapi/public/alive', code: 1 }, /"route"/],
    ['a route with query', { route: '/zorapi/public/alive?x=1', code: 1 }, /"route"/],
    ['neither code nor status', { route: '/zorapi/public/alive' }, /"code".*"status"/],
    ['a code given as text', { route: '/zorapi/public/alive', code: '1' }, /"code"/],
    ['a fractional code', { route: '/zorapi/public/alive', code: 1.5 }, /"code"/],
    ['a status below 200', { route: '/zorapi/public/alive', status: 101 }, /"status"/],
    ['a status above 599', { route: '/zorapi/public/alive', status: 600 }, /"status"/],
    ['a zero count', { route: '/zorapi/public/alive', code: 1, count: 0 }, /"count"/],
    ['a message that is not text', { route: '/zorapi/public/alive', code: 1, message: 5 }, /"message"/],
    ['an unknown method', { route: '/zorapi/public/alive', code: 1, method: 'FETCH' }, /"method"/],
    ['an unknown field', { route: '/zorapi/public/alive', statusCode: 500 }, /statusCode/],
  ])('rejects %s with 400', async (_name, payload, message) => {
    const res = await control('POST', '/fail', payload as InjectOptions['payload']);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(message);
    // A rule stored despite the refusal would make a later call fail for no visible reason.
    expect(app.state.control.failRules).toEqual([]);
  });

  it('rejects malformed JSON with 400', async () => {
    // The payload is a raw string that breaks off in the middle, so parsing fails before any field
    // can be checked. The reply must still have the same error shape as the other refusals.
    const res = await app.inject({
      method: 'POST',
      url: '/__control/fail',
      headers: { 'content-type': 'application/json' },
      payload: '{"route":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });
});

describe('sign-in helpers', () => {
  const SIGNER = DEMO_USERS.signer.email;
  // A function because the ePak id is known only once beforeEach has built the app.
  const lease = () => `/pelorin/zorapi/v2/epak/${app.state.data.epaks[0]!.record.ePakId}`;
  const callAs = (headers: Record<string, string>) => app.inject({ url: lease(), headers });
  const userOf = (email: string) => app.state.data.users.find((u) => u.email === email)!;

  // The address is sent in upper case although it is stored as seeded, to show that the lookup
  // ignores case.
  it('auth-code issues a short-lived code for the user, matching the address in any case', async () => {
    const res = await control('POST', '/auth-code', { email: SIGNER.toUpperCase() });
    expect(res.statusCode).toBe(200);
    const { code } = res.json();
    const stored = app.state.data.authCodes[code];
    expect(stored).toMatchObject({ userId: userOf(SIGNER).id, tenantId: userOf(SIGNER).tenantId });
    // The limit is an upper bound of 60 seconds. Time has passed since the code was issued, so the
    // remainder can only be less than its full life.
    expect(stored!.expiresAt - Date.now()).toBeLessThanOrEqual(60_000);
  });

  it("expire-tokens lets one user's live tokens run out, or everyone's", async () => {
    const signer = signIn(app.state, SIGNER);
    const sender = signIn(app.state, DEMO_USERS.sender.email);
    // Adds a session of the signer that ran out a second ago. The count in the next step must be 1
    // and not 2, as only live tokens are counted.
    signIn(app.state, SIGNER, { expiresAt: Date.now() - 1000 });

    expect((await control('POST', '/expire-tokens', { email: SIGNER })).json()).toEqual({ expired: 1 });
    expect((await callAs(signer)).json()).toEqual({ code: -27, message: 'Token expired' });
    // The sender's token still works, so expiring by address did not touch other users.
    expect((await callAs(sender)).statusCode).toBe(200);

    // No body and an empty one both mean everyone; tokens that already ran out don't count again.
    expect((await control('POST', '/expire-tokens')).json()).toEqual({ expired: 1 });
    expect((await control('POST', '/expire-tokens', {})).json()).toEqual({ expired: 0 });
    expect((await callAs(sender)).json()).toMatchObject({ code: -27 });
  });

  // Tries both tokens for real: the access token in an API call and the refresh token at the token
  // endpoint.
  it('session signs the user in directly, with tokens the API and the token endpoint take', async () => {
    const res = await control('POST', '/session', { email: SIGNER });
    expect(res.statusCode).toBe(200);
    const user = userOf(SIGNER);
    const session = res.json();
    expect(session).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      tenantId: user.tenantId,
      userId: user.id,
      userUuid: user.uuid,
    });
    // Header values are text, so the numeric tenant id has to be converted.
    expect((await callAs({ access_token: session.accessToken, tenant_id: String(session.tenantId) })).statusCode).toBe(200);

    // The client id and secret are taken from the state, so the test follows whatever the seed
    // holds.
    const { clientId, clientSecret } = app.state.data.oauthClient;
    const refreshed = await app.inject({
      method: 'POST',
      url: '/pelorin/zorapi/public/access_token',
      payload: { grant_type: 'refresh_token', client_id: clientId, client_secret: clientSecret, refresh_token: session.refreshToken },
    });
    expect(refreshed.statusCode).toBe(200);
  });

  it.each(['/auth-code', '/expire-tokens', '/session'])('%s answers an unknown address with 404', async (path) => {
    const res = await control('POST', path, { email: 'nobody@demo.test' });
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toMatch(/nobody@demo\.test/);
  });

  // For /expire-tokens a missing body means everyone, which makes sloppy input risky. An empty
  // address or the misspelt field emails must be refused, since ignoring them would sign all users
  // out.
  it.each([
    ['/auth-code', 'no body', undefined, /JSON object/],
    ['/auth-code', 'no email', {}, /"email"/],
    ['/session', 'no email', {}, /"email"/],
    ['/session', 'an email that is not text', { email: 5 }, /"email"/],
    ['/session', 'an empty email', { email: '' }, /"email"/],
    ['/expire-tokens', 'an empty email', { email: '' }, /"email"/],
    ['/expire-tokens', 'an array', [SIGNER], /JSON object/],
    ['/auth-code', 'an unknown field', { email: SIGNER, user: SIGNER }, /user/],
    ['/expire-tokens', 'an unknown field', { emails: [SIGNER] }, /emails/],
  ])('%s rejects %s with 400', async (path, _case, payload, message) => {
    // A live session is set up first, so that a refused call which expired it anyway would show.
    // It is also the only session allowed to exist afterwards, which proves that /session created
    // none.
    const signedIn = signIn(app.state, SIGNER);
    const res = await control('POST', path, payload as InjectOptions['payload']);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(message);
    expect(app.state.data.authCodes).toEqual({});
    expect(Object.keys(app.state.data.sessions)).toEqual([signedIn['access_token']]);
    expect((await callAs(signedIn)).statusCode).toBe(200);
  });
});

describe('request log', () => {
  it('records API calls oldest first, with header names but no values or bodies', async () => {
    // The query repeats tag, which must be logged as an array, while lang stays a single text. The
    // mixed-case header name is logged in lower case.
    await app.inject({
      url: `${ALIVE}?lang=de&tag=a&tag=b`,
      headers: { authorization: 'Bearer SECRET-TOKEN', 'X-Device-Id': 'DEVICE-VALUE' },
    });
    await app.inject({ method: 'POST', url: '/pelorin/zorapi/nope', payload: { password: 'hunter2' } });
    // Neither control calls nor app files are API requests.
    await app.inject({ url: '/' });
    await control('GET', '/state');

    const res = await control('GET', '/requests');
    const log = res.json();
    // Comparing the whole list shows that the request for '/' and the control calls were left out,
    // as well as checking the order.
    expect(log).toEqual([
      {
        method: 'GET',
        path: ALIVE,
        host: 'localhost:80',
        query: { lang: 'de', tag: ['a', 'b'] },
        headers: expect.arrayContaining(['authorization', 'x-device-id']),
      },
      {
        method: 'POST',
        path: '/pelorin/zorapi/nope',
        host: 'localhost:80',
        query: {},
        headers: expect.arrayContaining(['content-type', 'content-length']),
      },
    ]);
    // Searches the raw reply text, so a value would be found in whatever field it had ended up.
    for (const secret of ['SECRET-TOKEN', 'DEVICE-VALUE', 'hunter2']) expect(res.body).not.toContain(secret);

    await control('DELETE', '/requests');
    expect((await control('GET', '/requests')).json()).toEqual([]);
  });

  it('keeps only the newest entries past its limit', () => {
    // Runs one time more than the limit because of the <= sign. Entry 0 is pushed out, so the log
    // starts at /pelorin/1 and ends at the number of the limit. The entries are logged directly,
    // which saves that many requests.
    for (let i = 0; i <= REQUEST_LOG_LIMIT; i++) {
      app.state.logRequest({ method: 'GET', path: `/pelorin/${i}`, host: 'localhost', query: {}, headers: [] });
    }
    const log = app.state.control.requests;
    expect(log).toHaveLength(REQUEST_LOG_LIMIT);
    expect(log[0]?.path).toBe('/pelorin/1');
    expect(log.at(-1)?.path).toBe(`/pelorin/${REQUEST_LOG_LIMIT}`);
  });
});

describe('reset', () => {
  it('restores the seed and clears offline, fail rules and the log', async () => {
    // Disturbs each kind of state before the reset: a seed value, a seed list, a fail rule, the
    // log and the offline switch. The rule allows five failures and the single call uses one, so
    // four are still pending when the reset comes.
    app.state.data.apiVersion = '0.1';
    app.state.data.users.pop();
    await control('POST', '/fail', { route: '/zorapi/public/alive', code: 2, count: 5 });
    await alive();
    // Comes last, because API calls after it would be dropped.
    await control('POST', '/offline', { offline: true });

    expect((await control('POST', '/reset')).json()).toEqual({ ok: true });

    // A normal reply here proves two things at once: the server is online again and the pending
    // failures are gone. This call is also the one entry that the log shows below.
    expect((await alive()).json()).toEqual(NORMAL_ALIVE);
    expect(app.state.data.users).toHaveLength(createSeedState().users.length);
    expect((await control('GET', '/requests')).json()).toEqual([
      expect.objectContaining({ method: 'GET', path: ALIVE }),
    ]);
    expect((await control('GET', '/state')).json()).toMatchObject({
      apiVersion: '3.12',
      counts: { tenants: 2, users: createSeedState().users.length, epaks: createSeedState().epaks.length },
      offline: false,
      failRules: [],
      requestCount: 1,
    });
  });
});

describe('profile override', () => {
  it('lays its fields over the profile replies as they stand until it is ended; a reset ends it too', async () => {
    // Signs in anew on each call, so the helper does not depend on a session outliving the reset.
    const profile = async () =>
      (await app.inject({ url: '/pelorin/zorapi/v1/users/profile', headers: signIn(app.state, DEMO_USERS.signer.email) })).json().data.profileinfo;
    const firstName = (await profile()).firstName;

    // A number as first name and an object as locale are taken as they are. That lets a client be
    // tested against malformed profiles.
    expect((await control('POST', '/profile-override', { fields: { firstName: 42, locale: { x: 1 } } })).statusCode).toBe(200);
    expect(await profile()).toMatchObject({ firstName: 42, locale: { x: 1 } });

    // Sending null for fields ends the override, and the seeded name shows through again because
    // the user record was not changed.
    await control('POST', '/profile-override', { fields: null });
    expect((await profile()).firstName).toBe(firstName);

    await control('POST', '/profile-override', { fields: { firstName: 42 } });
    await control('POST', '/reset');
    expect((await profile()).firstName).toBe(firstName);

    // The fields value must be an object or null: an array is refused, and so is a body with a
    // different key.
    expect((await control('POST', '/profile-override', { fields: [1] })).statusCode).toBe(400);
    expect((await control('POST', '/profile-override', { other: 1 })).statusCode).toBe(400);
  });
});

describe('touching an ePak', () => {
  const lease = () => app.state.data.epaks[0]!.record;
  const details = async (ePakId: string) =>
    (await app.inject({ url: `/pelorin/zorapi/v2/epak/${ePakId}`, headers: signIn(app.state, DEMO_USERS.signer.email) })).json().data.epakInfo.modifiedOn;

  it('gives it a newer modification time, which the details and the lists show, until a reset', async () => {
    const { ePakId } = lease();
    const before = await details(ePakId);
    const inbox = async () =>
      (await app.inject({ url: '/pelorin/zorapi/v1/epaks/detail?status=Pending&role=Signer&pgsize=500', headers: signIn(app.state, DEMO_USERS.signer.email) })).json().data.map((e: { ePakId: string }) => e.ePakId);
    // Picks the ePak at the end of the inbox, since moving from last to first is the clearest sign
    // that the new time affects the order.
    const last = (await inbox()).at(-1);

    const res = await control('POST', `/epaks/${last}/touch`);
    expect(res.statusCode).toBe(200);
    const { modifiedOn } = res.json();
    expect(res.json()).toEqual({ ePakId: last, modifiedOn: expect.any(Number) });
    expect(modifiedOn).toBeGreaterThan(before);
    expect(await details(last)).toBe(modifiedOn);
    // The list is sorted with the latest modification first, so the touched ePak now leads.
    expect((await inbox())[0]).toBe(last);

    // twice in the same millisecond still gives a new time
    const again = (await control('POST', `/epaks/${last}/touch`, {})).json().modifiedOn;
    // Strictly greater, so a touch cannot just take the current clock time: two calls in one
    // millisecond would then be equal. Clients that compare times would miss the second change.
    expect(again).toBeGreaterThan(modifiedOn);

    await control('POST', '/reset');
    expect((await inbox()).at(-1)).toBe(last);
  });

  // The table is built before any app exists, so the id comes from a fresh seed state. That works
  // because the seed gives the same ePakId each time.
  it.each([
    ['an unknown ePak', '/epaks/no-such-epak/touch', undefined, 404],
    ['a body with fields', `/epaks/${createSeedState().epaks[0]!.record.ePakId}/touch`, { modifiedOn: 1 }, 400],
  ])('refuses %s', async (_case, path, body, status) => {
    const res = await control('POST', path, body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
  });
});

describe('broken files', () => {
  /** The first document of a generated ePak and the one after it, which stays whole. */
  const documents = () => app.state.data.epaks.slice(1, 3).map((e) => e.record.documentInfos[0]!);
  // Returns the raw bytes, because turning a PDF into text would alter it and spoil the
  // comparisons.
  const fetchFile = async (uri: string) => (await app.inject({ url: `/pelorin${uri}` })).rawPayload;
  const flat = (uri: string) => uri.replace('/pdfs/', '/flatpdfs/FlatDoc/');

  // Each row pairs a way of breaking with a function that works out the expected bytes from the
  // whole file. Truncating keeps the first half, rounded down: a file of 1001 bytes would be
  // served as 500.
  it.each([
    ['truncate', (whole: Buffer) => whole.subarray(0, Math.floor(whole.length / 2))],
    ['empty', () => Buffer.alloc(0)],
  ])('serve a document "%s" as its file and its flat copy, leave the others whole, and mend on delete and reset', async (how, expected) => {
    const [broken, other] = documents();
    // The intact copies must be fetched before the file is broken, as they are the reference for
    // all later comparisons.
    const whole = { file: await fetchFile(broken!.documentURI), flat: await fetchFile(flat(broken!.documentURI)), other: await fetchFile(other!.documentURI) };

    const res = await control('POST', '/files/broken', { documentId: broken!.id, how });
    expect(res.json()).toEqual({ documentId: broken!.id, how });
    const served = await app.inject({ url: `/pelorin${broken!.documentURI}` });
    // Status and content type stay those of a good file, so a client can notice the damage only
    // from the bytes.
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'application/pdf']);
    expect(served.rawPayload.equals(expected(whole.file))).toBe(true);
    // The flat copy is cut by its own length, which need not equal that of the plain file.
    expect((await fetchFile(flat(broken!.documentURI))).equals(expected(whole.flat))).toBe(true);
    expect((await fetchFile(other!.documentURI)).equals(whole.other)).toBe(true);

    await control('DELETE', '/files/broken');
    expect((await fetchFile(broken!.documentURI)).equals(whole.file)).toBe(true);
    // Broken a second time because the delete has already mended it; otherwise the reset would
    // have nothing to undo.
    await control('POST', '/files/broken', { documentId: broken!.id, how });
    await control('POST', '/reset');
    expect((await fetchFile(broken!.documentURI)).equals(whole.file)).toBe(true);
  });

  // 'DOC' stands in for a real document id, which is unknown while the table is built. Rows that
  // use it fail for their other fault and not for an unknown document.
  it.each([
    ['no body', undefined, 400],
    ['no document id', { how: 'empty' }, 400],
    ['an empty document id', { documentId: '', how: 'empty' }, 400],
    ['no "how"', { documentId: 'DOC' }, 400],
    ['an unknown "how"', { documentId: 'DOC', how: 'corrupt' }, 400],
    ['an unknown field', { documentId: 'DOC', how: 'empty', status: 500 }, 400],
    ['an unknown document', { documentId: 'no-such-document', how: 'empty' }, 404],
  ])('refuse %s, and break nothing', async (_case, body, status) => {
    const id = documents()[0]!.id;
    // Swaps the quoted placeholder for the actual id within the JSON text. JSON.stringify adds the
    // quotes again, and an undefined body passes through && untouched, so that row still sends
    // nothing.
    const payload = body && JSON.parse(JSON.stringify(body).replace('"DOC"', JSON.stringify(id)));
    const res = await control('POST', '/files/broken', payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
    expect(app.state.control.brokenFiles).toEqual({});
  });
});

describe('fixture PDFs', () => {
  // The name is passed to expect as a message, so a failure inside the loop tells which file it
  // was. The bytes are compared with the file on disk, found relative to the test module.
  it('serves each of the four fixture files whole by its exact name', async () => {
    for (const name of ['tracemonkey.pdf', 'freeculture.pdf', 'TAMReview.pdf', 'annotation-text-widget.pdf']) {
      const res = await control('GET', `/fixtures/pdfs/${name}`);
      expect(res.statusCode, name).toBe(200);
      expect(res.headers['content-type']).toBe('application/pdf');
      expect(res.rawPayload.equals(await readFile(new URL(`./fixtures/pdfs/${name}`, import.meta.url))), name).toBe(true);
    }
  });

  // Only exact, known names are served. The slashes are written as %2F so that the climb stays
  // within one path segment and reaches the route undivided. The name 'constructor' exists on
  // every ordinary object, so a plain property lookup in a table of names would wrongly find it.
  it.each([
    ['another file of the folder', 'README.md'],
    ['a name in another case', 'TraceMonkey.pdf'],
    ['a climb out of the folder', '..%2Fapp.ts'],
    ['an encoded climb to a system file', '..%2F..%2F..%2Fetc%2Fpasswd'],
    ['an inherited property name', 'constructor'],
  ])('answers 404 for %s', async (_case, name) => {
    const res = await control('GET', `/fixtures/pdfs/${name}`);
    expect(res.statusCode).toBe(404);
    expect(res.body).toBe('No such fixture\n');
  });
});

describe('configuration', () => {
  it('merges public flags and settings, which the public and private configuration then answer', async () => {
    // Sends one flag and one setting only. The flag signUpAllowed is not mentioned and must still
    // be there afterwards, which distinguishes merging from replacing.
    const res = await control('POST', '/configuration', { configuration: { hasLandingPage: 'true' }, settings: { uisAuthorizeURL: 'https://idp.example/a' } });
    expect(res.statusCode).toBe(200);
    expect((await app.inject({ url: '/pelorin/zorapi/public/configuration' })).json().data.configuration).toEqual({ hasLandingPage: 'true', signUpAllowed: 'true' });
    expect(app.state.data.tenantConfiguration.settings).toMatchObject({ uisAuthorizeURL: 'https://idp.example/a' });
  });

  // The prototype key is made with JSON.parse because writing __proto__ in an object literal would
  // set the prototype and leave no such field to send. The last row joins a good flag to a bad
  // setting, so both parts have to be checked before either is applied.
  it.each([
    ['an unknown flag', { configuration: { other: 'true' } }],
    ['a flag that is no "true" or "false"', { configuration: { hasLandingPage: 'yes' } }],
    ['a setting that is no text', { settings: { x: 1 } }],
    ['a prototype key', JSON.parse('{"settings": {"__proto__": "x"}}') as unknown],
    ['another field', { flags: {} }],
    ['a good flag beside a bad setting', { configuration: { hasLandingPage: 'true' }, settings: { x: 1 } }],
  ])('refuses %s with 400 and changes nothing', async (_case, body) => {
    // Keeps a text copy, not references, since a merge in place would change the objects being
    // compared and hide the difference.
    const before = JSON.stringify([app.state.data.configuration, app.state.data.tenantConfiguration.settings]);
    expect((await control('POST', '/configuration', body as InjectOptions['payload'])).statusCode).toBe(400);
    expect(JSON.stringify([app.state.data.configuration, app.state.data.tenantConfiguration.settings])).toBe(before);
  });
});
