/*
 * Feeds parsed link URLs to deepLinksManager and checks what a link changes: the stored server
 * pair, its secure copy, BASE_URL, the fingerprint data and the screen opened. The app starts on
 * server A, and links mostly point at B, the one host allowed by default here. Storage set-up,
 * navigation, toasts and the fingerprint are fakes, while the globals and the key-value store are
 * the real ones. Timers are fake, so a test must advance the clock by the navigation delay before
 * it can tell whether a screen was opened.
 */
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { APP_SETTINGS } from '../common/constants/appSettings';
import { BASE_URL } from '../common/constants/BASE_URL';
import { STATES } from '../common/constants/stateNames';
import { LogLevel } from '../common/logger/LogLevel';
import { zorGlobals } from '../common/zorGlobals';
import { appGlobals } from '../libs/companion/appGlobals';
import { localeManager } from '../libs/companion/localeManager';
import { KeyValueStores } from '../platform/keyValueStore';
import { UNIVERSAL_LINKS } from '../platform/platformFactory';
import type { SecureStorageHandle } from '../platform/secureStorage';
import { parseUniversalLink, type UniversalLinkListener } from '../platform/universalLinks';
import { expectLogged, logCapture } from '../testing/logCapture';
import { LINK_NAVIGATION_DELAY_MS, deepLinksManager } from './deepLinksManager';
import { fingerprintFactory } from './fingerprintFactory';
import { ToastService } from './toastService';
import { zorStorage } from './zorStorage';

const A = 'https://a.example/pelorin';
const B_HOST = 'b.example';
const B = `https://${B_HOST}/pelorin`;
/**
 * Holds encoded characters to be decoded and an `extra` argument that the register route does not
 * list and that must therefore be dropped.
 */
const REGISTER = `https://${B_HOST}/pelorin/app/register?link=INVITE-77&email=sam%2Bnew%40demo.test&userLoginType=email&userType=new&tenantUuid=t-1&extra=x`;

type Settings = { linkHosts: readonly string[] | null; allowHttpLoopback: boolean };

function setUp(options: { accessToken?: string; persist?: boolean; initDb?: Promise<unknown> } = {}) {
  localStorage.clear();
  let listener: UniversalLinkListener = () => undefined;
  const subscribe = vi.fn((l: UniversalLinkListener) => (listener = l));
  const go = vi.fn(async () => undefined);
  const show = vi.fn(async () => undefined);
  const clearFingerprintData = vi.fn(async () => ({}));
  const secure = { get: vi.fn(), set: vi.fn(async () => undefined), remove: vi.fn() } satisfies SecureStorageHandle;
  // Plays the reading of the device record: it waits for the given promise, if there is one, then
  // puts a record with an `_id` in memory, which is what `handle` looks for. `globals` is assigned
  // further down, which works because this runs only once a link is handled.
  const initDb = vi.fn(async () => {
    await options.initDb;
    globals.mobileData = { _id: 'zorInfo', ...(options.accessToken ? { accessToken: options.accessToken } : {}) };
    return globals.mobileData;
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: UNIVERSAL_LINKS, useValue: { subscribe } },
      { provide: zorStorage, useValue: { initDb } },
      { provide: fingerprintFactory, useValue: { clearFingerprintData } },
      { provide: StateService, useValue: { go } },
      { provide: ToastService, useValue: { show } },
      { provide: localeManager, useValue: { instance: { text: (key: string) => 't:' + key } } },
    ],
  });
  const globals = TestBed.inject(appGlobals).instance;
  // No `_id` yet, as at a cold start, so the first link makes `handle` call initDb.
  globals.mobileData = {};
  globals.univLinkReceived = false;
  TestBed.inject(zorGlobals).persist = options.persist === false ? null : secure;
  const store = TestBed.inject(KeyValueStores).persistent;
  // Both halves start as A, so a switch shows as `previous` A and `current` B.
  store.set('urlObject', { previous: A, current: A });
  BASE_URL.value = A;
  const manager = TestBed.inject(deepLinksManager);
  manager.init();
  /** Opens the link and waits until it has been acted on. */
  const open = (url: string) => manager.handle(parseUniversalLink(url));
  return { manager, listener: () => listener, subscribe, store, secure, go, show, clearFingerprintData, globals, open, initDb };
}

