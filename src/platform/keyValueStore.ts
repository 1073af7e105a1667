import { Injectable } from '@angular/core';

/** Our keys carry this prefix; plain keys (written by the login page in its frame) do not. */
export const KEY_PREFIX = 'zor-';

/**
 * One of the web view's key-value stores. Values are kept as JSON text under the prefixed key, so a
 * record reads back as the record it was.
 */
export class KeyValueStore {
  constructor(private readonly storage: Storage, private readonly prefix = KEY_PREFIX) {}

  /** The stored value, or undefined when absent or not valid JSON. */
  get<T = unknown>(key: string): T | undefined {
    const text = this.storage.getItem(this.prefix + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  /** The stored text as it is, for values written as text by older builds. */
  getRaw(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }

  has(key: string): boolean {
    return this.storage.getItem(this.prefix + key) !== null;
  }

  set(key: string, value: unknown): void {
    if (value === undefined) {
      this.remove(key);
      return;
    }
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }

  /** Our keys, without the prefix. */
  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }

  /** Removes every key of ours but those kept; plain keys are never touched. */
  reset(keep: readonly string[] = []): void {
    for (const key of this.keys()) {
      if (!keep.includes(key)) this.remove(key);
    }
  }

  /** Plain keys that another page writes without our prefix. */
  getPlain(key: string): string | null {
    return this.storage.getItem(key);
  }
}

export function createPersistentStore(): KeyValueStore {
  return new KeyValueStore(localStorage);
}

export function createSessionStore(): KeyValueStore {
  return new KeyValueStore(sessionStorage);
}

/** The persistent store (kept across restarts) and the one that lasts while the app runs. */
@Injectable({ providedIn: 'root' })
export class KeyValueStores {
  readonly persistent = createPersistentStore();
  readonly session = createSessionStore();
}
