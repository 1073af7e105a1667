import { Injectable, inject } from '@angular/core';
import { StateService } from '@uirouter/angular';
import { STATES } from '../common/constants/stateNames';
import { Logger } from '../common/logger/Logger';
import type { SupplantValues } from '../libs/companion/supplant';
import { zorModalManager } from '../services/zorModalManager';
import { fingerprintFactory } from '../services/fingerprintFactory';

/** Failure statuses (compared in any case: user records write them upper-case) to their alert text. */
const ALERT_TEXTS: ReadonlyMap<string, string> = new Map([
  ['expired', 'sessionExpired'],
  ['invalidcredentials', 'invalidCredentials'],
  ['notregistered', 'notRegistered'],
  ['passwordexpired', 'passwordExpired'],
  ['userdisabled', 'userDisabled'],
  ['disabled', 'userDisabled'],
  ['userlocked', 'userLocked'],
  ['locked', 'userLocked'],
  ['emtyusernameandpasswordfields', 'usernamePasswordNeeded'],
  ['emtyusernamefield', 'usernamePasswordNeeded'],
  ['emtypasswordfield', 'usernamePasswordNeeded'],
  ['internalusrloggedviaexternal', 'extLoginError'],
]);

const INCORRECT_PASSWORD = 'incorrectpassword';

export interface FailureAlert {
  textKey: string;
  params?: SupplantValues;
}

/** The alert of a failure status, or null for statuses that show none. */
export function failureAlertFor(status: string, attempts: number | null): FailureAlert | null {
  const key = status.toLowerCase();
  if (key === INCORRECT_PASSWORD) return attempts ? { textKey: 'incorrectPassword', params: { attempts } } : null;
  const textKey = ALERT_TEXTS.get(key);
  return textKey ? { textKey } : null;
}

/** Only a wrong password with attempts left keeps the fingerprint enrolment. */
export function keepsFingerprint(status: string, attempts: number | null): boolean {
  return status.toLowerCase() === INCORRECT_PASSWORD && !!attempts;
}

/** A fresh login screen, in the next turn: callers are handlers and callbacks. */
export function reloadLogin($state: StateService): void {
  setTimeout(() => void $state.go(STATES.login, { showFingerprintDialog: false }, { reload: STATES.login }), 0);
}

/** The answer to a refused login: its alert over a fresh login screen. */
@Injectable({ providedIn: 'root' })
export class LoginFailures {
  private readonly $state = inject(StateService);
  private readonly modals = inject(zorModalManager);
  private readonly fingerprint = inject(fingerprintFactory);
  private readonly log = inject(Logger);

  async handle(status: string, attempts: number | null): Promise<void> {
    if (!keepsFingerprint(status, attempts)) {
      await this.fingerprint.clearFingerprintData().catch((err: unknown) => this.log.error('Unable to clear the fingerprint data', err));
    }
    const alert = failureAlertFor(status, attempts);
    // the login screen is not kept waiting for the alert, which stays over the fresh one
    if (alert) void this.modals.showAlert('errorMsg', alert.textKey, alert.params).catch((err: unknown) => this.log.error('The login failure alert could not be shown', err));
    reloadLogin(this.$state);
  }
}
