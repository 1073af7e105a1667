/*
 * Tests the passcode screen's controller as a plain object, without rendering its template. setUp
 * stubs the services around it, stores a passcode hash in the device record, opens the screen and
 * returns the stubs with the live record. The tests then type digits or make the fingerprint call
 * fail, and read the outcome from the record, from the snapshots of saved records and from the
 * stub calls. Hashing is the real code, so the same secure storage must serve both making a hash
 * and checking it. The opening rule is tested apart, as a pure function.
 */
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { Logger } from '../common/logger/Logger';
import { appGlobals } from '../libs/companion/appGlobals';
import { IdleWatch } from '../platform/idle';
import { DEVICE } from '../platform/platformFactory';
import type { DeviceRecord } from '../services/storageTypes';
import { ToastService } from '../services/toastService';
import { zorHistoryManager } from '../services/zorHistoryManager';
import { zorModalManager } from '../services/zorModalManager';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { zorStorage } from '../services/zorStorage';
import { fingerprintFactory } from '../services/fingerprintFactory';
import type { SecureStorageHandle } from '../common/types';
import { zorGlobals } from '../common/zorGlobals';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { FINGERPRINT_CANCELLED, FINGERPRINT_CODE_CANCELLED, FINGERPRINT_CODE_SYSTEM_CANCELLED } from '../platform/fingerprint';
import { KeyValueStores } from '../platform/keyValueStore';
import { hashPasscode } from './passcodeHash';
import { ERROR_STATE, chooseOpeningMode, unlockController, type LockRecord } from './unlockController';

/**
 * Has to be valid base64: the PBKDF2 path decodes it to bytes, while the keyed path only joins it
 * to the digits as text.
 */
const SALT = 'c2FsdHNhbHRzYWx0c2FsdA==';

/** Secure storage as a map; `broken` makes its reads fail as an invalidated key store does. */
function memorySecureStorage(entries: Record<string, string> = {}, broken = false): SecureStorageHandle {
  // Each call builds its own map, so two handles share no key. That is how a test gets secure
  // storage that opens but lacks the key.
  const map = new Map(Object.entries(entries));
  return {
    get: async (k) => {
      if (broken) throw new Error('Key permanently invalidated');
      // A missing entry reads as null, which the hashing code takes as "no key yet", unlike the
      // thrown error of a broken store.
      return map.get(k) ?? null;
    },
    set: async (k, v) => void map.set(k, v),
    remove: async (k) => void map.delete(k),
  };
}

interface SetUpOptions {
  /**
   * Left out, the device is a browser and no web view, so the screen opens on the keypad whatever
   * the user or settings say.
   */
  device?: { isWebView: boolean; platformName: string };
  /**
   * Left out, the fingerprint call succeeds.
   */
  decryptFingerprint?: () => Promise<unknown>;
  /** Runs before the screen opens. */
  before?: () => void | Promise<void>;
  /** The stored passcode is made under this key when given. */
  hashKey?: SecureStorageHandle;
}

/**
 * The default record holds the passcode 1357 with no failures. Fields given in the record argument
 * win over it, so an empty passcode puts the screen in set mode.
 */
async function setUp(record: LockRecord = {}, options: SetUpOptions = {}) {
  localStorage.clear();
  // Holds a clone per save. The controller changes one record in place, so plain references would
  // make the failure counts 1, 2 read as 2, 2.
  const saved: DeviceRecord[] = [];
  const showAlert = vi.fn(async (..._args: unknown[]) => 'closed' as const);
  const goBack = vi.fn(async () => true);
  const go = vi.fn(async (..._args: unknown[]) => undefined);
  const idle = { watch: vi.fn(), stop: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: zorModalManager, useValue: { showAlert, showConfirm: vi.fn(async () => true) } },
      { provide: zorHistoryManager, useValue: { goBack } },
      { provide: StateService, useValue: { go, params: {} } },
      { provide: IdleWatch, useValue: idle },
      { provide: ToastService, useValue: { show: vi.fn(async (message: string) => message), dismiss: vi.fn(async () => undefined), dismissAll: vi.fn(async () => undefined) } },
      { provide: zorSessionFactory, useValue: { logout: vi.fn(async () => ({})) } },
      { provide: fingerprintFactory, useValue: { clearFingerprintData: vi.fn(async () => ({})), decryptFingerprint: vi.fn(options.decryptFingerprint ?? (async () => undefined)) } },
      { provide: DEVICE, useValue: { isWebView: () => options.device?.isWebView ?? false, platformName: options.device?.platformName ?? 'browser', exitApp: vi.fn() } },
      { provide: Logger, useValue: { error: vi.fn(), warn: vi.fn(), info: vi.fn() } },
      { provide: zorStorage, useValue: { setData: vi.fn(async (r: DeviceRecord) => (saved.push(structuredClone(r)), r)) } },
    ],
  });
  const globals = TestBed.inject(appGlobals).instance;
  // The hash is made before the hook below runs. With a hashKey this also writes the key into that
  // handle, so the hook can hand the controller storage that already holds it.
  globals.mobileData = { accessToken: 'a', passcode: await hashPasscode('1357', SALT, options.hashKey ?? null), passcodeSalt: SALT, ...record };
  // Has to come before the screen opens, since opening reads the deep-link flag, the settings, the
  // user type and the secure storage.
  await options.before?.();
  // The controller's field initialisers call inject(), which works only inside an injection
  // context. No component is created, so ngOnInit does not run and open is called by hand.
  const screen = TestBed.runInInjectionContext(() => new unlockController());
  await screen.open();
  // Waits for each digit, because add drops digits while a check is running. The fourth wait ends
  // only when the verdict has been acted on.
  const type = async (digits: string) => {
    for (const d of digits) await screen.add(d);
  };
  return { screen, type, saved, showAlert, goBack, go, idle, record: globals.mobileData as LockRecord };
}

