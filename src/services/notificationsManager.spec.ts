/*
 * Drives notificationsManager through a fake push plug-in and a mocked HTTP back end, with the
 * application's own interceptor in between. A test calls `register`, which hands the manager's
 * listeners to the fake, and then plays the device by delivering tokens and messages through them.
 * Messages are judged by the back stack, the badge calls and the received flag; registration by
 * the requests to the device-token path. Those requests leave only after asynchronous steps, so
 * the helpers wait for them instead of expecting them at once.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { setServerRoot } from '../common/constants/BASE_URL';
import { STATES } from '../common/constants/stateNames';
import { EventBus } from '../common/eventBus';
import { LogLevel } from '../common/logger/LogLevel';
import { zorGlobals } from '../common/zorGlobals';
import { appGlobals } from '../libs/companion/appGlobals';
import { NOTIFICATION_TYPE_CONSTANTS as T } from '../libs/companion/constants/NOTIFICATION_TYPE_CONSTANTS';
import { KeyValueStores } from '../platform/keyValueStore';
import { DEVICE, PUSH } from '../platform/platformFactory';
import type { PushMessageListener, PushTokenListener } from '../platform/push';
import { expectLogged, logCapture } from '../testing/logCapture';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { notificationsManager } from './notificationsManager';
import { zorHistoryManager } from './zorHistoryManager';
import { zorInterceptorFn } from './zorInterceptor';
import { zorModalManager } from './zorModalManager';
import { zorSessionFactory } from './zorSessionFactory';

/**
 * The two roots differ so that the URL of a removal shows which of the stored addresses it was
 * built from.
 */
const ROOT = 'http://127.0.0.1:8100/pelorin';
const OLD_ROOT = 'http://localhost:8100/pelorin';
const TOKEN = 'DEVICE-TOKEN-1';
const FOLDER_TREE = STATES.folder;

function setUp(options: { available?: boolean } = {}) {
  // Both stay null until `register` subscribes, so `token` and `message` below do nothing before
  // that call.
  let tokenListener: PushTokenListener | null = null;
  let messageListener: PushMessageListener | null = null;
  const push = {
    available: vi.fn(async () => options.available ?? true),
    register: vi.fn(async () => undefined),
    onToken: vi.fn((l: PushTokenListener) => (tokenListener = l)),
    onMessage: vi.fn((l: PushMessageListener) => (messageListener = l)),
    setBadge: vi.fn(async (_count: number) => undefined),
  };
  // The real interceptor is installed because the refused and expired cases depend on how it
  // treats the `code` in a reply that HTTP itself counts as a success.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([zorInterceptorFn])),
      provideHttpClientTesting(),
      { provide: PUSH, useValue: push },
      // as the router finds a state of a subtree it has not loaded yet: by its placeholder
      { provide: StateService, useValue: { get: (name: string) => (name.startsWith(FOLDER_TREE) ? { name: FOLDER_TREE + '.**' } : undefined), go: vi.fn(async () => undefined) } },
      { provide: DEVICE, useValue: { getDeviceId: async () => 'dev-1' } },
      { provide: zorModalManager, useValue: { showAlert: vi.fn(async () => 'closed') } },
      ...provideMemoryDatabases(),
    ],
  });
  setServerRoot(ROOT);
  TestBed.inject(KeyValueStores).persistent.set('urlObject', { previous: ROOT, current: ROOT });
  // The record is emptied in place, not replaced, so code already holding the object sees the
  // fresh tokens and no key from an earlier test remains.
  const record = TestBed.inject(appGlobals).instance.mobileData as Record<string, unknown>;
  for (const key of Object.keys(record)) delete record[key];
  Object.assign(record, { accessToken: 'A1', refreshToken: 'R1', tenantId: 7 });
  const events: string[] = [];
  TestBed.inject(EventBus).on('sessionFailErr', () => events.push('sessionFailErr'));
  const history = TestBed.inject(zorHistoryManager);
  return {
    manager: TestBed.inject(notificationsManager),
    ctrl: TestBed.inject(HttpTestingController),
    history,
    appState: TestBed.inject(zorGlobals),
    stores: TestBed.inject(KeyValueStores),
    record,
    push,
    events,
    token: (t: string) => tokenListener?.(t),
    // A string goes through as it is, which lets a test deliver text that is not JSON; anything
    // else is serialized first.
    message: (payload: unknown) => messageListener?.(typeof payload === 'string' ? payload : JSON.stringify(payload)),
    stack: () => history.entries().map((e) => [e.state.name, e.params]),
  };
}

