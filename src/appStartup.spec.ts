/*
 * Runs the start-up sequence and the resume handler against replaced device services and in-memory
 * databases. Each case calls setup with the conditions it wants to vary, awaits onDeviceReady or
 * calls onResume, and then reads the fakes and the globals that setup hands back. The sequence
 * puts some of its work behind timers, so an assertion before the fake clock runs says what has
 * happened by then, and one after it says what the sequence finally does. The device settings on
 * window outlive a test, so the first group deletes them after each case.
 */
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { appGlobals } from './libs/companion/appGlobals';
import { localeManager } from './libs/companion/localeManager';
import { DatabaseLogStore } from './platform/logStore';
import { DEVICE, KEYBOARD, ROOT_CHECK, SECURE_STORAGE, STATUS_BAR } from './platform/platformFactory';
import { SimulatedDevice } from './platform/simulatedDevice';
import { ToastService } from './services/toastService';
import { zorModalManager } from './services/zorModalManager';
import { appStartup, FALLBACK_APP_VERSION } from './appStartup';
import { eventListeners } from './eventListeners';
import { zorGlobals } from './common/zorGlobals';
import { expectLogged } from './testing/logCapture';
import { provideMemoryDatabases } from './testing/memoryDatabase';

interface Options {
  webView?: boolean;
  /**
   * 'fail' makes the check itself reject, which is a different case from a check that answers
   * true.
   */
  rooted?: boolean | 'fail';
  screenLock?: boolean;
  appVersion?: string | null;
}

/**
 * The defaults describe a sound device: in the web view, not rooted, with a screen lock, and with
 * no version from the platform. The window settings are written before any service is created, so
 * they are in place whenever start-up reads them.
 */
function setup({ webView = true, rooted = false, screenLock = true, appVersion = null }: Options = {}) {
  window.zorDeviceConfig = { isWebView: webView, appVersion };
  const device = new SimulatedDevice();
  const state = { current: { name: 'app.login' }, go: vi.fn(() => Promise.resolve()) };
  const handle = { get: vi.fn(), set: vi.fn(), remove: vi.fn() };
  // The declared type limits the alert to its two outcomes; single tests swap in 'refused' or a
  // promise that never settles.
  const modals = { showAlert: vi.fn((): Promise<'closed' | 'refused'> => Promise.resolve('closed')) };
  const toasts = { show: vi.fn(() => Promise.resolve()), dismissAll: vi.fn() };
  const statusBar = { configure: vi.fn(() => Promise.resolve()) };
  // The stub locale answers with the key behind "t:", so an expected text such as
  // "t:univLinkReceivedMsg" shows that the key went through the lookup and was not shown raw.
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryDatabases(),
      { provide: DEVICE, useValue: device },
      { provide: StateService, useValue: state },
      {
        provide: ROOT_CHECK,
        useValue: { isRooted: () => (rooted === 'fail' ? Promise.reject(new Error('no answer')) : Promise.resolve(rooted)) },
      },
      { provide: SECURE_STORAGE, useValue: { open: () => (screenLock ? Promise.resolve(handle) : Promise.reject(new Error('no lock'))) } },
      { provide: KEYBOARD, useValue: { configure: () => Promise.resolve(), onShow: () => () => undefined, onHide: () => () => undefined } },
      { provide: STATUS_BAR, useValue: statusBar },
      { provide: zorModalManager, useValue: modals },
      { provide: ToastService, useValue: toasts },
      { provide: localeManager, useValue: { instance: { text: (key: string) => `t:${key}` } } },
    ],
  });
  // One injector serves the whole test, so the globals, listeners and log store returned here are
  // the same instances that start-up works with.
  return {
    startup: TestBed.inject(appStartup),
    device,
    state,
    handle,
    modals,
    toasts,
    statusBar,
    globals: TestBed.inject(zorGlobals),
    listeners: TestBed.inject(eventListeners),
    logStore: TestBed.inject(DatabaseLogStore),
  };
}

