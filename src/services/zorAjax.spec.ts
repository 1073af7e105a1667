/*
 * Tests the call table and zorAjax through Angular's HTTP testing backend, so no request leaves
 * the process. A test starts a call, takes the single captured request with only(), and checks its
 * method, address, parameters, headers and body; where the outcome matters it also flushes a reply
 * or aborts, then awaits the promise. The base address, the clock and the shared canceler are
 * global state, set before each test, with the address and the clock put back afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AJAX, type AjaxKey } from '../common/constants/AJAX';
import { BASE_URL } from '../common/constants/BASE_URL';
import { ZORApp } from '../common/constants/ZORApp';
import type { HttpReply } from '../libs/internal';
import { zorAjax } from './zorAjax';

const SERVER = 'https://sign.example.test/pelorin';
const NOW = 1_767_225_600_000;

let ajax: zorAjax;
let http: HttpTestingController;
let savedBaseUrl: string;

beforeEach(() => {
  savedBaseUrl = BASE_URL.value;
  BASE_URL.value = SERVER;
  // A fixed clock lets the ts parameter be compared exactly.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  // Calls that a test leaves open keep listening on the shared canceler; give each test its own.
  ZORApp.httpCanceler = new AbortController();
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  ajax = TestBed.inject(zorAjax);
  http = TestBed.inject(HttpTestingController);
});

afterEach(() => {
  // Fails a test that sent a request it did not look at. Requests taken through only() have
  // already left the open list, so a test may leave them unanswered.
  http.verify();
  BASE_URL.value = savedBaseUrl;
  vi.restoreAllMocks();
});

/**
 * Matches everything rather than one address, so an unexpected extra request fails the count here
 * instead of passing unnoticed.
 */
function only(): TestRequest {
  const all = http.match(() => true);
  expect(all).toHaveLength(1);
  return all[0]!;
}

/**
 * Flattens the parameters to one value per name. The values are text, which is why tests compare
 * ts with String(NOW).
 */
function query(req: TestRequest): Record<string, string | null> {
  return Object.fromEntries(req.request.params.keys().map((name) => [name, req.request.params.get(name)]));
}

