import { fromBase64, toBase64 } from '../common/base64';
import type { SecureStorageHandle } from '../platform/secureStorage';

// The digits never reach the device record: only a keyed hash does, so a copy of the database does not give the passcode away.
const KEY_ENTRY = 'passcodeKey';
const PBKDF2_ITERATIONS = 100_000;
const encoder = new TextEncoder();

export function newSalt(): string {
  return toBase64(crypto.getRandomValues(new Uint8Array(16)));
}

/** Whether typed digits are the passcode; `keyUnavailable` says nothing about the digits. */
export type PasscodeVerdict = 'match' | 'mismatch' | 'keyUnavailable';

/** The key for a new hash is made when none exists; a check never makes one, since a new key matches no stored hash. */
async function hmacKey(persist: SecureStorageHandle, create: boolean): Promise<CryptoKey> {
  let raw: string | null;
  try {
    raw = await persist.get(KEY_ENTRY);
  } catch {
    // a key store invalidated with the screen lock fails its reads
    if (!create) throw new Error('The passcode key is unavailable');
    raw = null;
  }
  if (!raw) {
    if (!create) throw new Error('The passcode key is unavailable');
    raw = toBase64(crypto.getRandomValues(new Uint8Array(32)));
    await persist.set(KEY_ENTRY, raw);
  }
  return crypto.subtle.importKey('raw', fromBase64(raw), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
}

async function hmac(persist: SecureStorageHandle, salt: string, digits: string, create: boolean): Promise<string> {
  const sig = await crypto.subtle.sign('HMAC', await hmacKey(persist, create), encoder.encode(`${salt}:${digits}`));
  return 'h1:' + toBase64(new Uint8Array(sig));
}

/** Whether a stored hash needs the key from secure storage to be checked. */
export function needsSecureKey(stored: string): boolean {
  return stored.startsWith('h1:');
}

async function pbkdf2(salt: string, digits: string): Promise<string> {
  const base = await crypto.subtle.importKey('raw', encoder.encode(digits), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: fromBase64(salt), iterations: PBKDF2_ITERATIONS }, base, 256);
  return 'p1:' + toBase64(new Uint8Array(bits));
}

/** HMAC-SHA-256 under a key in secure storage; PBKDF2 with the device's salt where there is none. */
export function hashPasscode(digits: string, salt: string, persist: SecureStorageHandle | null): Promise<string> {
  return persist ? hmac(persist, salt, digits, true) : pbkdf2(salt, digits);
}

/** The hash is made again the way the stored one was made, and the two texts compared. */
export async function checkPasscode(digits: string, stored: string, salt: string, persist: SecureStorageHandle | null): Promise<PasscodeVerdict> {
  let made: string;
  if (needsSecureKey(stored)) {
    if (!persist) return 'keyUnavailable';
    try {
      made = await hmac(persist, salt, digits, false);
    } catch {
      // a key that cannot be read or used judges nothing
      return 'keyUnavailable';
    }
  } else if (stored.startsWith('p1:')) {
    made = await pbkdf2(salt, digits);
  } else {
    return 'mismatch';
  }
  let diff = made.length ^ stored.length;
  for (let i = 0; i < Math.min(made.length, stored.length); i++) diff |= made.charCodeAt(i) ^ stored.charCodeAt(i);
  return diff === 0 ? 'match' : 'mismatch';
}
