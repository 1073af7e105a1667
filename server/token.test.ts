/*
 * Tests the token endpoint with its password, authorization code and refresh token grants, the
 * refusals of each, and a whole sign-in through the control API. Small builders make the form
 * fields of a grant, postForm sends them, and tokens does the same but insists on success and
 * returns the pair. The outcome is then checked in the server's sessions and codes, or by calling
 * a signed-in route with the token. Codes and refresh tokens work once, so the order of calls
 * within a test matters.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_USERS } from './seed.js';
import { issueAuthCode } from './state.js';
import { MISSING_APP_DIR } from './test-support.js';

const TOKEN = '/pelorin/zorapi/public/access_token';
const SIGNER = DEMO_USERS.signer;

type Fields = Record<string, string>;

let app: FastifyInstance;
beforeEach(async () => {
  // The control routes are switched on for the last test, which gets its code and expires tokens
  // through them.
  app = await buildServer({ control: true, appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  // Undoes the faked Date of the code lifetime test. It stands here and not in that test so that
  // it also runs when an expectation there fails; without faked timers it changes nothing.
  vi.useRealTimers();
  await app.close();
});

/**
 * Read from the state at each call, so a test that replaces the client settings gets fields with
 * the new ones.
 */
const client = (): Fields => ({ client_id: app.state.data.oauthClient.clientId, client_secret: app.state.data.oauthClient.clientSecret });
const passwordFields = (user: { email: string; password: string } = SIGNER): Fields => ({
  ...client(),
  grant_type: 'password',
  username: user.email,
  password: user.password,
});
/**
 * The username key is left out altogether when not given, because URLSearchParams would send
 * undefined as the text "undefined".
 */
const codeFields = (code: string, username?: string): Fields => ({
  ...client(),
  grant_type: 'authorization_code',
  code,
  ...(username === undefined ? {} : { username }),
});
/**
 * No user is named: the refresh token alone leads to the session and so to its user.
 */
const refreshFields = (refreshToken: string): Fields => ({ ...client(), grant_type: 'refresh_token', refresh_token: refreshToken });

/**
 * The url can be replaced so that a test can add a query string to the endpoint.
 */
const postForm = (fields: Fields, url = TOKEN) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