describe('unlockController passcode entry', () => {
  it('two wrong passcodes then the right one unlock, with the attempts texts', async () => {
    const s = await setUp();
    await s.type('0000');
    await s.type('1111');
    // The counts are 3 - 1 = 2 and 3 - 2 = 1; the last remaining try has its own text.
    expect(s.showAlert.mock.calls).toEqual([
      ['incorrectPwdTitle', 'passcodeAttemptsCount', { count: 2 }],
      ['incorrectPwdTitle', 'onePasscodeAttemptLeft', { count: 1 }],
    ]);
    // each failure is saved at once
    expect(s.saved.map((r) => r['passcodeFailures'])).toEqual([1, 2]);
    // The third entry is right, so the two earlier failures do not lock, and the count goes back
    // to 0.
    await s.type('1357');
    expect(s.goBack).toHaveBeenCalledTimes(1);
    expect(s.idle.watch).toHaveBeenCalled();
    expect(s.record).toMatchObject({ isPasscodeReqd: 0, passcodeFailures: 0 });
    expect(s.record.applock).toBeUndefined();
  });

  it('three wrong lock the application: applock saved, idle watch stopped, error screen 3', async () => {
    const s = await setUp();
    await s.type('0000');
    await s.type('0001');
    await s.type('0002');
    expect(s.record).toMatchObject({ applock: 'true', passcode: '', isPasscodeReqd: 0 });
    // The last save comes from the lock-out itself: the third failure brings the attempts to 3 - 3
    // = 0 and skips the ordinary save and alert.
    expect(s.saved.at(-1)).toMatchObject({ applock: 'true' });
    expect(s.idle.stop).toHaveBeenCalled();
    expect(s.go).toHaveBeenCalledWith(ERROR_STATE, { errorCode: 3 });
    expect(s.goBack).not.toHaveBeenCalled();
  });

  it('a restart after two wrong tries allows only one more', async () => {
    const s = await setUp({ passcodeFailures: 2 });
    // Two failures in the record leave 3 - 2 = 1 try, although this controller has seen none of
    // them.
    expect(s.screen.attemptsLeft()).toBe(1);
    await s.type('9999');
    expect(s.record.applock).toBe('true');
    // The one wrong try goes straight to the lock-out, which shows the error screen and no alert.
    expect(s.showAlert).not.toHaveBeenCalled();
  });

  it('set mode: three digits and the check mark do nothing; four are saved as a hash, never the digits', async () => {
    const s = await setUp({ passcode: '' });
    await s.type('246');
    // With three digits the length guard returns before anything is hashed or saved.
    await s.screen.savePasscode();
    expect(s.saved).toEqual([]);
    // The fourth digit starts no check in set mode; the digits wait for savePasscode.
    await s.type('8');
    // the hand-off waits for the 500 ms toast to close
    await s.screen.savePasscode();
    expect(typeof s.record.passcode).toBe('string');
    expect(JSON.stringify(s.saved)).not.toContain('2468');
    // The stubbed state parameters are empty, so skipProductTour is not set and the hand-off goes
    // to the tour.
    expect(s.go).toHaveBeenCalledWith('app.login.main.home.producttour');
    expect(s.idle.watch).toHaveBeenCalled();
  });
});