describe('device ready', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    delete window.zorDevice;
    delete window.zorDeviceConfig;
  });

  // The third column is the log lines to expect: a clear "rooted" answer logs nothing, while a
  // rejected check logs one error. Both must block the app in the same way.
  it.each([
    ['a rooted device', true, []],
    ['a failing root check', 'fail' as const, ['Error while determining if the device is Jailbroken/rooted']],
  ])('%s ends on the error screen with code 4 and sets nothing up', async (_name, rooted, logged) => {
    const { startup, state, device, listeners, statusBar, logStore, globals } = setup({ rooted });
    await startup.onDeviceReady();
    expect(state.go).not.toHaveBeenCalled(); // deferred
    // The move to the error screen waits on a timer, so it has not happened when onDeviceReady
    // resolves and needs the clock to run.
    vi.runAllTimers();
    expect(state.go).toHaveBeenCalledWith('app.nonetwork', { errorCode: 4 });
    // Zero handlers show that the sequence stopped early; a sound device ends with one of each.
    expect(window.zorDevice!.listenerCounts()).toEqual({ pause: 0, resume: 0 });
    expect(listeners.isRegistered()).toBe(false);
    expect(statusBar.configure).not.toHaveBeenCalled();
    expect(globals.version).toBeNull();
    // only this start-up's root-check entries: other tests' fire-and-forget entries may share the store
    const errors = (await logStore.all()).filter((e) => e.level === 'error' && e.details.startsWith('Error while determining'));
    // An entry holds the message followed by " Error:" and the cause, so the split keeps the
    // message alone. For the rooted row the filtered list is empty and equals [].
    expect(errors.map((e) => e.details.split(' Error:')[0])).toEqual(logged);
    for (const line of logged) expectLogged('error', line);
    void device;
  });

  it('a sound device gets the whole set-up: secure storage, status bar, version fallback, resume and pause handlers', async () => {
    const { startup, state, handle, statusBar, globals } = setup();
    await startup.onDeviceReady();
    expect(state.go).not.toHaveBeenCalled();
    // Identity matters here: persist must be the very handle that open resolved to, and
    // persistSettled must resolve to it too.
    expect(globals.persist).toBe(handle);
    await expect(globals.persistSettled).resolves.toBe(handle);
    expect(statusBar.configure).toHaveBeenCalledWith('#0e4e96');
    expect(globals.version).toBe(FALLBACK_APP_VERSION);
    expect(window.zorDevice!.listenerCounts()).toEqual({ pause: 1, resume: 1 });
  });

  it('outside the web view the root check is skipped and the platform version is used', async () => {
    // rooted is true on purpose: had the check run, the error screen would have followed once the
    // timers ran.
    const { startup, state, globals } = setup({ webView: false, rooted: true, appVersion: '3.4.2' });
    await startup.onDeviceReady();
    vi.runAllTimers();
    expect(state.go).not.toHaveBeenCalled();
    expect(globals.version).toBe('3.4.2');
  });

  it.each(['closed', 'refused'] as const)('without a screen lock it shows "screenLockMissing" and leaves persist null (alert %s)', async (outcome) => {
    const { startup, modals, globals } = setup({ screenLock: false });
    modals.showAlert.mockResolvedValue(outcome);
    await startup.onDeviceReady();
    // The async form also lets promise callbacks run between timers, which the alert's answer
    // depends on.
    await vi.runAllTimersAsync();
    expect(modals.showAlert).toHaveBeenCalledWith('errorMsg', 'screenLockMissing');
    expect(globals.persist).toBeNull();
    // Unlike a rooted device, a missing screen lock does not end the set-up: both handlers are
    // still attached.
    expect(window.zorDevice!.listenerCounts()).toEqual({ pause: 1, resume: 1 });
    expectLogged('warn', 'Secure storage unavailable Error: no lock');
  });

  it('without a screen lock secure storage is known unavailable at once, while the alert still shows', async () => {
    const { startup, modals, globals } = setup({ screenLock: false });
    // The alert never closes, so the two awaits below can only finish if neither start-up nor
    // persistSettled waits for the user to dismiss it.
    modals.showAlert.mockReturnValue(new Promise(() => undefined));
    await startup.onDeviceReady();
    await expect(globals.persistSettled).resolves.toBeNull();
    expectLogged('warn', 'Secure storage unavailable Error: no lock');
  });
});

describe('resume', () => {
  afterEach(() => {
    vi.useRealTimers();
    const g = TestBed.inject(appGlobals).instance;
    g.univLinkReceived = false;
    delete (g.mobileData as Record<string, unknown>)['accessToken'];
  });

  it('signed in with a link received shows "univLinkReceivedMsg" once for 1500 ms and clears the flags', async () => {
    vi.useFakeTimers();
    const { startup, toasts, globals } = setup();
    const g = TestBed.inject(appGlobals).instance;
    (g.mobileData as Record<string, unknown>)['accessToken'] = 'token';
    g.univLinkReceived = true;
    globals.isNotifReceived = true;
    startup.onResume();
    // Both resumes come before the clock runs, yet one toast is expected: the link is used up
    // once, however many resumes arrive.
    startup.onResume();
    vi.runAllTimers();
    expect(toasts.show).toHaveBeenCalledTimes(1);
    expect(toasts.show).toHaveBeenCalledWith('t:univLinkReceivedMsg', 1500);
    expect(g.univLinkReceived).toBe(false);
    expect(globals.isNotifReceived).toBe(false);
  });

  it('signed out it shows nothing and keeps the link flag', () => {
    vi.useFakeTimers();
    const { startup, toasts } = setup();
    const g = TestBed.inject(appGlobals).instance;
    g.univLinkReceived = true;
    // No access token is set, so the link flag has to survive this resume and stay available after
    // a later sign-in.
    startup.onResume();
    vi.runAllTimers();
    expect(toasts.show).not.toHaveBeenCalled();
    expect(g.univLinkReceived).toBe(true);
  });
});
