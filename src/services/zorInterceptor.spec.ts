/*
 * Runs the real interceptor, request wrapper and session service against Angular's mock HTTP
 * backend, and checks the headers sent, the verdict on replies, the shared token refresh, and
 * signing in and out. A typical test calls setup, starts a request without awaiting it, picks it
 * up with take, flushes an answer and only then awaits the outcome; awaiting earlier would hang,
 * as nothing else answers. Router, device and alert are stubs, and broadcasts are collected in a
 * list. The library's executor, the server root and browser storage outlive a test, so the hooks
 * around each test reset them.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { setServerRoot } from '../common/constants/BASE_URL';
import { Globals, type RequestExecutor } from '../libs/internal';
import { EventBus } from '../common/eventBus';
import { Logger } from '../common/logger/Logger';
import { zorGlobals } from '../common/zorGlobals';
import { appGlobals } from '../libs/companion/appGlobals';
import type { HttpReply } from '../libs/internal';
import { KeyValueStores } from '../platform/keyValueStore';
import { DatabaseLogStore } from '../platform/logStore';
import { DEVICE } from '../platform/platformFactory';
import { expectLogged, tolerateLogged } from '../testing/logCapture';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { httpExecutor } from './httpExecutor';
import { zorAjax } from './zorAjax';
import { zorInterceptorFn } from './zorInterceptor';
import { zorModalManager } from './zorModalManager';
import { zorSessionFactory } from './zorSessionFactory';

/**
 * The path "/pelorin" counts as part of the root: a URL on the same host and port but under
 * another path is treated as foreign by the header tests.
 */
const ROOT = 'http://127.0.0.1:8100/pelorin';
/**
 * The credential values the tests put into tokens, codes and passwords; the hook after each test
 * searches the log for them. A test that brings in a new value should add it here, or a leak of it
 * goes unnoticed. The search is a plain, case-sensitive substring match, so other fixture text
 * that may be logged must not contain something like "A1".
 */
const SECRETS = ['A1', 'R1', 'A2', 'R2', 'reg-77', 'the-code', 'pa55&word=x'];

/**
 * Configures the injector and hands out the services and stubs a test needs. Call it once, before
 * anything else is injected, because TestBed refuses configuration after its first injection. By
 * default the device record holds a session; with signedIn false it stays empty.
 */
function setup({ signedIn = true } = {}) {
  // The stub's go resolves at once and never changes the current state, so a test can tell where
  // the app went only from the calls made to go.
  const state = { current: { name: 'app.login.main.home.inbox' }, go: vi.fn(() => Promise.resolve()) };
  // The return type is spelled out so that a test may later swap in an outcome of "refused";
  // inferred from this body alone it would be too narrow or too wide.
  const showAlert = vi.fn((): Promise<'closed' | 'refused'> => Promise.resolve('closed'));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([zorInterceptorFn])),
      provideHttpClientTesting(),
      { provide: StateService, useValue: state },
      { provide: DEVICE, useValue: { getDeviceId: () => Promise.resolve('dev-1') } },
      { provide: zorModalManager, useValue: { showAlert } },
      ...provideMemoryDatabases(),
    ],
  });
  // as start-up does: the library's requests, the token calls among them, go through the app's client
  Globals.instance.httpExecutor = TestBed.inject(httpExecutor);
  // The record is emptied key by key rather than replaced, so whoever already holds this same
  // object sees the change too.
  const record = TestBed.inject(appGlobals).instance.mobileData as Record<string, unknown>;
  for (const key of Object.keys(record)) delete record[key];
  // The tenant is seeded as the number 7 and is expected on the wire as the text "7".
  if (signedIn) Object.assign(record, { accessToken: 'A1', refreshToken: 'R1', tenantId: 7 });
  // Broadcasts are kept in order as pairs of name and argument. The listeners are attached before
  // the test can start a request, so early broadcasts are caught as well.
  const events: [string, unknown][] = [];
  const bus = TestBed.inject(EventBus);
  for (const name of ['sessionFailErr', 'error', 'success'] as const) bus.on(name, (arg?: string) => events.push([name, arg]));
  return {
    http: TestBed.inject(httpExecutor),
    ajax: TestBed.inject(zorAjax),
    ctrl: TestBed.inject(HttpTestingController),
    stores: TestBed.inject(KeyValueStores),
    session: TestBed.inject(zorSessionFactory),
    record,
    state,
    showAlert,
    events,
  };
}

