/*
 * Checks `settingController` without its template: changing the server address, the preference
 * rows, deleting all data, and the fingerprint switch. `setUp` seeds localStorage, replaces the
 * dialogs, router, session, fingerprint and storage services with fakes, then creates and opens
 * the screen. The session and fingerprint-clearing fakes and the default router fake write to one
 * shared `steps` list, so a test can compare the order of calls across services. The server root
 * lives outside the injector and is therefore set again for each test.
 */
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { BASE_URL, setServerRoot } from '../common/constants/BASE_URL';
import { STATES } from '../common/constants/stateNames';
import type { SecureStorageHandle } from '../common/types';
import { zorGlobals } from '../common/zorGlobals';
import { appGlobals } from '../libs/companion/appGlobals';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { Globals } from '../libs/internal/Globals';
import { FINGERPRINT_CANCELLED, FINGERPRINT_ERROR } from '../platform/fingerprint';
import { DEVICE } from '../platform/platformFactory';
import { DataWipe } from '../services/DataWipe';
import { fingerprintFactory } from '../services/fingerprintFactory';
import { outboxModel } from '../services/outbox/outboxModel';
import type { DeviceRecord } from '../services/storageTypes';
import { ToastService } from '../services/toastService';
import { HIDDEN_QUEUED_DB, QUEUED_DB, ZOR_DB, zorData } from '../services/zorData';
import { zorModalManager } from '../services/zorModalManager';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { zorStorage } from '../services/zorStorage';
import { bundleTexts } from '../testing/bundleTexts';
import { expectLogged } from '../testing/logCapture';
import { DiagnosticsSubmission } from './DiagnosticsSubmission';
import { PREFERENCE_ROWS, settingController } from './settingController';

/**
 * Both roots already include the context path, so they can be compared directly with what the
 * parser returns and what is stored.
 */
const A = 'https://a.example/pelorin';
const B = 'https://b.example/pelorin';

/**
 * Secure storage kept in a Map that is exposed as well, so tests can read it without awaiting. A
 * key that was never set gives null. Keys arrive here without the "zor-" prefix used in
 * localStorage.
 */
function memorySecureStorage(): SecureStorageHandle & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, get: async (k) => map.get(k) ?? null, set: async (k, v) => void map.set(k, v), remove: async (k) => void map.delete(k) };
}

/**
 * Left out, the options describe a signed-out user of type 'External' in a desktop browser, with
 * secure storage present, fingerprint support reported and confirmations answered with yes.
 */
interface SetUpOptions {
  signedIn?: boolean;
  webView?: boolean;
  platformName?: 'android' | 'ios' | 'browser';
  /**
   * Looked up with `in`, so an explicit null reaches the screen as null, while leaving the option
   * out gives 'External'.
   */
  userType?: unknown;
  supported?: boolean;
  persist?: boolean;
  /** What the confirmation answers; a function to hold it open. */
  confirm?: boolean | (() => Promise<boolean>);
  settings?: object;
  /** No `urlObject` is stored, and BASE_URL is this root. */
  noPairAt?: string;
}

/**
 * Prepares one test and returns the opened screen with its fakes. The storage and the server root
 * must be ready before the screen opens, because opening reads the address pair and the settings.
 */
