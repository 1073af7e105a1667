/*
 * Drives the viewer's SAFEMOBILE signing and rejection from the tap to the request, with a fake
 * clock, a stubbed `fetch` and a real iframe whose window plays the identity page. `setup` builds
 * the screen, stores the page and probe addresses and returns helpers that start a signature and
 * post messages as the page would. A token message closes the frame and opens the action's dialog,
 * whose submit puts the token into the request body. The first group covers messages, errors,
 * probes and ways of closing the frame; the second covers when a token may serve a later
 * signature. The fake timers must be in place before the screen is built, and time then moves by
 * `tick`.
 */
import { TestBed } from '@angular/core/testing';
import { LogLevel } from '../common/logger/LogLevel';
import { appGlobals } from '../libs/companion/appGlobals';
import { KeyValueStores } from '../platform/keyValueStore';
import { uisSession } from '../services/uisSession';
import { expectLogged } from '../testing/logCapture';
import { form, setupSign, tick, untilSettled } from '../testing/viewerSignFixture';

/**
 * Page and probe share one origin, and `PAGE_ORIGIN` has to stay the origin of `PAGE`: `post`
 * sends it by default, and a message with a different origin is ignored.
 */
const PAGE = 'https://uis.example.test/authorize?client=7';
const PROBE = 'https://uis.example.test/heartbeat';
const PAGE_ORIGIN = 'https://uis.example.test';
const DIGITAL_SIGN = 'directives/zorsignmodal/zorDigitalSignModal';
const QUICK_REJECT = 'directives/zorrejectmodal/zorrejectmodalquickreject';

let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Filled by each `setup` and emptied after the test, since the iframes hang on the shared
 * document.
 */
const frames: HTMLIFrameElement[] = [];

beforeEach(() => {
  // `Date` is faked together with the timeouts so that clock readings and timers move in step.
  // Promises stay real, so a test still has to await after a tick for their continuations to run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  sessionStorage.clear();
  // The probe succeeds by default; tests of a silent or failing service replace this answer.
  fetchMock = vi.fn(async () => new Response(null, { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  TestBed.inject(uisSession).end();
  TestBed.inject(appGlobals).instance.mobileData = {};
  // `splice(0)` hands over the elements and empties the shared array in one step, so the next test
  // doesn't see these frames again.
  for (const frame of frames.splice(0)) frame.remove();
  sessionStorage.clear();
});

async function setup(options: { reuse?: boolean; page?: unknown; probe?: unknown } = {}) {
  const t = await setupSign({ key: 'SAFEMOBILE', online: true });
  const session = TestBed.inject(KeyValueStores).session;
  // The `in` test asks whether the option was passed, so a value given explicitly is stored as it
  // is, even `undefined`. The addresses go in after the screen is built but before a signature
  // starts.
  session.set('uisAuthorizeURL', 'page' in options ? options.page : PAGE);
  session.set('uisSecQuestionURL', 'probe' in options ? options.probe : PROBE);
  session.set('useUISSession', options.reuse ?? false);
  const uis = t.screen.flow.uis;
  // the window of the page in the frame, as the frame element reports it
  const frame = document.createElement('iframe');
  // An iframe has no `contentWindow` until it is connected to a document; detached, `post` would
  // send a null source and its messages would be ignored.
  document.body.appendChild(frame);
  frames.push(frame);
  // Only an omitted source falls back to the frame's window. `??` would also replace null and so
  // lose the case of a message from no window. `dispatchEvent` runs the listeners synchronously,
  // which lets tests check the frame's state right after posting.
  const post = (data: unknown, from: { source?: Window | null; origin?: string } = {}) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? PAGE_ORIGIN, source: from.source === undefined ? frame.contentWindow : from.source }));
  /** Sign, the walk (no fillable tags) and the frame standing. */
  const signThroughFrame = async () => {
    t.screen.signAction();
    // Lets the policy's check answer and the zero-delay `submitData` run, which opens the panel.
    await tick(0);
    // With a reused token or a refused address no frame stands, so there is no window to hand
    // over.
    if (uis.showSafeSignFrame) uis.frameReady(frame.contentWindow);
  };
  // The lifetime is `unknown` so that tests can also send text such as '300' or null.
  const token = (value: string, expiresIn: unknown = 300) => JSON.stringify({ uisaccesstoken: value, uistokenexpiresin: expiresIn });
  const sentBodies = () => t.signCalls().map((call) => call[3] as Record<string, unknown>);
  // Only title and text are compared; further arguments of `showAlert` don't affect the tests.
  return { ...t, uis, frame, post, signThroughFrame, token, sentBodies, alerts: () => t.modals.showAlert.mock.calls.map((call) => call.slice(0, 2)) };
}

