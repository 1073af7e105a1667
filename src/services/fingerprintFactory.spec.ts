import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { Logger } from '../common/logger/Logger';
import { appGlobals } from '../libs/companion/appGlobals';
import { ProfileFacade } from '../libs/companion/libraryFacades';
import { enrolmentFailureToast, FINGERPRINT_CANCELLED, FINGERPRINT_ERROR, type FingerprintPlugins } from '../platform/fingerprint';
import { KeyValueStores } from '../platform/keyValueStore';
import { DEVICE, FINGERPRINT } from '../platform/platformFactory';
import type { DeviceRecord } from './storageTypes';
import { ToastService } from './toastService';
import { zorSessionFactory } from './zorSessionFactory';
import { zorStorage } from './zorStorage';
import { SERVER_CHANGE_PENDING, fingerprintFactory } from './fingerprintFactory';

type Platform = 'android' | 'ios';

/**
 * Builds one platform's world around a single mutable device record. Tests may replace a plug-in's
 * default success after this returns, because the service calls the plug-ins only when a method
 * runs.
 */
function setUp(platform: Platform, record: Record<string, unknown> = {}) {
  // The preference read by enabled outlives a single test unless storage is emptied first.
  localStorage.clear();
  const plugins: FingerprintPlugins = {
    android: {
      isAvailable: vi.fn(async () => ({ isAvailable: true, isHardwareDetected: true, hasEnrolledFingerprints: true })),
      encrypt: vi.fn(async () => ({ withFingerprint: true, token: 'tok' })),
      decrypt: vi.fn(async () => ({ withFingerprint: true, password: 'secret' })),
      delete: vi.fn(async () => undefined),
    },
    ios: { isAvailable: vi.fn(async () => undefined), verify: vi.fn(async () => undefined) },
  };
  const session = {
    checkSession: vi.fn(async () => ({})),
    exchangeTokenWithoutCode: vi.fn(async () => {
      // The closure names mobile before its declaration further down; that works because the mock
      // runs only after setUp has finished.
      mobile['accessToken'] = 'new-access';
      return {};
    }),
    logout: vi.fn(async () => {
      // Emptying the tokens in the shared record lets a test prove a sign-out by its effect as
      // well as by the call.
      mobile['accessToken'] = '';
      mobile['refreshToken'] = '';
      return {};
    }),
  };
  const profile = { getLoggedInUserDetails: vi.fn(async () => ({ userInfo: { status: 'ACTIVE' } }) as never) };
  const toast = vi.fn(async () => undefined);
  const go = vi.fn();
  // Holds a shallow copy of the record for each save. The service passes its live object, so
  // keeping the reference would show later changes too.
  const saved: DeviceRecord[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: FINGERPRINT, useValue: plugins },
      { provide: DEVICE, useValue: { platformName: platform, isWebView: () => true } },
      { provide: zorSessionFactory, useValue: session },
      { provide: ProfileFacade, useValue: profile },
      { provide: StateService, useValue: { go } },
      { provide: ToastService, useValue: { show: toast } },
      { provide: Logger, useValue: { error: vi.fn(), warn: vi.fn(), info: vi.fn() } },
      { provide: zorStorage, useValue: { setData: vi.fn(async (r: DeviceRecord) => (saved.push({ ...r }), r)) } },
    ],
  });
  // The overrides are spread last, so { encryptedPwd: null } replaces the default 'secret' while
  // 'ann' stays.
  const mobile: Record<string, unknown> = { username: 'ann', encryptedPwd: 'secret', ...record };
  TestBed.inject(appGlobals).instance.mobileData = mobile;
  // A function, so that each call reads the stored value afresh; it gives undefined when nothing
  // was written.
  const enabled = () => TestBed.inject(KeyValueStores).persistent.get<{ fingerprintEnabled?: boolean }>('settings')?.fingerprintEnabled;
  return { service: TestBed.inject(fingerprintFactory), plugins, session, profile, toast, go, saved, mobile, enabled };
}

