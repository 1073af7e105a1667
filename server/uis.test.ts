/*
 * Exercises the identity service from both sides: the pages and answers it serves under /uis, and
 * the sign calls that must carry a token it issued. The Host header of each request decides which
 * loopback name counts as the app and which as the service. Posts to /__control/uis change what
 * the service answers next, and those switches stay set for the rest of the test. Tokens obtained
 * through authorise are then handed to signSafeMobile, which signs as the seeded signer.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_USERS } from './seed.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR, control: true });
});
afterEach(async () => {
  await app.close();
});

const SIGNER: string = DEMO_USERS.signer.email;
const SAFE_MOBILE = '5eed0e00-0000-4000-8001-000000000004';

const control = (payload: object) => app.inject({ method: 'POST', url: '/__control/uis', payload });
/** What Authorise on the page receives, asked on the identity service's host. */
const authorise = async (host = 'localhost:4680') => (await app.inject({ method: 'POST', url: '/uis/answer', headers: { host } })).json() as Record<string, unknown>;

/**
 * The token is unknown so that null and numbers can be sent as well as text. Returns the parsed
 * body alone, so callers judge the outcome by its code and not by the HTTP status.
 */
async function signSafeMobile(uisAccessToken: unknown, action = 'Signed') {
  const epak = app.state.data.epaks.find((e) => e.record.ePakId === SAFE_MOBILE)!;
  const url = `/pelorin/zorapi/v1/epaks/${SAFE_MOBILE}/documents/${epak.record.documentInfos[0]!.id}/sign`;
  const payload = { action, comments: '', currentWorkflowStateOrderId: 1, password: null, reason: '', signingPolicy: 'SAFEMOBILE', userName: null, uisAccessToken, tagDetailsList: [] };
  return (await app.inject({ method: 'POST', url, headers: signIn(app.state, SIGNER), payload })).json() as { code: number };
}

describe('the identity service on the other loopback name', () => {
  it.each([
    // the app's host, the page and probe the configuration names
    ['127.0.0.1:4680', 'http://localhost:4680/uis/authorize', 'http://localhost:4680/uis/heartbeat'],
    ['localhost:4680', 'http://127.0.0.1:4680/uis/authorize', 'http://127.0.0.1:4680/uis/heartbeat'],
    ['example.test', '', ''],
  ])('an app on %s is pointed at %s', async (host, page, probe) => {
    // The call needs both the session headers and the host, as the addresses are derived from the
    // host the app was asked on.
    const res = await app.inject({ method: 'GET', url: '/pelorin/zorapi/v1/configuration', headers: { ...signIn(app.state, SIGNER), host } });
    expect(res.json().data.configuration).toMatchObject({ uisAuthorizeURL: page, uisSecQuestionURL: probe, useUISSesion: 'false' });
  });

  it('the page posts to the app on the other name only; no page on another host', async () => {
    const page = await app.inject({ method: 'GET', url: '/uis/authorize', headers: { host: 'localhost:4680' } });
    expect(page.headers['content-type']).toContain('text/html');
    // The quotes belong to the expectation: the page embeds the origin as a JSON string, the
    // target of its postMessage call.
    expect(page.body).toContain('"http://127.0.0.1:4680"');
    expect(page.body).toMatch(/Authorise[\s\S]*Deny/);
    expect((await app.inject({ method: 'GET', url: '/uis/authorize', headers: { host: 'example.test' } })).statusCode).toBe(404);
  });

  it('the control sets what Authorise answers: a token with its lifetime, an error, a move to the app\'s origin', async () => {
    // No control call has been made yet, so this is the initial answer: a token of 300 seconds.
    const first = await authorise();
    expect(first).toMatchObject({ uisaccesstoken: expect.any(String), uistokenexpiresin: 300 });
    // The lifetime is sent as text and must come back as text, while the expiry is computed from
    // its numeric value, 100 seconds.
    await control({ answer: 'token', lifetime: '100' });
    expect(await authorise()).toMatchObject({ uistokenexpiresin: '100' });
    await control({ answer: 'error', errorCode: 'server_error' });
    // The error is JSON text inside the JSON reply, so it needs a second parse.
    expect(JSON.parse((await authorise())['uiserror'] as string)).toEqual({ fault: { detail: { errorcode: 'server_error' } } });
    await control({ answer: 'appOrigin' });
    // The exact match also proves that no token is handed out alongside the move.
    expect(await authorise()).toEqual({ relay: 'http://127.0.0.1:4680/uis/relay' });
    // the relay page's own request gets a real token
    const relayed = (await app.inject({ method: 'POST', url: '/uis/answer?relay=1', headers: { host: '127.0.0.1:4680' } })).json();
    // The answer switch is still appOrigin here; relay=1 overrides it, or the relay page would be
    // sent to itself again.
    expect(typeof relayed.uisaccesstoken).toBe('string');
  });

  // Among the refused bodies are an error without its code and a lifetime without an answer, so a
  // field that is valid elsewhere can fail for lack of its partner.
  it.each([
    [{ answer: 'later' }],
    [{ answer: 'error' }],
    [{ answer: 'error', errorCode: 'x;y' }],
    [{ lifetime: 3 }],
    [{ probe: 'sometimes' }],
    [{ reuse: 'yes' }],
    [{ token: 'abc' }],
  ])('the control refuses %j', async (body) => {
    expect((await control(body)).statusCode).toBe(400);
  });

  it('the probe answers, or drops its connection when told', async () => {
    expect((await app.inject({ method: 'GET', url: '/uis/heartbeat' })).statusCode).toBe(200);
    await control({ probe: 'drop' });
    // The handler destroys the raw connection without replying, so the request rejects instead of
    // resolving with a status.
    await expect(app.inject({ method: 'GET', url: '/uis/heartbeat' })).rejects.toThrow();
  });

  it('reuse turns the tenant setting on and off', async () => {
    // The control takes a boolean, but the setting is stored as the text 'true' or 'false', the
    // form the configuration call returns.
    await control({ reuse: true });
    expect(app.state.data.tenantConfiguration.settings['useUISSesion']).toBe('true');
    await control({ reuse: false });
    expect(app.state.data.tenantConfiguration.settings['useUISSesion']).toBe('false');
  });
});

describe('SAFEMOBILE sign calls', () => {
  it.each([
    ['no token', null],
    ['a token never issued', 'made-up'],
    ['not a text', 42],
  ])('%s: {code: -1}, and the document still waits', async (_case, token) => {
    expect(await signSafeMobile(token)).toMatchObject({ code: -1 });
    // A rejection without a token gets the same code, so the token is not a condition of signing
    // alone.
    expect(await signSafeMobile(null, 'Rejected')).toMatchObject({ code: -1 });
  });

  it('an issued live token signs; once expired it does not', async () => {
    await control({ answer: 'token', lifetime: 1 });
    const token = (await authorise())['uisaccesstoken'];
    // Moves the expiry one millisecond into the past instead of waiting. A token is live only
    // while its expiry lies after the current time.
    app.state.control.uis.tokens[token as string] = Date.now() - 1;
    expect(await signSafeMobile(token)).toMatchObject({ code: -1 });
    await control({ answer: 'token', lifetime: 300 });
    // The same document now accepts a fresh token, which shows that the refused call left it
    // waiting.
    expect(await signSafeMobile((await authorise())['uisaccesstoken'])).toMatchObject({ code: 1 });
  });
});
