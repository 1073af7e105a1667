/*
 * Drives a server in process through its control API to pin down two behaviours: an offline switch
 * that waits for one answered call to a named route, and the summaries the request log keeps of
 * sign calls. Control calls still answer while the service is offline, so the tests use them to
 * read the state and to switch the service back on. The helpers read `app` when they are called,
 * so they work only inside a test, after `beforeEach` has built the server.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_USERS } from './seed.js';
import { SIGNING_EPAKS } from './seedSigningEpaks.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

const ALIVE = '/pelorin/zorapi/public/alive';
/**
 * Has no `/pelorin` prefix because `afterRoute` and a fail rule's `route` take the path in this
 * form; request URLs put the prefix back.
 */
const AUTHENTICATE = '/zorapi/v1/authenticate';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ control: true, appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

const control = (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: InjectOptions['payload']) =>
  app.inject({ method, url: `/__control${path}`, ...(payload === undefined ? {} : { payload }) });
const alive = () => app.inject({ url: ALIVE });
/**
 * The query goes into the URL only, so a test can show that the armed route matches without it.
 */
const authenticate = (query = '') =>
  app.inject({
    method: 'POST',
    url: `/pelorin${AUTHENTICATE}${query}`,
    headers: { ...signIn(app.state, DEMO_USERS.signer.email), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username: DEMO_USERS.signer.email, password: DEMO_USERS.signer.password }).toString(),
  });

