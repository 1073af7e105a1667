/*
 * Checks, for each reason to sign out, in what order the sign-out, the extra work and the
 * navigation to the login screen happen, and what a failing step does to the rest. Fake ports note
 * their calls in one shared list, promises settled by the test hold a step open, and fake timers
 * tell a microtask from a later timer turn. Two tables typed by the reason drive the cases, so a
 * reason added to the type does not compile until both have an entry. The last block goes through
 * the injected service and checks the types of the ports.
 */
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { Logger } from '../common/logger/Logger';
import { KeyValueStores } from '../platform/keyValueStore';
import { SignOutExit, signOutToLogin, type SignOutLogPorts, type SignOutPorts, type SignOutReason } from './signOutExit';
import { zorSessionFactory } from './zorSessionFactory';

/**
 * Gives a promise the test settles when it chooses. The executor runs at once, so `resolve` is
 * assigned before the return, which is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** A failure that is already observed, so a sign-out left unawaited does not fail the run. */
function failed(failure: unknown): Promise<never> {
  const promise = Promise.reject(failure);
  promise.catch(() => undefined);
  // Returns the rejecting promise itself, not the caught one, so code that awaits it still sees
  // the failure.
  return promise;
}

async function microtasks(): Promise<void> {
  // Twenty turns let chains of awaits run on without moving the fake clock, so a step behind a
  // timer stays pending. A chain longer than that would look unfinished.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Each fake notes its step when it is called, before its promise settles, so `calls` gives the
 * order in which steps start, not the order in which they end.
 */
function fakePorts(logout: () => Promise<unknown>, go: () => Promise<unknown> = async () => undefined) {
  const calls: string[] = [];
  const ports = {
    session: { logout: vi.fn(() => (calls.push('logout'), logout())) },
    $state: { go: vi.fn((..._args: unknown[]) => (calls.push('go'), go())) },
    log: { error: vi.fn((..._entry: unknown[]) => void calls.push('log')) },
    stores: { persistent: { set: vi.fn((key: string, value: unknown) => void calls.push(`set ${key}=${String(value)}`)) } },
  };
  return { ports, calls, exit: (reason: SignOutReason) => signOutToLogin(reason, ports as unknown as SignOutLogPorts) };
}

/**
 * When the navigation is first seen: while the sign-out is still pending, once it has settled, or
 * only after a timer turn as well.
 */
type Opens = 'with the sign-out' | 'after the sign-out' | 'a turn after the sign-out';
/**
 * Whether the exit waits for the navigation's promise or ends while that is still pending.
 */
type Ends = 'with the navigation' | 'once it is started';

/** Each reason's way to the login screen: the navigation made, when it starts, and when the exit ends. */
const NAVIGATIONS: Record<SignOutReason, [go: unknown[], opens: Opens, ends: Ends]> = {
  syncLoadFailed: [['app.login'], 'after the sign-out', 'with the navigation'],
  databaseCrashed: [['app.login'], 'a turn after the sign-out', 'with the navigation'],
  sessionLost: [['app.login'], 'with the sign-out', 'once it is started'],
  fingerprintDataGone: [['app.login'], 'after the sign-out', 'once it is started'],
  accessForbidden: [['app.login'], 'after the sign-out', 'with the navigation'],
  accessTokenInvalid: [['app.login'], 'after the sign-out', 'with the navigation'],
  passcodeForgotten: [['app.login'], 'after the sign-out', 'once it is started'],
  fingerprintUnusable: [['app.login'], 'after the sign-out', 'once it is started'],
  userSignedOut: [['app.login', { showFingerprintDialog: false }], 'after the sign-out', 'with the navigation'],
  profileUnavailable: [['app.login', {}, { reload: true }], 'after the sign-out', 'with the navigation'],
  signInFailed: [['app.login', { showFingerprintDialog: false }, { reload: 'app.login' }], 'a turn after the sign-out', 'once it is started'],
  serverChanged: [['app.login'], 'after the sign-out', 'with the navigation'],
  allDataDeleted: [['app.login'], 'after the sign-out', 'with the navigation'],
};
/**
 * Object.keys gives plain strings; the cast holds because the table is typed to have the reasons
 * as its keys.
 */
const REASONS = Object.keys(NAVIGATIONS) as SignOutReason[];

// The clock is faked before the exit is called, so a timer it starts fires only when a test
// advances the time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('signOutToLogin: the navigation of each reason', () => {
  const cases = REASONS.map((reason) => [reason, ...NAVIGATIONS[reason]] as const);
  // Looks at the router three times, at moments set by the test, and takes the first at which a
  // navigation is seen. Both promises start pending, so neither the sign-out nor the navigation
  // can end by itself.
  it.each(cases)('%s: goes to %j %s; the exit ends %s', async (reason, goArgs, opens, ends) => {
    const signedOut = deferred<object>();
    const navigated = deferred<void>();
    const { ports, exit } = fakePorts(() => signedOut.promise, () => navigated.promise);
    let ended = false;
    const done = exit(reason).then(() => void (ended = true));

    await microtasks();
    expect(ports.session.logout).toHaveBeenCalledTimes(1);
    // The sign-out is still pending here, so a navigation seen now did not wait for it.
    const openedBeforeSignOut = ports.$state.go.mock.calls.length > 0;
    signedOut.resolve({});
    await microtasks();
    const openedAfterSignOut = ports.$state.go.mock.calls.length > 0;
    // Advancing by 0 ms fires the timers already due. For `databaseCrashed` the two earlier looks
    // find no call and this one does, which reads as 'a turn after the sign-out'.
    await vi.advanceTimersByTimeAsync(0);
    const seen: Opens | 'never' = openedBeforeSignOut
      ? 'with the sign-out'
      : openedAfterSignOut
        ? 'after the sign-out'
        : ports.$state.go.mock.calls.length > 0
          ? 'a turn after the sign-out'
          : 'never';
    // Must be read before `navigated` resolves: an exit that has ended by now did not wait for the
    // navigation.
    const endedEarly = ended;
    navigated.resolve();
    await done;

    expect(seen).toBe(opens);
    expect(endedEarly ? 'once it is started' : 'with the navigation').toBe(ends);
    // Comparing the whole list of calls also fails on a second navigation or an extra argument.
    expect(ports.$state.go.mock.calls).toEqual([goArgs]);
  });

  it('a lost session starts the sign-out and the navigation in the same turn as the call', () => {
    // The sign-out never settles and nothing is awaited before the checks, so only calls made
    // synchronously can satisfy them.
    const { ports, exit } = fakePorts(() => new Promise(() => undefined));
    void exit('sessionLost');
    expect(ports.session.logout).toHaveBeenCalledTimes(1);
    expect(ports.$state.go).toHaveBeenCalledWith('app.login');
  });
});

