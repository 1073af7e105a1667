/*
 * Checks the session guard through one ordinary route: which header combinations pass, and which
 * are refused with which code. Each test gets a fresh server, so sessions and users changed in one
 * test do not reach the next. Most cases sign in directly on the state, then send the resulting
 * headers, altered or not, through inject.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_TENANT, DEMO_USERS } from './seed.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

// Any signed-in route will do; requireUser stands in front of all of them alike.
const ROUTE = '/pelorin/zorapi/v1/favoriteusers';
/**
 * Compared with toEqual, so a refusal may not carry extra fields that tell one cause from another.
 */
const INVALID = { code: -5, message: 'Invalid access token' };

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

const call = (headers: Record<string, string>) => app.inject({ url: ROUTE, headers });

describe('requireUser', () => {
  it('lets a live session through as its user', async () => {
    const res = await call(signIn(app.state, DEMO_USERS.signer.email));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 1 });
  });

  it.each([
    ['the tenant id', String(DEMO_TENANT.id)],
    ['the tenant UUID', DEMO_TENANT.uuid],
  ])('accepts a tenant_id header naming the session tenant by %s', async (_case, tenant) => {
    // Written after the spread, so it replaces a tenant_id that signIn may have set.
    const headers = { ...signIn(app.state, DEMO_USERS.signer.email), tenant_id: tenant };
    expect((await call(headers)).statusCode).toBe(200);
  });

  it('accepts a token without a tenant_id header', async () => {
    const { access_token } = signIn(app.state, DEMO_USERS.signer.email);
    expect((await call({ access_token: access_token! })).statusCode).toBe(200);
  });

  // The headers are functions because the table is built before beforeEach has assigned app; the
  // test body calls them once the server exists.
  it.each([
    ['no token', () => ({})],
    ['an empty token', () => ({ access_token: '' })],
    ['an unknown token', () => ({ access_token: 'never-issued' })],
    ['a prototype name as token', () => ({ access_token: '__proto__' })],
    ['another tenant in tenant_id', () => ({ ...signIn(app.state, DEMO_USERS.signer.email), tenant_id: '999' })],
    [
      'the session of a removed user',
      () => {
        const headers = signIn(app.state, DEMO_USERS.signer.email);
        // Comes after signing in, so the token was issued to a user who is then gone from the
        // list.
        app.state.data.users = app.state.data.users.filter((u) => u.email !== DEMO_USERS.signer.email);
        return headers;
      },
    ],
  ])('answers HTTP 401 with code -5 for %s', async (_case, headers) => {
    const res = await call(headers());
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(INVALID);
  });

  it('answers HTTP 401 with code -27 for an expired token', async () => {
    // One millisecond in the past is enough to be expired, and the code differs from that of an
    // unknown token.
    const headers = signIn(app.state, DEMO_USERS.signer.email, { expiresAt: Date.now() - 1 });
    const res = await call(headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: -27, message: 'Token expired' });
  });

  it('forgets every session on a reset', async () => {
    const headers = signIn(app.state, DEMO_USERS.signer.email);
    app.state.reset();
    expect((await call(headers)).statusCode).toBe(401);
  });
});