describe('the identity service frame before a SAFEMOBILE signature', () => {
  it('shows the page under its loader and probes without credentials; the token opens the dialog and goes with the request, never queued', async () => {
    const t = await setup();
    await t.signThroughFrame();
    expect([t.uis.showSafeSignFrame, t.screen.isLoading, t.screen.userAction]).toEqual([true, true, 'Signed']);
    expect(String(t.uis.safeSignURL)).toContain(PAGE);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]).toEqual([PROBE, expect.objectContaining({ method: 'GET', credentials: 'omit' })]);

    t.post(t.token('uis-tok-1'));
    // The frame and loader go while the view mode stays at the started signature: the token
    // continues the action and does not reset it.
    expect([t.uis.showSafeSignFrame, t.screen.isLoading, t.screen.viewMode]).toEqual([false, false, 'signActionStarted']);
    await tick(0);
    expect(t.shown()).toEqual([DIGITAL_SIGN]);

    await untilSettled(t, t.screen.signEpak('Signed', 'ok', '', form()));
    expect(t.sentBodies()).toEqual([expect.objectContaining({ action: 'Signed', signingPolicy: 'SAFEMOBILE', uisAccessToken: 'uis-tok-1' })]);
    expect(await t.queued()).toEqual([]);
  });

  it('a rejection: the frame, then the viewer\'s reject dialog, and the rejection carries the token', async () => {
    const t = await setup();
    await t.screen.startRejectAction('Rejected');
    // A rejection doesn't go through `signAction`, so the frame's window is handed over by hand
    // here.
    t.uis.frameReady(t.frame.contentWindow);
    expect([t.uis.showSafeSignFrame, t.screen.userAction]).toEqual([true, 'Rejected']);
    t.post(t.token('uis-rej'));
    await tick(0);
    expect(t.shown()).toEqual([QUICK_REJECT]);
    t.screen.rejectQuick(form());
    await untilSettled(t);
    expect(t.sentBodies()).toEqual([expect.objectContaining({ action: 'Rejected', uisAccessToken: 'uis-rej' })]);
  });

  // The first three cases carry a well-formed token, so only the source or origin can rule them
  // out. The last three come from the right window and origin, so only their content can.
  it.each([
    // what arrives, and from where
    ['from the application\'s own window', (t: Awaited<ReturnType<typeof setup>>) => t.post(t.token('x'), { source: window })],
    ['from no window', (t: Awaited<ReturnType<typeof setup>>) => t.post(t.token('x'), { source: null })],
    ['from the frame but another origin', (t: Awaited<ReturnType<typeof setup>>) => t.post(t.token('x'), { origin: 'https://evil.example.test' })],
    ['not JSON', (t: Awaited<ReturnType<typeof setup>>) => t.post('uisaccesstoken=x')],
    ['an object, not JSON text, with no fields of its own', (t: Awaited<ReturnType<typeof setup>>) => t.post(JSON.stringify({ status: 'ready' }))],
    ['a JSON list', (t: Awaited<ReturnType<typeof setup>>) => t.post('["x"]')],
  ])('a message %s changes nothing', async (_case, send) => {
    const t = await setup();
    await t.signThroughFrame();
    send(t);
    await tick(0);
    // The frame is still up and no alert was shown: an ignored message leaves the authorisation
    // waiting for a proper one.
    expect([t.uis.showSafeSignFrame, t.shown(), t.alerts(), TestBed.inject(uisSession).isUisSessionActive]).toEqual([true, [], [], false]);
  });

  it('no message counts while no frame shows, nor after the frame closed', async () => {
    const t = await setup();
    // Sent before a frame exists. If this token were remembered, the frame opened next could be
    // skipped or answered by it.
    t.post(t.token('early'));
    await t.signThroughFrame();
    t.uis.hideSafeSignPanel(true);
    t.post(t.token('late'));
    await tick(0);
    expect([t.shown(), t.screen.viewMode, TestBed.inject(uisSession).isUisSessionActive]).toEqual([[], 'default', false]);
  });

  // The code is read from `fault.detail.errorcode`; a `fault` that is plain text is logged itself
  // and gives the same alert as `temporarily_unavailable`.
  it.each([
    // the page's error, the alert, the log line
    [{ fault: { detail: { errorcode: 'access_denied' } } }, 'unauthorizedAccess', 'Verizon error :: access_denied'],
    [{ fault: { detail: { errorcode: 'unauthorized_client' } } }, 'unauthorizedAccess', 'Verizon error :: unauthorized_client'],
    [{ fault: { detail: { errorcode: 'server_error' } } }, 'uisServiceFailed', 'Verizon error :: server_error'],
    [{ fault: { detail: { errorcode: 'invalid_scope' } } }, 'uisServiceFailed', 'Verizon error :: invalid_scope'],
    [{ fault: { detail: { errorcode: 'temporarily_unavailable' } } }, 'uisServiceDown', 'Verizon error :: temporarily_unavailable'],
    [{ fault: 'Gateway timeout' }, 'uisServiceDown', 'Verizon error :: Gateway timeout'],
  ])('the error %j: the alert "%s", the frame closes, the screen resets, the session ends', async (error, text, logged) => {
    const t = await setup({ reuse: true });
    // The lifetime 'none' is not a number, so this token can't be reused and the frame opens
    // although reuse is on.
    TestBed.inject(uisSession).start({ uisaccesstoken: 'older', uistokenexpiresin: 'none' });
    await t.signThroughFrame();
    // Encoded twice, because the value of `uiserror` is itself JSON text inside the JSON message.
    t.post(JSON.stringify({ uiserror: JSON.stringify(error) }));
    await tick(0);
    expect(t.alerts()).toEqual([['errorMsg', text]]);
    expectLogged(LogLevel.error, logged);
    expect([t.uis.showSafeSignFrame, t.screen.viewMode, t.screen.userAction, t.shown()]).toEqual([false, 'default', null, []]);
    expect(TestBed.inject(uisSession).isUisSessionActive).toBe(false);
  });

  it('an empty token is an error: "uisServiceDown", and a live session ends with it', async () => {
    const t = await setup();
    await t.signThroughFrame();
    // Started while the frame is up, so that the error has a live session to end.
    TestBed.inject(uisSession).start({ uisaccesstoken: 'live', uistokenexpiresin: 300 });
    t.post(JSON.stringify({ uisaccesstoken: '' }));
    await tick(0);
    expectLogged(LogLevel.error, 'Verizon error :: Access token not recieved');
    expect([t.alerts(), t.uis.showSafeSignFrame, TestBed.inject(uisSession).isUisSessionActive]).toEqual([[['errorMsg', 'uisServiceDown']], false, false]);
  });

  it('a probe without an answer for 7000 ms: one alert, the frame closes, the screen resets; a late token then counts for nothing', async () => {
    const t = await setup();
    // a request that only ends when it is aborted
    fetchMock.mockImplementation((_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))));
    await t.signThroughFrame();
    // One millisecond short of the limit nothing may have happened; the next tick of 1 reaches
    // 7000 and brings the alert.
    await tick(6999);
    expect([t.alerts(), t.uis.showSafeSignFrame]).toEqual([[], true]);
    await tick(1);
    expect(t.alerts()).toEqual([['errorMsg', 'uisServiceUnavailable']]);
    expectLogged(LogLevel.error, 'did not answer its probe');
    expect([t.uis.showSafeSignFrame, t.screen.isLoading, t.screen.viewMode]).toEqual([false, false, 'default']);
    t.post(t.token('late'));
    // Runs well past the limit again to show that neither the late token nor a leftover timer adds
    // a second alert or a dialog.
    await tick(10_000);
    expect([t.alerts().length, t.shown()]).toEqual([1, []]);
  });

  it('a failed probe closes the frame at once; one that fails after the user closed it shows nothing', async () => {
    const t = await setup();
    // Applies to one call; the second half of the test sets its own probe answer.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await t.signThroughFrame();
    await tick(0);
    expect([t.alerts(), t.uis.showSafeSignFrame]).toEqual([[['errorMsg', 'uisServiceUnavailable']], false]);
    expectLogged(LogLevel.error, 'did not answer its probe');

    // The promise's executor runs as soon as the probe is requested, so `fail` is the real reject
    // by the time it is called below.
    let fail: (reason: unknown) => void = () => undefined;
    fetchMock.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    await t.signThroughFrame();
    t.uis.hideSafeSignPanel(true);
    fail(new TypeError('Failed to fetch'));
    await tick(0);
    // Alerts accumulate over the test, so the single one is that of the first half.
    expect(t.alerts()).toHaveLength(1);
  });

  // Five rows break the page address and the last breaks only the probe, so a usable page isn't
  // enough by itself.
  it.each([
    // the page and probe addresses of the configuration
    ['a plain http page', 'http://uis.example.test/authorize', PROBE],
    ['a script address', 'javascript:parent.postMessage("{}","*")', PROBE],
    ['a data page', 'data:text/html,<p>sign</p>', PROBE],
    ['a relative page', '/uis/authorize', PROBE],
    ['no page', '', PROBE],
    ['a plain http probe', PAGE, 'http://uis.example.test/heartbeat'],
  ])('%s: "uisServiceUnavailable", no frame and no probe', async (_case, page, probe) => {
    const t = await setup({ page, probe });
    await t.signThroughFrame();
    // Zero fetches show that the addresses are checked before the probe is sent.
    expect([t.uis.showSafeSignFrame, t.alerts(), fetchMock.mock.calls.length, t.screen.viewMode]).toEqual([false, [['errorMsg', 'uisServiceUnavailable']], 0, 'default']);
    expectLogged(LogLevel.error, 'no usable page or probe address');
  });

  it('the passcode screen hides a showing frame and abandons its authorisation; without a frame the loader is left alone', async () => {
    const t = await setup();
    // Stands for a loader shown for some other work, which `hideForPasscode` must not take down
    // when no frame is showing.
    t.screen.isLoading = true;
    t.uis.hideForPasscode();
    expect(t.screen.isLoading).toBe(true);
    t.screen.isLoading = false;
    await t.signThroughFrame();
    t.uis.hideForPasscode();
    t.post(t.token('late'));
    // Goes beyond the probe's 7000 ms, so an alert from an abandoned authorisation would have
    // appeared by now.
    await tick(8000);
    expect([t.uis.showSafeSignFrame, t.screen.isLoading, t.screen.userAction, t.shown(), t.alerts()]).toEqual([false, false, null, [], []]);
  });

  it('the user closes the frame: the screen resets, no alert, nothing sent', async () => {
    const t = await setup();
    await t.signThroughFrame();
    t.uis.hideSafeSignPanel(true);
    await tick(8000);
    expect([t.alerts(), t.screen.viewMode, t.signCalls().length, t.screen.isLoading]).toEqual([[], 'default', 0, false]);
  });
});