describe('signOutToLogin: failures', () => {
  const disk = new Error('disk');

  /** A failed sign-out: the exit fails before the login screen, goes on regardless, or logs and goes on. */
  const WHEN_LOGOUT_FAILS: Record<SignOutReason, 'rejects' | 'unobserved' | unknown[]> = {
    syncLoadFailed: 'rejects',
    databaseCrashed: ['Sign-out after the database crash failed ::', disk],
    sessionLost: 'unobserved',
    fingerprintDataGone: 'rejects',
    accessForbidden: 'rejects',
    accessTokenInvalid: 'rejects',
    passcodeForgotten: 'rejects',
    fingerprintUnusable: 'rejects',
    userSignedOut: ['Unable to save the device record at logout', disk],
    profileUnavailable: 'rejects',
    signInFailed: ['Sign-out after a failed sign-in failed', disk],
    serverChanged: ['Unable to save the device record before the server change', disk],
    allDataDeleted: ['Unable to save the device record at Delete All Data', disk],
  };

  it.each(Object.entries(WHEN_LOGOUT_FAILS))('%s, when the sign-out fails: %j', async (reason, outcome) => {
    const { ports, exit } = fakePorts(() => failed(disk));
    const done = exit(reason as SignOutReason);
    // A rejecting exit must fail with the very error of the sign-out, unwrapped and unlogged.
    if (outcome === 'rejects') {
      await expect(done).rejects.toBe(disk);
      // Lets pending timers run first, so that a navigation put off to a later turn would be
      // caught too.
      await vi.runAllTimersAsync();
      expect(ports.$state.go).not.toHaveBeenCalled();
      expect(ports.log.error).not.toHaveBeenCalled();
      return;
    }
    // Comes before awaiting `done`: an exit that waits for a timer turn would otherwise never end
    // under the fake clock.
    await vi.runAllTimersAsync();
    await expect(done).resolves.toBeUndefined();
    expect(ports.$state.go).toHaveBeenCalledTimes(1);
    // For the remaining reasons the outcome is the log entry itself, spread into the arguments
    // expected of the single call.
    if (outcome === 'unobserved') expect(ports.log.error).not.toHaveBeenCalled();
    else expect(ports.log.error).toHaveBeenCalledExactlyOnceWith(...outcome);
  });

  it.each([
    ['databaseCrashed', 'logged', ['Opening the login screen after the database crash failed ::', 'the navigation failure']],
    ['accessForbidden', 'rejects', null],
    ['userSignedOut', 'rejects', null],
    ['profileUnavailable', 'rejects', null],
  ] as const)('%s, when the login screen cannot open: %s', async (reason, outcome, entry) => {
    const gone = new Error('gone');
    // The sign-out succeeds here, so a logged entry or a rejection can come only from the
    // navigation.
    const { ports, exit } = fakePorts(async () => ({}), () => failed(gone));
    const done = exit(reason);
    // observed from the start, so that its rejection is never reported as unhandled meanwhile
    done.catch(() => undefined);
    await vi.runAllTimersAsync();
    if (outcome === 'rejects') {
      await expect(done).rejects.toBe(gone);
      expect(ports.log.error).not.toHaveBeenCalled();
    } else {
      await expect(done).resolves.toBeUndefined();
      // the failure goes to the logger as it is, so that its redaction applies
      expect(ports.log.error).toHaveBeenCalledExactlyOnceWith(...entry.map((part) => (part === 'the navigation failure' ? gone : part)));
    }
  });
});