async function tokens(fields: Fields): Promise<{ zor_token: string; refresh_token: string; expires_in: number }> {
  const res = await postForm(fields);
  // The reply body serves as the failure message, so an unexpected refusal shows its error. Some
  // tests call this helper just for this check and drop the result.
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

const userId = (email: string) => app.state.data.users.find((u) => u.email === email)!.id;

// A signed-in route only the demo users may see, so it also tells whose token it was.
const lease = () => `/pelorin/zorapi/v2/epak/${app.state.data.epaks[0]!.record.ePakId}`;
/**
 * Only the access token is sent, without the tenant_id header that signIn gives.
 */
const callWith = (token: string) => app.inject({ url: lease(), headers: { access_token: token } });

describe('token endpoint: successful grants', () => {
  it.each<[string, () => InjectOptions['headers'], (f: Fields) => string]>([
    ['a form', () => ({ 'content-type': 'application/x-www-form-urlencoded' }), (f) => new URLSearchParams(f).toString()],
    ['a form with charset', () => ({ 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }), (f) => new URLSearchParams(f).toString()],
    ['JSON', () => ({ 'content-type': 'application/json' }), (f) => JSON.stringify(f)],
  ])('password grant in %s gives a new session of that user', async (_case, headers, encode) => {
    // Taken before the request, so the session's start can't lie earlier. The expiry is compared
    // as "at least" this plus 3600 seconds, since the exact moment of the grant isn't known.
    const before = Date.now();
    const res = await app.inject({ method: 'POST', url: TOKEN, headers: headers(), payload: encode(passwordFields()) });

    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const body = res.json();
    // A token is 32 random bytes in base64url without padding: 256 bits at 6 per character make 43
    // characters, drawn from letters, digits, "-" and "_".
    expect(body).toEqual({ zor_token: expect.stringMatching(/^[\w-]{43}$/), refresh_token: expect.stringMatching(/^[\w-]{43}$/), expires_in: 3600 });
    expect(body.refresh_token).not.toBe(body.zor_token);
    const session = app.state.data.sessions[body.zor_token];
    // Sessions are keyed by access token and carry their refresh token inside.
    expect(session).toMatchObject({ userId: userId(SIGNER.email), refreshToken: body.refresh_token });
    expect(session!.expiresAt).toBeGreaterThanOrEqual(before + 3600_000);
    expect((await callWith(body.zor_token)).statusCode).toBe(200);
  });

  it('takes the lifetime from the state and the user name in any case', async () => {
    // Set before the grant, because a session's lifetime is read when it starts; later changes
    // don't touch it.
    app.state.data.tokenLifetimes.accessTokenSeconds = 120;
    const body = await tokens({ ...passwordFields(), username: SIGNER.email.toUpperCase() });
    expect(body.expires_in).toBe(120);
    expect(app.state.data.sessions[body.zor_token]!.userId).toBe(userId(SIGNER.email));
  });

  it.each([
    ['without a user name', undefined],
    ['with its user name', SIGNER.email],
    ['with its user name in another case', SIGNER.email.toUpperCase()],
  ])('authorization code grant %s signs in the user the code was issued to', async (_case, username) => {
    const code = issueAuthCode(app.state, userId(SIGNER.email));
    const body = await tokens(codeFields(code, username));
    expect(app.state.data.sessions[body.zor_token]!.userId).toBe(userId(SIGNER.email));
    // Using the code takes it out of the state, which leaves no codes at all.
    expect(app.state.data.authCodes).toEqual({});
  });

  // These rows sit on either side of the limit. A code expires 60 seconds after issue and is good
  // only before that moment, so 59,999 ms pass and 60,000 ms are already too late.
  it.each([
    [59_999, 200],
    [60_000, 400],
  ])('authorization code exchanged %i ms after issue answers %i', async (elapsed, status) => {
    // Faking only Date leaves real timers running for the server to work with. The clock then
    // stands still until it is set, which makes the elapsed time exact to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'] });
    const code = issueAuthCode(app.state, userId(SIGNER.email));
    vi.setSystemTime(Date.now() + elapsed);
    const res = await postForm(codeFields(code));
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json()).toEqual({ error: 'invalid_grant' });
  });

  it('refresh grant rotates both tokens: only the new pair works afterwards', async () => {
    const first = await tokens(passwordFields());
    // Refreshing takes the first session out of the state as a whole, so its access token and its
    // refresh token stop working together.
    const second = await tokens(refreshFields(first.refresh_token));

    expect(second.zor_token).not.toBe(first.zor_token);
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect((await callWith(second.zor_token)).statusCode).toBe(200);

    const old = await callWith(first.zor_token);
    expect(old.statusCode).toBe(401);
    // The code is -5 and not the -27 of an expired token, because the session is gone and not
    // merely out of date.
    expect(old.json()).toMatchObject({ code: -5 });
    const reused = await postForm(refreshFields(first.refresh_token));
    expect(reused.statusCode).toBe(400);
    expect(reused.json()).toEqual({ error: 'invalid_grant' });

    // The new pair survives the attempt to reuse the old refresh token just before.
    await tokens(refreshFields(second.refresh_token));
  });
});