describe('reuse of a live token', () => {
  // Completes one signature through the frame and checks that the next document is open. That
  // matters because the flow ignores further taps until then, and the following signature would
  // not start.
  async function signFirst(t: Awaited<ReturnType<typeof setup>>, expiresIn: unknown) {
    await t.signThroughFrame();
    t.post(t.token('uis-tok', expiresIn));
    await tick(0);
    await untilSettled(t, t.screen.signEpak('Signed', '', '', form()));
    // the second document is open
    expect(t.screen.selectedDocument?.id).toBe('d2');
  }

  it('with reuse on, the next signature skips the frame and carries the same token; after the session ends the frame returns', async () => {
    const t = await setup({ reuse: true });
    await signFirst(t, 300);
    // Drops the first frame's probe from the count but keeps the stub's answer, so the 0 below
    // belongs to the second signature.
    fetchMock.mockClear();
    await t.signThroughFrame();
    // `shown` lists both dialogs, one for each signature.
    expect([t.uis.showSafeSignFrame, fetchMock.mock.calls.length, t.shown()]).toEqual([false, 0, [DIGITAL_SIGN, DIGITAL_SIGN]]);
    // `signAction` returns at once unless the view mode is the default, so the open dialog is
    // cancelled before another start. After 180,000 ms the lifetime of 300 no longer allows reuse.
    t.screen.cancelAction('signModal');
    await tick(180_000);
    await t.signThroughFrame();
    expect(t.uis.showSafeSignFrame).toBe(true);
  });

  it('with reuse on, the second signature\'s request carries the token', async () => {
    const t = await setup({ reuse: true });
    // The lifetime arrives as text here and still permits reuse.
    await signFirst(t, '300');
    t.modals.showSuccessNotification.mockClear();
    await t.signThroughFrame();
    await untilSettled(t, t.screen.signEpak('Signed', '', '', form()));
    expect(t.sentBodies().map((body) => body['uisAccessToken'])).toEqual(['uis-tok', 'uis-tok']);
  });

  // Either condition alone prevents reuse: a good lifetime with the setting off, or the setting on
  // with a null lifetime. The first signature still succeeds in both.
  it.each([
    ['reuse off', false, 300],
    ['no usable lifetime', true, null],
  ] as const)('%s: every signature asks in the frame', async (_case, reuse, expiresIn) => {
    const t = await setup({ reuse });
    await signFirst(t, expiresIn);
    await t.signThroughFrame();
    expect(t.uis.showSafeSignFrame).toBe(true);
  });

  it('the token given for an action goes with it even when the reuse ended while the dialog was open', async () => {
    const t = await setup({ reuse: true });
    await t.signThroughFrame();
    t.post(t.token('short', 100));
    await tick(0);
    await tick(5_000);
    // Proves the session is over before the submit, so the 'short' token in the request can only
    // come from what was held for this action.
    expect(TestBed.inject(uisSession).isUisSessionActive).toBe(false);
    await untilSettled(t, t.screen.signEpak('Signed', '', '', form()));
    expect(t.sentBodies().map((body) => body['uisAccessToken'])).toEqual(['short']);
  });

  it('a cancelled dialog keeps no token for a later action of another policy step', async () => {
    const t = await setup({ reuse: false });
    await t.signThroughFrame();
    t.post(t.token('once'));
    await tick(0);
    // Cancelling takes the held token out of the flow, so it can't travel with a later request.
    t.screen.cancelAction('signModal');
    await tick(0);
    // the next attempt asks again, and a request built without it carries none
    await t.signThroughFrame();
    expect(t.uis.showSafeSignFrame).toBe(true);
    // Read while the second frame is still waiting for its message; a token here could only be the
    // cancelled one.
    expect(t.uis.takeToken()).toBeNull();
  });
});