/** Waits for the next request to the device-token path and answers it with `body`. */
async function answerNext(ctrl: HttpTestingController, body: object = { code: 1, data: null }): Promise<TestRequest> {
  // `match` also takes what it finds out of the controller's open requests, so a later call waits
  // for a new request. The throw makes waitFor try again, for up to one second.
  let found: TestRequest | undefined;
  await vi.waitFor(() => {
    found = ctrl.match((r) => r.url.includes('/zorapi/v1/userdevicetoken'))[0];
    if (!found) throw new Error('waiting for the device-token call');
  }, { timeout: 1000, interval: 1 });
  found!.flush(body);
  return found!;
}

/** Lets the interceptor's steps run; then nothing more may be waiting. */
async function noMoreCalls(ctrl: HttpTestingController): Promise<void> {
  // Without the pause, `verify` could run before a wrongly sent request had reached the
  // controller, and the test would pass for the wrong reason.
  await new Promise((resolve) => setTimeout(resolve, 20));
  ctrl.verify();
}
describe('notificationsManager: received messages', () => {
  const preview = (folder: string) => [STATES.folderItemPreview, { epakId: 'e1', folder, hardRefreshDocs: true }];
  it.each([
    [T.signRequest, [STATES.inboxItem, { epakId: 'e1' }]],
    [T.reviewRequest, [STATES.inboxItem, { epakId: 'e1' }]],
    [T.epakDelegated, [STATES.inboxItem, { epakId: 'e1' }]],
    [T.signCompleted, preview('Completed')],
    [T.signDeclined, preview('Rejected')],
    [T.epakDeleted, preview('Deleted')],
    [T.epakReassignment, preview('Pending')],
  ])('%s: its target is the only back-stack entry and the flag is set', async (type, target) => {
    const f = setUp();
    await f.manager.register();
    // This older entry proves the clearing: if the manager only added its target, the stack would
    // hold two entries.
    f.history.registerBack(null, null, STATES.dashboard, {});
    f.message({ notificationType: type, epak: { id: 'e1' }, badge: 2 });
    expect(f.stack()).toEqual([target]);
    expect(f.appState.isNotifReceived).toBe(true);
    // Only the inbox routes write the ePak id to the log, and they do so at error level.
    if (target[0] === STATES.inboxItem) expectLogged(LogLevel.error, 'epak id:e1');
  });

  // The string "5" fails the number check in parsePushPayload, so `badge` stays absent and the
  // manager falls back to 0, just as when the message has none.
  it.each<[string, unknown, number]>([
    ['badge 5 shows 5', { badge: 5, notificationType: 'SOMETHING_NEW' }, 5],
    ['badge 0 clears it', { badge: 0, notificationType: 'SOMETHING_NEW' }, 0],
    ['no badge clears it', { notificationType: 'SOMETHING_NEW' }, 0],
    ['a badge that is no whole number clears it', { badge: '5', notificationType: 'SOMETHING_NEW' }, 0],
  ])('a message of another type only sets the badge: %s', async (_case, payload, shown) => {
    const f = setUp();
    await f.manager.register();
    f.history.registerBack(null, null, STATES.dashboard, {});
    f.message(payload);
    // Comparing the whole call list also proves that the badge is set exactly once per message.
    expect(f.push.setBadge.mock.calls).toEqual([[shown]]);
    expect([f.stack(), f.appState.isNotifReceived]).toEqual([[[STATES.dashboard, {}]], false]);
  });

  // The first two are stopped by parsePushPayload, which returns null. The last two parse, but
  // pushTargetOf throws because their type is routed and no usable ePak id was found; `epak: {}`
  // counts as no ePak.
  it.each<[string, unknown, string]>([
    ['a payload that is not JSON', 'not json {', 'its payload is not a JSON object'],
    ['a JSON payload that is no object', '[1, 2]', 'its payload is not a JSON object'],
    ['a sign request without its ePak', { notificationType: T.signRequest }, 'No ePak in a message of type SIGN_REQUEST'],
    ['a completed ePak without an id', { notificationType: T.signCompleted, epak: {} }, 'No ePak in a message of type SIGN_COMPLETED'],
  ])('%s is dropped', async (_case, payload, entry) => {
    const f = setUp();
    await f.manager.register();
    f.history.registerBack(null, null, STATES.dashboard, {});
    f.message(payload);
    expectLogged(LogLevel.error, entry);
    expect([f.stack(), f.appState.isNotifReceived]).toEqual([[[STATES.dashboard, {}]], false]);
  });

  it('two messages before the next back navigation: only the later target waits', async () => {
    const f = setUp();
    await f.manager.register();
    f.message({ notificationType: T.signRequest, epak: { id: 'e1' } });
    // The numeric id is deliberate: 77 must reach the state parameters as a number, not as text.
    f.message({ notificationType: T.epakDeleted, epak: { id: 77 } });
    expect(f.stack()).toEqual([[STATES.folderItemPreview, { epakId: 77, folder: 'Deleted', hardRefreshDocs: true }]]);
    // The first message was handled in full, log entry included, before the second cleared its
    // target from the stack.
    expectLogged(LogLevel.error, 'epak id:e1');
  });
});

