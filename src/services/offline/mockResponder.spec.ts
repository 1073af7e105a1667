/*
 * Runs the offline responder inside the app's own HTTP client, interceptor and back end, over a
 * fake network and databases held in memory. A test starts a call without awaiting it, takes the
 * requests in the order they go out and answers them, then awaits the call and looks at the reply,
 * the cache and the log. For a read that the responder fetches, the alive check comes first and
 * the real request follows only once it is answered. Awaiting the call any earlier would wait for
 * an answer that nobody gives.
 */
import { HttpBackend, HttpRequest, HttpXhrBackend, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import type { HttpReply } from '../../libs/internal';
import { appGlobals } from '../../libs/companion/appGlobals';
import { DatabaseLogStore } from '../../platform/logStore';
import { DEVICE } from '../../platform/platformFactory';
import { httpExecutor } from '../httpExecutor';
import { ZOR_DB, zorData } from '../zorData';
import { zorAjax } from '../zorAjax';
import { ZorHttpBackend } from '../ZorHttpBackend';
import { zorInterceptorFn } from '../zorInterceptor';
import { zorModalManager } from '../zorModalManager';
import { expectLogged, tolerateLogged } from '../../testing/logCapture';
import { provideMemoryDatabases } from '../../testing/memoryDatabase';
import { BASE_URL } from '../../common/constants/BASE_URL';
import { AsyncBackend } from './AsyncBackend';
import { INBOX_LIST_KEY } from '../inboxCache';
import { OFFLINE_MISS, PUBLIC_CONFIGURATION_URL, VERSIONED_API_URL, mockResponder } from './mockResponder';

const ROOT = 'http://127.0.0.1:8100/pelorin';
const ALIVE = '/zorapi/public/alive';
const LIST = '/zorapi/v1/epaks/detail';
/**
 * The query items that stay in the key. Tests add pg and pgsize, which cacheKey drops, so pages 1
 * to 3 and sizes 16 and 32 share INBOX_LIST_KEY.
 */
const INBOX = { role: 'Signer', sort: 'DESC', sortColumn: 'modifiedOn', status: 'Pending' };
const EPAKS = [{ ePakId: 'e1', epakInfo: { subject: 'Lease', modifiedOn: 1 } }];

function setup({ signedIn = true } = {}) {
  const state = { current: { name: 'app.login.main.home.inbox' }, go: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([zorInterceptorFn])),
      provideHttpClientTesting(),
      // the app's back end over a fake network: the testing back end stands where the XHR one is
      { provide: HttpBackend, useExisting: ZorHttpBackend },
      { provide: HttpXhrBackend, useExisting: HttpTestingController },
      { provide: StateService, useValue: state },
      { provide: DEVICE, useValue: { getDeviceId: () => Promise.resolve('dev-1') } },
      { provide: zorModalManager, useValue: { showAlert: () => Promise.resolve('closed') } },
      ...provideMemoryDatabases(),
    ],
  });
  const record = TestBed.inject(appGlobals).instance.mobileData as Record<string, unknown>;
  for (const key of Object.keys(record)) delete record[key];
  if (signedIn) Object.assign(record, { accessToken: 'A1', refreshToken: 'R1', tenantId: 7 });
  // Has to come before the first request, since installRules is what gives the back end its two
  // definitions.
  TestBed.inject(mockResponder).installRules();
  return {
    ajax: TestBed.inject(zorAjax),
    http: TestBed.inject(httpExecutor),
    ctrl: TestBed.inject(HttpTestingController),
    data: TestBed.inject(zorData),
    record,
    state,
  };
}

type Ctrl = HttpTestingController;

/** The interceptor's request hook is asynchronous: wait until a request for `part` reaches the network. */
async function take(ctrl: Ctrl, part: string, index = 0): Promise<TestRequest> {
  let found: TestRequest | undefined;
  // Polls every millisecond for at most a second. match takes the requests it returns out of the
  // controller's open list, so a request can be taken only once, and others matching in the same
  // poll leave the list with it.
  await vi.waitFor(
    () => {
      found = ctrl.match((r) => r.urlWithParams.includes(part))[index];
      if (!found) throw new Error(`waiting for ${part}`);
    },
    { timeout: 1000, interval: 1 },
  );
  return found!;
}