describe('token endpoint: refusals', () => {
  // The last column holds functions because the fields need the server of the running test, and
  // some rows first change the state or use up a code.
  it.each<[string, number, string, () => Promise<Fields>]>([
    ['a wrong password', 400, 'invalid_grant', async () => ({ ...passwordFields(), password: 'wrong' })],
    ['an unknown user', 400, 'invalid_grant', async () => ({ ...passwordFields(), username: 'nobody@demo.test' })],
    [
      'the password of a user who is not active',
      400,
      'invalid_grant',
      async () => {
        // The password stays right; only the status makes the grant fail.
        app.state.data.users.find((u) => u.email === SIGNER.email)!.status = 'INACTIVE';
        return passwordFields();
      },
    ],
    [
      'a code used before',
      400,
      'invalid_grant',
      async () => {
        const code = issueAuthCode(app.state, userId(SIGNER.email));
        // This first exchange must succeed, which tokens checks, or the refusal that follows would
        // prove nothing about reuse.
        await tokens(codeFields(code));
        return codeFields(code);
      },
    ],
    ['a code never issued', 400, 'invalid_grant', async () => codeFields('never-issued')],
    ['a code with the wrong user name', 400, 'invalid_grant', async () => codeFields(issueAuthCode(app.state, userId(SIGNER.email)), DEMO_USERS.sender.email)],
    [
      // One try per code: guessing the user name after a miss gets nowhere.
      'a code tried once with the wrong user name',
      400,
      'invalid_grant',
      async () => {
        const code = issueAuthCode(app.state, userId(SIGNER.email));
        // Sent with postForm and not tokens, since this try is itself meant to be refused. Its
        // miss uses the code up, so the right user name comes too late.
        await postForm(codeFields(code, DEMO_USERS.sender.email));
        return codeFields(code, SIGNER.email);
      },
    ],
    ['a refresh token never issued', 400, 'invalid_grant', async () => refreshFields('never-issued')],
    [
      'the refresh token of a user who is no longer active',
      400,
      'invalid_grant',
      async () => {
        // The refresh token is issued while the user is still active, so the status has to be
        // looked at again on refresh.
        const { refresh_token } = await tokens(passwordFields());
        app.state.data.users.find((u) => u.email === SIGNER.email)!.status = 'INACTIVE';
        return refreshFields(refresh_token);
      },
    ],
    ['a wrong client secret', 401, 'invalid_client', async () => ({ ...passwordFields(), client_secret: 'wrong' })],
    ['a wrong client id', 401, 'invalid_client', async () => ({ ...passwordFields(), client_id: 'OTHER_APP' })],
    ['an empty client secret', 401, 'invalid_client', async () => ({ ...passwordFields(), client_secret: '' })],
    ['no grant type', 400, 'invalid_request', async () => client()],
    ['an unknown grant type', 400, 'unsupported_grant_type', async () => ({ ...client(), grant_type: 'client_credentials' })],
    ['a password grant without password', 400, 'invalid_request', async () => ({ ...client(), grant_type: 'password', username: SIGNER.email })],
    ['a code grant without code', 400, 'invalid_request', async () => ({ ...client(), grant_type: 'authorization_code', code: '' })],
    ['a refresh grant without refresh token', 400, 'invalid_request', async () => ({ ...client(), grant_type: 'refresh_token' })],
  ])('%s answers HTTP %i %s and starts no session', async (_case, status, error, fields) => {
    const body = await fields();
    // Listed after fields() has run, because some rows sign in as part of their preparation and
    // those sessions must not count as new.
    const sessionsBefore = Object.keys(app.state.data.sessions);

    const res = await postForm(body);

    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
    // No token may have been added. A session that has gone missing is allowed, so the two lists
    // are not compared for equality.
    for (const token of Object.keys(app.state.data.sessions)) expect(sessionsBefore).toContain(token);
  });

  it('leaves the code usable when the client is refused', async () => {
    const code = issueAuthCode(app.state, userId(SIGNER.email));
    // The client is checked before the code is taken. The other way round, one request with a
    // wrong secret would use up the code and the exchange on the next line would fail.
    expect((await postForm({ ...codeFields(code), client_secret: 'wrong' })).statusCode).toBe(401);
    await tokens(codeFields(code));
  });

  it('ignores grant fields in the query string', async () => {
    // A complete password grant for the sender, put where the endpoint must not look.
    const query = new URLSearchParams(passwordFields(DEMO_USERS.sender)).toString();

    // The body holds only the client fields, so this is refused just as a request without a grant
    // type is.
    const onlyInQuery = await postForm(client(), `${TOKEN}?${query}`);
    expect(onlyInQuery.statusCode).toBe(400);
    expect(onlyInQuery.json()).toEqual({ error: 'invalid_request' });

    // The body's grant wins over the query's: the token is the signer's, not the sender's.
    const body = (await postForm(passwordFields(SIGNER), `${TOKEN}?${query}`)).json();
    expect(app.state.data.sessions[body.zor_token]!.userId).toBe(userId(SIGNER.email));
  });

  it.each<[string, InjectOptions]>([
    ['no body', { method: 'POST', url: TOKEN }],
    ['malformed JSON', { method: 'POST', url: TOKEN, headers: { 'content-type': 'application/json' }, payload: '{"grant_type":' }],
    ['a JSON array', { method: 'POST', url: TOKEN, headers: { 'content-type': 'application/json' }, payload: '[]' }],
    ['plain text', { method: 'POST', url: TOKEN, headers: { 'content-type': 'text/plain' }, payload: 'grant_type=password' }],
  ])('answers %s with HTTP 400 invalid_request', async (_case, request) => {
    // These bodies yield no usable fields. The reply must still be the token endpoint's own error
    // object, not the code and message pair of the other API routes.
    const res = await app.inject(request);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'invalid_request' });
  });

  it.each([
    ['a field given twice', '&password=other'],
    ['a field named __proto__ next to one given twice', '&__proto__=x&password=other'],
  ])('answers a form with %s with HTTP 400 invalid_request', async (_case, extra) => {
    // The extra text is appended by hand because an object can't hold the same key twice.
    // Assigning a string to __proto__ on a plain object creates no key, so the second row checks
    // that such a field doesn't hide the repeated password.
    const payload = `${new URLSearchParams(passwordFields())}${extra}`;
    const res = await app.inject({ method: 'POST', url: TOKEN, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'invalid_request' });
  });

  it('follows the client settings in the state', async () => {
    // passwordFields() picks up this new pair through client(), so the first request has to
    // override it with another pair to be refused.
    app.state.data.oauthClient = { clientId: 'OTHER_APP', clientSecret: 's3cret' };
    expect((await postForm({ ...passwordFields(), client_id: 'ZOR_TABLET_APP', client_secret: 'glowfern' })).statusCode).toBe(401);
    await tokens({ ...passwordFields(), client_id: 'OTHER_APP', client_secret: 's3cret' });
  });
});