describe('fingerprintFactory', () => {
  // Android keeps the plug-in's token string, while iOS has no token to keep and records true.
  it.each([
    ['android', 'tok'],
    ['ios', true],
  ] as const)('%s enrolment stores the token %j and switches the preference on', async (platform, token) => {
    const s = setUp(platform);
    await s.service.encryptFingerprint('ann', 'secret');
    expect(s.mobile['fingerprintToken']).toBe(token);
    expect(s.enabled()).toBe(true);
    if (platform === 'android') expect(s.plugins.android.encrypt).toHaveBeenCalledWith({ clientId: CONSTANTS.CLIENT_TABLET_ID, username: 'ann', password: 'secret', disableBackup: true });
  });

  it('a failed enrolment switches the preference off and fails with the reason', async () => {
    const s = setUp('android');
    vi.mocked(s.plugins.android.encrypt).mockRejectedValue(new Error(FINGERPRINT_ERROR));
    await expect(s.service.encryptFingerprint('ann', 'secret')).rejects.toThrow(FINGERPRINT_ERROR);
    // The preference was absent before, so false here shows that the failure path wrote it, not
    // that it was merely never set.
    expect(s.enabled()).toBe(false);
  });

  it.each([
    ['android', { isAvailable: false, isHardwareDetected: true, hasEnrolledFingerprints: false }],
  ] as const)('%s without enrolled fingers is not supported', async (platform, report) => {
    const s = setUp(platform);
    vi.mocked(s.plugins.android.isAvailable).mockResolvedValue(report);
    // The rejection is the plug-in's report itself, not an Error, so a caller can read its fields.
    await expect(s.service.fingerprintSupported()).rejects.toEqual(report);
  });

  // The extra column holds the platform difference: Android also resets passcode to false, whereas
  // iOS keeps 'p1:x'.
  it.each([
    ['android', { fingerprintToken: 'tok' }, { passcode: false }],
    ['ios', { fingerprintToken: true }, {}],
  ] as const)('%s deleteFingerprint switches off', async (platform, record, extra) => {
    const s = setUp(platform, { ...record, passcode: 'p1:x' });
    await s.service.deleteFingerprint('ann');
    expect(s.mobile).toMatchObject({ fingerprintToken: null, isPasscodeReqd: true, askForPasscode: true, ...extra });
    if (platform === 'ios') expect(s.mobile['passcode']).toBe('p1:x');
    // Saving is the caller's task after deleteFingerprint, so no save may have happened by now.
    expect(s.saved).toEqual([]);
  });

  it('a failed Android deletion changes nothing', async () => {
    const s = setUp('android', { fingerprintToken: 'tok' });
    vi.mocked(s.plugins.android.delete).mockRejectedValue(new Error('gone'));
    await expect(s.service.deleteFingerprint('ann')).rejects.toThrow('gone');
    // The plug-in deletion comes before the record changes, so its rejection must leave the token
    // in place.
    expect(s.mobile['fingerprintToken']).toBe('tok');
  });

  it('clearFingerprintData forgets user, password, token and passcode, and saves', async () => {
    const s = setUp('android', { fingerprintToken: 'tok', passcode: true });
    await s.service.clearFingerprintData();
    // Unlike deleteFingerprint, this path ends with askForPasscode false and does save; at(-1)
    // takes the latest saved copy.
    expect(s.saved.at(-1)).toMatchObject({ username: null, encryptedPwd: null, fingerprintToken: null, passcode: false, isPasscodeReqd: true, askForPasscode: false });
  });

  // Each platform lacks what its unlock depends on: the token on Android, the stored password on
  // iOS. On iOS the finger check still succeeds first.
  it.each([
    ['android', { fingerprintToken: null }, 'token not available'],
    ['ios', { fingerprintToken: true, encryptedPwd: null }, 'password not available'],
  ] as const)('%s unlock without its data signs out and opens the login screen', async (platform, record, message) => {
    const s = setUp(platform, record);
    await expect(s.service.decryptFingerprint(false, 'ann')).rejects.toThrow(message);
    // The logout and the move to 'app.login' come through the real sign-out helper, which is why
    // the session and router fakes are checked here.
    expect(s.session.logout).toHaveBeenCalled();
    expect(s.go).toHaveBeenCalledWith('app.login');
    expect(s.mobile['username']).toBeNull();
  });

  it('an Android unlock decrypts with at most 3 attempts and passes the plug-in failure on', async () => {
    const s = setUp('android', { fingerprintToken: 'tok' });
    await s.service.decryptFingerprint(false, 'ann');
    expect(s.plugins.android.decrypt).toHaveBeenCalledWith(expect.objectContaining({ token: 'tok', maxAttempts: 3, disableBackup: true }));
    // The first call succeeded; from here the same service meets a cancelled prompt, and the
    // plug-in's message must arrive unchanged.
    vi.mocked(s.plugins.android.decrypt).mockRejectedValue(new Error(FINGERPRINT_CANCELLED));
    await expect(s.service.decryptFingerprint(false, 'ann')).rejects.toThrow(FINGERPRINT_CANCELLED);
  });

  describe('relogin', () => {
    it('offline: the toast and the failure "onlineFailure", no exchange', async () => {
      const s = setUp('ios', { fingerprintToken: true });
      // The finger check has already passed; only the session probe fails, and that must stop the
      // flow before the password is sent.
      s.session.checkSession.mockRejectedValue({ status: 0 });
      await expect(s.service.decryptFingerprint(true, 'ann')).rejects.toBe('onlineFailure');
      // without a loaded bundle the text is its key
      expect(s.toast).toHaveBeenCalledWith(expect.stringMatching(/^(onlineLoginFailure|You are offline. Please come online and login again)$/));
      expect(s.session.exchangeTokenWithoutCode).not.toHaveBeenCalled();
    });

    // The statuses arrive in capitals, which also covers the lower-casing done before the
    // comparison.
    it.each(['LOCKED', 'DISABLED', 'EXPIRED'])('a %s user is signed out with no tokens left', async (status) => {
      const s = setUp('android', { fingerprintToken: 'tok' });
      s.profile.getLoggedInUserDetails.mockResolvedValue({ userInfo: { status } } as never);
      await expect(s.service.decryptFingerprint(true, 'ann')).rejects.toEqual({ data: { userInfo: { status } } });
      // The exchange had set 'new-access', so an empty string proves that logout ran after it.
      expect(s.mobile['accessToken']).toBe('');
      // The passcode flag is written only after the status check, so a refused user never gets it.
      expect(s.mobile['passcode']).toBeUndefined();
    });

    it('a failed user-details request also signs out', async () => {
      const s = setUp('ios', { fingerprintToken: true });
      s.profile.getLoggedInUserDetails.mockRejectedValue({ status: 500 });
      await expect(s.service.decryptFingerprint(true, 'ann')).rejects.toEqual({ status: 500 });
      // Without details the account can't be checked, so the tokens just obtained must go as well.
      expect(s.mobile['accessToken']).toBe('');
    });

    it.each([
      ['android', { fingerprintToken: 'tok' }],
      ['ios', { fingerprintToken: true }],
    ] as const)('on %s, while the server address has changed since the last sign-in: no fingerprint prompt and no grant', async (platform, record) => {
      const s = setUp(platform, record);
      TestBed.inject(KeyValueStores).persistent.set('urlObject', { previous: 'https://a.example/pelorin', current: 'https://b.example/pelorin' });
      await expect(s.service.decryptFingerprint(true, 'ann')).rejects.toThrow(SERVER_CHANGE_PENDING);
      expect([s.plugins.android.decrypt, s.plugins.ios.verify, s.session.checkSession, s.session.exchangeTokenWithoutCode].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0, 0]);
    });

    it('success on Android sends the password grant and sets passcode true', async () => {
      const s = setUp('android', { fingerprintToken: 'tok' });
      // The details resolve to the caller as the profile gave them.
      await expect(s.service.decryptFingerprint(true, 'ann')).resolves.toEqual({ userInfo: { status: 'ACTIVE' } });
      expect(s.session.exchangeTokenWithoutCode).toHaveBeenCalledWith({
        password: 'secret',
        client_id: CONSTANTS.CLIENT_TABLET_ID,
        client_secret: CONSTANTS.CLIENT_SECRET,
        grant_type: 'password',
        username: 'ann',
      });
      expect(s.mobile['passcode']).toBe(true);
    });
  });
});

// Two forms of failure are covered, objects with a code and Errors with a message. A null key
// means that no toast is due, as for a cancelled prompt.
describe('enrolmentFailureToast', () => {
  it.each([
    [{ code: -1 }, 'maxAttemptsFailureForEncryption'],
    [new Error(FINGERPRINT_ERROR), 'maxAttemptsFailureForEncryption'],
    [{ code: -2 }, null],
    [{ code: -128 }, null],
    [new Error(FINGERPRINT_CANCELLED), null],
    [new Error('sensor broke'), 'fingerprintFailure'],
  ])('%j gives %s', (err, key) => {
    expect(enrolmentFailureToast(err)).toBe(key);
  });
});