describe('the table', () => {
  it('holds all 39 calls, frozen, with the form entries and the chart call carrying their headers', () => {
    expect(Object.keys(AJAX)).toHaveLength(39);
    expect(Object.isFrozen(AJAX)).toBe(true);
    // Object.freeze is shallow, so the nested headers object needs its own check.
    expect(Object.isFrozen(AJAX.authenticate.headers)).toBe(true);
    const withHeaders = Object.entries(AJAX)
      .filter(([, entry]) => entry.headers)
      .map(([key, entry]) => [key, entry.isParamify ?? false, entry.headers]);
    expect(withHeaders).toEqual([
      ['login', true, { 'Content-Type': 'application/x-www-form-urlencoded' }],
      ['getDashboardChartData', false, { 'Content-Type': 'application/json' }],
      ['authenticate', true, { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ]);
    expect(Object.values(AJAX).every((entry) => entry.method !== undefined && entry.responseType === undefined)).toBe(true);
  });
});

describe('getAjax', () => {
  it('sends getUserSignature as a GET with only ts, no body, and hands on the reply', async () => {
    const reply = ajax.getAjax('getUserSignature', null, null, {}, { userId: 'u1' });
    // Nothing is awaited between the call and this line, so the request has to go out
    // synchronously within getAjax.
    const req = only();
    expect(req.request.method).toBe('GET');
    expect(req.request.url).toBe(`${SERVER}/zorapi/v1/users/u1/signature`);
    expect(query(req)).toEqual({ ts: String(NOW) });
    expect(req.request.body).toBeNull();
    req.flush({ code: 1, data: { userInfo: { signature: 'iVBOR' } } });
    await expect(reply).resolves.toMatchObject({ status: 200, data: { code: 1, data: { userInfo: { signature: 'iVBOR' } } } });
  });

  it("adds ts into the caller's own parameter map and sends both items", () => {
    const params = { role: 'Signer' };
    void ajax.getAjax('getAllEPaks', params);
    // The caller's own object is changed: ts is added to it as a number, while the query below
    // carries it as text. A map reused for a later call therefore still holds the earlier ts.
    expect(params).toEqual({ role: 'Signer', ts: NOW });
    expect(query(only())).toEqual({ role: 'Signer', ts: String(NOW) });
  });

  it('gives calls of other methods no ts, and sends their data as the JSON body', () => {
    const body = { comments: 'ok' };
    void ajax.getAjax('sign', { role: 'Signer' }, null, body, { ePakId: 'e1', documentId: 'd1' });
    const req = only();
    expect(req.request.method).toBe('POST');
    expect(req.request.url).toBe(`${SERVER}/zorapi/v1/epaks/e1/documents/d1/sign`);
    expect(query(req)).toEqual({ role: 'Signer' });
    expect(req.request.body).toEqual(body);
  });

  // The second row shows why encoding matters: "p&ss=w rd" has to travel as "p%26ss%3Dw+rd". Sent
  // raw, the "&" would end the password after "p" and start another field.
  it.each([
    ['simple values', 'secret', 'username=sid%40demo.test&password=secret'],
    ['"&", "=" and a space in the password', 'p&ss=w rd', 'username=sid%40demo.test&password=p%26ss%3Dw+rd'],
  ])('sends authenticate as a form post with %s', (_case, password, body) => {
    void ajax.getAjax('authenticate', { username: 'sid@demo.test', password });
    const req = only();
    expect(req.request.method).toBe('POST');
    expect(req.request.url).toBe(`${SERVER}/zorapi/v1/authenticate`);
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(query(req)).toEqual({});
    expect(req.request.body).toBe(body);
    // Read back as a form, the password is one value again.
    expect(new URLSearchParams(req.request.body as string).get('password')).toBe(password);
  });

  it('sends the data in place of the form body when both are given', () => {
    void ajax.getAjax('authenticate', { username: 'sid' }, null, 'raw=1');
    expect(only().request.body).toBe('raw=1');
  });

  // Unencoded, "a/b" would add a path segment, and "a?b#c" would cut the path short at the "?".
  it.each([
    ['a slash', 'a/b', '/zorapi/v1/epaks/a%2Fb/togglestar'],
    ['a space', 'a b', '/zorapi/v1/epaks/a%20b/togglestar'],
    ['"?" and "#"', 'a?b#c', '/zorapi/v1/epaks/a%3Fb%23c/togglestar'],
  ])('fills a placeholder value holding %s as one encoded path segment', (_case, ePakId, path) => {
    void ajax.getAjax('toggleStarredEpaks', null, null, null, { ePakId });
    expect(only().request.url).toBe(SERVER + path);
  });

  it('matches placeholder names in any case', () => {
    void ajax.getAjax('getUserImage', null, null, null, { userId: 42 });
    expect(only().request.url).toBe(`${SERVER}/zorapi/v1/users/42/photo`);
  });

  it('reads BASE_URL at the time of the call', () => {
    // The service was already created in beforeEach with the other address, so a value stored at
    // construction would fail this test.
    BASE_URL.value = 'https://other.example.test/pelorin';
    void ajax.getAjax('isAlive');
    expect(only().request.url).toBe('https://other.example.test/pelorin/zorapi/public/alive');
  });

  // Headers are replaced as a whole, not merged: when the caller passes only X-Trace, the entry's
  // Content-Type is gone too.
  it.each<[string, Record<string, string> | null, Record<string, string | null>]>([
    ["the entry's when the caller gives none", null, { 'Content-Type': 'application/json', 'X-Trace': null }],
    ["the caller's in place of the entry's", { 'X-Trace': 't1' }, { 'Content-Type': null, 'X-Trace': 't1' }],
  ])('sends headers: %s', (_case, headers, expected) => {
    void ajax.getAjax('getDashboardChartData', { scope: 'user', type: 'summary' }, headers);
    const req = only();
    for (const [name, value] of Object.entries(expected)) expect(req.request.headers.get(name)).toBe(value);
    expect(query(req)).toEqual({ scope: 'user', type: 'summary', ts: String(NOW) });
  });

  it('hands on a refused call as the failure', async () => {
    const reply = ajax.getAjax('getWorkflows');
    only().flush({ code: -6, message: 'Invalid input' }, { status: 400, statusText: 'Bad Request' });
    // The failure keeps both the HTTP status, 400, and the server's own code, -6, inside data.
    await expect(reply).rejects.toMatchObject({ status: 400, data: { code: -6 } });
  });
});

describe('cancelling', () => {
  // Both rows abort the same kind of controller; they differ only in whether getAjax receives the
  // controller or just its signal.
  it.each([
    ['an AbortController', () => new AbortController(), (c: AbortController) => c],
    ['an AbortSignal', () => new AbortController(), (c: AbortController) => c.signal],
  ])("aborts the request when the caller's canceler (%s) fires", async (_case, make, pass) => {
    const controller = make();
    const reply = ajax.getAjax('getAllEPaks', null, null, null, null, pass(controller));
    const req = only();
    controller.abort();
    expect(req.cancelled).toBe(true);
    await expect(reply).rejects.toMatchObject({ status: -1 } satisfies Partial<HttpReply>);
  });

  it('leaves no listener on a long-lived canceler once a call has settled', async () => {
    const controller = new AbortController();
    const added = vi.spyOn(controller.signal, 'addEventListener');
    const removed = vi.spyOn(controller.signal, 'removeEventListener');
    // One success and one failure, since the listener has to go on either path. The catch keeps
    // the 500 from ending the loop.
    for (const answer of [200, 500]) {
      const reply = ajax.getAjax('getWorkflows', null, null, null, null, controller).catch(() => undefined);
      only().flush({ code: 1 }, { status: answer, statusText: 'x' });
      await reply;
    }
    expect(added).toHaveBeenCalledTimes(2);
    // Compares the listener functions themselves, because removeEventListener has no effect when
    // it is given a different function from the one added.
    expect(removed.mock.calls.map(([type, listener]) => [type, listener])).toEqual(added.mock.calls.map(([type, listener]) => [type, listener]));
  });

  // The injector keeps one zorAjax instance, so it must be reset for the constructor to run again.
  // Both variables are reassigned, as the old backend would not see the new service's requests.
  function makeAgain(): void {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    ajax = TestBed.inject(zorAjax);
    http = TestBed.inject(HttpTestingController);
  }

  it('creates the shared canceler when made, if none exists, and calls without their own run on it', async () => {
    ZORApp.httpCanceler = null;
    makeAgain();
    // The cast is needed because the compiler still takes the property to be null after the
    // assignment above.
    const shared = ZORApp.httpCanceler as AbortController | null;
    expect(shared).toBeInstanceOf(AbortController);
    expect(shared?.signal.aborted).toBe(false);

    const reply = ajax.getAjax('getWorkflows');
    // Aborting the shared controller cancels a call that was given no canceler. Other calls
    // running on it would be cancelled as well.
    shared?.abort();
    expect(only().cancelled).toBe(true);
    await expect(reply).rejects.toMatchObject({ status: -1 });
    ZORApp.httpCanceler = null;
  });

  it('keeps a shared canceler that already exists', () => {
    const existing = new AbortController();
    ZORApp.httpCanceler = existing;
    makeAgain();
    // Replacing it would leave calls already listening on the old controller out of reach of an
    // abort through ZORApp.
    expect(ZORApp.httpCanceler).toBe(existing);
  });
});

// Every key of the table type-checks as an AjaxKey; a wrong one must not.
// @ts-expect-error an unknown call name
const _unknown: AjaxKey = 'noSuchCall';
// Uses the constant so that it is not reported as unused. The check itself happens at compile
// time: if the name above became a valid key, the expected error would be missing and that would
// be reported.
void _unknown;
