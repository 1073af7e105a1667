/*
 * Sends the two drive-link calls through the interceptor, the executor and ZorHttpBackend, with
 * Angular's testing controller in place of the XHR back end. A test starts a call without awaiting
 * it, picks up the outgoing request with `take`, answers it, and then looks at the result, the
 * local database or the captured log. Globals is shared and outlives a TestBed, so its executor
 * and server root are saved before each test and put back after it.
 */
import { HttpBackend, HttpXhrBackend, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { setServerRoot } from '../common/constants/BASE_URL';
import { Logger } from '../common/logger/Logger';
import { appGlobals } from '../libs/companion/appGlobals';
import { ExternalSystemFacade, Globals, type RequestExecutor } from '../libs/internal';
import { DEVICE } from '../platform/platformFactory';
import { logCapture, tolerateLogged } from '../testing/logCapture';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { httpExecutor } from './httpExecutor';
import { mockResponder } from './offline/mockResponder';
import { ZOR_DB, zorData } from './zorData';
import { ZorHttpBackend } from './ZorHttpBackend';
import { zorInterceptorFn } from './zorInterceptor';
import { zorModalManager } from './zorModalManager';

// The drive-link calls carry a credential or its answer: they reach the server itself, through the
// interceptor as every call does, but the offline responder never answers or keeps them.

const ROOT = 'http://127.0.0.1:8100/pelorin';
const INFO = '/zorapi/v2/userExternalSystemInfo';
const TOKEN = '/zorapi/v1/onedrive/accesstoken';
const AUTH_CODE = 'code-SECRET-1';
const DRIVE_TOKEN = 'drive-SECRET-2';

let savedExecutor: RequestExecutor;
let savedRoot: string;

function setup() {
  // The later provider of a token wins: HttpBackend must come after provideHttpClientTesting, or
  // requests would go straight to the testing controller and bypass ZorHttpBackend.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([zorInterceptorFn])),
      provideHttpClientTesting(),
      { provide: HttpBackend, useExisting: ZorHttpBackend },
      { provide: HttpXhrBackend, useExisting: HttpTestingController },
      { provide: StateService, useValue: { current: { name: 'app.login.main.home.inbox' }, go: vi.fn(() => Promise.resolve()) } },
      { provide: DEVICE, useValue: { getDeviceId: () => Promise.resolve('dev-1') } },
      { provide: zorModalManager, useValue: { showAlert: () => Promise.resolve('closed') } },
      ...provideMemoryDatabases(),
    ],
  });
  const record = TestBed.inject(appGlobals).instance.mobileData as Record<string, unknown>;
  // Emptied in place rather than replaced, so whoever already holds the record sees this session's
  // values too.
  for (const key of Object.keys(record)) delete record[key];
  Object.assign(record, { accessToken: 'A1', refreshToken: 'R1', tenantId: 7 });
  TestBed.inject(mockResponder).installRules();
  // The facades are created with `new`, not injected, so this injector's executor has to reach
  // them through Globals.
  Globals.instance.httpExecutor = TestBed.inject(httpExecutor);
  return { ctrl: TestBed.inject(HttpTestingController), data: TestBed.inject(zorData) };
}

/**
 * Polls, because a request leaves only after asynchronous steps; waitFor retries while the
 * callback throws and gives up after a second. `match` also takes what it finds off the
 * controller's open list, so a second call with the same path gets the next request, not the
 * answered one.
 */
async function take(ctrl: HttpTestingController, part: string): Promise<TestRequest> {
  let found: TestRequest | undefined;
  await vi.waitFor(
    () => {
      found = ctrl.match((r) => r.urlWithParams.includes(part))[0];
      if (!found) throw new Error(`waiting for ${part}`);
    },
    { timeout: 1000, interval: 1 },
  );
  return found!;
}

beforeEach(() => {
  savedExecutor = Globals.instance.httpExecutor;
  savedRoot = Globals.instance.BASE_URL;
  setServerRoot(ROOT);
});

