import { Injectable, inject } from '@angular/core';
import { BASE_URL, setServerRoot } from '../common/constants/BASE_URL';
import { Logger } from '../common/logger/Logger';
import { zorGlobals } from '../common/zorGlobals';
import { KeyValueStores } from '../platform/keyValueStore';
import type { UrlObject } from '../services/setUrlObject';

const URL_OBJECT_KEY = 'urlObject';

function isUrlObject(value: unknown): value is UrlObject {
  if (!value || typeof value !== 'object') return false;
  const { previous, current } = value as Record<string, unknown>;
  return typeof current === 'string' && current !== '' && (previous === null || typeof previous === 'string');
}

/** The stored pair of server roots (`urlObject`) as the preferences read and change it, in both copies. */
@Injectable({ providedIn: 'root' })
export class ServerAddressChange {
  private readonly stores = inject(KeyValueStores);
  private readonly appState = inject(zorGlobals);
  private readonly log = inject(Logger);

  /** The stored pair; when none is stored, {BASE_URL, BASE_URL} is stored first. */
  read(): UrlObject {
    const stored = this.stores.persistent.get<unknown>(URL_OBJECT_KEY);
    if (isUrlObject(stored)) return stored;
    const pair: UrlObject = { previous: BASE_URL.value, current: BASE_URL.value };
    this.stores.persistent.set(URL_OBJECT_KEY, pair);
    return pair;
  }

  /**
   * `root` becomes the server root in use: BASE_URL in both holders, then the pair {current, root} in the
   * persistent store and, when the device offers secure storage, in the secure copy. A failed secure
   * write is only logged: the persistent copy has changed already.
   */
  async switchTo(root: string): Promise<UrlObject> {
    setServerRoot(root);
    const pair: UrlObject = { previous: this.read().current, current: root };
    this.stores.persistent.set(URL_OBJECT_KEY, pair);
    const persist = this.appState.persist;
    if (persist) {
      try {
        await persist.set(URL_OBJECT_KEY, JSON.stringify({ previous: pair.previous, current: pair.current }));
        this.log.info('Server address kept securely');
      } catch (err) {
        this.log.warn('Unable to keep the server address securely', err);
      }
    }
    return pair;
  }
}
