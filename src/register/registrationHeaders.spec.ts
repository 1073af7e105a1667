/*
 * Runs registration, password-change and forgotten-password calls through the real interceptor
 * against Angular's testing backend and compares the session headers they send. A call is started
 * but not awaited, `take` picks its request out of the backend, the headers are compared, and the
 * flushed reply lets the call finish. Before a test, the setup stores tokens of an earlier
 * sign-in, so a header that should stay off has a real value that could leak.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { setServerRoot } from '../common/constants/BASE_URL';
import { appGlobals } from '../libs/companion/appGlobals';
import { ForgotPasswordModel } from '../libs/companion/forgotPasswordPM';
import { RegisterModel } from '../libs/companion/registerMobilePM';
import { Globals } from '../libs/internal';
import { KeyValueStores } from '../platform/keyValueStore';
import { DEVICE } from '../platform/platformFactory';
import { httpExecutor } from '../services/httpExecutor';
import { zorAjax } from '../services/zorAjax';
import { zorInterceptorFn } from '../services/zorInterceptor';
import { zorModalManager } from '../services/zorModalManager';
import { provideMemoryDatabases } from '../testing/memoryDatabase';

const ROOT = 'http://127.0.0.1:8100/pelorin';
const SESSION = ['access_token', 'refresh_token', 'reg_token', 'tenant_id'];

/**
 * Polls every millisecond for up to a second, since a request may leave only after asynchronous
 * steps of the call. `match` also takes what it finds off the backend's open list, so a later
 * `take` sees newer requests only.
 */
async function take(ctrl: HttpTestingController, part: string): Promise<TestRequest> {
  let found: TestRequest | undefined;
  await vi.waitFor(() => {
    found = ctrl.match((r) => r.url.includes(part))[0];
    if (!found) throw new Error(`waiting for ${part}`);
  }, { timeout: 1000, interval: 1 });
  return found!;
}

/**
 * Headers that were not sent are left out of the result, so `toEqual` proves both the values
 * present and the absence of the others in `SESSION`.
 */
const sessionHeaders = (req: TestRequest) =>
  Object.fromEntries(SESSION.filter((h) => req.request.headers.has(h)).map((h) => [h, req.request.headers.get(h)]));

describe('the headers of the registration calls', () => {
  let saved: { base: string; executor: unknown };
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([zorInterceptorFn])),
        provideHttpClientTesting(),
        { provide: StateService, useValue: { current: { name: 'app.register' }, go: vi.fn() } },
        { provide: DEVICE, useValue: { getDeviceId: () => Promise.resolve('dev-1') } },
        { provide: zorModalManager, useValue: { showAlert: vi.fn() } },
        ...provideMemoryDatabases(),
      ],
    });
    // `Globals.instance` lives outside the TestBed and outlasts a test, so its values are saved
    // before they are overwritten and put back in `afterEach`.
    saved = { base: Globals.instance.BASE_URL, executor: Globals.instance.httpExecutor };
    setServerRoot(ROOT);
    Globals.instance.BASE_URL = ROOT;
    Globals.instance.httpExecutor = TestBed.inject(httpExecutor);
    const record = TestBed.inject(appGlobals).instance.mobileData as Record<string, unknown>;
    // The record is emptied in place, so code that already holds this object sees the change too.
    for (const key of Object.keys(record)) delete record[key];
    // a user signed in on this device before: their tokens are stored
    Object.assign(record, { accessToken: 'A1', refreshToken: 'R1', tenantId: 7 });
  });
  afterEach(() => {
    Globals.instance.BASE_URL = saved.base;
    Globals.instance.httpExecutor = saved.executor as never;
  });

  it('carry the invitation and its tenant, not the stored session; once it is removed, calls carry the session again', async () => {
    const ctrl = TestBed.inject(HttpTestingController);
    const stores = TestBed.inject(KeyValueStores);
    stores.persistent.set('reg_token', 'INV-1');
    const model = new RegisterModel({ userEmail: 'nina@demo.test', emailToken: 'INV-1', userLoginType: 'email', userType: 'external', tenantUuid: 'T-1' });
    // Awaiting here would hang: the reply comes from the `flush` further down.
    const verified = model.initialise();
    const verify = await take(ctrl, '/users/registration/verify');
    // The tenant is the invitation's T-1, although 7 is stored, and A1 and R1 stay off.
    expect(sessionHeaders(verify)).toEqual({ reg_token: 'INV-1', tenant_id: 'T-1' });
    verify.flush({ code: 1, data: { linkValid: false } });
    await verified;

    stores.persistent.remove('reg_token');
    const later = TestBed.inject(zorAjax).getAjax('updatePassword', null, null, { oldPassword: 'a', newPassword: 'b' });
    const call = await take(ctrl, '/users/password');
    // The stored number 7 arrives as the text '7', because header values are strings.
    expect(sessionHeaders(call)).toEqual({ access_token: 'A1', refresh_token: 'R1', tenant_id: '7' });
    call.flush({ code: 1 });
    await later;
  });

  it('the public calls carry none of them', async () => {
    const ctrl = TestBed.inject(HttpTestingController);
    const model = new ForgotPasswordModel();
    model.forgotPasswordDM.email = 'signer@demo.test';
    const sent = model.forgotPassword();
    const req = await take(ctrl, '/zorapi/public/users/forgotpassword');
    expect(sessionHeaders(req)).toEqual({});
    // `ignoreHeaders` is not in `SESSION`, so the comparison above would not reveal it.
    expect(req.request.headers.has('ignoreHeaders')).toBe(false);
    req.flush({ code: 1, message: 'sent' });
    await sent;
  });
});
