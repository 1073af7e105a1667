import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import en from '../bundles/zor_mobile_common_en.json';
import { BASE_URL } from '../common/constants/BASE_URL';
import { ZORApp } from '../common/constants/ZORApp';
import { Logger } from '../common/logger/Logger';
import { zorGlobals } from '../common/zorGlobals';
import { appGlobals } from '../libs/companion/appGlobals';
import { LocalizedResources, localeManager } from '../libs/companion/localeManager';
import { DEVICE, IN_APP_BROWSER } from '../platform/platformFactory';
import { APP_SETTINGS } from '../common/constants/appSettings';
import { FakeInAppBrowser } from '../testing/fakeInAppBrowser';
import type { SecureStorageHandle } from '../platform/secureStorage';
import { DataWipe } from '../services/DataWipe';
import { httpExecutor } from '../services/httpExecutor';
import { ToastService } from '../services/toastService';
import { ZOR_DB, zorData } from '../services/zorData';
import { zorModalManager } from '../services/zorModalManager';
import { zorStorage } from '../services/zorStorage';
import { fingerprintFactory } from '../services/fingerprintFactory';
import { FRAME_DELAY_MS, LOGIN_PAGE, loginController } from './loginController';
import { LoginFailures } from './LoginFailures';
import { PostLoginStart } from './PostLoginStart';

/**
 * The root carries a path while a message event's origin never does, so server messages are posted
 * from `SERVER` and request addresses are built on `SERVER_ROOT`.
 */
const SERVER_ROOT = 'https://server.example/pelorin';
const SERVER = 'https://server.example';

/**
 * What a test may vary before the screen opens. Left out, the values give an empty device record,
 * secure storage present, no web view, no dialog parameter, an empty server configuration and a
 * database deletion that finishes at once.
 */
interface Options {
  record?: Record<string, unknown>;
  persist?: boolean;
  webView?: boolean;
  showFingerprintDialog?: unknown;
  configuration?: unknown;
  /** The deletion of the main database, when a test holds it back. */
  deletion?: Promise<void>;
}

async function open(options: Options = {}) {
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  const fakes = {
    go: vi.fn(async (..._args: unknown[]) => undefined),
    deleteDataBase: vi.fn((_name: string) => options.deletion ?? Promise.resolve()),
    setData: vi.fn(async (record: unknown) => record),
    request: vi.fn(async (_call: unknown) => ({ data: { code: 1, data: { configuration: options.configuration ?? {} } }, status: 200 })),
    apply: vi.fn((_user: string) => false),
    exchangeCode: vi.fn(async () => true),
    start: vi.fn(async () => undefined),
    handle: vi.fn(async (_status: string, _attempts: number | null) => undefined),
    showAlert: vi.fn(async (..._args: unknown[]) => 'closed'),
    toast: vi.fn(async (_text: string) => undefined),
    supported: vi.fn(async () => undefined),
    decrypt: vi.fn(async (_relogin: boolean, _user: string): Promise<unknown> => ({})),
    deleteFingerprint: vi.fn(async (_user: string) => undefined),
    log: { error: vi.fn(), warn: vi.fn(), info: vi.fn() },
    browser: new FakeInAppBrowser(),
  };
  TestBed.configureTestingModule({
    imports: [loginController],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: StateService, useValue: { go: fakes.go, params: {} } },
      { provide: Transition, useValue: { params: () => ({ showFingerprintDialog: options.showFingerprintDialog ?? null }) } },
      { provide: localeManager, useValue: { instance: texts } },
      { provide: zorData, useValue: { deleteDataBase: fakes.deleteDataBase } },
      { provide: zorStorage, useValue: { setData: fakes.setData } },
      { provide: httpExecutor, useValue: { request: fakes.request } },
      { provide: DEVICE, useValue: { isWebView: () => options.webView ?? false, platformName: 'android' } },
      {
        provide: fingerprintFactory,
        useValue: { fingerprintSupported: fakes.supported, decryptFingerprint: fakes.decrypt, deleteFingerprint: fakes.deleteFingerprint },
      },
      { provide: DataWipe, useValue: { apply: fakes.apply } },
      { provide: PostLoginStart, useValue: { exchangeCode: fakes.exchangeCode, start: fakes.start } },
      { provide: LoginFailures, useValue: { handle: fakes.handle } },
      { provide: zorModalManager, useValue: { showAlert: fakes.showAlert } },
      { provide: ToastService, useValue: { show: fakes.toast } },
      { provide: Logger, useValue: fakes.log },
      { provide: IN_APP_BROWSER, useValue: fakes.browser },
    ],
  });
  const secure: SecureStorageHandle = { get: async () => null, set: async () => undefined, remove: async () => undefined };
  TestBed.inject(zorGlobals).persist = options.persist === false ? null : secure;
  const globals = TestBed.inject(appGlobals).instance;
  globals.mobileData = { ...(options.record ?? {}) };
  globals.univLinkReceived = false;
  BASE_URL.value = SERVER_ROOT;

  const fixture = TestBed.createComponent(loginController);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(FRAME_DELAY_MS + 1);
  fixture.detectChanges();
  return { fixture, fakes, globals, el: fixture.nativeElement as HTMLElement };
}

