import { Injectable, inject } from '@angular/core';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { Logger } from '../common/logger/Logger';
import { appGlobals } from '../libs/companion/appGlobals';
import { USER_STATUSES } from '../libs/companion/constants/USER_STATUSES';
import { ProfileFacade } from '../libs/companion/libraryFacades';
import { localeManager } from '../libs/companion/localeManager';
import type { ValidUserData } from '../libs/internal';
import { FINGERPRINT, DEVICE } from '../platform/platformFactory';
import { KeyValueStores } from '../platform/keyValueStore';
import { ServerAddressStore } from './ServerAddressStore';
import { SignOutExit } from './signOutExit';
import type { DeviceRecord } from './storageTypes';
import { ToastService } from './toastService';
import { zorSessionFactory } from './zorSessionFactory';
import { zorStorage } from './zorStorage';

export const FINGERPRINT_NOT_AVAILABLE = 'fingerprint not available';
export const ENCRYPTION_FAILED = 'encryption failed';
export const DECRYPTION_FAILED = 'decryption failed';
export const TOKEN_NOT_AVAILABLE = 'token not available';
export const PASSWORD_NOT_AVAILABLE = 'password not available';
export const PLUGIN_NOT_SUPPORTED = 'plugin not supported';
export const SERVER_CHANGE_PENDING = 'server address changed since the last sign-in';
export const IOS_UNLOCK_TEXT = 'Unlock ZOR';
/**
 * Passed to the Android decryption only; the iOS verification gets no limit from here.
 */
const MAX_ATTEMPTS = 3;
/**
 * Compared with a lower-cased status, so an entry containing capitals would never match.
 */
const REFUSED_STATUSES: readonly string[] = [USER_STATUSES.DISABLED, USER_STATUSES.LOCKED, USER_STATUSES.EXPIRED];

/** The device record's lock fields as the fingerprint service writes them. */
interface LockFields {
  passcode?: unknown;
  isPasscodeReqd?: unknown;
  askForPasscode?: unknown;
  /**
   * A non-empty string on Android, true on iOS, and null once the fingerprint is switched off.
   */
  fingerprintToken?: unknown;
  username?: string | null;
  encryptedPwd?: string | null;
}

/** The device preference of the fingerprint unlock, inside `settings`. */
interface FingerprintSettings {
  fingerprintEnabled?: boolean;
  /**
   * Other preferences live in the same object and must survive a change of fingerprintEnabled.
   */
  [field: string]: unknown;
}

/** `$fingerprintFactory`; the identifier drops the `$`. */
@Injectable({ providedIn: 'root' })
export class fingerprintFactory {
  private readonly globals = inject(appGlobals);
  private readonly storage = inject(zorStorage);
  private readonly stores = inject(KeyValueStores);
  private readonly device = inject(DEVICE);
  private readonly plugins = inject(FINGERPRINT);
  private readonly session = inject(zorSessionFactory);
  private readonly profile = inject(ProfileFacade);
  private readonly exit = inject(SignOutExit);
  private readonly toasts = inject(ToastService);
  private readonly locale = inject(localeManager);
  private readonly log = inject(Logger);
  private readonly address = inject(ServerAddressStore);

  /**
   * Looks the record up on each access, so a replaced mobileData is picked up. It returns the live
   * object, and assignments through it change the shared state without saving it.
   */
  private get record(): LockFields {
    return this.globals.instance.mobileData as LockFields;
  }

  private get platform(): string {
    return this.device.platformName;
  }

  /**
   * Resolves without a value when the fingerprint can be used and rejects otherwise. The reason
   * differs: the report on Android, the plug-in's own failure on iOS, an Error on other platforms.
   */
  async fingerprintSupported(): Promise<void> {
    if (!this.stores.persistent.get<FingerprintSettings>('settings')) this.stores.persistent.set('settings', {});
    if (this.platform === 'android') {
      const report = await this.plugins.android.isAvailable();
      // Both flags must be true; a detected sensor with hasEnrolledFingerprints false is still
      // refused.
      if (!report.isAvailable || !report.hasEnrolledFingerprints) {
        this.log.error('plugin detection failed: ' + JSON.stringify(report));
        throw report;
      }
    } else if (this.platform === 'ios') {
      try {
        await this.plugins.ios.isAvailable();
      } catch (err) {
        this.log.error('not available ios plugin message:', err);
        throw err;
      }
    } else {
      this.log.error(PLUGIN_NOT_SUPPORTED);
      throw new Error(FINGERPRINT_NOT_AVAILABLE);
    }
  }

  /**
   * Updates the record in memory and the stored preference; saving the record is left to the
   * caller.
   */
  async encryptFingerprint(userName: string, password: string): Promise<void> {
    try {
      if (this.platform === 'android') {
        const result = await this.plugins.android.encrypt({ clientId: CONSTANTS.CLIENT_TABLET_ID, username: userName, password, disableBackup: true });
        // An answer without a token could never be decrypted later, so it counts as a failure.
        // Thrown inside the try, it also switches the preference off.
        if (!result?.withFingerprint || !result.token) throw new Error(ENCRYPTION_FAILED);
        this.record.fingerprintToken = result.token;
      } else if (this.platform === 'ios') {
        await this.plugins.ios.verify({ text: this.locale.instance.text('scanValidFingerprint') });
        // the password itself stays only in encryptedPwd
        this.record.fingerprintToken = true;
      } else {
        throw new Error(PLUGIN_NOT_SUPPORTED);
      }
    } catch (err) {
      this.setEnabled(false);
      this.log.error('Error occured while taking fingerprint:', err);
      throw err;
    }
    // Reached only once the token is in the record, so the preference is not switched on for a
    // failed enrolment.
    this.setEnabled(true);
  }