describe('chooseOpeningMode', () => {
  // Unchanged, these fields give the enrolment offer. Each row overrides only what should turn the
  // answer, and the rows with two overrides also show which rule wins.
  const base = { webView: true, userType: 'external', fingerprintEnabled: false, passcode: '', askForPasscode: false, canKeepPassword: true };
  it.each([
    ['outside the web view', { webView: false, fingerprintEnabled: true }, 'keypad'],
    ['internal user with fingerprint on', { userType: 'INTERNAL', fingerprintEnabled: true }, 'keypad'],
    ['internal user without passcode', { userType: 'internal' }, 'keypad'],
    ['no user loaded', { userType: undefined, fingerprintEnabled: true }, 'keypad'],
    ['fingerprint enabled', { fingerprintEnabled: true }, 'fingerprint'],
    ['passcode set', { passcode: 'p1:abc' }, 'keypad'],
    ['asked for a passcode', { askForPasscode: true }, 'keypad'],
    ['nothing set: the enrolment offer', {}, 'enrol'],
    ['the fingerprint marker true is no passcode', { passcode: true }, 'enrol'],
    ['no secure storage: no enrolment', { canKeepPassword: false }, 'keypad'],
  ])('%s', (_name, fields, mode) => {
    expect(chooseOpeningMode({ ...base, ...fields })).toBe(mode);
  });
});

describe('unlockController forgotten passcode', () => {
  it.each([
    [true, 'signs out with the passcode already emptied and opens the login screen'],
    [false, 'changes nothing when the user answers no'],
  ])('confirmed %s: %s', async (confirmed) => {
    const s = await setUp();
    const modals = TestBed.inject(zorModalManager) as unknown as { showConfirm: ReturnType<typeof vi.fn> };
    // Replacing the answer after setUp is early enough, since a keypad opening asks nothing.
    modals.showConfirm.mockImplementation(async () => confirmed);
    const session = TestBed.inject(zorSessionFactory) as unknown as { logout: ReturnType<typeof vi.fn> };
    // A marker text, so that a sign-out that did not happen can be told from one that saw an
    // emptied passcode.
    let passcodeAtLogout: unknown = 'not signed out';
    // Reads the passcode at the moment of sign-out; looking afterwards would not prove that it was
    // emptied first.
    session.logout.mockImplementation(async () => ((passcodeAtLogout = s.record.passcode), {}));
    await s.screen.forgotpasscode();
    expect(modals.showConfirm).toHaveBeenCalledWith('warningTitle', 'passcodeLogoutCfrm', expect.any(Object));
    if (confirmed) {
      expect(passcodeAtLogout).toBe('');
      expect(s.go).toHaveBeenCalledWith('app.login');
    } else {
      expect(passcodeAtLogout).toBe('not signed out');
      expect(s.record.passcode).not.toBe('');
      expect(s.go).not.toHaveBeenCalled();
    }
  });
});

describe('unlockController with a passcode hashed under the secure key', () => {
  const KEY = (): SecureStorageHandle => memorySecureStorage();
  // With 'late' the storage arrives after the digits, 'none' means the device has no secure
  // storage, 'missing' opens a store without the key, and 'broken' throws on reads.
  type Case = [name: string, digits: string, key: 'ready' | 'late' | 'none' | 'missing' | 'broken', outcome: 'unlocked' | 'wrong' | 'unavailable'];
  it.each<Case>([
    ['key ready, right passcode', '1357', 'ready', 'unlocked'],
    ['key ready, wrong passcode', '0000', 'ready', 'wrong'],
    ['key arrives after the digits, right passcode', '1357', 'late', 'unlocked'],
    ['no secure storage on the device', '1357', 'none', 'unavailable'],
    ['secure storage opened but the key is gone', '1357', 'missing', 'unavailable'],
    ['secure storage that fails its reads', '1357', 'broken', 'unavailable'],
  ])('%s', async (_name, digits, key, outcome) => {
    // The same handle makes the hash and, for 'ready' and 'late', checks it; a handle with another
    // key could not reproduce the stored text.
    const handle = KEY();
    const appState = () => TestBed.inject(zorGlobals);
    const s = await setUp(
      {},
      {
        hashKey: handle,
        // Nothing is set for 'late', so the controller's wait for secure storage stays pending
        // until the test supplies the handle.
        before: () => {
          if (key === 'ready') appState().setPersist(handle);
          if (key === 'none') appState().setPersist(null);
          if (key === 'missing') appState().setPersist(memorySecureStorage());
          if (key === 'broken') appState().setPersist(memorySecureStorage({}, true));
        },
      },
    );
    expect((s.record.passcode as string).startsWith('h1:')).toBe(true);
    // three tries: an unavailable key must never add up to a lock-out
    for (let i = 0; i < (outcome === 'unavailable' ? 3 : 1); i++) {
      // Not awaited here: for 'late' the fourth digit cannot finish before the handle is set
      // below, so waiting now would hang.
      const typed = s.type(digits);
      if (key === 'late') {
        // Gives the pending check time to go wrong, so that the two expectations below mean
        // something.
        await new Promise((r) => setTimeout(r, 20));
        // not judged while secure storage is still being opened
        expect(s.showAlert).not.toHaveBeenCalled();
        expect(s.goBack).not.toHaveBeenCalled();
        appState().setPersist(handle);
      }
      await typed;
    }
    if (outcome === 'unlocked') {
      expect(s.goBack).toHaveBeenCalledTimes(1);
      expect(s.showAlert).not.toHaveBeenCalled();
    } else if (outcome === 'wrong') {
      expect(s.showAlert.mock.calls).toEqual([['incorrectPwdTitle', 'passcodeAttemptsCount', { count: 2 }]]);
      expect(s.record.passcodeFailures).toBe(1);
    } else {
      // Three full entries give three alerts, which also shows that the keypad takes digits again
      // after each unavailable key.
      expect(s.showAlert.mock.calls).toEqual(Array(3).fill(['errorMsg', 'passcodeKeyUnavailable']));
      expect(s.record.passcodeFailures ?? 0).toBe(0);
      expect(s.record.applock).toBeUndefined();
      expect(s.saved.some((r) => r['applock'])).toBe(false);
      expect(s.go).not.toHaveBeenCalled();
      expect(s.goBack).not.toHaveBeenCalled();
      // All three tries are left, because an unavailable key is not counted as a failure.
      expect(s.screen.attemptsLeft()).toBe(3);
    }
  });
});

