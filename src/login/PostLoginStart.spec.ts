/*
 * Drives `PostLoginStart` from the code exchange to the first screen, with fakes for the session,
 * user read, replay, fonts, wipe, storage and navigation. Each test builds its own set through
 * `setUp`, bends one or two fakes, runs `start` or `exchangeCode`, and then looks at the
 * navigation and the order of the calls. Steps that must wait for one another are held open with
 * promises the test settles itself. Navigation is deferred by a timer, so its target is read
 * through `landedOn` and not straight after the call.
 */
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { fontLoaderService } from '../services/fontLoader/fontLoaderService';
import { Logger } from '../common/logger/Logger';
import { zorGlobals } from '../common/zorGlobals';
import { appGlobals } from '../libs/companion/appGlobals';
import { ProfileFacade } from '../libs/companion/libraryFacades';
import { KeyValueStores } from '../platform/keyValueStore';
import { DataWipe } from '../services/DataWipe';
import { UserDataReset } from '../services/UserDataReset';
import { LoggedInUserManager } from '../libs/internal';
import type { DeviceRecord } from '../services/storageTypes';
import { syncData } from '../services/syncData';
import { zorHistoryManager } from '../services/zorHistoryManager';
import { zorModalManager } from '../services/zorModalManager';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { zorStorage } from '../services/zorStorage';
import { LoginFailures } from './LoginFailures';
import { PostLoginStart } from './PostLoginStart';

