import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../common/constants/appSettings';
import { BASE_URL, setServerRoot } from '../common/constants/BASE_URL';
import { Logger } from '../common/logger/Logger';
import { zorGlobals } from '../common/zorGlobals';
import { KeyValueStores } from '../platform/keyValueStore';
import { defaultServerRoot, isUrlObject, type UrlObject } from './setUrlObject';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_NAMES.includes(hostname.toLowerCase());
}

/** The host (name and port) of a server root; empty when it is no address. */
export function hostOf(root: string): string {
  try {
    return new URL(root).host;
  } catch {
    return '';
  }
}

/**
 * The server address pair `urlObject`, kept in the persistent store and, where the device offers
 * secure storage, as JSON text in its copy there, which the login screen prefers.
 */
@Injectable({ providedIn: 'root' })
export class ServerAddressStore {
  private readonly stores = inject(KeyValueStores);
  private readonly appState = inject(zorGlobals);
  private readonly log = inject(Logger);

  /** The stored pair; the server in use when none is stored. */
  get(): UrlObject {
    const stored = this.stores.persistent.get<unknown>('urlObject');
    return isUrlObject(stored) ? { ...stored } : { previous: BASE_URL.value, current: BASE_URL.value };
  }

  /**
   * True while the server address has changed since the last sign-in with credentials (the next one
   * wipes): the fingerprint then holds a password that belongs to another server.
   */
  changePending(): boolean {
    const stored = this.stores.persistent.get<unknown>('urlObject');
    return isUrlObject(stored) && stored.previous !== stored.current;
  }

  /** Writes the pair into both copies and makes its `current` the server in use. */
  async set(pair: UrlObject): Promise<void> {
    this.adopt(pair);
    const persist = this.appState.persist;
    if (!persist) return;
    try {
      await persist.set('urlObject', JSON.stringify(pair));
    } catch (err) {
      this.log.error('Unable to keep the server address securely', err);
    }
  }

  /** Writes the pair into the persistent store only and makes its `current` the server in use. */
  adopt(pair: UrlObject): void {
    this.stores.persistent.set('urlObject', pair);
    setServerRoot(pair.current);
  }

  /** The hosts whose links may point the app at their server: the configured ones, or the default server's. */
  linkHosts(): string[] {
    const configured = APP_SETTINGS.linkHosts;
    const hosts = configured ? [...configured] : [hostOf(defaultServerRoot())];
    return hosts.map((host) => host.toLowerCase()).filter(Boolean);
  }
}