/**
 * Waits until a request whose URL, query included, contains the given part has been sent, since
 * sending happens asynchronously. Matching removes requests from the controller's open list, which
 * is why a second call with the same part finds the resend and not the first attempt. All matches
 * are removed but only the first is returned, so choose a part that fits one open request at a
 * time.
 */
async function take(ctrl: HttpTestingController, part: string): Promise<TestRequest> {
  let found: TestRequest | undefined;
  await vi.waitFor(() => {
    found = ctrl.match((r) => r.urlWithParams.includes(part))[0];
    // Throwing is what makes waitFor try again a millisecond later; after one second this message
    // becomes the test's failure and names the request that never came.
    if (!found) throw new Error(`waiting for ${part}`);
  }, { timeout: 1000, interval: 1 });
  // The assertion holds because waitFor resolves only after a pass that did not throw; the type
  // checker cannot follow an assignment made inside the callback.
  return found!;
}

/**
 * Lower case and sorting make the comparison independent of how and in which order headers were
 * set, so "Content-Type" is listed as "content-type".
 */
function headerNames(req: TestRequest): string[] {
  return req.request.headers.keys().map((k) => k.toLowerCase()).sort();
}

/**
 * Turns a rejection into a value, so a call can be started now, answered later and inspected
 * without an unhandled rejection in between. The error is cast, not checked: a refused code
 * exchange, for instance, rejects with undefined.
 */
async function settle<T>(p: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: HttpReply }> {
  try {
    return { ok: true, value: await p };
  } catch (error) {
    return { ok: false, error: error as HttpReply };
  }
}

let libraryExecutor: RequestExecutor;

// The executor is saved here because setup replaces it afterwards, and storage is cleared before
// setup creates the stores that a test reads.
beforeEach(() => {
  setServerRoot(ROOT);
  libraryExecutor = Globals.instance.httpExecutor;
  localStorage.clear();
  sessionStorage.clear();
  // every token store and sign-out saves the device record, which logs its save at error level
  tolerateLogged('error', 'Document updated for zorLocalStorage -> zorInfo');
});

afterEach(async () => {
  // nothing these tests did may have put a token, a password or a code into the log
  const entries = await TestBed.inject(DatabaseLogStore).all();
  for (const entry of entries) for (const secret of SECRETS) expect(entry.details).not.toContain(secret);
  setServerRoot('');
  // Without this the next test would save this test's executor as the library's own, one tied to
  // an injector that has been torn down.
  Globals.instance.httpExecutor = libraryExecutor;
});