/**
 * Status 0 is how Angular reports a request that got no response. It differs from
 * ALIVE_BLOCKED_STATUS, so a check failing this way sends the responder to the cache.
 */
const unreachable = (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0, statusText: '' });

/**
 * Turns a rejection into a value, so failed and successful calls can be compared alike. It also
 * attaches a handler at once, so a call that fails before the test awaits it is not reported as an
 * unhandled rejection.
 */
async function settle(p: Promise<HttpReply>): Promise<{ ok: boolean; reply: HttpReply }> {
  try {
    return { ok: true, reply: await p };
  } catch (failure) {
    return { ok: false, reply: failure as HttpReply };
  }
}

function inboxList(ajax: zorAjax, pgsize: number) {
  return settle(ajax.getAjax('getAllEPaks', { ...INBOX, pg: 1, pgsize }));
}

/**
 * A missing entry and a failed read both give 'nothing', which cannot be confused with a stored
 * empty list.
 */
async function cached(data: zorData, key: string): Promise<unknown> {
  try {
    return (await data.getDataOffline(key)).value;
  } catch {
    return 'nothing';
  }
}

beforeEach(() => {
  BASE_URL.value = ROOT;
  localStorage.clear();
  sessionStorage.clear();
  // every offline read costs a failed alive check, which the interceptor logs; a sign-out saves the record
  tolerateLogged('error', `Unknown error occurred in response : GET ${ROOT}${ALIVE} 0`);
  tolerateLogged('error', 'Document updated for zorLocalStorage -> zorInfo');
});

/**
 * How the interceptor logs a miss it refuses; tests append the path. A failed network call is
 * logged with "in response" instead, so the two can be counted apart.
 */
const MISS_LINE = 'Unknown error occurred in request: ' + ROOT;

afterEach(() => {
  BASE_URL.value = '';
});

describe('the definitions', () => {
  // Uses the same two GET patterns as installRules with a stub handler, so the table tests only
  // which requests are claimed; match gives null for the rest.
  const answered = (method: string, url: string): boolean => {
    const wrapper = new AsyncBackend();
    for (const pattern of [PUBLIC_CONFIGURATION_URL, VERSIONED_API_URL]) wrapper.whenAsync('GET', pattern).respond(() => Promise.resolve(null));
    return wrapper.match(new HttpRequest(method as 'GET', url, null)) !== null;
  };

  // "/v1/a?x=1" is not matched because the pattern wants a word after the version and then one
  // more character other than "?", "#" or white space: the word takes "a" and the next character
  // is "?". In "Statistics" the word can give back its last letter for that part. POST and PUT are
  // left out because both definitions are for GET.
  it.each([
    ['GET', '/pelorin/zorapi/public/configuration', true],
    ['GET', '/pelorin/zorapi/v1/epaks/detail?role=Signer&ts=1', true],
    ['GET', '/pelorin/zorapi/v2/epak/e1/document/d1/content', true],
    ['GET', '/pelorin/ZORAPI/V1/Statistics?scope=user', true],
    ['GET', '/pelorin/zorapi/public/alive?ts=1', false],
    ['GET', '/pelorin/zorapi/public/access_token', false],
    ['GET', '/pelorin/files/pdfs/d1.pdf', false],
    ['GET', '/pelorin/zorapi/v1/a?x=1', false],
    ['POST', '/pelorin/zorapi/v1/epaks/sign', false],
    ['PUT', '/pelorin/zorapi/v1/users/profile', false],
  ])('%s %s answered by the responder: %s', (method, url, expected) => {
    expect(answered(method, url)).toBe(expected);
  });
});

