import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { fromBase64, toBase64 } from '../common/base64';
import { SECURE_STORAGE } from './platformFactory';
import type { SecureStorage } from './secureStorage';

/**
 * Keys that seal fields of the local databases (the device record's tokens and password). A key is
 * made on first use and is never handed out as bytes: callers get a non-extractable `CryptoKey`.
 */
export interface KeyStore {
  key(name: string): Promise<CryptoKey>;
}

const ALGORITHM = { name: 'AES-GCM', length: 256 } as const;
const USES: KeyUsage[] = ['encrypt', 'decrypt'];

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Both builds call key() from several places at start: one creation per name for the run. */
abstract class CachingKeyStore implements KeyStore {
  private readonly keys = new Map<string, Promise<CryptoKey>>();

  key(name: string): Promise<CryptoKey> {
    let key = this.keys.get(name);
    if (!key) {
      key = this.load(name);
      this.keys.set(name, key);
      // a failed load is tried again at the next call
      key.catch(() => this.keys.delete(name));
    }
    return key;
  }

  protected abstract load(name: string): Promise<CryptoKey>;
}

/**
 * A desktop browser: a non-extractable AES-GCM key kept in this origin's IndexedDB. Script can use it
 * but never read it out, so a copy of the database alone does not give the sealed values away.
 */
export class BrowserKeyStore extends CachingKeyStore {
  private static readonly DB = 'zor-key-store';
  private static readonly STORE = 'keys';

  protected async load(name: string): Promise<CryptoKey> {
    if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) throw new Error('The key store needs IndexedDB and Web Crypto');
    const open = indexedDB.open(BrowserKeyStore.DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(BrowserKeyStore.STORE);
    const db = await request(open);
    try {
      const store = (mode: IDBTransactionMode) => db.transaction(BrowserKeyStore.STORE, mode).objectStore(BrowserKeyStore.STORE);
      const existing = (await request(store('readonly').get(name))) as CryptoKey | undefined;
      if (existing) return existing;
      const made = await crypto.subtle.generateKey(ALGORITHM, false, USES);
      try {
        // add, not put: another tab that made the key first keeps it, and we take theirs
        await request(store('readwrite').add(made, name));
        return made;
      } catch {
        const theirs = (await request(store('readonly').get(name))) as CryptoKey | undefined;
        if (theirs) return theirs;
        throw new Error(`The key ${name} could not be stored`);
      }
    } finally {
      db.close();
    }
  }
}

/**
 * Inside the web view: the key's bytes live in the platform's key store (Android keystore, iOS
 * keychain) through secure storage, and are imported non-extractable for use. Without secure
 * storage (no screen lock on the device) it falls back to the browser's IndexedDB key.
 */
export class NativeKeyStore extends CachingKeyStore {
  private static readonly NAMESPACE = 'ZORApp';
  private readonly fallback = new BrowserKeyStore();

  constructor(private readonly secureStorage: SecureStorage) {
    super();
  }

  protected async load(name: string): Promise<CryptoKey> {
    let handle;
    try {
      handle = await this.secureStorage.open(NativeKeyStore.NAMESPACE);
    } catch (err) {
      console.warn('Secure storage unavailable; the web view keeps the database key', err);
      return this.fallback.key(name);
    }
    const entry = `key:${name}`;
    let stored = await handle.get(entry);
    if (!stored) {
      stored = toBase64(crypto.getRandomValues(new Uint8Array(32)));
      await handle.set(entry, stored);
    }
    return crypto.subtle.importKey('raw', fromBase64(stored), ALGORITHM, false, USES);
  }
}

export const KEY_STORE = new InjectionToken<KeyStore>('keyStore', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeKeyStore(inject(SECURE_STORAGE)) : new BrowserKeyStore()),
});

/** A field value sealed with AES-GCM; the field's name is bound in as additional data. */
export interface SealedText {
  alg: 'A256GCM';
  iv: string;
  ct: string;
}

export function isSealedText(value: unknown): value is SealedText {
  const v = value as Partial<SealedText> | null;
  return !!v && typeof v === 'object' && v.alg === 'A256GCM' && typeof v.iv === 'string' && typeof v.ct === 'string';
}

const encoder = new TextEncoder();

/** `label` (the field's name) must match at opening, so a sealed value cannot be moved to another field. */
export async function sealText(key: CryptoKey, text: string, label: string): Promise<SealedText> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(label) }, key, encoder.encode(text));
  return { alg: 'A256GCM', iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) };
}

export async function openSealed(key: CryptoKey, sealed: SealedText, label: string): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: encoder.encode(label) },
    key,
    fromBase64(sealed.ct),
  );
  return new TextDecoder().decode(plain);
}