describe('notificationsManager: registration', () => {
  it('sends each token once, the first and every renewal; a held token asks for nothing more; no token is logged', async () => {
    const f = setUp();
    await f.manager.register();
    f.token(TOKEN);
    const first = await answerNext(f.ctrl);
    expect([first.request.method, first.request.url, first.request.body]).toEqual(['POST', ROOT + '/zorapi/v1/userdevicetoken', { userDeviceToken: TOKEN }]);
    // A token that arrives while another is held still goes to the server; only `register` stops
    // early when one is held.
    f.token('DEVICE-TOKEN-2');
    expect((await answerNext(f.ctrl)).request.body).toEqual({ userDeviceToken: 'DEVICE-TOKEN-2' });
    await f.manager.register();
    await noMoreCalls(f.ctrl);
    // The second `register` returned before reaching the device. The listeners are attached once,
    // as a second pair would send each token and handle each message twice.
    expect([f.push.register.mock.calls.length, f.push.onToken.mock.calls.length, f.push.onMessage.mock.calls.length]).toEqual([1, 1, 1]);
    expect(logCapture().entries.filter((e) => e.text.includes('DEVICE-TOKEN'))).toEqual([]);
  });

  it('a refused registration is not held: the next call asks the device again and sends its token', async () => {
    const f = setUp();
    await f.manager.register();
    f.token(TOKEN);
    // The reply is an HTTP success whose code 0 makes the call fail; that failure is what makes
    // the manager let go of the token.
    await answerNext(f.ctrl, { code: 0, message: 'Refused' });
    expectLogged(LogLevel.error, 'Response Error : Refused');
    // The token is dropped in a later promise step. Until then `register` returns early and the
    // count stays at 1, so the call is repeated until one gets through to the device.
    await vi.waitFor(async () => {
      await f.manager.register();
      expect(f.push.register).toHaveBeenCalledTimes(2);
    });
    f.token(TOKEN);
    expect((await answerNext(f.ctrl)).request.body).toEqual({ userDeviceToken: TOKEN });
    // Asking the device again must not subscribe again; the listener from the first `register`
    // receives this token too.
    expect(f.push.onToken).toHaveBeenCalledTimes(1);
  });

  it('a token that arrives signed out is not held: the next sign-in registers the device', async () => {
    const f = setUp();
    await f.manager.register();
    // With an empty access token, tokenArrived returns before it holds or sends anything. Were the
    // token held, the `register` after the next sign-in would return early and the device would
    // stay unregistered.
    Object.assign(f.record, { accessToken: '', refreshToken: '' });
    f.token(TOKEN);
    await noMoreCalls(f.ctrl);
    Object.assign(f.record, { accessToken: 'A2', refreshToken: 'R2' });
    await f.manager.register();
    expect(f.push.register).toHaveBeenCalledTimes(2);
    f.token(TOKEN);
    expect((await answerNext(f.ctrl)).request.body).toEqual({ userDeviceToken: TOKEN });
  });

  it('without push messaging on the device, registering does nothing', async () => {
    const f = setUp({ available: false });
    // `register` stops before it subscribes, so no token can arrive, and the `unregister` below
    // resolves without a request.
    await f.manager.register();
    expect([f.push.register.mock.calls.length, f.push.onToken.mock.calls.length]).toEqual([0, 0]);
    await f.manager.unregister();
    await noMoreCalls(f.ctrl);
  });

  it('unregister twice removes the token once, at the server where it was made, with the tokens of the call; the next sign-in registers again', async () => {
    const f = setUp();
    await f.manager.register();
    f.token(TOKEN);
    await answerNext(f.ctrl);
    // `previous` now differs from the current root. `unregister` prefers it, so the DELETE must go
    // to OLD_ROOT although BASE_URL still points at ROOT.
    f.stores.persistent.set('urlObject', { previous: OLD_ROOT, current: ROOT });

    // Not awaited on purpose: `unregister` has to read the session tokens before it returns,
    // because they are emptied right after. Reading them in a later step would send empty headers.
    const removed = f.manager.unregister();
    // what logout does right after asking
    Object.assign(f.record, { accessToken: '', refreshToken: '' });
    // The first call gave up the held token synchronously, so this one finds none and resolves
    // without a second DELETE.
    const second = f.manager.unregister();
    const req = await answerNext(f.ctrl);
    await Promise.all([removed, second]);
    expect([req.request.method, req.request.url]).toEqual(['DELETE', OLD_ROOT + '/zorapi/v1/userdevicetoken/' + TOKEN]);
    expect([req.request.headers.get('access_token'), req.request.headers.get('refresh_token')]).toEqual(['A1', 'R1']);
    await noMoreCalls(f.ctrl);

    Object.assign(f.record, { accessToken: 'A2', refreshToken: 'R2' });
    await f.manager.register();
    // The count of 2 shows that the removal left no token held, while the subscription from the
    // first sign-in is kept.
    expect(f.push.register).toHaveBeenCalledTimes(2);
    expect(f.push.onToken).toHaveBeenCalledTimes(1);
  });

  it('a removal answered with an expired token starts no refresh and no session failure, and completes', async () => {
    const f = setUp();
    // The spy counts calls and still lets the real method run, so an unwanted refresh would also
    // show up as a further request.
    const refresh = vi.spyOn(TestBed.inject(zorSessionFactory), 'refreshSession');
    await f.manager.register();
    f.token(TOKEN);
    await answerNext(f.ctrl);
    const removed = f.manager.unregister();
    // The removal carries RESENT_AFTER_REFRESH in its context, so this reply must not start a
    // renewal during a sign-out. The manager maps success and failure alike to undefined, which is
    // why the await below does not reject.
    await answerNext(f.ctrl, { code: -27, message: 'Token expired' });
    await removed;
    // Leaves time for a late refresh or session event to appear before both are checked for
    // absence.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([refresh.mock.calls.length, f.events]).toEqual([0, []]);
    expectLogged(LogLevel.error, 'Token expired');
    // The token is part of the DELETE URL, so an error entry that quoted the URL would put it in
    // the log.
    expect(logCapture().entries.filter((e) => e.text.includes(TOKEN))).toEqual([]);
    await noMoreCalls(f.ctrl);
  });
});