describe('online', () => {
  it('the Inbox list is handed on and kept under the Inbox key, the same for pgsize 32 and 16', async () => {
    const { ajax, ctrl, data } = setup();
    const first = inboxList(ajax, 32);
    // asyncResponder awaits checkSession before it sends anything, so the list request does not
    // exist until this check is answered.
    (await take(ctrl, ALIVE)).flush({ code: 1, data: '3.12' });
    const sent = await take(ctrl, LIST);
    expect(sent.request.urlWithParams).toContain('pgsize=32');
    expect([sent.request.headers.get('access_token'), sent.request.headers.get('tenant_id')]).toEqual(['A1', '7']);
    sent.flush({ code: 1, data: EPAKS });
    expect((await first).reply.data).toEqual({ code: 1, data: EPAKS });
    // Readable at once, because the responder waits for store before it returns the body.
    expect(await cached(data, INBOX_LIST_KEY)).toEqual(EPAKS);

    // the second fetch replaces the entry with its revision rather than failing on the stored one
    const again = inboxList(ajax, 16);
    (await take(ctrl, ALIVE)).flush({ code: 1, data: '3.12' });
    (await take(ctrl, LIST)).flush({ code: 1, data: [] });
    expect((await again).reply.data).toEqual({ code: 1, data: [] });
    expect(await cached(data, INBOX_LIST_KEY)).toEqual([]);
    // One row after two fetches: sizes 32 and 16 led to the same key, and the write with the
    // stored _rev replaced the entry.
    expect((await data.getAllData(ZOR_DB)).rows.map((r) => r.id)).toEqual([INBOX_LIST_KEY]);
  });

  it('signed out, the public configuration is fetched without session headers and kept', async () => {
    const { http, ctrl, data } = setup({ signedIn: false });
    const pending = settle(http.request({ method: 'GET', url: ROOT + '/zorapi/public/configuration', headers: { ignoreHeaders: 'true' } }));
    (await take(ctrl, ALIVE)).flush({ code: 1, data: '3.12' });
    const sent = await take(ctrl, '/zorapi/public/configuration');
    // Neither access_token nor reg_token reached the back end, so send sets ignoreHeaders for the
    // second pass. The marker itself must not go out, which leaves device_id as the one header.
    expect(sent.request.headers.keys().map((k) => k.toLowerCase())).toEqual(['device_id']);
    sent.flush({ code: 1, data: { configuration: { LOCALE: 'en' } } });
    expect((await pending).reply.data).toEqual({ code: 1, data: { configuration: { LOCALE: 'en' } } });
    expect(await cached(data, 'zorapi/public/configuration')).toEqual({ configuration: { LOCALE: 'en' } });
  });

  it('a cache that cannot be read never costs the caller the fresh reply', async () => {
    const { ajax, ctrl, data } = setup();
    // With status 500 instead of 404, store cannot tell whether an entry with a revision exists,
    // so it returns before writing.
    const read = vi.spyOn(data, 'getDataOffline').mockRejectedValue({ status: 500, name: 'unknown_error' });
    const write = vi.spyOn(data, 'addDataOffline');
    const pending = inboxList(ajax, 16);
    (await take(ctrl, ALIVE)).flush({ code: 1, data: '3.12' });
    (await take(ctrl, LIST)).flush({ code: 1, data: EPAKS });
    expect((await pending).reply.data).toEqual({ code: 1, data: EPAKS });
    expect(read).toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it('the alive check is never cached nor answered from the cache', async () => {
    const { ajax, ctrl, data } = setup();
    const online = settle(ajax.getAjax('isAlive'));
    (await take(ctrl, ALIVE)).flush({ code: 1, data: '3.12' });
    expect((await online).ok).toBe(true);
    expect((await data.getAllData(ZOR_DB)).rows).toEqual([]);

    // The entry sits under the key cacheKey would give the alive URL. Were the check answered from
    // the cache, an unreachable server would pass for alive; the call must fail with status 0
    // instead.
    await data.addDataOffline('3.0', 'zorapi/public/alive');
    const offline = settle(ajax.getAjax('isAlive'));
    unreachable(await take(ctrl, ALIVE));
    expect((await offline).reply.status).toBe(0);
  });
});

describe('offline and failing', () => {
  it('offline, the stored Inbox list comes back as {code 1, data} without asking for the list', async () => {
    const { ajax, ctrl, data } = setup();
    await data.addDataOffline(EPAKS, INBOX_LIST_KEY);
    const pending = inboxList(ajax, 32);
    unreachable(await take(ctrl, ALIVE));
    const { ok, reply } = await pending;
    expect(ok).toBe(true);
    expect(reply.data).toEqual({ code: 1, data: EPAKS });
    // No request is left open, so the list was not asked for: a failed check leads straight to
    // cacheAnswer.
    ctrl.verify();
  });

  it('offline, a read never made before fails with "data:incomplete:offline" (logged below error level)', async () => {
    const { ajax, ctrl } = setup();
    const pending = settle(ajax.getAjax('getWorkflows'));
    unreachable(await take(ctrl, ALIVE));
    const { ok, reply } = await pending;
    expect(ok).toBe(false);
    expect(reply.data).toBe(OFFLINE_MISS);
    const entries = await TestBed.inject(DatabaseLogStore).all();
    // One miss leaves two entries: the responder's own at info level, and the interceptor's at
    // error level for refusing the OFFLINE_MISS answer.
    expect(entries.find((e) => e.details.includes('Data not available offline'))?.level).toBe('info');
    expect(entries.some((e) => e.level === 'error' && e.details.includes('Unknown error occurred in request: ' + ROOT + '/zorapi/v1/workflows'))).toBe(true);
    expectLogged('error', MISS_LINE + '/zorapi/v1/workflows');
  });

  it('offline, asking again for the same missing read writes no second miss entry, nor checks again at once', async () => {
    const { ajax, ctrl } = setup();
    for (let i = 0; i < 3; i++) {
      const pending = settle(ajax.getAjax('getWorkflows'));
      // the reads right after the first are answered by its unreachable check
      if (i === 0) unreachable(await take(ctrl, ALIVE));
      expect((await pending).ok).toBe(false);
    }
    expect(ctrl.match((r) => r.url.includes(ALIVE))).toEqual([]);
    const entries = await TestBed.inject(DatabaseLogStore).all();
    // The counts differ by source: missesLogged holds the key after the first read, so the info
    // entry is written once, while the interceptor logs each of the three refusals.
    expect(entries.filter((e) => e.details.includes('Data not available offline'))).toHaveLength(1);
    expect(expectLogged('error', MISS_LINE + '/zorapi/v1/workflows')).toBe(3);
  });

  // A row gives the title, the way the list request fails, whether the user is signed out, and the
  // logged line. The -5 reply arrives with HTTP 200 and is refused by the interceptor, so send
  // rejects just as it does for a 500 or a lost connection, and the responder takes the same path
  // to the cache.
  it.each([
    ['HTTP 500', (req: TestRequest) => req.flush({ code: 0, message: 'boom' }, { status: 500, statusText: 'Server Error' }), false, 'Response Error : boom Code : 0'],
    // the interceptor still signs the user out; the caller is answered all the same
    ['a refused reply (-5)', (req: TestRequest) => req.flush({ code: -5, message: 'Invalid access token' }), true, 'Response Error : Invalid access token Code : -5'],
    ['a lost connection', unreachable, false, `Unknown error occurred in response : GET ${ROOT}${LIST}`],
  ])('alive, but the list fails with %s: the cached data is answered, and without an entry the call fails', async (_case, fail, signsOut, failureLine) => {
    const { ajax, ctrl, data, state, record } = setup();
    await data.addDataOffline(EPAKS, INBOX_LIST_KEY);
    const hit = inboxList(ajax, 16);
    (await take(ctrl, ALIVE)).flush({ code: 1, data: '3.12' });
    fail(await take(ctrl, LIST));
    expect(await hit).toEqual({ ok: true, reply: expect.objectContaining({ data: { code: 1, data: EPAKS } }) });
    // store runs only after send has succeeded, so a failed reply must leave the old entry
    // untouched.
    expect(await cached(data, INBOX_LIST_KEY)).toEqual(EPAKS);
    if (signsOut) {
      await vi.waitFor(() => expect(state.go).toHaveBeenCalledWith('app.login'));
      // Puts the tokens back after the sign-out, so that the second read starts with a session
      // like the first.
      Object.assign(record, { accessToken: 'A1', refreshToken: 'R1' });
    } else {
      expect(state.go).not.toHaveBeenCalled();
    }

    await data.removeDoc(INBOX_LIST_KEY);
    const miss = inboxList(ajax, 16);
    (await take(ctrl, ALIVE)).flush({ code: 1, data: '3.12' });
    fail(await take(ctrl, LIST));
    expect(await miss).toEqual({ ok: false, reply: expect.objectContaining({ data: OFFLINE_MISS }) });
    if (signsOut) await vi.waitFor(() => expect(state.go).toHaveBeenCalledTimes(2));
    // The server's failure is logged for both reads, the hit and the miss; the refusal of
    // OFFLINE_MISS belongs to the miss alone.
    expect(expectLogged('error', failureLine)).toBe(2);
    expectLogged('error', MISS_LINE + LIST);
    if (signsOut) expect(expectLogged('error', 'USER HAS LOGGED OUT')).toBe(2);
  });

  it('an alive check failing with status 1000 gives no offline answer: the call fails with 404', async () => {
    const { ajax, ctrl, data } = setup();
    // The entry is there to show that it is not used: for status 1000 asyncResponder rethrows the
    // failure instead of going to cacheAnswer, and the caller sees a 404.
    await data.addDataOffline(EPAKS, INBOX_LIST_KEY);
    const pending = inboxList(ajax, 16);
    (await take(ctrl, ALIVE)).flush({ code: 0, message: 'Blocked' }, { status: 1000, statusText: 'Blocked' });
    const { ok, reply } = await pending;
    expect([ok, reply.status]).toEqual([false, 404]);
    ctrl.verify();
    expectLogged('error', `Request: ${ROOT}${ALIVE} Response Error : Blocked Code : 0`);
    expectLogged('error', `Request: ${ROOT}${LIST} Response Error : Not Found`);
  });

  // The responder's definitions cover GET alone, so a write bypasses asyncResponder: no check, no
  // cached answer and no row left behind.
  it.each([
    ['POST', 'post'],
    ['PUT', 'put'],
  ] as const)('%s offline fails at once with the network error and nothing is cached', async (_method, call) => {
    const { http, ctrl, data } = setup();
    const pending = settle(http[call](ROOT + '/zorapi/v1/epaks/e1/sign', { comment: 'ok' }));
    // straight to the network: no alive check first
    const sent = await take(ctrl, '/zorapi/v1/epaks/e1/sign');
    expect(ctrl.match((r) => r.urlWithParams.includes(ALIVE))).toEqual([]);
    unreachable(sent);
    expect((await pending).reply.status).toBe(0);
    expect((await data.getAllData(ZOR_DB)).rows).toEqual([]);
    expectLogged('error', `Unknown error occurred in response : ${_method} ${ROOT}/zorapi/v1/epaks/e1/sign 0`);
  });
});

describe('one URL at a time', () => {
  it('a second request for the same URL while the first is answered goes straight to the network', async () => {
    const { http, ctrl, data } = setup();
    await data.addDataOffline(EPAKS, 'zorapi/v1/workflows');
    const url = ROOT + '/zorapi/v1/workflows';
    const first = settle(http.get(url));
    // Once the check is out, the first read is known to be inside the responder with its URL
    // marked. Only then does starting the second read prove that it met the mark.
    const alive = await take(ctrl, ALIVE);
    const second = settle(http.get(url));
    // while the first waits for the alive check, the second is already on the network
    unreachable(await take(ctrl, '/zorapi/v1/workflows'));
    // Status 0 although an entry exists: a request handed to the network gets no answer from the
    // cache.
    expect((await second).reply.status).toBe(0);
    unreachable(alive);
    expect((await first).reply.data).toEqual({ code: 1, data: EPAKS });

    // the mark is gone once the first was answered: the next request is the responder's again (and
    // is answered by that unreachable check, no new one)
    const third = settle(http.get(url));
    expect((await third).reply.data).toEqual({ code: 1, data: EPAKS });
    ctrl.verify();
    expectLogged('error', `Unknown error occurred in response : GET ${ROOT}/zorapi/v1/workflows 0`);
  });

  it('a caller that gives up cancels the responder\'s own request and frees the URL', async () => {
    const { ajax, ctrl } = setup();
    const canceler = new AbortController();
    const pending = settle(ajax.getAjax('getWorkflows', null, null, null, null, canceler));
    (await take(ctrl, ALIVE)).flush({ code: 1, data: '3.12' });
    const own = await take(ctrl, '/zorapi/v1/workflows');
    canceler.abort();
    // asyncResponder catches the aborted send and still looks in the cache, but the caller gets -1
    // and not the outcome of that look.
    expect((await pending).reply.status).toBe(-1);
    await vi.waitFor(() => expect(own.cancelled).toBe(true));
  });

  it('a request carrying loadFromCache is answered from an entry without any network call', async () => {
    const { http, ctrl, data } = setup();
    await data.addDataOffline(EPAKS, 'zorapi/v1/workflows');
    // The header is looked at before checkSession runs, so a hit does not cost even an alive
    // check.
    const hit = await settle(http.get(ROOT + '/zorapi/v1/workflows', { headers: { loadFromCache: 'true' } }));
    expect(hit.reply.data).toEqual({ code: 1, data: EPAKS });
    ctrl.verify();

    // without an entry it is an ordinary read, and the header does not reach the server
    const miss = settle(http.get(ROOT + '/zorapi/v1/reasons', { headers: { loadFromCache: 'true' } }));
    (await take(ctrl, ALIVE)).flush({ code: 1, data: '3.12' });
    const sent = await take(ctrl, '/zorapi/v1/reasons');
    expect(sent.request.headers.has('loadFromCache')).toBe(false);
    sent.flush({ code: 1, data: [] });
    expect((await miss).reply.data).toEqual({ code: 1, data: [] });
  });
});

describe('the shared alive check', () => {
  it.each([
    // case, alive requests for five reads started together, alive answer
    ['offline', 1, 'unreachable'],
    ['online', 1, 'alive'],
  ] as const)('%s: five reads started together cost %i alive request', async (_case, aliveRequests, answer) => {
    const { ajax, ctrl } = setup();
    // Five different URLs, because a second read of a URL still being answered would go straight
    // to the network and skip the check. The three list reads differ only in pg, so they share one
    // cache key.
    const pending = [
      settle(ajax.getAjax('getWorkflows')),
      settle(ajax.getAjax('getAllUsers')),
      ...[1, 2, 3].map((pg) => settle(ajax.getAjax('getAllEPaks', { ...INBOX, pg, pgsize: 16 }))),
    ];
    const first = await take(ctrl, ALIVE);
    // let every read reach the responder before the check is answered
    await new Promise((r) => setTimeout(r, 20));
    // take has removed the first check from the open list, so it is added back before the count.
    const checks = [first, ...ctrl.match((r) => r.url.includes(ALIVE))];
    expect(checks).toHaveLength(aliveRequests);
    for (const check of checks) {
      if (answer === 'unreachable') unreachable(check);
      else check.flush({ code: 1, data: '3.12' });
    }
    if (answer === 'alive') {
      // Kept outside waitFor so that it adds up over the polls: the reads may reach the network at
      // different moments, and match removes those already answered.
      let answered = 0;
      await vi.waitFor(() => {
        for (const read of ctrl.match((r) => r.url.includes('/zorapi/v1/'))) {
          read.flush({ code: 1, data: [] });
          answered++;
        }
        expect(answered).toBe(pending.length);
      });
    }
    // settle never rejects, so this waits for all five, failed or not. Online, the three list
    // reads store under one key, and store swallows a write that lost against another.
    await Promise.all(pending);
    expect(ctrl.match((r) => r.url.includes(ALIVE))).toEqual([]);
    // offline, none of the five reads had been kept: five misses
    if (answer === 'unreachable') expect(expectLogged('error', MISS_LINE + '/zorapi/v1/')).toBe(5);
  });
});
