/*
 * Runs login form posts and code exchanges through Fastify's in-process `inject`, so no port is
 * opened. A test builds the form fields, posts them, and reads the result out of the script in the
 * returned HTML page; a code found there can then be traded for tokens at the token endpoint. The
 * server and its state are rebuilt before each test, so locks, failed counts and issued codes
 * never carry over. Some tests also read or change `app.state` directly, which works because the
 * routes use that same object.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { APP_ORIGINS } from './authentication.js';
import { DEMO_USERS } from './seed.js';
import { DEMO_LOGIN_USERS, LOGIN_ATTEMPTS } from './seedLoginUsers.js';
import { MISSING_APP_DIR } from './test-support.js';

const LOGIN = '/pelorin/app/authentication';
const TOKEN = '/pelorin/zorapi/public/access_token';
const SIGNER = DEMO_USERS.signer;

/**
 * Reassigned before each test, and the helpers read it when called, so call them inside a test and
 * not in an `it.each` table, which is evaluated before any server exists.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ control: true, appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

type Fields = Record<string, string>;

/**
 * The client credentials come from the running state, so `checkLogin` gets past its client check
 * and the outcome depends on the user fields. Tests spread an override over the result to break
 * one field at a time.
 */
const loginFields = (username: string, password: string): Fields => ({
  j_username: username,
  j_password: password,
  client_id: app.state.data.oauthClient.clientId,
  client_secret: app.state.data.oauthClient.clientSecret,
  response_type: 'code',
});

const postLogin = (fields: Fields, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: LOGIN,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });

/** The message the answer page posts, and the origin it posts it to. */
function posted(html: string): { message: Record<string, unknown>; origin: string } {
  // Matches the first `postMessage` call only; a page with several target origins would have the
  // others ignored.
  const match = /parent\.postMessage\((.*?), ("[^"]*")\);/.exec(html);
  if (!match) throw new Error(`no message in ${html}`);
  // The message is JSON text inside a script string literal, so it is parsed twice:
  // `"{\"code\":\"x\"}"` becomes `{"code":"x"}`, then an object. The origin is a plain literal and
  // needs one pass.
  return { message: JSON.parse(JSON.parse(match[1]!)), origin: JSON.parse(match[2]!) };
}

/**
 * Refusals also come back as 200, because the outcome travels in the page's message and not in the
 * HTTP status.
 */
async function answer(username: string, password: string): Promise<Record<string, unknown>> {
  const res = await postLogin(loginFields(username, password));
  expect(res.statusCode).toBe(200);
  return posted(res.body).message;
}

/**
 * Only the client credentials of `loginFields` matter here; the token endpoint does not read the
 * `j_` fields or `response_type`.
 */
const exchange = (code: string) =>
  app.inject({
    method: 'POST',
    url: TOKEN,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...loginFields('', ''), grant_type: 'authorization_code', code }).toString(),
  });

