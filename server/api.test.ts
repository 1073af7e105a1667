import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { MISSING_APP_DIR } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

describe('public API', () => {
  it('answers alive with the API version', async () => {
    const res = await app.inject({ url: '/pelorin/zorapi/public/alive' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ code: 1, data: '3.12' });
  });

  // The flags are the texts 'true' and 'false', not booleans; in a plain condition the text
  // 'false' would count as true.
  it('answers the public configuration with text flags', async () => {
    const res = await app.inject({ url: '/pelorin/zorapi/public/configuration' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      code: 1,
      data: { configuration: { hasLandingPage: 'false', signUpAllowed: 'true' } },
    });
  });

  it('answers from the current state, not from constants', async () => {
    // Changed after the server was built, so the new values can appear only if the handlers read
    // the state on each request.
    app.state.data.apiVersion = '9.99';
    app.state.data.configuration.hasLandingPage = 'true';

    expect((await app.inject({ url: '/pelorin/zorapi/public/alive' })).json()).toEqual({ code: 1, data: '9.99' });
    const config = (await app.inject({ url: '/pelorin/zorapi/public/configuration' })).json();
    expect(config.data.configuration.hasLandingPage).toBe('true');
  });

  // Covers unknown paths, the bare prefix with and without its slash, and known paths with the
  // wrong method, which get 404 and not 405.
  it.each([
    ['GET', '/pelorin/zorapi/nope', {}],
    ['GET', '/pelorin/zorapi/', {}],
    ['GET', '/pelorin/zorapi', {}],
    ['GET', '/pelorin/zorapi/public/alive/extra', {}],
    ['POST', '/pelorin/zorapi/public/alive', {}],
    ['DELETE', '/pelorin/zorapi/public/configuration', {}],
    // A browser navigation into the API must not get the app page.
    ['GET', '/pelorin/zorapi/nope', { accept: 'text/html,application/xhtml+xml' }],
  ] as const)('%s %s %o is a JSON 404', async (method, url, headers) => {
    const res = await app.inject({ method, url, headers });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ code: 0, message: 'Not found' });
  });

  // The path does not exist either, yet the answer is 400: the body is parsed before the not-found
  // answer is given. The message is matched loosely, as any text.
  it('speaks the API envelope for malformed JSON', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/pelorin/zorapi/nope',
      headers: { 'content-type': 'application/json' },
      payload: '{"broken',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 0, message: expect.any(String) });
  });
});

describe('without control', () => {
  it.each([
    ['POST', '/__control/reset'],
    ['POST', '/__control/offline'],
    ['POST', '/__control/fail'],
    ['GET', '/__control/requests'],
    ['DELETE', '/__control/requests'],
    ['GET', '/__control/state'],
    ['POST', '/__control/auth-code'],
    ['POST', '/__control/expire-tokens'],
    ['POST', '/__control/session'],
  ] as const)('%s %s is 404', async (method, url) => {
    // Only the POST rows carry a body, the same one for each path.
    const res = await app.inject({ method, url, payload: method === 'POST' ? { offline: true } : undefined });
    expect(res.statusCode).toBe(404);
  });

  // A 404 alone would not prove that the switch did nothing, so this sends it and then checks that
  // the API still answers.
  it('leaves the API untouched after a would-be offline switch', async () => {
    await app.inject({ method: 'POST', url: '/__control/offline', payload: { offline: true } });
    expect((await app.inject({ url: '/pelorin/zorapi/public/alive' })).statusCode).toBe(200);
  });
});
