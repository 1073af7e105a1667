/*
 * Exercises the diagnostics submission from the report it builds to the toast it shows, with the
 * real interceptor in place and the HTTP backend, device, toasts and log reading replaced by
 * doubles. setUp returns the submission together with what a test observes: the HTTP controller,
 * the toast spy, the recorded session events and the mobileData record. A test that expects a
 * request starts submit() without awaiting it, takes the request from upload(), answers it and
 * only then awaits the submission. Awaiting first would hang, because submit() cannot settle
 * before its request is answered.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { setServerRoot } from '../common/constants/BASE_URL';
import { EventBus } from '../common/eventBus';
import { loggerHelper } from '../common/logger/loggerHelper';
import { zorGlobals } from '../common/zorGlobals';
import { appGlobals } from '../libs/companion/appGlobals';
import { Globals } from '../libs/internal';
import { DEVICE } from '../platform/platformFactory';
import { httpExecutor } from '../services/httpExecutor';
import { ToastService } from '../services/toastService';
import { zorInterceptorFn } from '../services/zorInterceptor';
import { zorModalManager } from '../services/zorModalManager';
import { bundleTexts } from '../testing/bundleTexts';
import { expectLogged } from '../testing/logCapture';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { DiagnosticsSubmission } from './DiagnosticsSubmission';

const ROOT = 'https://a.example/pelorin';
const LOG = '[error] 1767484800000 Unable to reach the server\n[error] 1767484801000 Something else';
const SUCCESS = 'Diagnostic submitted successfully.';
const FAILED = 'Sorry! Error occured while submitting diagnostic. Please try again.';

async function setUp(log = LOG) {
  const { provide: texts } = await bundleTexts();
  const show = vi.fn(async (message: string) => message);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([zorInterceptorFn])),
      provideHttpClientTesting(),
      ...provideMemoryDatabases(),
      texts,
      { provide: StateService, useValue: { current: { name: 'app.login.main.home.settings' }, go: vi.fn(async () => undefined) } },
      { provide: DEVICE, useValue: { platformName: 'android', getDeviceId: () => Promise.resolve('dev-42') } },
      { provide: zorModalManager, useValue: { showAlert: vi.fn(async () => 'closed') } },
      { provide: ToastService, useValue: { show } },
    ],
  });
  setServerRoot(ROOT);
  // Globals.instance is reached without the injector, so this test's executor is put there by
  // hand; one left from an earlier test would belong to a module that has been reset.
  Globals.instance.httpExecutor = TestBed.inject(httpExecutor);
  vi.spyOn(TestBed.inject(loggerHelper), 'readLogData').mockResolvedValue(log);
  TestBed.inject(zorGlobals).version = '3.1.0';
  const record = TestBed.inject(appGlobals).instance.mobileData as Record<string, unknown>;
  // Emptied and refilled in place, so code that already holds this record sees the new fields and
  // none from an earlier test.
  for (const key of Object.keys(record)) delete record[key];
  Object.assign(record, { accessToken: 'A1', refreshToken: 'R1', tenantId: 7 });
  const events: string[] = [];
  TestBed.inject(EventBus).on('sessionFailErr', () => events.push('sessionFailErr'));
  return { submission: TestBed.inject(DiagnosticsSubmission), ctrl: TestBed.inject(HttpTestingController), show, events, record };
}

/**
 * The request goes out only after the report's promises settle, so this polls: waitFor retries as
 * long as the callback throws. match() also takes the request off the controller's open list,
 * which is why it is kept in a variable outside the callback.
 */
async function upload(ctrl: HttpTestingController): Promise<TestRequest> {
  let found: TestRequest | undefined;
  await vi.waitFor(() => {
    found = ctrl.match((r) => r.url === ROOT + '/zorapi/public/diagnostics')[0];
    if (!found) throw new Error('waiting for the upload');
  });
  return found!;
}

afterEach(() => TestBed.resetTestingModule());

describe('DiagnosticsSubmission', () => {
  it('an empty log sends nothing and shows nothing', async () => {
    const s = await setUp('');
    await s.submission.submit();
    s.ctrl.verify();
    expect(s.show).not.toHaveBeenCalled();
  });

  it('sends the report with its exact subject, without tokens, and says it went', async () => {
    const s = await setUp();
    const done = s.submission.submit();
    const req = await upload(s.ctrl);
    expect(req.request.method).toBe('POST');
    // The subject combines setUp's values: platform "android", version "3.1.0" and device id
    // "dev-42". An extra field in the body, such as a token, would fail the comparison.
    expect(req.request.body).toEqual({ subject: '[Logs] [android][3.1.0] Pelorin, Device UUID: dev-42', deviceId: 'dev-42', data: LOG });
    // The record holds accessToken "A1", so a missing header means the token was held back, not
    // that there was none to send.
    expect(req.request.headers.has('access_token')).toBe(false);
    req.flush({ code: 1, data: null });
    await done;
    expect(s.show.mock.calls).toEqual([[SUCCESS]]);
  });

  // Columns: the case, how the request is answered, the expected warning, and whether the call
  // itself is logged as an error. The first two answers make the call reject; the last arrives
  // with status 200 and is refused only because its code, -6, is below 1.
  it.each([
    ['offline', (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 }), 'Diagnostics submission failed :: 0', true],
    ['an HTTP error', (req: TestRequest) => req.flush(null, { status: 500, statusText: 'Server Error' }), 'Diagnostics submission failed :: 500', true],
    // a public call's reply is not judged by the interceptor: the submission reads the envelope itself
    ['an envelope that refuses', (req: TestRequest) => req.flush({ code: -6, message: 'Invalid input' }), 'The service refused the diagnostics', false],
  ])('%s: "diagnosticsSubmitFailed", and the session goes on', async (_name, answer, entry, failedCall) => {
    const s = await setUp();
    const done = s.submission.submit();
    answer(await upload(s.ctrl));
    await done;
    // Gives work still queued after submit() one more turn, so that a late "sessionFailErr" would
    // be recorded before the list is expected to be empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.show.mock.calls).toEqual([[FAILED]]);
    expect(s.events).toEqual([]);
    expect(s.record['accessToken']).toBe('A1');
    expectLogged('warn', entry);
    if (failedCall) expectLogged('error', '/zorapi/public/diagnostics');
  });
});