async function setUp(options: SetUpOptions = {}) {
  localStorage.clear();
  // BASE_URL is module state that resetting the TestBed does not restore; without this line a test
  // would start at the root the previous one switched to.
  setServerRoot(options.noPairAt ?? A);
  if (!options.noPairAt) localStorage.setItem('zor-urlObject', JSON.stringify({ previous: A, current: A }));
  if (options.settings) localStorage.setItem('zor-settings', JSON.stringify(options.settings));
  // one list of every step, so that the order of the session, fingerprint and router calls shows
  const steps: string[] = [];
  // Returns a fake that notes its name when called and resolves to an empty object.
  const step = (name: string) => () => {
    steps.push(name);
    return Promise.resolve({});
  };
  // Filled with structured clones, so a later change to the live device record does not alter what
  // a test finds here.
  const saved: DeviceRecord[] = [];
  const confirm = options.confirm ?? true;
  const fakes = {
    showAlert: vi.fn(async (..._args: unknown[]) => 'closed' as const),
    showConfirm: vi.fn(async (..._args: unknown[]) => (typeof confirm === 'function' ? confirm() : confirm)),
    go: vi.fn(async (name: string, ..._rest: unknown[]) => void steps.push('go ' + name)),
    show: vi.fn(async (message: string) => message),
    logout: vi.fn(async () => {
      // The root is read at the moment of the call, so the entry shows which server the logout
      // went to: "logout at" A means that the switch had not happened yet.
      steps.push(`logout at ${BASE_URL.value}`);
      return {};
    }),
    checkSession: vi.fn(async () => void steps.push(`alive at ${BASE_URL.value}`)),
    clearFingerprintData: vi.fn(step('clearFingerprintData')),
    fingerprintSupported: vi.fn(async () => {
      if (options.supported === false) throw new Error('fingerprint not available');
    }),
    encryptFingerprint: vi.fn(async (..._args: unknown[]) => undefined),
    deleteFingerprint: vi.fn(async (..._args: unknown[]) => undefined),
    submit: vi.fn(async () => undefined),
  };
  // The English bundle is in use, which is why toasts are compared as full sentences further down,
  // while alerts and confirmations are compared by their keys.
  const { provide: texts } = await bundleTexts();
  TestBed.configureTestingModule({
    providers: [
      texts,
      { provide: zorModalManager, useValue: { showAlert: fakes.showAlert, showConfirm: fakes.showConfirm } },
      { provide: StateService, useValue: { go: fakes.go } },
      { provide: ToastService, useValue: { show: fakes.show } },
      { provide: zorSessionFactory, useValue: { logout: fakes.logout, checkSession: fakes.checkSession } },
      {
        provide: fingerprintFactory,
        useValue: {
          clearFingerprintData: fakes.clearFingerprintData,
          fingerprintSupported: fakes.fingerprintSupported,
          encryptFingerprint: fakes.encryptFingerprint,
          deleteFingerprint: fakes.deleteFingerprint,
        },
      },
      { provide: DEVICE, useValue: { isWebView: () => options.webView ?? false, platformName: options.platformName ?? 'browser' } },
      { provide: LoggedInUserManager, useValue: { instance: { userInfo: { type: 'userType' in options ? options.userType : 'External' } } } },
      { provide: zorStorage, useValue: { setData: vi.fn(async (r: DeviceRecord) => (saved.push(structuredClone(r)), r)) } },
      { provide: DiagnosticsSubmission, useValue: { submit: fakes.submit } },
    ],
  });
  const secure = memorySecureStorage();
  const appState = TestBed.inject(zorGlobals);
  appState.version = '3.1.0';
  // Without this call the app state has no secure storage, which is the case the persist option is
  // there to test.
  if (options.persist !== false) appState.setPersist(secure);
  const record = TestBed.inject(appGlobals).instance.mobileData as Record<string, unknown>;
  // Emptied in place and not replaced, so code that already holds the record sees the change. The
  // access token added below is what makes the user signed in.
  for (const key of Object.keys(record)) delete record[key];
  Object.assign(record, options.signedIn ? { accessToken: 'A1', refreshToken: 'R1', username: 'sam@demo.test', encryptedPwd: 'pw' } : {});
  // The injection context lets the constructor use `inject` although no component is created and
  // no template is drawn.
  const screen = TestBed.runInInjectionContext(() => new settingController());
  // Awaited because opening also stores a missing address pair or settings record and decides
  // whether the fingerprint switch is offered.
  await screen.open();
  /** The user focuses the field, types `text` and leaves it. */
  const edit = (text: string) => {
    // The order is that of a real edit: focus may set the hold, the text changes, and leaving the
    // field starts the save. The returned promise ends with the save, so a test can also act while
    // it is still running.
    screen.updateFocus();
    screen.addressText.set(text);
    return screen.onBlur();
  };
  const stored = () => JSON.parse(localStorage.getItem('zor-urlObject') ?? 'null');
  return { screen, fakes, steps, saved, secure, record, edit, stored };
}