describe('sign-in flow through the control API', () => {
  // Follows one session from sign-in to its replacement, with the two ways a token can fail:
  // expired and still known, then removed.
  it('exchanges a control code, survives expiry by refreshing, and drops the old token', async () => {
    const control = (path: string, payload: object) => app.inject({ method: 'POST', url: `/__control${path}`, payload });

    const { code } = (await control('/auth-code', { email: SIGNER.email })).json();
    const first = await tokens(codeFields(code, SIGNER.email));
    expect((await callWith(first.zor_token)).statusCode).toBe(200);

    // The answer counts the tokens that were still live, here just the one from the exchange
    // above.
    expect((await control('/expire-tokens', { email: SIGNER.email })).json()).toEqual({ expired: 1 });
    const expired = await callWith(first.zor_token);
    expect(expired.statusCode).toBe(401);
    // Expiring only moves the session's end to now and keeps the entry, so the server can still
    // tell an old token from an unknown one and answers -27.
    expect(expired.json()).toEqual({ code: -27, message: 'Token expired' });

    // Works because the expired session still holds its refresh token.
    const second = await tokens(refreshFields(first.refresh_token));
    const again = await callWith(second.zor_token);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({ code: 1 });
    // The refresh removed the first session, so the same token that gave -27 before now gives -5.
    expect((await callWith(first.zor_token)).json()).toMatchObject({ code: -5 });
  });
});
