/*
 * Checks what a refused login leads to: fingerprint data cleared or kept, an alert or none, and a
 * reload of the login screen. One table feeds one test body, which drives the real `LoginFailures`
 * with fakes for navigation, alerts and fingerprint storage. The fake alert turns its text keys
 * into English through the real bundle, so a wrong key shows up as wrong wording.
 */
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import en from '../bundles/zor_mobile_common_en.json';
import { Logger } from '../common/logger/Logger';
import { LocalizedResources } from '../libs/companion/localeManager';
import type { SupplantValues } from '../libs/companion/supplant';
import { zorModalManager } from '../services/zorModalManager';
import { fingerprintFactory } from '../services/fingerprintFactory';
import { LoginFailures } from './LoginFailures';

async function setUp() {
  // The loader hands back the imported English bundle whatever it is asked for, so no file is
  // fetched.
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  const shown: { title: string; text: string }[] = [];
  const order: string[] = [];
  // the alert is never closed: the fresh login screen must not wait for it
  const showAlert = vi.fn((title: string, key: string, params?: SupplantValues | null) => {
    order.push('alert');
    shown.push({ title: texts.text(title), text: texts.text(key, params) });
    return new Promise(() => undefined);
  });
  const clearFingerprintData = vi.fn(async () => {
    order.push('clear');
    return {};
  });
  const go = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: StateService, useValue: { go } },
      { provide: zorModalManager, useValue: { showAlert } },
      { provide: fingerprintFactory, useValue: { clearFingerprintData } },
      { provide: Logger, useValue: { error: vi.fn(), warn: vi.fn() } },
    ],
  });
  return { failures: TestBed.inject(LoginFailures), shown, order, clearFingerprintData, go };
}

describe('LoginFailures', () => {
  // Columns: status, attempts left, alert text (null for none), whether the fingerprint data is
  // cleared. Zero attempts count like null: the number is falsy, so no alert shows and the data
  // goes. `constructor` guards the lookup: a plain object would find an inherited member under
  // that key, while the Map finds nothing.
  it.each<[string, number | null, string | null, boolean]>([
    ['incorrectPassword', 2, 'Incorrect password. You have 2 attempt(s) remaining.', false],
    ['incorrectPassword', 0, null, true],
    ['incorrectPassword', null, null, true],
    ['expired', null, 'Session expired. Please login again.', true],
    ['invalidCredentials', null, 'Invalid Credentials. Please try again.', true],
    ['notRegistered', null, 'User account does not exist. Request an account today.', true],
    ['passwordExpired', null, 'Please contact Administrator. This account password has expired!', true],
    ['userDisabled', null, 'This user account is disabled. Please contact ZOR Admin.', true],
    ['disabled', null, 'This user account is disabled. Please contact ZOR Admin.', true],
    ['userLocked', null, 'This user account is locked. Please contact ZOR Admin.', true],
    ['locked', null, 'This user account is locked. Please contact ZOR Admin.', true],
    ['LOCKED', null, 'This user account is locked. Please contact ZOR Admin.', true],
    ['emtyUserNameAndPasswordFields', null, 'Please enter both username and password to continue!', true],
    ['emtyUserNameField', null, 'Please enter both username and password to continue!', true],
    ['emtyPasswordField', null, 'Please enter both username and password to continue!', true],
    ['internalusrloggedviaexternal', null, "Sorry! You cannot login as external user. Please use 'Internal Login' link to login.", true],
    ['somethingNew', null, null, true],
    ['constructor', null, null, true],
  ])('%s (attempts %s) shows %j over a fresh login screen; fingerprint data cleared: %s', async (status, attempts, text, cleared) => {
    const { failures, shown, order, clearFingerprintData, go } = await setUp();
    // Faked after `setUp`, whose own awaits run on real timers. `handle` awaits promises alone, so
    // it still finishes while the clock stands still.
    vi.useFakeTimers();
    try {
      await failures.handle(status, attempts);
      expect(shown).toEqual(text ? [{ title: 'Error', text }] : []);
      expect(clearFingerprintData).toHaveBeenCalledTimes(cleared ? 1 : 0);
      // Order can be compared just where both happen: with attempts left nothing is cleared, and a
      // silent status records `clear` alone.
      if (cleared && text) expect(order).toEqual(['clear', 'alert']);

      // The reload sits in a zero-delay timer, so it has not run when `handle` returns; advancing
      // the clock by 0 fires it.
      expect(go).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(0);
      expect(go).toHaveBeenCalledExactlyOnceWith('app.login', { showFingerprintDialog: false }, { reload: 'app.login' });
    } finally {
      vi.useRealTimers();
    }
  });
});