describe('offline after a route', () => {
  it.each(['', '?ts=1'])('stays reachable until the next call to the route is answered, then drops every call (query %j)', async (query) => {
    // The reply still says `offline: false`: arming alone drops nothing.
    expect((await control('POST', '/offline', { offline: true, afterRoute: AUTHENTICATE })).json()).toEqual({ offline: false, afterRoute: AUTHENTICATE });
    expect((await control('GET', '/state')).json()).toMatchObject({ offline: false, offlineAfter: AUTHENTICATE });
    // other calls, the same path's neighbours too, leave it armed
    expect((await alive()).statusCode).toBe(200);
    // One letter more than the armed route. A match by prefix would fire here and the real call
    // below would be dropped.
    expect((await app.inject({ method: 'POST', url: `/pelorin${AUTHENTICATE}x` })).statusCode).toBe(404);

    const res = await authenticate(query);
    expect(res.json()).toEqual({ code: 1, data: 'valid' });
    // Tells the client not to reuse this connection, so its next call has to open a new one.
    expect(res.headers['connection']).toBe('close');
    // A dropped call has no status to check: the injected request rejects because the response is
    // destroyed before it completes.
    await expect(alive()).rejects.toMatchObject({ code: 'LIGHT_ECONNRESET' });
    await expect(authenticate()).rejects.toThrow();
    // The trigger is used up once it fires, so `offlineAfter` is null again while `offline` stays
    // true.
    expect((await control('GET', '/state')).json()).toMatchObject({ offline: true, offlineAfter: null });

    await control('POST', '/offline', { offline: false });
    expect((await alive()).statusCode).toBe(200);
  });

  it('counts an answer from a fail rule; a plain switch or a reset disarms it', async () => {
    // An answer with a failing code still counts as an answer, so the switch fires after the -16.
    await control('POST', '/fail', { route: AUTHENTICATE, code: -16 });
    await control('POST', '/offline', { offline: true, afterRoute: AUTHENTICATE });
    expect((await authenticate()).json()).toMatchObject({ code: -16 });
    await expect(alive()).rejects.toThrow();

    // Held as functions so that each runs after the arming, not when the list is built. The fail
    // rule was spent by its one call above, which is why authenticate gives code 1 again.
    for (const disarm of [() => control('POST', '/offline', { offline: false }), () => control('POST', '/reset')]) {
      await control('POST', '/offline', { offline: true, afterRoute: AUTHENTICATE });
      await disarm();
      expect((await authenticate()).json()).toEqual({ code: 1, data: 'valid' });
      expect((await alive()).statusCode).toBe(200);
    }
  });

  it('lets a browser have the answer, then fails its next call', async () => {
    // Injected calls bypass the network, so this test needs a real socket; port 0 lets the system
    // pick a free one.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    await control('POST', '/offline', { offline: true, afterRoute: '/zorapi/public/alive' });
    const first = await fetch(`${base}${ALIVE}`);
    expect(await first.json()).toEqual({ code: 1, data: '3.12' });
    // `fetch` reports a broken connection as a TypeError, whereas an HTTP error status would
    // resolve.
    await expect(fetch(`${base}${ALIVE}`)).rejects.toThrow(TypeError);
  });

  it.each([
    [{ offline: false, afterRoute: AUTHENTICATE }, /"offline": true/],
    [{ offline: true, afterRoute: 'zorapi/v1/authenticate' }, /"afterRoute"/],
    [{ offline: true, afterRoute: `${AUTHENTICATE}?x=1` }, /"afterRoute"/],
    [{ offline: true, afterRoute: 5 }, /"afterRoute"/],
  ])('refuses %o', async (body, message) => {
    const res = await control('POST', '/offline', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(message);
    // A refused body must leave the switch as it was, neither offline nor armed.
    expect(app.state.control).toMatchObject({ offline: false, offlineAfter: null });
  });
});

describe('the request log of sign calls', () => {
  const { ePakId } = SIGNING_EPAKS.eSignatureFields;
  // Looked up at each call, since `app` is not yet set when the describe block runs.
  const record = () => app.state.data.epaks.find((e) => e.record.ePakId === ePakId)!.record;
  const sign = (body: object) =>
    app.inject({
      method: 'POST',
      url: `/pelorin/zorapi/v1/epaks/${ePakId}/documents/${record().documentInfos[0]!.id}/sign`,
      headers: signIn(app.state, DEMO_USERS.signer.email),
      payload: body,
    });
  const signs = async () => ((await control('GET', '/requests')).json() as { path: string; sign?: unknown }[]).filter((r) => r.path.endsWith('/sign'));

  it('keeps what each sign call asked for, with the names of the secrets it carried but never their values', async () => {
    const tags = record().documentInfos[0]!.docTagsInfo.tagDetailsList as { uuid: string }[];
    // 22 characters of prefix and 400 of data make 422, and the log is expected to hold that
    // length in place of the value, while the short `V-0042` is kept whole.
    const picture = `data:image/png;base64,${'A'.repeat(400)}`;
    // `uisAccessToken` is null and so must not be listed under `secrets`; the empty `reason` is no
    // secret and is kept as it is.
    const body = {
      action: 'Signed',
      comments: 'Looks right',
      currentWorkflowStateOrderId: 1,
      password: 'Hunter#2',
      reason: '',
      signingPolicy: 'ESIGNATURE',
      userName: '123412341234',
      uisAccessToken: null,
      tagDetailsList: [{ uuid: tags[0]!.uuid, value: 'V-0042' }, { uuid: tags[3]!.uuid, value: picture }],
      signAuthParams: { signAuthToken: 'sso-token-1', ts: 5 },
    };
    expect((await sign(body)).json().code).toBe(1);
    expect(await signs()).toEqual([
      expect.objectContaining({
        method: 'POST',
        sign: {
          action: 'Signed',
          comments: 'Looks right',
          reason: '',
          signingPolicy: 'ESIGNATURE',
          currentWorkflowStateOrderId: 1,
          secrets: ['password', 'userName', 'signAuthParams'],
          tags: [{ uuid: tags[0]!.uuid, value: 'V-0042' }, { uuid: tags[3]!.uuid, valueLength: picture.length }],
        },
      }),
    ]);
    // Searches the raw text of the whole log, so a secret in any entry or field fails the test,
    // not just one in the summary.
    const log = (await control('GET', '/requests')).body;
    for (const secret of ['Hunter#2', '123412341234', 'sso-token-1']) expect(log).not.toContain(secret);
  });

  it('has no summary for a call dropped offline, and one for each call answered', async () => {
    await control('POST', '/offline', { offline: true });
    await expect(sign({ action: 'Signed', tagDetailsList: [] })).rejects.toThrow();
    await control('POST', '/offline', { offline: false });
    await sign({ action: 'Signed', password: null, userName: null, tagDetailsList: [] });
    await sign({ action: 'Signed', tagDetailsList: [] });
    const logged = await signs();
    // Entries come in call order: the dropped call is logged without a summary, the two answered
    // ones with theirs.
    expect(logged.map((r) => r.sign === undefined)).toEqual([true, false, false]);
    expect(logged[1]!.sign).toMatchObject({ action: 'Signed', secrets: [], tags: [] });
  });
});