describe('request headers', () => {
  it('signed out: a protected call is refused on the device with 403 and reaches no network', async () => {
    const { ajax, ctrl, events } = setup({ signedIn: false });
    // This can be awaited directly, as the refusal happens before sending and needs no flushed
    // answer; the verify below then shows that no request is open.
    const result = await settle(ajax.getAjax('getDashboardChartData', { scope: 'user', type: 'summary' }));
    expect(result.ok).toBe(false);
    if (!result.ok) expect([result.error.status, result.error.statusText]).toEqual([403, 'Request Forbidden']);
    ctrl.verify();
    expect(events).toContainEqual(['error', 'Request Forbidden']);
    expectLogged('error', 'Request: ' + ROOT + '/zorapi/v1/statistics Response Error : Request Forbidden');
  });

  it('signed out: the alive check carries device_id and nothing else of ours', async () => {
    const { ajax, ctrl } = setup({ signedIn: false });
    const pending = ajax.getAjax('isAlive');
    const req = await take(ctrl, '/zorapi/public/alive');
    expect(req.request.headers.get('device_id')).toBe('dev-1');
    // Only the app's own session headers are filtered out and compared, so a general header such
    // as the content type may be present.
    expect(headerNames(req).filter((h) => ['access_token', 'refresh_token', 'tenant_id', 'reg_token'].includes(h))).toEqual([]);
    req.flush({ code: 1, data: '3.12' });
    await pending;
  });

  it.each([
    ['a template', '/app/login/login.html'],
    ['a string bundle', '/bundles/zor_mobile_common_en.json'],
    ['a font', '/fonts/script.ttf'],
  ])('%s carries nothing and its reply is not judged', async (_name, path) => {
    // The session is signed in on purpose: an empty header list then shows that these paths are
    // exempt, not merely that there was nothing to send. The answer {code: 0} would be refused on
    // a service path, so its arrival shows that the reply was passed through unjudged.
    const { http, ctrl } = setup();
    const pending = http.request({ method: 'GET', url: 'http://127.0.0.1:8100/pelorin' + path });
    const req = await take(ctrl, path);
    expect(headerNames(req)).toEqual([]);
    req.flush({ code: 0 });
    expect((await pending).data).toEqual({ code: 0 });
  });

  it('with a registration token stored it wins over stored tokens', async () => {
    const { ajax, ctrl, stores } = setup();
    // Both kinds of token are available here, A1 from setup and this one, so the missing
    // access_token header shows precedence rather than absence.
    stores.persistent.set('reg_token', 'reg-77');
    const pending = ajax.getAjax('getWorkflows');
    const req = await take(ctrl, '/zorapi/v1/workflows');
    expect(req.request.headers.get('reg_token')).toBe('reg-77');
    expect(req.request.headers.has('access_token')).toBe(false);
    req.flush({ code: 1, data: [] });
    await pending;
  });

  it('signed in: tokens, tenant, device and JSON content type; ignoreHeaders never leaves the device', async () => {
    const { http, ctrl } = setup();
    const pending = http.request({ method: 'GET', url: ROOT + '/zorapi/v1/workflows' });
    const req = await take(ctrl, '/zorapi/v1/workflows');
    expect(['access_token', 'refresh_token', 'tenant_id', 'device_id', 'Content-Type'].map((h) => req.request.headers.get(h))).toEqual([
      'A1',
      'R1',
      '7',
      'dev-1',
      'application/json',
    ]);
    req.flush({ code: 1 });
    await pending;

    // ignoreHeaders is a marker from the caller to the interceptor. The exact list expected below
    // means the marker is removed and tokens, tenant and content type are left out although the
    // session is signed in, while device_id still goes along.
    const configPending = http.request({ method: 'GET', url: ROOT + '/zorapi/public/configuration', headers: { ignoreHeaders: 'true' } });
    const config = await take(ctrl, '/zorapi/public/configuration');
    expect(headerNames(config)).toEqual(['device_id']);
    config.flush({ code: 1, data: { configuration: {} } });
    await configPending;
  });

  it.each([
    ['another host', 'http://files.example.test/pelorin/files/pdfs/a.pdf'],
    ['the same host outside the context path', 'http://127.0.0.1:8100/other/pdfs/a.pdf'],
  ])('a request to %s gets no session header', async (_name, url) => {
    // The two addresses each share one half with the root: the first has its path on another host,
    // the second its host with another path. Neither half alone may earn the session headers, or
    // tokens would go to a foreign server or application.
    const { http, ctrl } = setup();
    const pending = http.request({ method: 'GET', url, responseType: 'blob' });
    const req = await take(ctrl, url);
    expect(headerNames(req)).toEqual([]);
    req.flush(new Blob(['%PDF']));
    await pending;
  });
});

