import { registerPlugin } from '@capacitor/core';

/** Android plug-in failure names, and the codes both platforms report. */
export const FINGERPRINT_ERROR = 'FINGERPRINT_ERROR';
export const FINGERPRINT_CANCELLED = 'FINGERPRINT_CANCELLED';
/** Too many failed attempts (either platform). */
export const FINGERPRINT_CODE_FAILED = -1;
/** The user cancelled the prompt. */
export const FINGERPRINT_CODE_CANCELLED = -2;
/** The system cancelled the prompt (another app, the screen turned off). */
export const FINGERPRINT_CODE_SYSTEM_CANCELLED = -128;

export interface AndroidAvailability {
  isAvailable: boolean;
  isHardwareDetected: boolean;
  hasEnrolledFingerprints: boolean;
}

export interface AndroidEncryptOptions {
  clientId: string;
  username: string;
  password: string;
  disableBackup: boolean;
}

export interface AndroidDecryptOptions {
  clientId: string;
  username: string;
  token: string;
  disableBackup: boolean;
  maxAttempts: number;
}

export interface AndroidEncryptResult {
  withFingerprint?: boolean;
  token?: string;
}

export interface AndroidDecryptResult {
  withFingerprint?: boolean;
  password?: string;
}

/** The Android plug-in: the password is sealed under a fingerprint-bound key. Failures reject with a name or a code. */
export interface AndroidFingerprint {
  isAvailable(): Promise<AndroidAvailability>;
  encrypt(options: AndroidEncryptOptions): Promise<AndroidEncryptResult>;
  decrypt(options: AndroidDecryptOptions): Promise<AndroidDecryptResult>;
  delete(options: { clientId: string; username: string }): Promise<void>;
}

/** The iOS plug-in: it only verifies a fingerprint. */
export interface IosFingerprint {
  isAvailable(): Promise<void>;
  verify(options: { text: string }): Promise<void>;
}

export interface FingerprintPlugins {
  android: AndroidFingerprint;
  ios: IosFingerprint;
}

const NUMERIC = /^-?\d+$/;

/** A plug-in failure: `{ code }`, `{ message }`, an Error, or a bare name or code; codes may come as text. */
export function fingerprintFailureOf(err: unknown): { code?: number; name?: string } {
  const e = (typeof err === 'string' ? { code: err } : err) as { code?: unknown; message?: unknown; name?: unknown } | null;
  const raw = typeof e?.code === 'number' ? e.code : typeof e?.code === 'string' && NUMERIC.test(e.code.trim()) ? Number(e.code.trim()) : undefined;
  const code = raw !== undefined && Number.isFinite(raw) ? raw : undefined;
  const named = [e?.message, e?.name, e?.code].find((v) => v === FINGERPRINT_ERROR || v === FINGERPRINT_CANCELLED);
  return { code, name: typeof named === 'string' ? named : undefined };
}

/** The user (-2, or the name) or the system (-128) cancelled the prompt: a way out, not a failure to report. */
export function isFingerprintCancellation(err: unknown): boolean {
  const { code, name } = fingerprintFailureOf(err);
  return name === FINGERPRINT_CANCELLED || code === FINGERPRINT_CODE_CANCELLED || code === FINGERPRINT_CODE_SYSTEM_CANCELLED;
}

/**
 * The toast key of a failed enrolment, or null for a cancellation (which shows nothing). Shared by
 * the lock screen and the preferences.
 */
export function enrolmentFailureToast(err: unknown): string | null {
  if (isFingerprintCancellation(err)) return null;
  const { code, name } = fingerprintFailureOf(err);
  if (code === FINGERPRINT_CODE_FAILED || name === FINGERPRINT_ERROR) return 'maxAttemptsFailureForEncryption';
  return 'fingerprintFailure';
}

const NO_SENSOR = 'No fingerprint sensor';

/** A desktop browser has no sensor. */
export class BrowserFingerprint implements FingerprintPlugins {
  readonly android: AndroidFingerprint = {
    isAvailable: async () => ({ isAvailable: false, isHardwareDetected: false, hasEnrolledFingerprints: false }),
    encrypt: () => Promise.reject(new Error(NO_SENSOR)),
    decrypt: () => Promise.reject(new Error(NO_SENSOR)),
    delete: () => Promise.reject(new Error(NO_SENSOR)),
  };
  readonly ios: IosFingerprint = {
    isAvailable: () => Promise.reject(new Error(NO_SENSOR)),
    verify: () => Promise.reject(new Error(NO_SENSOR)),
  };
}

/** The native plug-ins, registered lazily so that a platform only loads its own. */
export class NativeFingerprint implements FingerprintPlugins {
  get android(): AndroidFingerprint {
    return (this.androidPlugin ??= registerPlugin<AndroidFingerprint>('ZORFingerprintAuth'));
  }
  get ios(): IosFingerprint {
    return (this.iosPlugin ??= registerPlugin<IosFingerprint>('ZORTouchId'));
  }
  private androidPlugin?: AndroidFingerprint;
  private iosPlugin?: IosFingerprint;
}
