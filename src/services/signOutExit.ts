import { Injectable, Injector, inject } from '@angular/core';
import { StateService } from '@uirouter/angular';
import type { RawParams, TransitionOptions } from '@uirouter/core';
import { STATES } from '../common/constants/stateNames';
import { Logger } from '../common/logger/Logger';
import { KeyValueStores } from '../platform/keyValueStore';
import { zorSessionFactory } from './zorSessionFactory';

/** The logger's arguments for a failed step. */
type LogEntry = (failure: unknown) => unknown[];

/** How one kind of sign-out leaves for the login screen. */
interface ExitPlan {
  /**
   * A failed local sign-out: `rethrow` ends the exit with it, before the login screen; `unawaited`: the
   * sign-out is not waited for, the login screen opens at once and a failure goes unobserved; `log`:
   * the entry is logged and the login screen opens all the same.
   */
  readonly logoutFailure: 'rethrow' | 'unawaited' | { readonly log: LogEntry };
  /** The next sign-in must not wipe the data for an earlier Delete All Data. */
  readonly clearEraseAllData?: true;
  /** The login screen's params and options, handed to `$state.go` as they stand. */
  readonly to: readonly [] | readonly [RawParams] | readonly [RawParams, TransitionOptions];
  /** Opened in the next turn (0 ms): some exits are taken from callbacks and timers. */
  readonly nextTurn: boolean;
  /** The exit ends when the navigation does, and fails with it; otherwise it ends once that is started. */
  readonly waits: boolean;
  /** A failed navigation of an exit that waits, logged instead of failing the exit. */
  readonly navigationFailureLog?: LogEntry;
}

/** Each caller's way out, by why it signs out. */
const EXIT_PLANS = {
  /** Synchronisation could not load its data; the alert is closed. */
  syncLoadFailed: { logoutFailure: 'rethrow', to: [], nextTurn: false, waits: true },
  /** The local database closed its transaction. */
  databaseCrashed: {
    // the record may live in the same broken storage; the login screen opens all the same
    logoutFailure: { log: (err) => ['Sign-out after the database crash failed ::', err] },
    to: [],
    nextTurn: true,
    waits: true,
    navigationFailureLog: (err) => ['Opening the login screen after the database crash failed ::', err],
  },
  /** The first "sessionFailErr" of a session. */
  sessionLost: { logoutFailure: 'unawaited', to: [], nextTurn: false, waits: false },
  /** The data behind the fingerprint are gone. */
  fingerprintDataGone: { logoutFailure: 'rethrow', to: [], nextTurn: false, waits: false },
  /** The server refused the user; the alert is closed. */
  accessForbidden: { logoutFailure: 'rethrow', to: [], nextTurn: false, waits: true },
  /** The server no longer takes the access token. */
  accessTokenInvalid: { logoutFailure: 'rethrow', to: [], nextTurn: false, waits: true },
  /** The user forgot the passcode and confirmed signing out. */
  passcodeForgotten: { logoutFailure: 'rethrow', to: [], nextTurn: false, waits: false },
  /** The fingerprint cannot unlock any more and the user confirmed signing out. */
  fingerprintUnusable: { logoutFailure: 'rethrow', to: [], nextTurn: false, waits: false },
  /** The user chose Logout; it needs no network, and the login screen must not offer the fingerprint by itself. */
  userSignedOut: {
    // the tokens are gone from memory already; only saving the device record failed
    logoutFailure: { log: (failure) => ['Unable to save the device record at logout', failure] },
    clearEraseAllData: true,
    to: [{ showFingerprintDialog: false }],
    nextTurn: false,
    waits: true,
  },
  /** The user confirmed a new server address; the switch runs between the sign-out and the login screen. */
  serverChanged: {
    // the tokens are gone from memory already; only saving the device record failed
    logoutFailure: { log: (failure) => ['Unable to save the device record before the server change', failure] },
    to: [],
    nextTurn: false,
    waits: true,
  },
  /** The user confirmed Delete All Data; the next sign-in wipes the rest. */
  allDataDeleted: {
    logoutFailure: { log: (failure) => ['Unable to save the device record at Delete All Data', failure] },
    to: [],
    nextTurn: false,
    waits: true,
  },
  /** The signed-in frame could not load the user; the alert is closed. */
  profileUnavailable: { logoutFailure: 'rethrow', to: [{}, { reload: true }], nextTurn: false, waits: true },
  /** The sign-in could not be finished; the same fresh login screen as after a refused login. */
  signInFailed: {
    logoutFailure: { log: (err) => ['Sign-out after a failed sign-in failed', err] },
    to: [{ showFingerprintDialog: false }, { reload: STATES.login }],
    nextTurn: true,
    waits: false,
  },
} as const satisfies Record<string, ExitPlan>;