const TENANT = '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e01';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` declarations rely on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The shape `start` reads: `status` decides on the forced password change, and `defaultTenantUuid`
 * becomes the record's `tenantId`.
 */
function userDetails(status = 'ACTIVE') {
  return { userInfo: { id: 2, status, defaultTenantUuid: TENANT, userTenantList: [{ tenantUuid: TENANT }] } };
}

/**
 * Builds the fakes and seeds the device record with both tokens; `record` is spread last, so a
 * test can add to or override them. `SignOutExit` is not replaced, so the failure paths run
 * through it down to the fake session and navigation.
 */
function setUp(record: Record<string, unknown> = {}) {
  localStorage.clear();
  // Sign-outs and navigations share one list, so a test can check their order.
  const calls: string[] = [];
  const saved: DeviceRecord[] = [];
  const session = {
    exchangeTokenWithCode: vi.fn(async (_save?: boolean) => undefined),
    logout: vi.fn(async () => {
      calls.push('logout');
      return {};
    }),
  };
  const profile = { getLoggedInUserDetails: vi.fn(async () => userDetails() as never) };
  const sync = { exec: vi.fn(async () => ['exec:complete']) };
  const fonts = { getFontFamilies: vi.fn(async () => [{ id: 1, name: 'DejaVu Serif Italic' }] as never[]) };
  const wipe = { settled: vi.fn(async (): Promise<void> => undefined) };
  const userData = { clearUserData: vi.fn() };
  const failures = { handle: vi.fn(async (_status: string, _attempts: number | null) => undefined) };
  const showAlert = vi.fn(async () => 'closed' as const);
  const go = vi.fn(async (state: string) => {
    calls.push(state);
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: zorSessionFactory, useValue: session },
      { provide: ProfileFacade, useValue: profile },
      { provide: syncData, useValue: sync },
      { provide: fontLoaderService, useValue: fonts },
      { provide: DataWipe, useValue: wipe },
      { provide: UserDataReset, useValue: userData },
      { provide: LoginFailures, useValue: failures },
      { provide: zorModalManager, useValue: { showAlert } },
      { provide: zorHistoryManager, useValue: { clearHistory: vi.fn() } },
      { provide: StateService, useValue: { go } },
      { provide: Logger, useValue: { error: vi.fn(), warn: vi.fn(), info: vi.fn() } },
      {
        provide: zorStorage,
        useValue: {
          setData: vi.fn(async (r: DeviceRecord) => {
            // A copy, because an ordinary save passes the live record itself, and later changes to
            // it would otherwise show up in what was saved.
            saved.push({ ...r });
            return { ...r, _rev: '2-x' };
          }),
        },
      },
    ],
  });
  const globals = TestBed.inject(appGlobals).instance;
  globals.mobileData = { accessToken: 'access', refreshToken: 'refresh', ...record };
  // Set beforehand so that the exchange test can see it dropped.
  globals.univLinkReceived = true;
  return { start: TestBed.inject(PostLoginStart), userData, calls, saved, session, profile, sync, fonts, wipe, failures, showAlert, go, globals };
}

/** The state the start went to, once its deferred navigation ran. */
async function landedOn(go: ReturnType<typeof vi.fn>): Promise<unknown[]> {
  // `start` resolves before its zero-delay navigation timer fires, so this polls until the call
  // has come.
  await vi.waitFor(() => expect(go).toHaveBeenCalled());
  return go.mock.calls[0]!;
}

describe('post-login start', () => {
  it("drops what memory holds of the previous user before anything else, and replays as the user just read", async () => {
    // User 1 stands for the previous user. `clearUserData` is a fake and leaves it in place, so
    // the replay would report user 1 if it ran before `start` stored the user it had read.
    LoggedInUserManager.instance.userInfo = { id: 1 };
    const { start, userData, profile, sync, go } = setUp({ passcode: '1234' });
    const order: string[] = [];
    userData.clearUserData.mockImplementation(() => void order.push('clearUserData'));
    profile.getLoggedInUserDetails.mockImplementation(async () => {
      order.push('getLoggedInUserDetails');
      return userDetails() as never;
    });
    sync.exec.mockImplementation(async () => {
      order.push(`exec as user ${String(LoggedInUserManager.instance.userInfo.id)}`);
      return ['exec:complete'];
    });
    await start.start();
    expect(await landedOn(go)).toEqual(['app.login.main.home.dashboard', undefined]);
    expect(order).toEqual(['clearUserData', 'getLoggedInUserDetails', 'exec as user 2']);
    // The manager is reached through its static `instance` and not through the TestBed, so the
    // user set here is dropped by hand.
    LoggedInUserManager.instance.forgetUser();
  });

  // `start` lower-cases the status just for the comparison; the screen receives it as the server
  // wrote it.
  it('a user who must reset the password goes to the forced change with the status, before any replay', async () => {
    const { start, go, sync, saved, globals } = setUp({ passcode: '1234' });
    const profile = TestBed.inject(ProfileFacade) as unknown as { getLoggedInUserDetails: ReturnType<typeof vi.fn> };
    profile.getLoggedInUserDetails.mockResolvedValue(userDetails('RESET_PASSWORD'));

    await start.start();
    expect(await landedOn(go)).toEqual(['app.changepassword', { userStatus: 'RESET_PASSWORD' }]);
    expect(sync.exec).not.toHaveBeenCalled();
    // the tokens stay in memory only
    expect(saved).toHaveLength(1);
    // The tokens are deleted from a spread copy of the record, so the saved object lacks them
    // while the live record, checked below, still has both.
    expect(saved[0]).not.toHaveProperty('accessToken');
    expect(saved[0]).not.toHaveProperty('refreshToken');
    expect(saved[0]).toMatchObject({ tenantId: TENANT });
    expect(globals.mobileData).toMatchObject({ accessToken: 'access', refreshToken: 'refresh' });
  });

  // Follows `hasPasscode`: '1234' and true lead to the dashboard, while '', false and undefined
  // lead to the passcode screen. A plain comparison with undefined would send '' and false to the
  // wrong place.
  it.each([
    ['a passcode', '1234', 'app.login.main.home.dashboard'],
    ['the fingerprint in place of a passcode', true, 'app.login.main.home.dashboard'],
    ['an emptied passcode', '', 'app.login.main.passcode'],
    ['a cleared passcode', false, 'app.login.main.passcode'],
    ['no passcode yet', undefined, 'app.login.main.passcode'],
  ])('with %s, opens %s once the replay and the fonts are both done', async (_case, passcode, state) => {
    const { start, go, sync, fonts, saved } = setUp({ passcode });
    const replay = deferred<string[]>();
    const fontList = deferred<never[]>();
    sync.exec.mockReturnValue(replay.promise);
    fonts.getFontFamilies.mockReturnValue(fontList.promise);

    const started = start.start();
    // The wipe, the user read and the save are awaited first, so the replay starts some turns
    // later and has to be polled for.
    await vi.waitFor(() => expect(sync.exec).toHaveBeenCalled());
    // Needs no polling: the replay and the font load are started in the same array, one right
    // after the other, so neither waits for the other.
    expect(fonts.getFontFamilies).toHaveBeenCalled();
    replay.resolve(['exec:complete']);
    // Long enough for a zero-delay navigation to fire if the finished replay alone had let the
    // start go on.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(go).not.toHaveBeenCalled();
    fontList.resolve([{ name: 'DejaVu Serif Italic' }] as never[]);
    await started;

    expect(await landedOn(go)).toEqual([state, undefined]);
    expect(saved[0]).toMatchObject({ accessToken: 'access', refreshToken: 'refresh', tenantId: TENANT });
    expect(TestBed.inject(KeyValueStores).persistent.get('tenantId')).toBe(TENANT);
    expect(Object.keys(TestBed.inject(zorGlobals).fontFamilies)).toEqual(['DejaVu Serif Italic']);
  });

  it('waits for the data wipe before the user is read (through the offline cache) and before the replay starts', async () => {
    const { start, sync, wipe, go, profile } = setUp();
    const deletions = deferred();
    wipe.settled.mockReturnValue(deletions.promise);
    const started = start.start();
    // Time for the start to run on if it did not wait; with the wipe still pending, neither the
    // read nor the replay may have begun.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(profile.getLoggedInUserDetails).not.toHaveBeenCalled();
    expect(sync.exec).not.toHaveBeenCalled();
    deletions.resolve();
    await started;
    expect(sync.exec).toHaveBeenCalledOnce();
    // Lets the deferred navigation fire inside this test, so no timer outlives it.
    await landedOn(go);
  });

  // `loadFonts` catches the rejection and logs a warning, and `start` checks the replay's outcome
  // alone.
  it('a failed font load still lets the start go on', async () => {
    const { start, fonts, go } = setUp({ passcode: '1234' });
    fonts.getFontFamilies.mockRejectedValue({ status: 0 });
    await start.start();
    expect((await landedOn(go))[0]).toBe('app.login.main.home.dashboard');
  });

  // The replay's rejection is kept by `Promise.allSettled`, so `start` can sign out and return
  // instead of throwing; the order matters, as the session must end before the login screen opens.
  it('a failed replay signs out and reloads the login screen', async () => {
    const { start, sync, go, calls } = setUp({ passcode: '1234' });
    sync.exec.mockRejectedValue({ status: 1000 });
    await start.start();
    expect(await landedOn(go)).toEqual(['app.login', { showFingerprintDialog: false }, { reload: 'app.login' }]);
    expect(calls).toEqual(['logout', 'app.login']);
  });

  // `userInfoOfFailure` tries the failure's `data` as an envelope first, then the failure itself.
  // For the second row `data` is `{ userInfo }`, which has no `data` of its own, so the second try
  // finds the user.
  it.each([
    ['the reply', { status: 401, data: { code: 1, data: { userInfo: { status: 'locked' } } } }],
    ['its envelope', { code: 1, data: { userInfo: { status: 'locked' } } }],
  ])('a failed user read whose %s names the user signs out, then shows the status alert', async (_case, failure) => {
    const { start, profile, failures, calls, sync } = setUp();
    profile.getLoggedInUserDetails.mockRejectedValue(failure);
    failures.handle.mockImplementation(async () => void calls.push('failure alert'));
    await start.start();
    // No 'app.login' in the list: on this path `start` leaves the login screen to
    // `failures.handle`, which is a fake here.
    expect(calls).toEqual(['logout', 'failure alert']);
    expect(failures.handle).toHaveBeenCalledWith('locked', null);
    expect(sync.exec).not.toHaveBeenCalled();
  });

  it('a failed user read without user details signs out and reloads the login screen', async () => {
    const { start, profile, failures, go, calls } = setUp();
    // With `data` null neither try finds a user, so there is no status to alert and the plain
    // sign-out path is taken.
    profile.getLoggedInUserDetails.mockRejectedValue({ status: 0, data: null });
    await start.start();
    expect(await landedOn(go)).toEqual(['app.login', { showFingerprintDialog: false }, { reload: 'app.login' }]);
    expect(calls).toEqual(['logout', 'app.login']);
    expect(failures.handle).not.toHaveBeenCalled();
  });
});

describe('code exchange', () => {
  it('keeps the tokens in memory for the start and drops a deep link that came before', async () => {
    const { start, session, globals, showAlert } = setUp();
    expect(await start.exchangeCode()).toBe(true);
    expect(session.exchangeTokenWithCode).toHaveBeenCalledWith(false);
    expect(globals.univLinkReceived).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Both outcomes are resolved values; the reload hangs on `finally`, so how the alert ended makes
  // no difference.
  it.each(['closed', 'refused'] as const)('a refused exchange alerts "failedToLogin", then reloads the login screen (alert %s)', async (outcome) => {
    const { start, session, showAlert, go } = setUp();
    session.exchangeTokenWithCode.mockRejectedValue(undefined);
    const alert = deferred<'closed' | 'refused'>();
    showAlert.mockReturnValue(alert.promise as never);

    // False comes back while the alert is still open, because `exchangeCode` does not await it.
    expect(await start.exchangeCode()).toBe(false);
    expect(showAlert).toHaveBeenCalledWith('errorMsg', 'failedToLogin');
    // Gives a premature reload time to show itself before the alert is settled.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(go).not.toHaveBeenCalled();
    alert.resolve(outcome);
    expect(await landedOn(go)).toEqual(['app.login', { showFingerprintDialog: false }, { reload: 'app.login' }]);
  });
});