describe('reply judging', () => {
  it.each([
    ['code 0 is refused', ROOT + '/zorapi/v1/workflows', { code: 0 }, false],
    ['code 2 passes', ROOT + '/zorapi/v1/workflows', { code: 2 }, true],
    ['code -127 passes', ROOT + '/zorapi/v1/workflows', { code: -127, message: 'being edited' }, true],
    ['a body that is no envelope is refused', ROOT + '/zorapi/v1/workflows', 'oops', false],
    ['a .pdf path passes whatever its body', ROOT + '/files/pdfs/a.pdf', { code: 0 }, true],
    ['a query holding ".pdf" is still judged', ROOT + '/zorapi/v1/workflows?name=a.pdf', { code: 0 }, false],
  ])('%s', async (_name, url, body, passes) => {
    const { http, ctrl, state } = setup();
    const pending = settle(http.request({ method: 'GET', url }));
    // Stripping the root leaves the path with its query, for example
    // "/zorapi/v1/workflows?name=a.pdf", which take compares with the full URL. That row and the
    // one before it show that ".pdf" exempts a reply only when it stands in the path.
    (await take(ctrl, url.replace(ROOT, ''))).flush(body);
    expect((await pending).ok).toBe(passes);
    // Holds for refused rows too: a reply of code 0 fails the call but leaves the user signed in.
    expect(state.go).not.toHaveBeenCalled();
    if (!passes) expectLogged('error', 'Unknown error occurred in request: ' + url);
  });

  it('a refused reply with a message is broadcast as "error"', async () => {
    const { http, ctrl, events } = setup();
    const pending = settle(http.request({ method: 'GET', url: ROOT + '/zorapi/v1/workflows' }));
    (await take(ctrl, '/zorapi/v1/workflows')).flush({ code: -6, message: 'Invalid input' });
    expect((await pending).ok).toBe(false);
    expect(events).toContainEqual(['error', 'Invalid input']);
    expectLogged('error', 'Response Error : Invalid input Code : -6');
  });

  it('code -5 signs out at once', async () => {
    const { http, ctrl, state, record, showAlert } = setup();
    const pending = settle(http.request({ method: 'GET', url: ROOT + '/zorapi/v1/workflows' }));
    (await take(ctrl, '/zorapi/v1/workflows')).flush({ code: -5, message: 'Invalid access token' });
    expect((await pending).ok).toBe(false);
    // The caller's promise may settle before the sign-out has finished, so its end is waited for.
    // The token is then an empty string, not a deleted key.
    await vi.waitFor(() => expect(state.go).toHaveBeenCalledWith('app.login'));
    expect(record['accessToken']).toBe('');
    expect(showAlert).not.toHaveBeenCalled();
    expectLogged('error', 'Response Error : Invalid access token Code : -5');
    expectLogged('error', 'USER HAS LOGGED OUT');
  });

  it.each([
    ['once the alert is closed', () => Promise.resolve('closed' as const), null],
    ['also when another alert holds the slot', () => Promise.resolve('refused' as const), null],
    ['also when the alert cannot be shown', () => Promise.reject(new Error('no overlay host')), 'The forbidden alert could not be shown Error: no overlay host'],
  ])('code -73 alerts "forbiddenMsg" and signs out %s', async (_name, alertOutcome, alertFailure) => {
    const { http, ctrl, state, record, showAlert } = setup();
    // Set before the request starts, because the alert is raised while the reply is handled.
    // Whatever the alert does, the sign-out must follow; a rejected alert only adds one more log
    // line.
    showAlert.mockImplementation(alertOutcome);
    const pending = settle(http.request({ method: 'GET', url: ROOT + '/zorapi/v1/workflows' }));
    (await take(ctrl, '/zorapi/v1/workflows')).flush({ code: -73, message: 'Forbidden' });
    expect((await pending).ok).toBe(false);
    await vi.waitFor(() => expect(state.go).toHaveBeenCalledWith('app.login'));
    expect(showAlert).toHaveBeenCalledWith('errorMsg', 'forbiddenMsg');
    expect(record['accessToken']).toBe('');
    expectLogged('error', 'Response Error : Forbidden Code : -73');
    expectLogged('error', 'USER HAS LOGGED OUT');
    if (alertFailure) expectLogged('error', alertFailure);
  });

  it.each([
    ['a failed diagnostics upload', 'diagnostics'],
    ['a failed alive check', 'isAlive'],
  ] as const)('%s raises no "sessionFailErr" and signs nobody out', async (_name, key) => {
    // Elsewhere "sessionFailErr" is raised from a timer of 0 ms, so its absence means something
    // only once pending timers have run. Faking setTimeout lets the test run them all at will; the
    // finally block gives real timers back to the tests that follow.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { ajax, ctrl, events, record } = setup();
      const pending = settle(ajax.getAjax(key, null, null, key === 'diagnostics' ? { subject: 's' } : null));
      // Status 0 with a progress event stands for a connection that failed before any HTTP reply
      // came.
      (await take(ctrl, key === 'isAlive' ? '/public/alive' : '/public/diagnostics')).error(new ProgressEvent('error'), { status: 0 });
      expect((await pending).ok).toBe(false);
      vi.runAllTimers();
      expect(events.filter(([name]) => name === 'sessionFailErr')).toEqual([]);
      expect(record['accessToken']).toBe('A1');
      const request = key === 'isAlive' ? `GET ${ROOT}/zorapi/public/alive` : `POST ${ROOT}/zorapi/public/diagnostics`;
      expectLogged('error', 'Unknown error occurred in response : ' + request + ' 0');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('each reply is judged once', () => {
  const URL_PART = '/zorapi/v1/workflows';
  type Answer = (req: TestRequest) => void;
  // With the default status 200 the code in the body decides the verdict; with another status the
  // HTTP failure does.
  const refused = (body: object | null, status = 200): Answer => (req) => req.flush(body, { status, statusText: status === 200 ? 'OK' : 'Server Error' });
  // The broadcast count covers the whole exchange, so a first reply that merely triggers a refresh
  // adds nothing. Codes -5 and -73 count 0 despite their messages, because they sign out instead.
  // A missing message gives 0 for code 0 but still 1 for HTTP 500.
  const cases: [string, number, Answer[], ('signs out' | undefined)?][] = [
    // name, "error" broadcasts, answers to the call (the resend after a refresh included), sign-out
    ['{code -6} with a message', 1, [refused({ code: -6, message: 'Invalid input' })]],
    ['{code 0} without a message', 0, [refused({ code: 0 })]],
    ['{code -73}', 0, [refused({ code: -73, message: 'Forbidden' })], 'signs out'],
    ['{code -5}', 0, [refused({ code: -5, message: 'Invalid access token' })], 'signs out'],
    ['HTTP 500 with a message', 1, [refused({ code: -1, message: 'Boom' }, 500)]],
    ['HTTP 500 without a body', 1, [refused(null, 500)]],
    ['-27, then a refused resend', 1, [refused({ code: -27 }), refused({ code: -6, message: 'Invalid input' })]],
    ['-27, then a resend answered -27 again', 1, [refused({ code: -27 }), refused({ code: -27, message: 'Token expired' })]],
    ['401, then a resend failing with a message', 1, [refused({}, 401), refused({ message: 'Boom' }, 500)]],
  ];

  it.each(cases)('%s: one log line, %i "error" broadcast(s)', async (_name, errors, answers, signOut) => {
    const { http, ctrl, events, state } = setup();
    // The spy only watches and lets calls through, so the lines still reach the log that
    // expectLogged looks into.
    const error = vi.spyOn(TestBed.inject(Logger), 'error');
    const pending = settle(http.request({ method: 'GET', url: ROOT + URL_PART }));
    for (const [i, answer] of answers.entries()) {
      // A second answer exists only where the first one asks for a refresh, and the resend waits
      // for that refresh. For "-27, then a refused resend" the order is therefore workflows,
      // access_token, workflows; taking the resend first would time out.
      if (i === 1) (await take(ctrl, '/public/access_token')).flush({ zor_token: 'A2', refresh_token: 'R2' });
      answer(await take(ctrl, URL_PART));
    }
    expect((await pending).ok).toBe(false);
    // Gives broadcasts still queued on a timer of 0 ms the chance to run, so a late duplicate is
    // counted below.
    await new Promise((r) => setTimeout(r, 0));
    expect(error.mock.calls.filter(([line]) => String(line).includes(URL_PART))).toHaveLength(1);
    expect(events.filter(([name]) => name === 'error')).toHaveLength(errors);
    ctrl.verify();
    expectLogged('error', URL_PART);
    if (signOut) {
      // the sign-out ends on the login screen within this test, not in the next one's
      await vi.waitFor(() => expect(state.go).toHaveBeenCalledWith('app.login'));
      expectLogged('error', 'USER HAS LOGGED OUT');
    }
  });

  it('a request that cannot be prepared is logged "Request rejected: " and fails 403 with its message, unsent', async () => {
    const { http, ctrl, events, stores } = setup();
    const error = vi.spyOn(TestBed.inject(Logger), 'error');
    // Makes the interceptor fail while it gathers the headers. Unlike the signed-out refusal,
    // which is also a 403, this failure is logged but not broadcast as "error".
    vi.spyOn(stores.persistent, 'get').mockImplementation(() => {
      throw new Error('store unreadable');
    });
    const result = await settle(http.request({ method: 'GET', url: ROOT + URL_PART }));
    expect(result.ok).toBe(false);
    if (!result.ok) expect([result.error.status, result.error.statusText]).toEqual([403, 'store unreadable']);
    expect(error.mock.calls.map(([line]) => line)).toEqual(['Request rejected: store unreadable']);
    expectLogged('error', 'Request rejected: store unreadable');
    expect(events.filter(([name]) => name === 'error')).toEqual([]);
    ctrl.verify();
  });
});

describe('shared token refresh', () => {
  const calls = ['/zorapi/v1/workflows', '/zorapi/v1/statistics', '/zorapi/v1/users/u1/signature'];

  it('three calls answered -27 at once share one refresh and are each resent once with the new token', async () => {
    const { http, ctrl, record } = setup();
    // All three calls are started, and then all answered as expired, before the refresh is
    // answered, so they have to wait for the same one.
    const pending = calls.map((path) => settle(http.request({ method: 'GET', url: ROOT + path })));
    for (const path of calls) (await take(ctrl, path)).flush({ code: -27, message: 'Token expired' });
    const refresh = await take(ctrl, '/public/access_token');
    expect(refresh.request.body).toContain('grant_type=refresh_token');
    expect(refresh.request.body).toContain('refresh_token=R1');
    expect(refresh.request.urlWithParams).not.toContain('R1');
    refresh.flush({ zor_token: 'A2', refresh_token: 'R2' });
    for (const path of calls) {
      const resent = await take(ctrl, path);
      expect(resent.request.headers.get('access_token')).toBe('A2');
      resent.flush({ code: 1, data: path });
    }
    const results = await Promise.all(pending);
    // Each resend is answered with its own path, so equal lists show that every caller received
    // the reply to its own request.
    expect(results.map((r) => r.ok && (r.value.data as { data: string }).data)).toEqual(calls);
    expect(ctrl.match((r) => r.url.includes('access_token'))).toEqual([]);
    expect([record['accessToken'], record['refreshToken']]).toEqual(['A2', 'R2']);
  });

  it('a 401 is refreshed too; a resent call answered -27 again fails without a second refresh', async () => {
    const { http, ctrl } = setup();
    const pending = settle(http.request({ method: 'GET', url: ROOT + '/zorapi/v1/workflows' }));
    (await take(ctrl, '/zorapi/v1/workflows')).flush({ code: -27 }, { status: 401, statusText: 'Unauthorized' });
    (await take(ctrl, '/public/access_token')).flush({ zor_token: 'A2', refresh_token: 'R2' });
    (await take(ctrl, '/zorapi/v1/workflows')).flush({ code: -27, message: 'Token expired' });
    expect((await pending).ok).toBe(false);
    // No open request may be left, which rules out a second refresh. Without that limit a server
    // that keeps answering -27 would cause an endless loop of refresh and resend.
    ctrl.verify();
    expectLogged('error', '/zorapi/v1/workflows Response Error : Token expired Code : -27');
  });

  it('a refresh answered without zor_token raises "sessionFailErr" after 0 ms and the waiting calls fail', async () => {
    const { http, ctrl, events } = setup();
    const pending = calls.slice(0, 2).map((path) => settle(http.request({ method: 'GET', url: ROOT + path })));
    for (const path of calls.slice(0, 2)) (await take(ctrl, path)).flush({ code: -27 });
    // The status is 200 here, so it is the missing zor_token that makes the refresh fail, not the
    // HTTP layer.
    (await take(ctrl, '/public/access_token')).flush({ error: 'invalid_grant' });
    const results = await Promise.all(pending);
    expect(results.map((r) => r.ok)).toEqual([false, false]);
    expect(results.map((r) => !r.ok && r.error.statusText)).toEqual(['Unable to recover session !', 'Unable to recover session !']);
    // Two events for one refresh: each waiting call reports the loss itself, after its own
    // failure. The log line further down is counted twice for the same reason.
    await vi.waitFor(() => expect(events.filter(([n]) => n === 'sessionFailErr')).toHaveLength(2));
    expect(events).toContainEqual(['sessionFailErr', 'Session failed to recover']);
    expectLogged('error', 'Unknown error occurred in request: ' + ROOT + '/zorapi/public/access_token');
    expectLogged('error', ' Request : ' + ROOT + '/zorapi/public/access_token Error : invalid_grant');
    expect(expectLogged('error', 'Session failed to recover')).toBe(2);
  });
});

describe('session', () => {
  it('exchanges the code with the grant in the form body, stores the tokens and forgets the code', async () => {
    const { session, ctrl, record } = setup({ signedIn: false });
    const globals = TestBed.inject(appGlobals).instance;
    globals.oauthCode = 'the-code';
    globals.username = 'signer@demo.test';
    const pending = session.exchangeTokenWithCode();
    const req = await take(ctrl, '/public/access_token');
    expect(req.request.method).toBe('POST');
    expect(req.request.urlWithParams).not.toContain('the-code');
    // The body is parsed as a form rather than searched as text, so the check also covers the
    // encoding of the value.
    expect(new URLSearchParams(req.request.body as string).get('code')).toBe('the-code');
    expect(new URLSearchParams(req.request.body as string).get('grant_type')).toBe('authorization_code');
    expect(req.request.headers.has('ignoreHeaders')).toBe(false);
    req.flush({ zor_token: 'A1', refresh_token: 'R1' });
    await pending;
    expect([record['accessToken'], record['refreshToken'], globals.oauthCode]).toEqual(['A1', 'R1', '']);
    expectLogged('error', ' Success Request : ' + ROOT + '/zorapi/public/access_token');
  });

  it('a refused exchange fails with no value and still forgets the code', async () => {
    const { session, ctrl } = setup({ signedIn: false });
    const globals = TestBed.inject(appGlobals).instance;
    globals.oauthCode = 'the-code';
    const pending = settle(session.exchangeTokenWithCode());
    (await take(ctrl, '/public/access_token')).flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
    // The rejection carries no reply, so a caller learns only that the exchange failed; the reason
    // is found in the log. The code is dropped in this case as well and cannot be sent again.
    expect(await pending).toEqual({ ok: false, error: undefined });
    expect(globals.oauthCode).toBe('');
    expectLogged('error', '/zorapi/public/access_token Response Error : Bad Request');
    expectLogged('error', ' Request : ' + ROOT + '/zorapi/public/access_token Error : invalid_grant');
  });

  it('keeps a password holding "&" and "=" as one form value in the owner grant', async () => {
    const { session, ctrl } = setup({ signedIn: false });
    const pending = session.exchangeTokenWithoutCode({ grant_type: 'password', username: 'u', password: 'pa55&word=x' });
    const req = await take(ctrl, '/public/access_token');
    // Put into the body unencoded, this password would be read back as "pa55" with a separate
    // field "word" of value "x".
    expect(new URLSearchParams(req.request.body as string).get('password')).toBe('pa55&word=x');
    req.flush({ zor_token: 'A1', refresh_token: 'R1' });
    expect((await pending).zor_token).toBe('A1');
    expectLogged('error', 'Success Request : ' + ROOT + '/zorapi/public/access_token');
  });

  it('the alive check is shared while under way and records the API version', async () => {
    const { session, ctrl } = setup({ signedIn: false });
    const first = session.checkSession();
    // The second call comes before the first is answered and joins it even with its argument set
    // to true; one flush therefore completes both, and verify finds no other request.
    const second = session.checkSession(true);
    const req = await take(ctrl, '/zorapi/public/alive');
    req.flush({ code: 1, data: '3.12' });
    expect(await first).toBe(await second);
    expect(TestBed.inject(appGlobals).instance.apiVersion).toBe('3.12');
    ctrl.verify();
  });

  it('logout clears the tokens and session keys and resets the folder table, keeping the server address and preferences', async () => {
    const { session, stores, record } = setup();
    stores.persistent.set('urlObject', { previous: null, current: ROOT });
    stores.persistent.set('settings', { orientation: 'Automatic' });
    stores.session.set('accessToken', 'A1');
    const globals = TestBed.inject(zorGlobals);
    // Values that differ from the defaults are set first, so that the page size of 16 and the
    // empty counts after logout show a real reset.
    globals.folderInfo.inbox.pageSize = 48;
    globals.folderCount = { inbox: 3 };
    await session.logout();
    expect([record['accessToken'], record['refreshToken']]).toEqual(['', '']);
    expect(stores.session.get('accessToken')).toBe('');
    expect(globals.folderInfo.inbox.pageSize).toBe(16);
    expect(globals.folderInfo.draftedits).toEqual({ status: 'Draft Edits', role: 'Signer', pageSize: 16 });
    expect(globals.folderCount).toEqual({});
    // Logout must not simply empty the persistent store: the server address and the settings live
    // there and have to survive for the next sign-in.
    expect(stores.persistent.get('urlObject')).toEqual({ previous: null, current: ROOT });
    expect(stores.persistent.get('settings')).toEqual({ orientation: 'Automatic' });
    expectLogged('error', 'USER HAS LOGGED OUT');
  });
});
