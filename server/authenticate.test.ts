/*
 * Checks the route that confirms the signed-in user's own name and password. Two refusals are kept
 * apart: wrong credentials answer HTTP 200 with code -16, while a missing session answers 401. The
 * authenticate helper signs in anew for each call and takes the body as raw text, so that tests
 * can send badly encoded or repeated fields.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { hashPassword } from './passwords.js';
import { COLLEAGUE_PASSWORD, DEMO_COLLEAGUES, DEMO_USERS } from './seed.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

const AUTHENTICATE = '/pelorin/zorapi/v1/authenticate';
const { signer } = DEMO_USERS;

async function authenticate(payload: string, email: string = signer.email) {
  return app.inject({
    method: 'POST',
    url: AUTHENTICATE,
    headers: { ...signIn(app.state, email), 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  });
}

/**
 * Encodes reserved characters: "p&ss=w rd" becomes "p%26ss%3Dw+rd".
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

describe('the credential check', () => {
  it.each([
    ['as typed', signer.email],
    ['in another case, with spaces around', ` ${signer.email.toUpperCase()} `],
  ])("answers valid for the signed-in user's own name %s and password", async (_case, username) => {
    const res = await authenticate(form({ username, password: signer.password }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, data: 'valid' });
  });

  it('keeps a password holding "&", "=" and a space as one value', async () => {
    const password = 'p&ss=w rd';
    // Replaces the stored hash directly, so the test depends on no password-change route.
    app.state.data.users.find((u) => u.email === signer.email)!.passwordHash = hashPassword(password);
    expect((await authenticate(form({ username: signer.email, password }))).json()).toEqual({ code: 1, data: 'valid' });
    // The same password left unencoded splits at "&" into password "p" and a field ss holding "w
    // rd", so the check must fail.
    expect((await authenticate(`username=${encodeURIComponent(signer.email)}&password=p&ss=w+rd`)).json()).toMatchObject({ code: -16 });
  });

  // Another user's credentials are right in themselves but do not belong to the session, which is
  // the signer's. The repeated password is right both times; giving it twice is what gets it
  // refused.
  it.each([
    ['a wrong password', form({ username: signer.email, password: 'Signer#2025' })],
    ["another user's right credentials", form({ username: DEMO_COLLEAGUES.ana.email, password: COLLEAGUE_PASSWORD })],
    ['no password', form({ username: signer.email })],
    ['no user name', form({ password: signer.password })],
    ['the password twice', `${form({ username: signer.email, password: signer.password })}&password=${encodeURIComponent(signer.password)}`],
    ['an empty body', ''],
  ])('refuses %s with -16 over HTTP 200, so the app does not refresh its token', async (_case, payload) => {
    const res = await authenticate(payload);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: -16, message: 'Invalid credentials' });
  });

  it('needs a session', async () => {
    // Bypasses the authenticate helper, which would add a session. The credentials are right, so
    // the missing token alone causes the 401.
    const res = await app.inject({
      method: 'POST',
      url: AUTHENTICATE,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ username: signer.email, password: signer.password }),
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: -5 });
  });
});