/**
 * Throws instead of returning null, so a test that expects a frame stops here and not on a message
 * with no valid source.
 */
function frameOf(fixture: ComponentFixture<loginController>): HTMLIFrameElement {
  const frame = (fixture.nativeElement as HTMLElement).querySelector<HTMLIFrameElement>('[data-testid="login-frame"]');
  if (!frame?.contentWindow) throw new Error('no login frame');
  return frame;
}

/** Posts a message as the frame (or `source`) would, from `origin`, and lets it be handled. */
async function post(fixture: ComponentFixture<loginController>, message: unknown, origin: string, source?: Window | null) {
  // Only an omitted source means the frame's window; an explicit null is passed on as null.
  const from = source === undefined ? frameOf(fixture).contentWindow : source;
  // The event is built by hand because a real `postMessage` would not let the test choose the
  // origin or the source.
  window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(message), origin, source: from }));
  // The handler is asynchronous and nobody awaits it, so the clock moves on to let its promises
  // and zero-delay timers run before the test looks at the result.
  await vi.advanceTimersByTimeAsync(1);
  fixture.detectChanges();
}

const credentials = (currentUser: string, password: string) => ({ currentUser, password });

// The fake clock must be in place before `open` advances it, and the real browser storage would
// otherwise carry keys from one test to the next.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sessionStorage.clear();
});
afterEach(() => {
  // Resetting destroys the component, which removes its window listener; otherwise an earlier
  // screen would also receive the next test's messages. It comes before the return to real timers,
  // so the screen's timers are cleared on the clock that made them.
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('loginController: opening', () => {
  it('resets the persistent store to the kept keys and the page plain keys, and empties every token', async () => {
    const kept = {
      settings: { fingerprintEnabled: true },
      defaultWorkflowId: 7,
      urlObject: { previous: SERVER_ROOT, current: SERVER_ROOT },
      eraseAllData: 'true',
      signedInUser: 'sam@demo.test',
      folderPreferences: { FREQUENTLY_USED_FOLDERS: ['inbox'], LESS_USED_FOLDERS: [], LEAST_USED_FOLDERS: ['signed'] },
    };
    for (const [key, value] of Object.entries(kept)) localStorage.setItem(`zor-${key}`, JSON.stringify(value));
    for (const key of ['tenantId', 'reg_token']) localStorage.setItem(`zor-${key}`, '"x"');
    localStorage.setItem('username', 'sam@demo.test');
    localStorage.setItem('lastLoggedInUser', 'null');
    sessionStorage.setItem('zor-accessToken', '"old"');
    ZORApp.syncInterval = setInterval(() => undefined, 900000);

    const { fakes, globals } = await open({ record: { accessToken: 'a', refreshToken: 'r' } });

    const stored = Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]));
    expect(stored).toEqual({
      ...Object.fromEntries(Object.entries(kept).map(([key, value]) => [`zor-${key}`, JSON.stringify(value)])),
      username: 'sam@demo.test',
      lastLoggedInUser: 'null',
    });
    expect([sessionStorage.getItem('zor-accessToken'), sessionStorage.getItem('zor-refreshToken')]).toEqual(['""', '""']);
    expect(globals.mobileData).toMatchObject({ accessToken: '', refreshToken: '' });
    expect(fakes.setData).toHaveBeenCalled();
    expect(ZORApp.syncInterval).toBeNull();
    expect(fakes.deleteDataBase).toHaveBeenCalledWith(ZOR_DB);
  });

  it('shows the loader, then after the opening jobs and 1000 ms loads the page afresh, with what it reads', async () => {
    const { fixture, el, fakes } = await open();
    const src = frameOf(fixture).getAttribute('src') ?? '';
    // The dot of the page name is escaped to match literally, giving a pattern that ends in
    // `mobilelogin\.html\?ts=\d+$`. One replacement is enough because the name has a single dot.
    expect(src).toMatch(new RegExp(`/${LOGIN_PAGE.replace('.', '\\.')}\\?ts=\\d+$`));
    expect(frameOf(fixture).getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(el.querySelector('[data-testid="zor-loader"]')).toBeNull();
    expect(fakes.request).toHaveBeenCalledWith({ method: 'GET', url: SERVER_ROOT + '/zorapi/public/configuration', headers: { ignoreHeaders: 'true' } });
    expect(window.BASE_URL).toBe(SERVER_ROOT);
    expect(window.CONSTANTS).toEqual({ CLIENT_TABLET_ID: 'ZOR_TABLET_APP', CLIENT_SECRET: 'glowfern', RESPONSE_TYPE: 'code' });
    // An empty configuration leaves sign-up at its default of true, and a record without a
    // fingerprint token leaves the fingerprint off.
    expect([window.showSignup, window.showFingerprint]).toEqual([true, false]);
  });

  it('the frame waits for the database deletion, then 1000 ms more', async () => {
    // A promise runs its executor at once, so `finish` is assigned before `open` starts, which the
    // `!` tells the type checker.
    let finish!: () => void;
    const { fixture } = await open({ deletion: new Promise<void>((resolve) => (finish = resolve)) });
    // Five full delays pass without a frame, which shows that the delay has not begun, not merely
    // that it is slow.
    await vi.advanceTimersByTimeAsync(5 * FRAME_DELAY_MS);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[data-testid="login-frame"]')).toBeNull();
    finish();
    // Counted from the end of the deletion: at 990 ms there is no frame yet, at 1010 ms there is
    // one.
    await vi.advanceTimersByTimeAsync(FRAME_DELAY_MS - 10);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[data-testid="login-frame"]')).toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    fixture.detectChanges();
    expect(frameOf(fixture)).toBeTruthy();
  });

  // The server sends these flags as text and the controller compares them with 'true' and 'false',
  // so a boolean would not switch single sign-on on. Sign-up is hidden only by the exact text
  // 'false'.
  it.each([
    ['offers single sign-on and hides sign-up', { hasLandingPage: 'true', signUpAllowed: 'false' }, true, false],
    ['offers sign-up but no single sign-on', { hasLandingPage: 'false', signUpAllowed: 'true' }, false, true],
  ])('the public configuration %s', async (_case, configuration, sso, signUp) => {
    const { el } = await open({ configuration });
    expect(!!el.querySelector('[data-testid="login-sso"]')).toBe(sso);
    expect(window.showSignup).toBe(signUp);
  });

  it.each([
    ['without secure storage', false, false],
    ['while the server address has changed since the last sign-in', true, true],
  ])('%s offers no fingerprint sign-in, even with an enrolment, nor starts one', async (_case, persist, serverChanged) => {
    if (serverChanged) localStorage.setItem('zor-urlObject', JSON.stringify({ previous: 'https://old.example/pelorin', current: SERVER_ROOT }));
    const { fakes } = await open({ persist, webView: true, showFingerprintDialog: true, record: { fingerprintToken: 't', username: 'sam' } });
    expect([window.showFingerprint, fakes.decrypt.mock.calls.length]).toEqual([false, 0]);
  });

  // Both rows offer the fingerprint; only a parameter that is exactly true also starts it. The
  // record's own user name is then presented, so the name check passes and decryption is reached.
  it.each([
    [true, 1],
    [null, 0],
  ])('with an enrolment, showFingerprintDialog %s starts the fingerprint sign-in on its own %i time(s)', async (dialog, times) => {
    const { fakes } = await open({ webView: true, showFingerprintDialog: dialog, record: { fingerprintToken: 't', username: 'sam@demo.test' } });
    expect(window.showFingerprint).toBe(true);
    expect(fakes.decrypt).toHaveBeenCalledTimes(times);
  });
});