  /** With `relogin` also signs in again; fails with the user details when the account is refused. */
  async decryptFingerprint(relogin: boolean, userName: string): Promise<ValidUserData | void> {
    // the kept password is for the server before the change: it must not reach the new one
    if (relogin && this.address.changePending()) throw new Error(SERVER_CHANGE_PENDING);
    const password = await this.unlock(userName);
    if (!relogin) return;
    return this.relogin(password);
  }

  /** Switches the fingerprint off; the caller saves the device record. */
  async deleteFingerprint(userName: string): Promise<void> {
    const android = this.platform === 'android';
    if (android) {
      try {
        // Runs before any local change: if the plug-in refuses, the token and the preference stay
        // as they were.
        await this.plugins.android.delete({ clientId: CONSTANTS.CLIENT_TABLET_ID, username: userName });
      } catch (err) {
        this.log.error('Fingerprint Deletion error:', err);
        throw err;
      }
    }
    this.setEnabled(false);
    Object.assign(this.record, { fingerprintToken: null, isPasscodeReqd: true, askForPasscode: true });
    // On iOS the existing passcode value is kept.
    if (android) this.record.passcode = false;
  }

  /** Forgets the enrolled user, the password, the token and the passcode, and saves the device record. */
  clearFingerprintData(): Promise<DeviceRecord> {
    Object.assign(this.record, {
      username: null,
      encryptedPwd: null,
      fingerprintToken: null,
      passcode: false,
      isPasscodeReqd: true,
      askForPasscode: false,
    });
    const settings = this.stores.persistent.get<FingerprintSettings>('settings');
    // Skips the write when the preference is absent or already off.
    if (settings?.fingerprintEnabled) this.setEnabled(false);
    return this.storage.setData(this.globals.instance.mobileData as DeviceRecord);
  }

  /** The password behind the fingerprint. */
  private async unlock(userName: string): Promise<string> {
    let password: string | undefined;
    try {
      if (this.platform === 'android') {
        const token = this.record.fingerprintToken;
        // The typeof test also turns away the value true, which is the iOS form. The await
        // matters: without it the rejection from forget would bypass the catch below and reach the
        // caller as MissingData.
        if (typeof token !== 'string' || !token) return await this.forget(TOKEN_NOT_AVAILABLE);
        const result = await this.plugins.android.decrypt({
          clientId: CONSTANTS.CLIENT_TABLET_ID,
          username: userName,
          token,
          disableBackup: true,
          maxAttempts: MAX_ATTEMPTS,
        });
        password = result?.password;
      } else if (this.platform === 'ios') {
        // Only proves the finger; the password comes from the record afterwards.
        await this.plugins.ios.verify({ text: IOS_UNLOCK_TEXT });
        const kept = this.record.encryptedPwd;
        if (!kept) return await this.forget(PASSWORD_NOT_AVAILABLE);
        password = kept;
      } else {
        throw new Error(PLUGIN_NOT_SUPPORTED);
      }
    } catch (err) {
      if (!(err instanceof MissingData)) this.log.error('Decryption fingerprint error:', err);
      // Callers get a plain Error with the same message, while other failures pass on unchanged.
      throw err instanceof MissingData ? new Error(err.message) : err;
    }
    // Covers an Android answer that carries no password.
    if (!password) throw new Error(DECRYPTION_FAILED);
    return password;
  }

  /** The data behind the fingerprint are gone: start over at the login screen. */
  private async forget(what: string): Promise<never> {
    // The enrolment data is cleared and saved before the sign-out, and the throw comes last so
    // that the caller sees the failure only when both are done.
    await this.clearFingerprintData();
    await this.exit.signOutToLogin('fingerprintDataGone');
    throw new MissingData(what);
  }

  /** The password grant, then the user check; a refused or unverified sign-in leaves no tokens. */
  private async relogin(password: string): Promise<ValidUserData> {
    try {
      // Serves as a probe before the password is sent; a rejection of whatever kind is reported as
      // being offline.
      await this.session.checkSession();
    } catch {
      // Not awaited, so the failure reaches the caller without waiting for the toast.
      void this.toasts.show(this.locale.instance.text('onlineLoginFailure'));
      throw CONSTANTS.ONLINE_FAILURE;
    }
    await this.session.exchangeTokenWithoutCode({
      password,
      client_id: CONSTANTS.CLIENT_TABLET_ID,
      client_secret: CONSTANTS.CLIENT_SECRET,
      grant_type: 'password',
      username: this.record.username ?? undefined,
    });
    let details: ValidUserData;
    try {
      details = await this.profile.getLoggedInUserDetails();
    } catch (failure) {
      // The exchange has already succeeded, so its tokens must be dropped before the failure is
      // passed on.
      await this.session.logout();
      throw failure;
    }
    // For example 'LOCKED' becomes 'locked'. A missing status becomes an empty string, so
    // toLowerCase can't fail on it.
    const status = String((details as { userInfo?: { status?: unknown } })?.userInfo?.status ?? '').toLowerCase();
    if (REFUSED_STATUSES.includes(status)) {
      await this.session.logout();
      throw { data: details };
    }
    // Set only after the account check, so a refused sign-in leaves passcode untouched.
    if (this.platform === 'android') this.record.passcode = true;
    return details;
  }

  /**
   * Reads, merges and writes the whole settings object, because set replaces the value under that
   * key; writing the flag alone would lose the other preferences.
   */
  private setEnabled(enabled: boolean): void {
    const settings = this.stores.persistent.get<FingerprintSettings>('settings') ?? {};
    this.stores.persistent.set('settings', { ...settings, fingerprintEnabled: enabled });
  }
}

/** Fingerprint data missing: already cleared and signed out, so the caller is not to log it again. */
class MissingData extends Error {}