describe('login form post', () => {
  it.each([
    ['the signer', SIGNER.email, SIGNER.password],
    ['a reset-password user', DEMO_LOGIN_USERS.resetPassword.email, DEMO_LOGIN_USERS.resetPassword.password],
    ['an address typed with blanks and capitals', `  ${SIGNER.email.toUpperCase()} `, SIGNER.password],
  ])('answers %s with a code that the token endpoint exchanges once', async (_case, username, password) => {
    const message = await answer(username, password);
    expect(message).toEqual({ code: expect.stringMatching(/^[\w-]{43}$/) });

    const first = await exchange(message['code'] as string);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ zor_token: expect.any(String) });
    // The first exchange used the code up, so the second finds no entry for it.
    expect((await exchange(message['code'] as string)).json()).toEqual({ error: 'invalid_grant' });
  });

  it('the reset-password user, once signed in, is named with that status by users/valid', async () => {
    const { code } = (await answer(DEMO_LOGIN_USERS.resetPassword.email, DEMO_LOGIN_USERS.resetPassword.password)) as { code: string };
    const token = (await exchange(code)).json().zor_token as string;
    const valid = await app.inject({ url: '/pelorin/zorapi/v1/users/valid', headers: { access_token: token } });
    expect(valid.json().data.userInfo).toMatchObject({ email: DEMO_LOGIN_USERS.resetPassword.email, status: 'RESET_PASSWORD' });
  });

  it.each([
    ['an unknown user', 'nobody@demo.test', 'whatever', { status: 'invalidCredentials' }],
    ['the locked user, even with the right password', DEMO_LOGIN_USERS.locked.email, DEMO_LOGIN_USERS.locked.password, { status: 'userLocked' }],
    ['no user name and no password', '   ', '', { status: 'emtyUserNameAndPasswordFields' }],
    ['no user name', '', 'x', { status: 'emtyUserNameField' }],
    ['no password', SIGNER.email, '', { status: 'emtyPasswordField' }],
  ])('refuses %s', async (_case, username, password, expected) => {
    expect(await answer(username, password)).toEqual(expected);
    // A refusal must not leave a code behind that could still be exchanged.
    expect(app.state.data.authCodes).toEqual({});
  });

  it('refuses a disabled user', async () => {
    app.state.data.users.find((u) => u.email === SIGNER.email)!.status = 'INACTIVE';
    expect(await answer(SIGNER.email, SIGNER.password)).toEqual({ status: 'userDisabled' });
  });

  it('counts wrong passwords down, then locks the account, which the right password no longer opens', async () => {
    const answers = [];
    // Awaited one by one, since each answer depends on the count left by the one before. With
    // three attempts, failures 1, 2 and 3 leave 2, 1 and 0, and 0 locks; the expected list must
    // change along with `LOGIN_ATTEMPTS`.
    for (let i = 0; i < LOGIN_ATTEMPTS; i++) answers.push(await answer(SIGNER.email, 'wrong'));
    expect(answers).toEqual([
      { status: 'incorrectPassword', attempts: 2 },
      { status: 'incorrectPassword', attempts: 1 },
      { status: 'userLocked' },
    ]);
    expect(await answer(SIGNER.email, SIGNER.password)).toEqual({ status: 'userLocked' });
  });

  it('the right password clears the count, per user', async () => {
    await answer(SIGNER.email, 'wrong');
    await answer(SIGNER.email, 'wrong');
    await answer(DEMO_USERS.sender.email, 'wrong');
    expect(await answer(SIGNER.email, SIGNER.password)).toHaveProperty('code');
    // Without the reset this would be the third failure and lock the account; instead it counts as
    // the first again. The sender's earlier failure still stands, so their next one leaves 1.
    expect(await answer(SIGNER.email, 'wrong')).toEqual({ status: 'incorrectPassword', attempts: 2 });
    expect(await answer(DEMO_USERS.sender.email, 'wrong')).toEqual({ status: 'incorrectPassword', attempts: 1 });
  });

  it.each([
    ['another client secret', { client_secret: 'guess' }, { status: 'invalidClient' }],
    ['another response type', { response_type: 'token' }, { status: 'invalidRequest' }],
  ])('gives no code for %s', async (_case, change, expected) => {
    const res = await postLogin({ ...loginFields(SIGNER.email, SIGNER.password), ...change });
    expect(posted(res.body).message).toEqual(expected);
    expect(app.state.data.authCodes).toEqual({});
  });

  it('a field given twice is a malformed form', async () => {
    const body = new URLSearchParams(loginFields(SIGNER.email, SIGNER.password));
    // `append` keeps the first value, so `parseForm` collects both into an array, which `text`
    // rejects as malformed.
    body.append('j_username', DEMO_USERS.sender.email);
    const res = await app.inject({ method: 'POST', url: LOGIN, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body.toString() });
    expect(posted(res.body).message).toEqual({ status: 'invalidRequest' });
  });

  it.each([
    ['the stand-in itself', (own: string) => own, (own: string) => own],
    ['a phone web view', () => APP_ORIGINS[0]!, () => APP_ORIGINS[0]!],
    ['any other site', () => 'https://evil.example', (own: string) => own],
    ['no origin at all', () => undefined, (own: string) => own],
  ])('posts its answer only to a known app origin: asked from %s', async (_case, origin, expected) => {
    // Not a loopback name, so no loopback origins are added as targets and the server's own origin
    // is the sole fallback.
    const own = 'http://stand-in.test:8100';
    const from = origin(own);
    const res = await postLogin(loginFields(SIGNER.email, SIGNER.password), { host: 'stand-in.test:8100', ...(from ? { origin: from } : {}) });
    expect(posted(res.body).origin).toBe(expected(own));
  });

  it('answers a page that is never cached, may only be framed by the app and runs only its own script', async () => {
    const res = await postLogin(loginFields(SIGNER.email, SIGNER.password));
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-store');
    const csp = String(res.headers['content-security-policy']);
    // A substring check, because loopback origins may follow the app's in this directive.
    expect(csp).toContain(`frame-ancestors 'self' ${APP_ORIGINS.join(' ')}`);
    expect(csp).toMatch(/script-src 'sha256-[A-Za-z0-9+/]+=*'/);
    expect(csp).not.toContain('unsafe-inline');
  });

  it('is refused while the stand-in is offline, like every call under the context path', async () => {
    app.state.control.offline = true;
    // The injected call itself must fail; an error status would resolve and fail this test.
    await expect(postLogin(loginFields(SIGNER.email, SIGNER.password))).rejects.toThrow();
  });
});
