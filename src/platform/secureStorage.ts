/*
 * Stores text values by namespace and name, through a native plug-in or in the browser's
 * IndexedDB. Callers first open a namespace and then work through the returned handle, which has
 * the namespace bound in. In the browser, opening also finds or makes the namespace's key, and the
 * handle seals on set and unseals on get. Keys and sealed values sit in two object stores of one
 * database.
 */
import { registerPlugin } from '@capacitor/core';

import type { SecureStorageHandle } from '../common/types';

export type { SecureStorageHandle };

export interface SecureStorage {
  /** Opens a namespace; fails when the device offers no secure storage (no screen lock). */
  open(namespace: string): Promise<SecureStorageHandle>;
}

interface SecureStoragePlugin {
  open(options: { namespace: string }): Promise<void>;
  get(options: { namespace: string; key: string }): Promise<{ value: string | null }>;
  set(options: { namespace: string; key: string; value: string }): Promise<void>;
  remove(options: { namespace: string; key: string }): Promise<void>;
}

/** Our native plug-in over the platform's key store (Android keystore, iOS keychain). */
export class NativeSecureStorage implements SecureStorage {
  private readonly plugin = registerPlugin<SecureStoragePlugin>('ZORSecureStorage');

  async open(namespace: string): Promise<SecureStorageHandle> {
    // A rejection here leaves the caller without a handle; NativeKeyStore relies on that to fall
    // back to its IndexedDB key.
    await this.plugin.open({ namespace });
    const plugin = this.plugin;
    return {
      // An undefined value also becomes null, so callers have one form of absence to test.
      get: async (key) => (await plugin.get({ namespace, key })).value ?? null,
      set: (key, value) => plugin.set({ namespace, key, value }),
      remove: (key) => plugin.remove({ namespace, key }),
    };
  }
}

const DB_NAME = 'zor-secure-storage';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';

/**
 * Call it in the same task that made the request: the handlers must be in place before IndexedDB
 * delivers the event.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs only when the database is new or its version rises, so another object store would need a
  // version above 1.
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEY_STORE);
    open.result.createObjectStore(VALUE_STORE);
  };
  return request(open);
}

/**
 * The iv is kept beside the ciphertext because decryption needs the same one; it need not be
 * secret.
 */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * A desktop browser: AES-GCM under a non-extractable key that only this origin's IndexedDB holds.
 * The key can be used here but never read out, so the values are unreadable off the device.
 */
export class BrowserSecureStorage implements SecureStorage {
  async open(namespace: string): Promise<SecureStorageHandle> {
    if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
      throw new Error('Secure storage needs IndexedDB and Web Crypto');
    }
    const db = await openDatabase();
    const key = await this.namespaceKey(db, namespace);
    // Namespace `app` and name `pin` give the id `app/pin`.
    const id = (name: string) => `${namespace}/${name}`;
    // Each request gets a new transaction, since an IndexedDB transaction commits by itself when
    // idle and would not last through the awaited encryption.
    const store = (mode: IDBTransactionMode) => db.transaction(VALUE_STORE, mode).objectStore(VALUE_STORE);
    return {
      get: async (name) => {
        const sealed = (await request(store('readonly').get(id(name)))) as Sealed | undefined;
        if (!sealed) return null;
        // A value that was altered or sealed under another key makes decrypt reject, so get()
        // fails then; null means only that nothing is stored.
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        return new TextDecoder().decode(plain);
      },
      set: async (name, value) => {
        // AES-GCM must not reuse an iv under one key, so every write draws a new one, even for an
        // unchanged value.
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
        await request(store('readwrite').put({ iv, data } satisfies Sealed, id(name)));
      },
      remove: async (name) => {
        await request(store('readwrite').delete(id(name)));
      },
    };
  }

  private async namespaceKey(db: IDBDatabase, namespace: string): Promise<CryptoKey> {
    const existing = (await request(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(namespace))) as
      | CryptoKey
      | undefined;
    if (existing) return existing;
    // `false` makes the key non-extractable; IndexedDB can still store the CryptoKey object
    // itself, so its bytes never pass through script.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, namespace));
    return key;
  }
}