afterEach(() => TestBed.resetTestingModule());

describe('settingController: the server address', () => {
  it.each([
    ['an emptied field', '   '],
    ['the address in use with "/"', 'https://a.example/'],
    ['the address in use with its context path', 'https://A.example/pelorin'],
  ])('%s changes nothing and asks nothing', async (_name, text) => {
    const s = await setUp({ signedIn: true });
    await s.edit(text);
    // The blank text parses to null like a refused address, yet no alert appears: an emptied field
    // is handled apart from a wrong one. The other two texts both parse to A, the root in use.
    expect([s.fakes.showAlert, s.fakes.showConfirm, s.fakes.logout, s.fakes.clearFingerprintData].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(s.stored()).toEqual({ previous: A, current: A });
    expect(BASE_URL.value).toBe(A);
    expect(s.screen.hold()).toBe(false);
  });

  it.each(['http://b.example', 'javascript:alert(1)', 'https://sam@b.example', 'https://b.example/?next=1', 'https://b.example/other', 'b.example'])(
    'refuses "%s": the alert, the field back at the address in use, nothing switched',
    async (text) => {
      const s = await setUp({ signedIn: true });
      await s.edit(text);
      expect(s.fakes.showAlert).toHaveBeenCalledExactlyOnceWith('errorMsg', 'invalidServerAddress');
      expect(s.screen.addressText()).toBe(A);
      expect(s.screen.hold()).toBe(false);
      expect(s.fakes.showConfirm).not.toHaveBeenCalled();
      // Checks each place that holds the root: the stored pair, BASE_URL, the copy in Globals, and
      // the secure storage, which must not have been written at all.
      expect([s.stored(), BASE_URL.value, Globals.instance.BASE_URL, s.secure.map.size]).toEqual([{ previous: A, current: A }, A, A, 0]);
    },
  );

  it('signed out, A to B and back to A on one visit: both apply, {B, A} in both copies, an alive check at each new root', async () => {
    const s = await setUp();
    await s.edit('https://b.example');
    expect(s.screen.addressText()).toBe(B);
    await s.edit('https://a.example/pelorin');
    // The pair starts as {A, A}. Moving to B makes it {A, B}, and moving back makes it {B, A}, so
    // `previous` is the root left last and not the one from the start of the visit.
    expect(s.stored()).toEqual({ previous: B, current: A });
    expect(s.secure.map.get('urlObject')).toBe(JSON.stringify({ previous: B, current: A }));
    expect([BASE_URL.value, Globals.instance.BASE_URL]).toEqual([A, A]);
    // Each alive check names the new root, so the switch comes before the check, and the
    // fingerprint data is cleared before both.
    expect(s.steps).toEqual(['clearFingerprintData', `alive at ${B}`, 'clearFingerprintData', `alive at ${A}`]);
    expect(s.fakes.showConfirm).not.toHaveBeenCalled();
    expect(s.fakes.go).not.toHaveBeenCalled();
  });

  it('without secure storage only the persistent copy changes', async () => {
    const s = await setUp({ persist: false });
    await s.edit('https://b.example');
    expect(s.stored()).toEqual({ previous: A, current: B });
    expect(s.secure.map.size).toBe(0);
  });

  it('a screen that finds no stored pair stores {BASE_URL, BASE_URL}', async () => {
    // With `noPairAt` nothing is stored under urlObject and BASE_URL is B, so the pair can only
    // come from BASE_URL.
    const s = await setUp({ noPairAt: B });
    expect(s.stored()).toEqual({ previous: B, current: B });
    expect(s.screen.addressText()).toBe(B);
  });

  it('signed in, Yes: signed out at the old server first, then the fingerprint data, the switch and the login screen', async () => {
    const s = await setUp({ signedIn: true });
    let atLogin: unknown;
    // Takes a snapshot at the moment of navigation, which proves that both stored copies and
    // BASE_URL have changed before the login screen opens. It replaces the fake that notes "go"
    // entries, so `steps` below ends without one.
    s.fakes.go.mockImplementation(async (name: string) => {
      atLogin = { name, stored: s.stored(), secure: s.secure.map.get('urlObject'), base: BASE_URL.value };
    });
    await s.edit('https://b.example/pelorin');
    expect(s.fakes.showConfirm).toHaveBeenCalledWith('confirmTitle', 'logoutWarningMsg', { okText: 'Yes', cancelText: 'No' });
    // The logout is still sent to A, where the session exists; after the switch it would go to a
    // server that does not know it.
    expect(s.steps).toEqual([`logout at ${A}`, 'clearFingerprintData']);
    expect(atLogin).toEqual({ name: STATES.login, stored: { previous: A, current: B }, secure: JSON.stringify({ previous: A, current: B }), base: B });
    expect(s.fakes.checkSession).not.toHaveBeenCalled();
  });

  it('signed in, No: the field shows the address in use again and nothing else changes', async () => {
    const s = await setUp({ signedIn: true, confirm: false });
    await s.edit('https://b.example');
    expect(s.screen.addressText()).toBe(A);
    expect([s.stored(), BASE_URL.value]).toEqual([{ previous: A, current: A }, A]);
    expect(s.steps).toEqual([]);
    // Back works again after the refusal, so answering no has also released the hold.
    s.screen.goBack();
    expect(s.fakes.go).toHaveBeenCalledExactlyOnceWith(STATES.dashboard);
  });

  it('the hold: focus then back opens the dashboard; a typed address then back leaves the user at the confirmation', async () => {
    // Assigned once the confirmation opens, and lets the test answer it later.
    let answer!: (yes: boolean) => void;
    const s = await setUp({ signedIn: true, confirm: () => new Promise((resolve) => (answer = resolve)) });
    s.screen.updateFocus();
    expect(s.screen.hold()).toBe(true);
    // The text has not changed, so leaving the field asks nothing and releases the hold that
    // focusing had set.
    await s.screen.onBlur();
    s.screen.goBack();
    expect(s.fakes.go.mock.calls).toEqual([[STATES.dashboard]]);

    // Not awaited, since the promise stays open until the confirmation is answered. The checks
    // below run in the same turn, so leaving the field has to open the confirmation without
    // waiting for anything first.
    const saving = s.edit('https://b.example');
    s.screen.goBack();
    // Still the one call from the first part: the second back was ignored during the hold.
    expect(s.fakes.go).toHaveBeenCalledTimes(1);
    expect(s.fakes.showConfirm).toHaveBeenCalledTimes(1);
    answer(false);
    await saving;
    s.screen.goBack();
    expect(s.fakes.go).toHaveBeenCalledTimes(2);
  });

  it('signed out, focusing the field holds nothing: back opens the login screen', async () => {
    const s = await setUp();
    s.screen.updateFocus();
    s.screen.goBack();
    expect(s.fakes.go).toHaveBeenCalledExactlyOnceWith(STATES.login);
  });
});

describe('settingController: rows, Delete All Data, diagnostics', () => {
  it('signed out, the rows lack Default Workflow', async () => {
    const s = await setUp();
    expect(s.screen['rows']().map((r) => r.label)).toEqual(PREFERENCE_ROWS.map((r) => r.label).filter((l) => l !== 'defaultWfTitle'));
  });

  it('signed in, every row; each row opens its child of the screen in use', async () => {
    const s = await setUp({ signedIn: true });
    expect(s.screen['rows']().map((r) => r.label)).toEqual(PREFERENCE_ROWS.map((r) => r.label));
    // The indexes are positions in the list for a signed-in user. In the router a name with a
    // leading dot is relative to the current state, so the same rows work under whichever parent
    // shows the screen.
    for (const index of [0, 1, 2, 3, 4, 5]) s.screen.openSettings(index);
    expect(s.fakes.go.mock.calls.map(([name]) => name)).toEqual(['.orientation', '.output-mode', '.page-size', '.folderpreferences', '.about', '.defaultworkflow']);
    await s.screen.submitDiagnostics();
    expect(s.fakes.submit).toHaveBeenCalledTimes(1);
  });

  it('Delete All Data, No: nothing', async () => {
    const s = await setUp({ signedIn: true, confirm: false });
    s.screen.openSettings(6);
    // `openSettings` was not awaited, so the test polls until the confirmation has been requested.
    await vi.waitFor(() => expect(s.fakes.showConfirm).toHaveBeenCalledWith('warningTitle', 'deleteDataWarning', { okText: 'Yes', cancelText: 'No' }));
    expect(s.steps).toEqual([]);
    expect(localStorage.getItem('zor-eraseAllData')).toBeNull();
  });

  it('Delete All Data, Yes: signed out, the fingerprint data cleared at once; the next sign-in wipes once, a later one not', async () => {
    const deleteDataBase = vi.fn(async (_name: string) => undefined);
    // Configured before `setUp`, which configures the TestBed again; the two provider lists add up
    // as long as nothing has been injected in between.
    TestBed.configureTestingModule({
      providers: [
        { provide: zorData, useValue: { deleteDataBase } },
        { provide: outboxModel, useValue: { get: () => null } },
      ],
    });
    const s = await setUp({ signedIn: true });
    await s.screen.eraseData();
    expect(s.steps).toEqual([`logout at ${A}`, 'clearFingerprintData', `go ${STATES.login}`]);
    // The stored value is the JSON form of the string "true", hence the inner quotes. Erasing only
    // leaves this marker; the databases are deleted at the next sign-in.
    expect(localStorage.getItem('zor-eraseAllData')).toBe('"true"');

    const wipe = TestBed.inject(DataWipe);
    localStorage.setItem('zor-signedInUser', '"sam@demo.test"');
    // True means that a wipe was due and has started; `settled` waits for it to end.
    expect(wipe.apply('sam@demo.test')).toBe(true);
    await wipe.settled();
    // Both sides are sorted, so the order in which the three databases are deleted does not
    // matter.
    expect(deleteDataBase.mock.calls.map(([name]) => name).sort()).toEqual([HIDDEN_QUEUED_DB, QUEUED_DB, ZOR_DB].sort());
    expectLogged('error', 'ZORQueue db deleted successfully');
    // The marker has been used up by the first wipe. The count below stays at three, so the second
    // sign-in deletes nothing.
    expect(wipe.apply('sam@demo.test')).toBe(false);
    await wipe.settled();
    expect(deleteDataBase).toHaveBeenCalledTimes(3);
  });
});

describe('settingController: the fingerprint switch', () => {
  // Meets every condition for offering the switch. Each refusing row of the table overrides one
  // field, so its result can be traced to that field.
  const offered = { signedIn: true, webView: true, platformName: 'android' as const };

  it.each([
    ['in the web view, signed in, an external user, a supported device', {}, true],
    ['in a desktop browser', { webView: false }, false],
    ['without an access token', { signedIn: false }, false],
    ['to an "INTERNAL" user', { userType: 'INTERNAL' }, false],
    ['before the user is loaded', { userType: null }, false],
    ['when the support check fails', { supported: false }, false],
  ] as const)('offered %s: %s', async (_name, override, shown) => {
    const s = await setUp({ ...offered, ...override });
    expect(s.screen.fingerprintOffered()).toBe(shown);
  });

  it.each([
    ['on, as stored', { fingerprintEnabled: true }, true, '{"fingerprintEnabled":true}'],
    ['off, with no settings stored (an empty record is stored)', undefined, false, '{}'],
  ])('starts %s', async (_name, settings, on, stored) => {
    const s = await setUp({ ...offered, settings });
    expect(s.screen.fingerprintOn()).toBe(on);
    // Compares the raw text, which tells a stored empty record '{}' from no record at all.
    expect(localStorage.getItem('zor-settings')).toBe(stored);
  });

  it('switched on: the kept password is enrolled, the record saved, "fingerprintSuccess"', async () => {
    const s = await setUp(offered);
    await s.screen.setFingerprint(true);
    // Name and password come from the device record that `setUp` filled, so the user is not asked
    // to type them again.
    expect(s.fakes.encryptFingerprint).toHaveBeenCalledWith('sam@demo.test', 'pw');
    expect(s.saved).toHaveLength(1);
    expect(s.fakes.show).toHaveBeenCalledWith('Fingerprint enabled successfully');
    expect(s.screen.fingerprintOn()).toBe(true);
  });

  // Android failures are told apart by the error message, iOS failures by the numeric code. Null
  // in the last column means that the switch goes back without a toast, as with the codes -2 and
  // -128.
  it.each([
    ['android', new Error(FINGERPRINT_ERROR), 'You are enabling fingerprint with the wrong finger. Please try with the finger enrolled for the device'],
    ['android', new Error(FINGERPRINT_CANCELLED), null],
    ['android', new Error('encryption failed'), 'Sorry! Some error occurred while taking fingerprint. Please try again'],
    ['ios', { code: -1 }, 'You are enabling fingerprint with the wrong finger. Please try with the finger enrolled for the device'],
    ['ios', { code: -2 }, null],
    ['ios', { code: -128 }, null],
    ['ios', { code: -8, message: 'Biometry is locked out' }, 'Sorry! Some error occurred while taking fingerprint. Please try again'],
  ] as const)('a failed enrolment on %s (%j): the switch goes back off, toast %s', async (platformName, failure, toast) => {
    const s = await setUp({ ...offered, platformName });
    s.fakes.encryptFingerprint.mockRejectedValueOnce(failure);
    // Plays the part of the switch control, which the user has already moved to on. The screen has
    // to set its `checked` back along with its own state, or the two would disagree.
    const toggle = { checked: true };
    await s.screen.setFingerprint(true, toggle as unknown as EventTarget);
    expect([s.screen.fingerprintOn(), toggle.checked]).toEqual([false, false]);
    expect(s.fakes.show.mock.calls).toEqual(toast ? [[toast]] : []);
    // A failed enrolment must leave the device record unsaved.
    expect(s.saved).toHaveLength(0);
  });

  it.each([
    ['android', [[STATES.passcode, { skipProductTour: true }]]],
    ['ios', []],
  ] as const)('switched off on %s: the enrolment deleted and the record saved; Android asks for a new passcode', async (platformName, navigations) => {
    const s = await setUp({ ...offered, platformName, settings: { fingerprintEnabled: true } });
    await s.screen.setFingerprint(false);
    expect(s.fakes.deleteFingerprint).toHaveBeenCalledWith('sam@demo.test');
    expect(s.saved).toHaveLength(1);
    // On iOS the expected list is empty: switching off ends on the same screen.
    expect(s.fakes.go.mock.calls).toEqual(navigations);
  });

  it('a failed switch-off: "fingerprintDeletionFailure", the switch stays where the user put it, nothing saved', async () => {
    const s = await setUp({ ...offered, settings: { fingerprintEnabled: true } });
    s.fakes.deleteFingerprint.mockRejectedValueOnce(new Error('keystore'));
    await s.screen.setFingerprint(false);
    expect(s.fakes.show).toHaveBeenCalledWith('Something went wrong while setting fingerprint to off. Please try again');
    // Unlike a failed enrolment, a failed deletion does not move the switch back: it shows off
    // although the deletion did not succeed.
    expect(s.screen.fingerprintOn()).toBe(false);
    // The failure also stops the steps that follow a deletion, so Android does not go on to the
    // passcode screen.
    expect([s.saved.length, s.fakes.go.mock.calls.length]).toEqual([0, 0]);
  });
});
