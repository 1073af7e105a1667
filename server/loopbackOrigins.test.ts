import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_USERS } from './seed.js';
import { MISSING_APP_DIR } from './test-support.js';

const ALIVE = '/pelorin/zorapi/public/alive';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ control: true, appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

/**
 * `host` is the name the server was addressed by, `origin` that of the calling page. The requested
 * headers include `x-other`, so a test can see that the grant is not a plain echo of the request.
 */
const preflight = (host: string, origin: string, url = '/pelorin/zorapi/v1/userdevicetoken') =>
  app.inject({
    method: 'OPTIONS',
    url,
    headers: { host, origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'access_token,refresh_token,device_id,content-type,x-other' },
  });

describe('cross-origin calls from the other loopback name of the port', () => {
  it('answers the preflight with the origin, the methods and the app headers asked for, and keeps it out of the request log', async () => {
    const res = await preflight('localhost:4705', 'http://127.0.0.1:4705');
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4705');
    expect(String(res.headers['access-control-allow-methods']).split(', ')).toEqual(expect.arrayContaining(['POST', 'DELETE']));
    // `x-other` was asked for but is not granted.
    expect(res.headers['access-control-allow-headers']).toBe('access_token, refresh_token, device_id, content-type');
    // Read straight from the state, so the check adds no request of its own.
    expect(app.state.control.requests).toEqual([]);
  });

  it.each([
    ['another port', 'localhost:4705', 'http://127.0.0.1:4706'],
    ['another site', 'localhost:4705', 'https://evil.example'],
    ['a server not addressed by a loopback name', 'stand-in.test:4705', 'http://localhost:4705'],
    ['the other scheme', 'localhost:4705', 'https://127.0.0.1:4705'],
  ])('grants nothing to %s', async (_case, host, origin) => {
    const res = await preflight(host, origin);
    // Without this header the browser refuses the call, whatever the status is.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.statusCode).not.toBe(204);
  });

  it('marks the answer of a call, which the request log records with the host it was addressed to', async () => {
    const res = await app.inject({ url: ALIVE, headers: { host: '127.0.0.1:4705', origin: 'http://localhost:4705' } });
    expect(res.statusCode).toBe(200);
    // The answer depends on the request's origin, so `vary` keeps a cache from reusing it for a
    // different one.
    expect([res.headers['access-control-allow-origin'], res.headers['vary']]).toEqual(['http://localhost:4705', 'origin']);
    expect(app.state.control.requests.map((r) => [r.method, r.path, r.host])).toEqual([['GET', ALIVE, '127.0.0.1:4705']]);
  });

  it('leaves the app files alone', async () => {
    const res = await app.inject({ url: '/', headers: { host: 'localhost:4705', origin: 'http://127.0.0.1:4705' } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('login answer page for the app on the other loopback name', () => {
  // An undefined origin leaves the header out altogether, which is a different case from the
  // literal string "null".
  const post = (host: string, origin: string | undefined) =>
    app.inject({
      method: 'POST',
      url: '/pelorin/app/authentication',
      headers: { host, ...(origin === undefined ? {} : { origin }), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        j_username: DEMO_USERS.signer.email,
        j_password: DEMO_USERS.signer.password,
        client_id: app.state.data.oauthClient.clientId,
        client_secret: app.state.data.oauthClient.clientSecret,
        response_type: 'code',
      }).toString(),
    });

  it.each([
    ['127.0.0.1 framing localhost', 'localhost:4705', 'http://127.0.0.1:4705', 'http://127.0.0.1:4705'],
    ['localhost framing 127.0.0.1', '127.0.0.1:4705', 'http://localhost:4705', 'http://localhost:4705'],
    ['another port', '127.0.0.1:4705', 'http://localhost:9999', 'http://127.0.0.1:4705'],
  ])('%s: posts to %s and may be framed by it', async (_case, host, origin, target) => {
    const res = await post(host, origin);
    expect(res.body).toContain(`, ${JSON.stringify(target)});`);
    const ancestors = /frame-ancestors ([^;]*)/.exec(String(res.headers['content-security-policy']))?.[1]?.split(' ') ?? [];
    // In the third row the caller's port is 9999, so the page posts to the server's own origin
    // instead and the caller must be absent from `frame-ancestors`. Without a policy the list is
    // empty, and the first two rows fail.
    expect(ancestors.includes(origin)).toBe(origin === target);
  });

  it.each([
    ['the origin "null" (a login page that sends no referrer)', 'null'],
    ['no origin at all', undefined],
  ])('%s on a loopback name: posts to both names of the port, its own first', async (_case, origin) => {
    const res = await post('localhost:4705', origin);
    // Collects the target of each `postMessage` call in page order; `JSON.parse` strips the
    // quotes.
    const targets = [...res.body.matchAll(/parent\.postMessage\(.*?, ("[^"]*")\);/g)].map((m) => JSON.parse(m[1]!) as string);
    // With no usable origin the page cannot tell which name frames it. The browser drops a message
    // whose target does not match the parent, so posting to both reaches the right one.
    expect(targets).toEqual(['http://localhost:4705', 'http://127.0.0.1:4705']);
  });
});