describe('signOutToLogin: the eraseAllData flag', () => {
  it.each([
    ['done', () => Promise.resolve({}), ['logout', 'set eraseAllData=false', 'go']],
    ['failed', () => failed(new Error('disk')), ['logout', 'log', 'set eraseAllData=false', 'go']],
  ])('the user signing out (sign-out %s) clears it after the sign-out and before the login screen', async (_case, logout, steps) => {
    const { calls, exit } = fakePorts(logout);
    await exit('userSignedOut');
    // The flag's step stands between the sign-out and the navigation in both cases; a failed
    // sign-out only adds 'log' ahead of it.
    expect(calls).toEqual(steps);
  });

  it('no other reason touches it', async () => {
    for (const reason of REASONS.filter((r) => r !== 'userSignedOut')) {
      // Fresh ports for each reason keep one reason's calls out of the next one's check.
      const { ports, exit } = fakePorts(async () => ({}));
      const done = exit(reason);
      await vi.runAllTimersAsync();
      await done;
      // The second argument puts the reason into the failure message, since one test covers them
      // all.
      expect(ports.stores.persistent.set, reason).not.toHaveBeenCalled();
    }
  });
});

describe('signOutToLogin: the caller\'s work before the login screen', () => {
  it.each([
    ['done', () => Promise.resolve({}), ['logout', 'switch', 'go']],
    ['failed', () => failed(new Error('disk')), ['logout', 'log', 'switch', 'go']],
  ])('runs after the sign-out (%s) and ends before the login screen opens', async (_case, logout, steps) => {
    const { ports, calls } = fakePorts(logout);
    const switched = deferred<void>();
    // The comma notes 'switch' when the work starts, then hands back a promise that stays pending
    // until the test resolves it.
    const done = signOutToLogin('serverChanged', ports as unknown as SignOutLogPorts, () => (calls.push('switch'), switched.promise));
    await microtasks();
    // The sign-out has settled by now and the work has not, so a navigation here would mean the
    // exit did not wait for the caller.
    expect(ports.$state.go).not.toHaveBeenCalled();
    switched.resolve();
    await done;
    expect(calls).toEqual(steps);
  });
});

describe('SignOutExit', () => {
  it("signs out through the app's session, router, logger and stores", async () => {
    const go = vi.fn(async (..._args: unknown[]) => undefined);
    // The sign-out below rejects with a plain string, which must reach this logger unchanged, not
    // wrapped in an Error.
    const error = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: zorSessionFactory, useValue: { logout: () => failed('error::unableToSave') } },
        { provide: StateService, useValue: { go } },
        { provide: Logger, useValue: { error } },
      ],
    });
    const stores = TestBed.inject(KeyValueStores);
    // Set to 'true' beforehand, so that reading 'false' afterwards proves the exit wrote the flag.
    stores.persistent.set('eraseAllData', 'true');

    // Can be awaited without advancing the fake clock, because this reason opens the login screen
    // without a timer turn.
    await TestBed.inject(SignOutExit).signOutToLogin('userSignedOut');

    expect(error).toHaveBeenCalledWith('Unable to save the device record at logout', 'error::unableToSave');
    expect(stores.persistent.get('eraseAllData')).toBe('false');
    expect(go).toHaveBeenCalledExactlyOnceWith('app.login', { showFingerprintDialog: false });
  });

  it('asks a caller with its own session and router for the logger and stores only where the reason uses them', () => {
    const bare = {} as SignOutPorts;
    // Never called, as the empty ports would fail at run time; only its types matter. Each
    // expected-error mark itself becomes a compile error if the call below it is accepted, so
    // loosening the port types would show.
    const compileOnly = () => {
      void signOutToLogin('profileUnavailable', bare);
      // @ts-expect-error this reason logs a failed sign-out and clears a flag
      void signOutToLogin('userSignedOut', bare);
      // @ts-expect-error this reason logs a failed sign-out
      void signOutToLogin('signInFailed', bare);
      // @ts-expect-error not a reason
      void signOutToLogin('timedOut', bare);
    };
    // Refers to the function without running it, and so also keeps it from being unused.
    expectTypeOf(compileOnly).returns.toBeVoid();
  });
});
