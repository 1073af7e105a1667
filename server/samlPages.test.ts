/*
 * Drives the SAML endpoint through a full in-process server: the sign-in form to an authorisation
 * code and on to the token endpoint, and the password form to a signing token and on to the sign
 * call. The hooks give each test its own server, and the request builders read the client and the
 * user's UUID from that server's state, so they work only once it is up. Redirects are taken apart
 * without decoding, because the exact characters in them are part of what is checked.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { COLLEAGUE_PASSWORD, DEMO_COLLEAGUES, DEMO_USERS } from './seed.js';
import { SSO_EPAKS } from './seedSsoEpaks.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

const ENDPOINT = '/pelorin/saml/endpoint';
const RAJ = DEMO_COLLEAGUES.raj;
const EPAK = SSO_EPAKS.rajESignature;

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ control: true, appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

/**
 * A function, not a constant: `app` is assigned in `beforeEach`, so reading its state while the
 * file loads would fail.
 */
const client = () => ({ response_type: 'code', client_id: app.state.data.oauthClient.clientId, client_secret: app.state.data.oauthClient.clientSecret });
const rajUuid = () => app.state.data.users.find((u) => u.email === RAJ.email)!.uuid;
/**
 * Tests spread this first and then override or add single fields, so a later key such as `epakId:
 * 'nope'` replaces the valid one.
 */
const reauth = () => ({ request_type: '21cfr_tablet', epakId: EPAK.ePakId, documentId: EPAK.documentId, userId: rajUuid() });

/**
 * `inject` sends a string payload as it stands, so the fields are form-encoded here; the content
 * type picks the parser that the SAML routes register.
 */
const post = (fields: Record<string, string>) =>
  app.inject({ method: 'POST', url: ENDPOINT, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });

/** The redirect's query items, raw. */
function redirectItems(location: string | undefined): Record<string, string> {
  expect(location?.startsWith('/pelorin/ipadredirection?')).toBe(true);
  // Cuts each item at its first "=" only, since the Base64 token ends in "=" itself:
  // "signAuthToken=+/ab==" gives "+/ab==". `URLSearchParams` would also turn the "+" into a space.
  return Object.fromEntries(location!.slice(location!.indexOf('?') + 1).split('&').map((item) => [item.slice(0, item.indexOf('=')), item.slice(item.indexOf('=') + 1)]));
}

/**
 * With `undefined` the `signAuthParams` key is left out altogether, which is the request of an app
 * that never re-authenticated.
 */
const sign = (signAuthParams: unknown, email: string = RAJ.email) =>
  app.inject({
    method: 'POST',
    url: `/pelorin/zorapi/v1/epaks/${EPAK.ePakId}/documents/${EPAK.documentId}/sign`,
    headers: signIn(app.state, email),
    payload: { action: 'Signed', comments: '', reason: '', tagDetailsList: [], signingPolicy: 'ESIGNATURE', ...(signAuthParams === undefined ? {} : { signAuthParams }) },
  });

describe('the SAML sign-in', () => {
  it('checks the client, then redirects with the user name (encoded) and a code the token endpoint takes', async () => {
    expect((await app.inject({ url: `${ENDPOINT}?${new URLSearchParams({ ...client(), client_secret: 'wrong' })}` })).statusCode).toBe(400);
    const shown = await app.inject({ url: `${ENDPOINT}?${new URLSearchParams({ ...client(), ts: '1' })}` });
    expect([shown.statusCode, shown.body.includes('name="password"'), shown.body.includes('Cancel')]).toEqual([200, true, true]);

    const refused = await post({ ...client(), username: RAJ.email, password: 'nope', choice: 'signIn' });
    expect(refused.statusCode).toBe(401);
    const done = await post({ ...client(), username: RAJ.email, password: COLLEAGUE_PASSWORD, choice: 'signIn' });
    const items = redirectItems(done.headers.location);
    // Compared in encoded form, "raj.mehta%40demo.test", because `redirectItems` decodes nothing.
    expect(items['username']).toBe(encodeURIComponent(RAJ.email));
    // Keys keep their insertion order, so this fixes the order of the items as well as the absence
    // of others.
    expect(Object.keys(items)).toEqual(['username', 'code']);
    // `response_type` belongs to the sign-in request only; the token request takes the two
    // credentials and a `grant_type`.
    const { response_type: _unused, ...credentials } = client();
    const token = await app.inject({
      method: 'POST',
      url: '/pelorin/zorapi/public/access_token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...credentials, grant_type: 'authorization_code', code: items['code']!, username: RAJ.email }).toString(),
    });
    expect(token.statusCode, token.body).toBe(200);
    expect(token.json()).toHaveProperty('zor_token');
  });

  it('Cancel redirects with an empty code', async () => {
    const res = await post({ ...client(), username: RAJ.email, choice: 'cancel' });
    expect(redirectItems(res.headers.location)).toEqual({ username: encodeURIComponent(RAJ.email), code: '' });
  });
});

describe('the re-authentication before an e-signature', () => {
  it('the password page gives a raw Base64 token for that ePak and document, good for one signature of that user', async () => {
    const shown = await app.inject({ url: `${ENDPOINT}?${new URLSearchParams(reauth())}` });
    expect([shown.statusCode, shown.body.includes('Deny')]).toEqual([200, true]);
    expect((await post({ ...reauth(), password: 'nope', choice: 'authorise' })).statusCode).toBe(401);

    const items = redirectItems((await post({ ...reauth(), password: COLLEAGUE_PASSWORD, choice: 'authorise' })).headers.location);
    expect([items['username'], items['sign'], items['error']]).toEqual([encodeURIComponent(RAJ.email), '21cfr', '']);
    expect(items['signAuthToken']).toMatch(/^[A-Za-z0-9+/]+=+$/);
    expect(items['signAuthToken']).toMatch(/\+/);
    // kept only as a hash
    expect(JSON.stringify(app.state.data)).not.toContain(items['signAuthToken']!);
    const params = { signAuthToken: items['signAuthToken'], ts: items['ts'] };

    // A missing token is refused before any lookup, so the one just issued is still there for the
    // next line.
    expect((await sign(undefined)).json()).toMatchObject({ code: -1 });
    expect((await sign({ ...params, ts: '1' })).json()).toMatchObject({ code: -1 });
    // the wrong time stamp used the token up
    const again = redirectItems((await post({ ...reauth(), password: COLLEAGUE_PASSWORD, choice: 'authorise' })).headers.location);
    const fresh = { signAuthToken: again['signAuthToken'], ts: again['ts'] };
    expect((await sign(fresh)).json()).toMatchObject({ code: 1 });
    // The same pair that worked a moment ago is refused, as the first signature removed its entry.
    expect((await sign(fresh)).json()).toMatchObject({ code: -1 });
  });

  it('Deny redirects with access_denied; an unknown ePak, document or user is refused; external users need no token', async () => {
    expect(redirectItems((await post({ ...reauth(), choice: 'deny' })).headers.location)).toMatchObject({ sign: '21cfr', error: 'access_denied', signAuthToken: '' });
    // Each round spoils one value and keeps the other two valid, so every check of the request is
    // proved by itself.
    for (const wrong of [{ epakId: 'nope' }, { documentId: 'nope' }, { userId: 'nope' }]) {
      expect((await app.inject({ url: `${ENDPOINT}?${new URLSearchParams({ ...reauth(), ...wrong })}` })).statusCode).toBe(400);
    }
    // the signer (external) signs the same ePak without one
    expect((await sign(undefined, DEMO_USERS.signer.email)).json()).toMatchObject({ code: 1 });
  });
});