describe('loginController: frame messages', () => {
  const app = () => location.origin;
  // Each row ends with the one origin its message is accepted from: the app's own for what the
  // bundled page sends, the server's for a code or a failure status.
  const KINDS: [string, unknown, () => string][] = [
    ['credentials', credentials('lee@demo.test', 'pw'), app],
    ['reachability', { error: 1 }, app],
    ['navigation', { goTo: 'signup' }, app],
    ['code', { code: 'c0de' }, () => SERVER],
    ['failure status', { status: 'userLocked' }, () => SERVER],
  ];

  // Adds up one visible effect per kind, so a message that is taken counts 1 and an ignored one 0.
  // Credentials call none of these fakes and are recognised by the user name; the preparatory ones
  // use another name and so count nothing.
  function acted({ fakes, globals }: Awaited<ReturnType<typeof open>>): number {
    const credentialsTaken = globals.username === 'lee@demo.test' ? 1 : 0;
    return credentialsTaken + fakes.exchangeCode.mock.calls.length + fakes.go.mock.calls.length + fakes.handle.mock.calls.length;
  }

  it.each(KINDS)('%s is ignored from another window and from the wrong origin, and taken from the frame', async (_kind, message, origin) => {
    const opened = await open();
    const { fixture } = opened;
    // a code is taken only after credentials on this screen
    await post(fixture, credentials('sam@demo.test', 'pw'), app());

    await post(fixture, message, origin(), window);
    // Three refusals are tried: the right origin from another window, the frame with the other
    // side's origin, and the frame with a foreign origin. Window and origin must both match.
    await post(fixture, message, origin() === SERVER ? app() : SERVER);
    await post(fixture, message, 'https://evil.example');
    await vi.advanceTimersByTimeAsync(10);
    expect(acted(opened)).toBe(0);

    await post(fixture, message, origin());
    await vi.advanceTimersByTimeAsync(10);
    expect(acted(opened)).toBe(1);
  });

  it('credentials keep the user and the password as typed; the wipe rule waits for the server to accept them', async () => {
    const { fixture, fakes, globals } = await open({ record: { encryptedPwd: 'old', username: 'lee@demo.test' } });
    // A failed expectation in here throws inside the controller before it reaches the exchange, so
    // the final check on `exchangeCode` would fail too.
    fakes.apply.mockImplementation(() => {
      // the rule runs on the code, before the exchange and before the accepted name is recorded
      expect(fakes.exchangeCode).not.toHaveBeenCalled();
      expect(globals.mobileData['username']).toBe('lee@demo.test');
      return true;
    });
    // Removed so that the name found later can only have come from the credentials message.
    delete globals.username;
    await post(fixture, credentials('sam@demo.test', '  pass word '), app());
    expect(fakes.apply).not.toHaveBeenCalled();
    expect(globals.username).toBe('sam@demo.test');
    expect(globals.mobileData['encryptedPwd']).toBe('  pass word ');
    expect(fakes.setData).toHaveBeenLastCalledWith(expect.objectContaining({ encryptedPwd: '  pass word ' }));

    // a refused submission: the login screen opens afresh and nothing was wiped
    await post(fixture, { status: 'invalidCredentials' }, SERVER);
    expect(fakes.apply).not.toHaveBeenCalled();

    // After the wipe rule the controller takes the accepted name from this plain key, not from the
    // credentials message, so the test has to supply it.
    localStorage.setItem('username', 'sam@demo.test');
    await post(fixture, { code: 'c0de' }, SERVER);
    expect(fakes.apply).toHaveBeenCalledExactlyOnceWith('sam@demo.test');
    expect(fakes.exchangeCode).toHaveBeenCalledOnce();
  });

  // The record starts with an old password to show that it is removed too, not just that the new
  // one is not stored.
  it('without secure storage the password is not kept at all', async () => {
    const { fixture, globals } = await open({ persist: false, record: { encryptedPwd: 'old' } });
    await post(fixture, credentials('sam@demo.test', 'secret'), app());
    expect(globals.mobileData).not.toHaveProperty('encryptedPwd');
  });

  it('a code starts one exchange and the post-login start; a second code and a code without credentials do nothing', async () => {
    const { fixture, fakes, globals, el } = await open();
    await post(fixture, { code: 'early' }, SERVER);
    expect(fakes.exchangeCode).not.toHaveBeenCalled();

    let exchanged!: (done: boolean) => void;
    // Holding the exchange open lets the test look at the state in between and send a second code
    // while the first is in progress.
    fakes.exchangeCode.mockReturnValue(new Promise<boolean>((resolve) => (exchanged = resolve)));
    localStorage.setItem('username', 'sam@demo.test');
    await post(fixture, credentials('sam@demo.test', 'pw'), app());
    await post(fixture, { code: 'c0de' }, SERVER);
    expect(globals.oauthCode).toBe('c0de');
    expect(globals.mobileData['username']).toBe('sam@demo.test');
    expect(el.querySelector('[data-testid="zor-loader"]')?.textContent).toContain('Signing in');

    await post(fixture, { code: 'again' }, SERVER);
    expect(globals.oauthCode).toBe('c0de');
    exchanged(true);
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(fakes.exchangeCode).toHaveBeenCalledOnce();
    expect(fakes.start).toHaveBeenCalledOnce();
    expect(el.querySelector('[data-testid="login-initialising"]')?.textContent).toContain('Initializing...');
    expect(el.querySelector('[data-testid="login-frame"]')).toBeNull();
  });

  // When the exchange returns false, `onCode` stops before the initialising view, and its loader
  // text stays in place.
  it('a failed exchange goes no further', async () => {
    const { fixture, fakes, el } = await open();
    fakes.exchangeCode.mockResolvedValue(false);
    await post(fixture, credentials('sam@demo.test', 'pw'), app());
    await post(fixture, { code: 'c0de' }, SERVER);
    expect(fakes.start).not.toHaveBeenCalled();
    expect(el.querySelector('[data-testid="zor-loader"]')?.textContent).toContain('Signing in');
  });

  // Deletion needs a password kept before, a different one typed and no wipe. 'old' then 'new'
  // gives 1; equal passwords, nothing kept before, or a wipe each give 0.
  it.each([
    ['another password than the one kept', 'old', 'new', false, 1],
    ['the same password', 'same', 'same', false, 0],
    ['no password kept before', undefined, 'new', false, 0],
    ['another password, but the rule wiped (and so cleared the fingerprint data)', 'old', 'new', true, 0],
  ])('with %s (kept %j, typed %j, wiped %j) the code deletes the fingerprint enrolment %i time(s)', async (_case, before, typed, wiped, deletions) => {
    localStorage.setItem('lastLoggedInUser', 'sam@demo.test');
    const { fixture, fakes, globals } = await open({ record: before === undefined ? {} : { encryptedPwd: before, askForPasscode: true } });
    fakes.apply.mockReturnValue(wiped);
    await post(fixture, credentials('sam@demo.test', typed), app());
    await post(fixture, { code: 'c0de' }, SERVER);
    expect(fakes.deleteFingerprint).toHaveBeenCalledTimes(deletions);
    if (deletions) {
      // The record holds no user name here, so the controller falls back on the one just typed.
      expect(fakes.deleteFingerprint).toHaveBeenCalledWith('sam@demo.test');
      expect(globals.mobileData['askForPasscode']).toBe(false);
    }
  });

  it.each([
    [{ error: 1 }, ['app.nonetwork', { errorCode: 1 }]],
    [{ error: 2 }, ['app.nonetwork', { errorCode: 2 }]],
    [{ goTo: 'signup' }, ['app.signUp']],
    [{ goTo: 'forgotPassword' }, ['app.forgotPassword']],
    [{ goTo: 'elsewhere' }, null],
  ])('%j opens %j', async (message, expected) => {
    const { fixture, fakes } = await open();
    await post(fixture, message, app());
    await vi.advanceTimersByTimeAsync(1);
    // Comparing the whole list of calls checks the arguments and the number of navigations
    // together; an unknown target must leave it empty.
    expect(fakes.go.mock.calls).toEqual(expected ? [expected] : []);
  });

  it('a failure status goes to the failure handling with its attempts', async () => {
    const { fixture, fakes } = await open();
    await post(fixture, { status: 'incorrectPassword', attempts: 2 }, SERVER);
    expect(fakes.handle).toHaveBeenCalledExactlyOnceWith('incorrectPassword', 2);
  });

  it('after the screen is gone, its listener and timers are gone too', async () => {
    const { fixture, fakes } = await open();
    // Taken before the destruction, because the frame leaves the page with the screen and could
    // not be found afterwards.
    const frameWindow = frameOf(fixture).contentWindow;
    fixture.destroy();
    window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ status: 'userLocked' }), origin: SERVER, source: frameWindow }));
    await vi.advanceTimersByTimeAsync(10);
    expect(fakes.handle).not.toHaveBeenCalled();
    expect(ZORApp.messageEventListenerAdded).toBe(false);
  });
});