export type SignOutReason = keyof typeof EXIT_PLANS;

/** What every exit acts through. */
export interface SignOutPorts {
  readonly session: Pick<zorSessionFactory, 'logout'>;
  readonly $state: Pick<StateService, 'go'>;
}

/** What the exits that log a failed step or clear a flag need as well. */
export interface SignOutLogPorts extends SignOutPorts {
  readonly log: Pick<Logger, 'error'>;
  readonly stores: Pick<KeyValueStores, 'persistent'>;
}

/** The reasons whose exit needs only the session and the router. */
export type PlainSignOutReason = {
  [R in SignOutReason]: (typeof EXIT_PLANS)[R] extends {
    readonly logoutFailure: 'rethrow' | 'unawaited';
    readonly clearEraseAllData?: undefined;
    readonly navigationFailureLog?: undefined;
  }
    ? R
    : never;
}[SignOutReason];

/** Work of the caller that must wait for the sign-out and end before the login screen opens. */
export type BeforeLogin = () => Promise<unknown> | void;

/**
 * Signs out on the device (`zorSessionFactory.logout`), then opens the login screen, the way `reason`
 * asks. For a caller that is handed its session and router, such as a resolve; everything else goes
 * through `SignOutExit`.
 */
export function signOutToLogin(reason: PlainSignOutReason, ports: SignOutPorts): Promise<void>;
export function signOutToLogin(reason: SignOutReason, ports: SignOutLogPorts, beforeLogin?: BeforeLogin): Promise<void>;
export function signOutToLogin(reason: SignOutReason, ports: SignOutPorts & Partial<SignOutLogPorts>, beforeLogin?: BeforeLogin): Promise<void> {
  const plan: ExitPlan = EXIT_PLANS[reason];
  if (plan.logoutFailure === 'unawaited') {
    // both start in this turn, before the caller goes on
    void ports.session.logout();
    return openLogin(plan, ports);
  }
  return signOutThenOpen(plan, ports, beforeLogin);
}

async function signOutThenOpen(plan: ExitPlan, ports: SignOutPorts & Partial<SignOutLogPorts>, beforeLogin?: BeforeLogin): Promise<void> {
  try {
    await ports.session.logout();
  } catch (failure) {
    if (typeof plan.logoutFailure !== 'object') throw failure;
    ports.log!.error(...plan.logoutFailure.log(failure));
  }
  if (plan.clearEraseAllData) ports.stores!.persistent.set('eraseAllData', 'false');
  await beforeLogin?.();
  await openLogin(plan, ports);
}

function openLogin(plan: ExitPlan, ports: SignOutPorts & Partial<SignOutLogPorts>): Promise<void> {
  const go = () => ports.$state.go(STATES.login, ...plan.to);
  if (!plan.waits) {
    if (plan.nextTurn) setTimeout(() => void go(), 0);
    else void go();
    return Promise.resolve();
  }
  return (async () => {
    if (plan.nextTurn) await new Promise((resolve) => setTimeout(resolve, 0));
    try {
      await go();
    } catch (failure) {
      if (!plan.navigationFailureLog) throw failure;
      ports.log!.error(...plan.navigationFailureLog(failure));
    }
  })();
}

/** The one way from a signed-in session to the login screen. */
@Injectable({ providedIn: 'root' })
export class SignOutExit {
  private readonly injector = inject(Injector);

  /** `beforeLogin` runs once the sign-out has ended, and the login screen opens after it (not for `sessionLost`). */
  signOutToLogin(reason: SignOutReason, beforeLogin?: BeforeLogin): Promise<void> {
    const injector = this.injector;
    // looked up when used: the HTTP interceptor takes this exit, and the session reaches the HTTP client
    return signOutToLogin(reason, {
      get session() {
        return injector.get(zorSessionFactory);
      },
      get $state() {
        return injector.get(StateService);
      },
      get log() {
        return injector.get(Logger);
      },
      get stores() {
        return injector.get(KeyValueStores);
      },
    }, beforeLogin);
  }
}
