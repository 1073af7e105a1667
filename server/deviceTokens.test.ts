/*
 * Tests registering and removing device tokens for push messages. Users act through the app's own
 * route, while the outcome is read through the control call that lists the registry. The main test
 * is one long sequence in which each step relies on the registrations left by the one before, so
 * its steps can't be reordered. The others check bad bodies and missing sessions.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_USERS } from './seed.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

const PATH = '/pelorin/zorapi/v1/userdevicetoken';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ control: true, appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

/**
 * The host is spread after the sign-in headers so that it wins, since the registry records it. The
 * cast lets the refusal cases send bodies of the wrong shape.
 */
const register = (headers: Record<string, string>, payload: unknown, host = 'localhost:4705') =>
  app.inject({ method: 'POST', url: PATH, headers: { ...headers, host }, payload: payload as object });
/**
 * Encoding keeps a token with a slash or other reserved character within one path segment.
 */
const remove = (headers: Record<string, string>, token: string) =>
  app.inject({ method: 'DELETE', url: `${PATH}/${encodeURIComponent(token)}`, headers: { ...headers, 'content-type': 'application/json' } });
const registry = async () => (await app.inject({ url: '/__control/device-tokens' })).json() as { token: string; email: string; host: string }[];

describe('device registrations for push messages', () => {
  it('keeps each token once with its user and host; a registration again moves it; a removal by its user drops it', async () => {
    const signer = signIn(app.state, DEMO_USERS.signer.email);
    const sender = signIn(app.state, DEMO_USERS.sender.email);
    expect((await register(signer, { userDeviceToken: 'tok-1' })).json()).toEqual({ code: 1, data: null });
    await register(signer, { userDeviceToken: 'tok-2' }, '127.0.0.1:4705');
    // Sender takes over tok-1 from signer. The entry also moves behind tok-2, and the exact list
    // below checks that order as well as the absence of a duplicate.
    await register(sender, { userDeviceToken: 'tok-1' }, '127.0.0.1:4705');
    expect(await registry()).toEqual([
      { token: 'tok-2', email: DEMO_USERS.signer.email, host: '127.0.0.1:4705' },
      { token: 'tok-1', email: DEMO_USERS.sender.email, host: '127.0.0.1:4705' },
    ]);

    // By now tok-1 belongs to sender, so its former user gets 403 and the entry must survive for
    // the next removal to succeed.
    const refused = await remove(signer, 'tok-1');
    expect([refused.statusCode, refused.json().code]).toEqual([403, -1]);
    expect((await remove(sender, 'tok-1')).json()).toEqual({ code: 1, data: null });
    // A repeated removal is not a silent success: the token is gone, so the answer is 404 with
    // code 0.
    const again = await remove(sender, 'tok-1');
    expect([again.statusCode, again.json().code]).toEqual([404, 0]);
    expect((await registry()).map((r) => r.token)).toEqual(['tok-2']);

    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect(await registry()).toEqual([]);
  });

  it.each([
    ['no body', undefined],
    ['no token', {}],
    ['a blank token', { userDeviceToken: '  ' }],
    ['a token that is no text', { userDeviceToken: 7 }],
    ['a token that is too long', { userDeviceToken: 'x'.repeat(4097) }],
  ])('refuses %s', async (_case, payload) => {
    // A valid session is used so that the refusal comes from the body and not from the sign-in
    // check.
    const res = await register(signIn(app.state, DEMO_USERS.signer.email), payload);
    expect([res.statusCode, res.json().code]).toEqual([400, -6]);
    expect(await registry()).toEqual([]);
  });

  it('needs a session for both', async () => {
    const posted = await register({}, { userDeviceToken: 'tok-1' });
    const deleted = await remove({}, 'tok-1');
    expect([posted.statusCode, deleted.statusCode]).toEqual([401, 401]);
  });
});