afterEach(() => {
  Globals.instance.httpExecutor = savedExecutor;
  setServerRoot(savedRoot);
});

describe('network-only calls', () => {
  // The calls are wrapped in functions because the rows are built before `setup` has installed the
  // executor.
  it.each([
    ['the drive-link read', INFO, () => new ExternalSystemFacade().getUserExternalSystemDetails('ONE_DRIVE'), { code: 1, data: { externalSystemAccessToken: DRIVE_TOKEN } }],
    ['the code trade', TOKEN, () => new ExternalSystemFacade().getOneDriveAccessToken(AUTH_CODE), { code: 1, data: DRIVE_TOKEN }],
  ])('%s goes to the network with the session headers, without an alive check, and nothing is kept', async (_case, path, call, body) => {
    const { ctrl, data } = setup();

    const pending = call();
    const sent = await take(ctrl, path);
    expect(sent.request.headers.get('access_token')).toBe('A1');
    sent.flush(body);

    await expect(pending).resolves.toEqual(body);
    // An alive check would still be open here, as nothing in the test answers one.
    ctrl.expectNone((r) => r.url.includes('/zorapi/public/alive'));
    expect((await data.getAllData(ZOR_DB)).rows).toEqual([]);
  });

  it('is never answered from a kept entry: offline the read fails', async () => {
    const { ctrl, data } = setup();
    // A kept entry for this very read: were it used, the call would resolve with it instead of
    // rejecting.
    await data.addDataOffline({ externalSystemAccessToken: 'stale' }, 'zorapi/v2/userExternalSystemInfo?extSysName=ONE_DRIVE');
    tolerateLogged('error', `${ROOT}${INFO}`);

    const pending = new ExternalSystemFacade().getUserExternalSystemDetails('ONE_DRIVE');
    (await take(ctrl, INFO)).error(new ProgressEvent('error'), { status: 0, statusText: '' });

    await expect(pending).rejects.toMatchObject({ status: 0 });
  });
});

describe('the drive credentials in the log', () => {
  it('neither the code nor the token reaches a log entry: refused and failed trades, and callers logging the failure or the options', async () => {
    const { ctrl } = setup();
    tolerateLogged('error', TOKEN);
    const log = TestBed.inject(Logger);

    const refused = new ExternalSystemFacade().getOneDriveAccessToken(AUTH_CODE);
    // The refusal echoes the code in its body, and `catch` turns the rejection into a value, so
    // the logger receives whatever the failure carries.
    (await take(ctrl, TOKEN)).flush({ code: 0, message: 'Invalid code', oneDriveAuthCode: AUTH_CODE });
    log.error('OneDrive sign-in refused', await refused.catch((e: unknown) => e));
    const failed = new ExternalSystemFacade().getOneDriveAccessToken(AUTH_CODE);
    (await take(ctrl, TOKEN)).flush({ code: 0 }, { status: 500, statusText: 'Server Error' });
    log.error('OneDrive sign-in failed', await failed.catch((e: unknown) => e));
    log.info('picker options', { clientId: 'c', advanced: { accessToken: DRIVE_TOKEN } }, `opened ${ROOT}${TOKEN}?oneDriveAuthCode=${AUTH_CODE}&x=1`);
    // Here the credentials sit inside one JSON text, so masking by object key alone would not
    // catch them.
    log.info(`options ${JSON.stringify({ externalSystemAccessToken: DRIVE_TOKEN, oneDriveAuthCode: AUTH_CODE })}`);

    const texts = logCapture().entries.map((e) => e.text);
    // Guards against an empty check below: the picker entry names this path once, so at least two
    // more entries must come from the trades.
    expect(texts.filter((t) => t.includes(TOKEN)).length).toBeGreaterThanOrEqual(3);
    for (const text of texts) {
      expect(text).not.toContain(AUTH_CODE);
      expect(text).not.toContain(DRIVE_TOKEN);
    }
  });
});
