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
import { hashPasscode } from './passcodeHash';
import { ERROR_STATE, chooseOpeningMode, unlockController, type LockRecord } from './unlockController';

const SALT = 'c2FsdHNhbHRzYWx0c2FsdA==';

async function setUp(record: LockRecord = {}) {
  localStorage.clear();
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
      { provide: ToastService, useValue: { show: vi.fn(async () => undefined), dismissAll: vi.fn(async () => undefined) } },
      { provide: zorSessionFactory, useValue: { logout: vi.fn(async () => ({})) } },
      { provide: fingerprintFactory, useValue: { clearFingerprintData: vi.fn(async () => ({})) } },
      { provide: DEVICE, useValue: { isWebView: () => false, platformName: 'browser', exitApp: vi.fn() } },
      { provide: Logger, useValue: { error: vi.fn(), warn: vi.fn(), info: vi.fn() } },
      { provide: zorStorage, useValue: { setData: vi.fn(async (r: DeviceRecord) => (saved.push(structuredClone(r)), r)) } },
    ],
  });
  const globals = TestBed.inject(appGlobals).instance;
  globals.mobileData = { accessToken: 'a', passcode: await hashPasscode('1357', SALT, null), passcodeSalt: SALT, ...record };
  const screen = TestBed.runInInjectionContext(() => new unlockController());
  await screen.open();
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
    expect(s.showAlert.mock.calls).toEqual([
      ['incorrectPwdTitle', 'passcodeAttemptsCount', { count: 2 }],
      ['incorrectPwdTitle', 'onePasscodeAttemptLeft', { count: 1 }],
    ]);
    // each failure is saved at once
    expect(s.saved.map((r) => r['passcodeFailures'])).toEqual([1, 2]);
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
    expect(s.saved.at(-1)).toMatchObject({ applock: 'true' });
    expect(s.idle.stop).toHaveBeenCalled();
    expect(s.go).toHaveBeenCalledWith(ERROR_STATE, { errorCode: 3 });
    expect(s.goBack).not.toHaveBeenCalled();
  });

  it('a restart after two wrong tries allows only one more', async () => {
    const s = await setUp({ passcodeFailures: 2 });
    expect(s.screen.attemptsLeft()).toBe(1);
    await s.type('9999');
    expect(s.record.applock).toBe('true');
    expect(s.showAlert).not.toHaveBeenCalled();
  });

  it('set mode: three digits and the check mark do nothing; four are saved as a hash, never the digits', async () => {
    const s = await setUp({ passcode: '' });
    await s.type('246');
    await s.screen.savePasscode();
    expect(s.saved).toEqual([]);
    await s.type('8');
    // the hand-off waits for the 500 ms toast to close
    await s.screen.savePasscode();
    expect(typeof s.record.passcode).toBe('string');
    expect(JSON.stringify(s.saved)).not.toContain('2468');
    expect(s.go).toHaveBeenCalledWith('app.login.main.home.producttour');
    expect(s.idle.watch).toHaveBeenCalled();
  });
});

describe('chooseOpeningMode', () => {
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
    modals.showConfirm.mockImplementation(async () => confirmed);
    const session = TestBed.inject(zorSessionFactory) as unknown as { logout: ReturnType<typeof vi.fn> };
    let passcodeAtLogout: unknown = 'not signed out';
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