describe('unlockController Android fingerprint unlock', () => {
  it.each<[string, unknown, 'exit' | 'confirm' | 'message']>([
    ['code -2', { code: FINGERPRINT_CODE_CANCELLED }, 'exit'],
    ['code -128', { code: FINGERPRINT_CODE_SYSTEM_CANCELLED }, 'exit'],
    ['code "-2" as text', { code: '-2', message: 'Cancelled' }, 'exit'],
    ['the bare text', FINGERPRINT_CANCELLED, 'exit'],
    ['an Error with the cancel message', new Error(FINGERPRINT_CANCELLED), 'exit'],
    ['the fingerprint error', new Error('FINGERPRINT_ERROR'), 'confirm'],
    ['any other failure', new Error('Key permanently invalidated'), 'message'],
  ])('%s', async (_name, failure, outcome) => {
    // Web view, external user and enabled fingerprint together choose the fingerprint opening.
    // setUp waits for open, so the failure has been handled when it returns.
    const s = await setUp(
      { passcode: true, username: 'signer@demo.test' },
      {
        device: { isWebView: true, platformName: 'android' },
        decryptFingerprint: () => Promise.reject(failure),
        before: () => {
          TestBed.inject(KeyValueStores).persistent.set('settings', { fingerprintEnabled: true });
          LoggedInUserManager.instance.userInfo = { type: 'external' } as never;
        },
      },
    );
    const device = TestBed.inject(DEVICE) as unknown as { exitApp: ReturnType<typeof vi.fn> };
    const modals = TestBed.inject(zorModalManager) as unknown as { showConfirm: ReturnType<typeof vi.fn> };
    const screen = s.screen as unknown as { showFingerprintCancelMsg: () => boolean };
    // The signal is protected in the class, hence the cast. Only a failure that is neither a
    // cancellation nor the fingerprint error turns it on.
    expect(screen.showFingerprintCancelMsg()).toBe(outcome === 'message');
    // the fingerprint error asks whether to sign out (answered yes here); a cancellation asks nothing
    expect(modals.showConfirm).toHaveBeenCalledTimes(outcome === 'confirm' ? 1 : 0);
    if (outcome === 'confirm') expect(s.go).toHaveBeenCalledWith('app.login');
    // leaving quietly: the application closes, no alert, no attempt used
    expect(device.exitApp).toHaveBeenCalledTimes(outcome === 'exit' ? 1 : 0);
    expect(s.showAlert).not.toHaveBeenCalled();
    // A failed fingerprint leaves the passcode failures alone.
    expect(s.screen.attemptsLeft()).toBe(3);
  });
});

describe('unlockController leaving', () => {
  it('dismisses only its own deep-link and new-passcode toasts', async () => {
    const s = await setUp(
      { passcode: '' },
      { before: () => void (TestBed.inject(appGlobals).instance.univLinkReceived = true) },
    );
    // The show stub resolves to its own message, so the message serves as the handle that dismiss
    // receives.
    const toasts = TestBed.inject(ToastService) as unknown as { show: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn>; dismissAll: ReturnType<typeof vi.fn> };
    await s.type('2468');
    await s.screen.savePasscode();
    s.screen.ngOnDestroy();
    // Dismissal runs in promise callbacks after ngOnDestroy has returned; one timer turn lets them
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(toasts.dismissAll).not.toHaveBeenCalled();
    // The order is that of showing: the deep-link toast on opening, then the one for the new
    // passcode.
    expect(toasts.dismiss.mock.calls.map(([h]) => h)).toEqual(['univLinkReceivedMsg', 'newPasscodeSetSuccess']);
  });
});