describe('deepLinksManager', () => {
  // The settings object is shared by the whole module graph and is changed in place, so both
  // fields are remembered here and put back after each test.
  const settings = APP_SETTINGS as unknown as Settings;
  const saved: Settings = { linkHosts: settings.linkHosts, allowHttpLoopback: settings.allowHttpLoopback };
  beforeEach(() => {
    vi.useFakeTimers();
    settings.linkHosts = [B_HOST];
  });
  afterEach(() => {
    Object.assign(settings, saved);
    vi.useRealTimers();
  });

  it('a register link for an allowed host B, signed out on A: both copies {A, B}, the fingerprint cleared, the screen 100 ms later with decoded arguments', async () => {
    const f = setUp();
    await f.open(REGISTER);

    expect(f.store.get('urlObject')).toEqual({ previous: A, current: B });
    expect(f.secure.set).toHaveBeenCalledWith('urlObject', JSON.stringify({ previous: A, current: B }));
    expect(BASE_URL.value).toBe(B);
    expect(f.clearFingerprintData).toHaveBeenCalledTimes(1);
    expect(f.globals.univLinkReceived).toBe(true);
    // At 99 ms nothing may have happened; the next millisecond completes the 100 and opens the
    // screen.
    await vi.advanceTimersByTimeAsync(LINK_NAVIGATION_DELAY_MS - 1);
    expect(f.go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.go.mock.calls).toEqual([
      [STATES.register, { link: 'INVITE-77', email: 'sam+new@demo.test', userLoginType: 'email', userType: 'new', tenantUuid: 't-1' }],
    ]);
    // the invitation token never reaches the log
    expect(logCapture().entries.some((e) => e.text.includes('INVITE-77'))).toBe(false);
  });

  // `go` null means no screen may open, and a missing `toast` means none may be shown. A missing
  // `fingerprint` or `log` leaves that point unchecked.
  type Case = [string, { url: string; accessToken?: string; persist?: boolean; linkHosts?: string[] | null; loopbackHttp?: boolean }, { urlObject: unknown; secureWrites: number; go: unknown[] | null; toast?: boolean; fingerprint?: number; log?: [LogLevel, string] }];
  it.each<Case>([
    ['a link for the current host leaves the pair alone (a pending wipe stays due)', { url: `https://a.example/pelorin/app/resetpassword?link=R&email=a%40b.c&tenantId=9` }, { urlObject: { previous: 'https://old.example/pelorin', current: A }, secureWrites: 0, go: [STATES.resetPassword, { link: 'R', email: 'a@b.c', tenantId: '9' }] }],
    ['a link for a host the app is not set up for changes nothing and says so', { url: REGISTER.replace(B_HOST, 'evil.example') }, { urlObject: { previous: 'https://old.example/pelorin', current: A }, secureWrites: 0, go: null, toast: true, fingerprint: 0, log: [LogLevel.error, 'Link refused for host evil.example'] }],
    ['without configured hosts only the default server is taken', { url: REGISTER, linkHosts: null }, { urlObject: { previous: 'https://old.example/pelorin', current: A }, secureWrites: 0, go: null, toast: true, fingerprint: 0, log: [LogLevel.error, 'Link refused for host b.example'] }],
    ['signed in: nothing but the flag', { url: REGISTER, accessToken: 'AT' }, { urlObject: { previous: 'https://old.example/pelorin', current: A }, secureWrites: 0, go: null, fingerprint: 0 }],
    ['a malformed argument stays as received', { url: `${REGISTER.split('?')[0]}?email=%E0%A4&link=L` }, { urlObject: { previous: A, current: B }, secureWrites: 1, go: [STATES.register, { email: '%E0%A4', link: 'L' }] }],
    ['no secure storage: the persistent store alone', { url: REGISTER, persist: false }, { urlObject: { previous: A, current: B }, secureWrites: 0, go: [STATES.register, expect.objectContaining({ link: 'INVITE-77' })] }],
    ['a plain http link is still pointed at https', { url: REGISTER.replace('https:', 'http:') }, { urlObject: { previous: A, current: B }, secureWrites: 1, go: [STATES.register, expect.anything()] }],
    ['a loopback http link keeps http where loopback servers may be plain http', { url: 'http://127.0.0.1:4705/pelorin/app/register?email=x%40y.z', linkHosts: ['127.0.0.1:4705'], loopbackHttp: true }, { urlObject: { previous: A, current: 'http://127.0.0.1:4705/pelorin' }, secureWrites: 1, go: [STATES.register, { email: 'x@y.z' }] }],
  ])('%s', async (_case, given, expected) => {
    // Compared with undefined because null is a value of its own here: no hosts configured.
    if (given.linkHosts !== undefined) settings.linkHosts = given.linkHosts;
    if (given.loopbackHttp) settings.allowHttpLoopback = true;
    const f = setUp({ accessToken: given.accessToken, persist: given.persist });
    // The start pair follows from the expected one. A switch moves the old `current` into
    // `previous`, so rows expecting A there start from A and A. The other rows start with a
    // different `previous`, which would be lost if the link wrote the pair after all.
    const startPair = expected.urlObject && (expected.urlObject as { previous: string }).previous === A ? { previous: A, current: A } : { previous: 'https://old.example/pelorin', current: A };
    f.store.set('urlObject', startPair);
    await f.open(given.url);
    await vi.advanceTimersByTimeAsync(LINK_NAVIGATION_DELAY_MS);

    expect(f.store.get('urlObject')).toEqual(expected.urlObject);
    expect(f.secure.set).toHaveBeenCalledTimes(expected.secureWrites);
    expect(f.go.mock.calls).toEqual(expected.go ? [expected.go] : []);
    expect(f.show.mock.calls).toEqual(expected.toast ? [['t:linkHostNotAllowedMsg']] : []);
    if (expected.fingerprint !== undefined) expect(f.clearFingerprintData).toHaveBeenCalledTimes(expected.fingerprint);
    // Holds even for refused and signed-in rows, since `handle` sets the flag before it checks
    // anything.
    expect(f.globals.univLinkReceived).toBe(true);
    if (expected.log) expectLogged(...expected.log);
  });

  it('a cold-start link waits for the device record: a stored token keeps it from acting', async () => {
    let release: () => void = () => undefined;
    const f = setUp({ accessToken: 'AT', initDb: new Promise<void>((resolve) => (release = resolve)) });
    const acted = f.open(REGISTER);
    // Five times the navigation delay, yet the pair is untouched, because `handle` is still
    // waiting for the record.
    await vi.advanceTimersByTimeAsync(500);
    expect(f.store.get('urlObject')).toEqual({ previous: A, current: A });
    release();
    await acted;
    await vi.advanceTimersByTimeAsync(LINK_NAVIGATION_DELAY_MS);
    // The token arrives with the record and ends the handling before the host is looked at.
    // Without the wait the user would have looked signed out and the app would have moved to B.
    expect([f.store.get('urlObject'), f.go.mock.calls.length, BASE_URL.value]).toEqual([{ previous: A, current: A }, 0, A]);
  });

  it('a link once the device record is in use reads it from memory, never again from the database', async () => {
    const f = setUp();
    // With an `_id` present, initDb must be skipped. The fake would put a record without a token
    // in its place, and the link would then be followed as if nobody were signed in.
    f.globals.mobileData = { _id: 'zorInfo', accessToken: 'AT-in-memory' };
    await f.open(REGISTER);
    await vi.advanceTimersByTimeAsync(LINK_NAVIGATION_DELAY_MS);
    expect([f.initDb.mock.calls.length, f.globals.mobileData.accessToken, f.go.mock.calls.length]).toEqual([0, 'AT-in-memory', 0]);
  });

  it.each([
    ['an unknown path logs the path only', 'https://b.example/pelorin/app/other?link=SECRET-1', 'No match for route /pelorin/app/other'],
    ['a link without details', null, 'No match found'],
  ])('%s', async (_case, url, entry) => {
    const f = setUp();
    await f.manager.handle(url === null ? null : parseUniversalLink(url));
    expectLogged(LogLevel.error, entry);
    expect(logCapture().entries.some((e) => e.text.includes('SECRET-1'))).toBe(false);
    // Both cases return at the missing route, after the flag is set but before the server pair is
    // read.
    expect([f.store.get('urlObject'), f.go.mock.calls.length, f.globals.univLinkReceived]).toEqual([{ previous: A, current: A }, 0, true]);
  });

  it('subscribes once per run and acts on what the platform hands over', async () => {
    const f = setUp();
    // `setUp` has already called init once, so this second call must not add a listener, which
    // would open the screen twice for one link.
    f.manager.init();
    expect(f.subscribe).toHaveBeenCalledTimes(1);
    // The listener returns nothing to await; advancing the clock asynchronously also lets the
    // pending promises of `handle` finish, so that its timer gets set and fires.
    f.listener()(parseUniversalLink(REGISTER));
    await vi.advanceTimersByTimeAsync(LINK_NAVIGATION_DELAY_MS + 1);
    expect(f.go).toHaveBeenCalledTimes(1);
  });
});
