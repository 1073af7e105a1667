import { Injectable, inject } from '@angular/core';
import { appGlobals } from '../../libs/companion/appGlobals';
import type { ValidUserData } from '../../libs/internal';
import { keyValueStores } from '../../platform/keyValueStore';
import type { DeviceRecord } from '../../services/storageTypes';
import { zorStorage } from '../../services/zorStorage';

export const FINGERPRINT_NOT_AVAILABLE = 'fingerprint not available';

/** The device record's lock fields as the fingerprint service writes them. */
interface LockFields {
  passcode?: unknown;
  isPasscodeReqd?: unknown;
  askForPasscode?: unknown;
  fingerprintToken?: unknown;
  username?: string | null;
  encryptedPwd?: string | null;
}

/** The device preference of the fingerprint unlock, inside `settings`. */
interface FingerprintSettings {
  fingerprintEnabled?: boolean;
  [field: string]: unknown;
}

// The fingerprint service arrives with the lock screen; until then it answers "not available", as a browser (no sensor) does.
/** `$fingerprintFactory`; the identifier drops the `$`. */
@Injectable({ providedIn: 'root' })
export class fingerprintFactory {
  private readonly globals = inject(appGlobals);
  private readonly storage = inject(zorStorage);
  private readonly stores = inject(keyValueStores);

  private get record(): LockFields {
    return this.globals.instance.mobileData as LockFields;
  }

  fingerprintSupported(): Promise<void> {
    return Promise.reject(new Error(FINGERPRINT_NOT_AVAILABLE));
  }

  /** With `relogin` also signs in again; fails with the user details when the account is refused. */
  decryptFingerprint(_relogin: boolean, _userName: string): Promise<ValidUserData | void> {
    return Promise.reject(new Error(FINGERPRINT_NOT_AVAILABLE));
  }

  /** Switches the fingerprint off; the caller saves the device record. */
  async deleteFingerprint(_userName: string): Promise<void> {
    this.disableSetting();
    Object.assign(this.record, { fingerprintToken: null, isPasscodeReqd: true, askForPasscode: true });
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
    this.disableSetting();
    return this.storage.setData(this.globals.instance.mobileData as DeviceRecord);
  }

  private disableSetting(): void {
    const settings = this.stores.persistent.get<FingerprintSettings>('settings');
    if (settings?.fingerprintEnabled) this.stores.persistent.set('settings', { ...settings, fingerprintEnabled: false });
  }
}