describe('loginController: fingerprint sign-in', () => {
  const enrolled = { fingerprintToken: 't', username: 'Sam@Demo.test' };

  // The screen opens without a web view, so no fingerprint sign-in starts by itself and each call
  // seen comes from the posted message.
  async function fingerprintFor(presentUser: string, record: Record<string, unknown> = enrolled) {
    const opened = await open({ record });
    await post(opened.fixture, { goTo: 'fingerprint', presentUser }, location.origin);
    await vi.advanceTimersByTimeAsync(1);
    return opened;
  }

  it('the enrolled user, in any letter case, signs in again and goes on to the post-login start', async () => {
    localStorage.setItem('username', 'Sam@Demo.test');
    const { fakes } = await fingerprintFor('sam@demo.test');
    // The comparison ignores letter case, but the enrolled spelling is what goes to decryption and
    // to the wipe rule.
    expect(fakes.decrypt).toHaveBeenCalledExactlyOnceWith(true, 'Sam@Demo.test');
    expect(fakes.apply).toHaveBeenCalledExactlyOnceWith('Sam@Demo.test');
    expect(fakes.start).toHaveBeenCalledOnce();
  });

  it('another user name is told that the fingerprint is not configured for it', async () => {
    const { fakes } = await fingerprintFor('lee@demo.test');
    expect(fakes.decrypt).not.toHaveBeenCalled();
    expect(fakes.showAlert).toHaveBeenCalledWith('errorMsg', 'fingerprintNotConfigured');
  });

  // The name matches but the record has no token, which leads to the toast and not to the alert
  // for a different user.
  it('without an enrolment the enrolled name gets the "not accessible" toast', async () => {
    const { fakes } = await fingerprintFor('sam@demo.test', { username: 'sam@demo.test' });
    expect(fakes.toast).toHaveBeenCalledWith(en.fingerprintNotAccessible);
  });

  it('a device that cannot take a fingerprint shows nothing', async () => {
    const opened = await open({ record: enrolled });
    // The support check comes first in the controller, so a rejection ends the attempt before any
    // name is compared.
    opened.fakes.supported.mockRejectedValue(new Error('no sensor'));
    await post(opened.fixture, { goTo: 'fingerprint', presentUser: 'sam@demo.test' }, location.origin);
    expect(opened.fakes.decrypt).not.toHaveBeenCalled();
    expect(opened.fakes.toast).not.toHaveBeenCalled();
    expect(opened.fakes.showAlert).not.toHaveBeenCalled();
  });

  // Cancellations and the offline failure stay quiet; any other failure without a user status
  // shows the toast. In every row the post-login start must not run.
  it.each<[string, unknown, boolean]>([
    ['a wrong finger', { code: -1 }, true],
    ['a cancellation (-2)', { code: -2 }, false],
    ['a cancellation (-128)', { code: -128 }, false],
    ['the plug-in cancellation', 'FINGERPRINT_CANCELLED', false],
    ['an offline relogin', 'onlineFailure', false],
  ])('a failed relogin by %s shows the "not accessible" toast: %s', async (_case, failure, toast) => {
    const opened = await open({ record: enrolled });
    opened.fakes.decrypt.mockRejectedValue(failure);
    await post(opened.fixture, { goTo: 'fingerprint', presentUser: 'sam@demo.test' }, location.origin);
    expect(opened.fakes.toast).toHaveBeenCalledTimes(toast ? 1 : 0);
    expect(opened.fakes.start).not.toHaveBeenCalled();
  });

  it('a relogin refused for the user status shows that status', async () => {
    const opened = await open({ record: enrolled });
    // A user status inside the failure is looked for before the toast is considered, so the
    // failure handling gets it, with null because a relogin carries no attempt count.
    opened.fakes.decrypt.mockRejectedValue({ code: 1, data: { userInfo: { status: 'LOCKED' } } });
    await post(opened.fixture, { goTo: 'fingerprint', presentUser: 'sam@demo.test' }, location.origin);
    expect(opened.fakes.handle).toHaveBeenCalledWith('LOCKED', null);
    expect(opened.fakes.toast).not.toHaveBeenCalled();
  });
});

describe('loginController: "Login via SSO"', () => {
  const sso = { hasLandingPage: 'true' };
  const tap = async (el: HTMLElement) => {
    el.querySelector<HTMLElement>('[data-testid="login-sso"]')!.click();
    await vi.advanceTimersByTimeAsync(1);
  };

  it('the redirect\'s code: the data-wipe rule for its user, then the exchange and the start', async () => {
    const { el, fakes, globals } = await open({ configuration: sso });
    const order: string[] = [];
    fakes.apply.mockImplementation((user) => (order.push(`wipe ${user}`), false));
    fakes.exchangeCode.mockImplementation(async () => (order.push(`exchange ${globals.oauthCode}`), true));
    await tap(el);
    expect(fakes.browser.last.url.startsWith(SERVER_ROOT + '/saml/endpoint?response_type=code&client_id=ZOR_TABLET_APP&client_secret=glowfern&ts=')).toBe(true);
    fakes.browser.last.fire('loadstart', SERVER_ROOT + '/ipadredirection?username=raj%40zor.test&code=c0de');
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['wipe raj@zor.test', 'exchange c0de']);
    expect(fakes.start).toHaveBeenCalledTimes(1);
  });

  it('a failure shows the notice with the support address; a closed browser and a missing browser do nothing', async () => {
    const { el, fakes } = await open({ configuration: sso });
    await tap(el);
    fakes.browser.last.fire('loadstart', SERVER_ROOT + '/ipadredirection?username=raj&code=');
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.toast.mock.calls).toEqual([[en.internalLoginFailed + APP_SETTINGS.supportEmail]]);
    await tap(el);
    fakes.browser.last.fire('exit');
    fakes.browser.isAvailable = false;
    await tap(el);
    expect([fakes.browser.opened.length, fakes.toast.mock.calls.length, fakes.exchangeCode.mock.calls.length]).toEqual([2, 1, 0]);
    expect(fakes.log.error).toHaveBeenCalledWith('Single sign-on needs the in-app browser, which is not available');
  });
});
