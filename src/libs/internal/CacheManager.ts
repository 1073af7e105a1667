import { assertSingletonConstruction, getSingleton } from './singleton';

const PENDING_SUFFIX = '_promise';

/** A key cache for values that arrive later; every asker of a key shares the one pending result. */
export class CacheManager {
  static get instance(): CacheManager {
    return getSingleton(CacheManager, () => new CacheManager());
  }

  // Its own map: the `systemData` of Globals is never touched after construction.
  private readonly systemData = new Map<string, unknown>();

  private constructor() {
    assertSingletonConstruction(new.target);
  }

  /**
   * Keeps `pending` under key + "_promise" until it completes; its value then moves under the key.
   * A failure passes through and leaves the pending entry, so later askers get the same failure.
   */
  setSystemDataByKey<T>(key: string, pending: PromiseLike<T>): Promise<T> {
    const pendingKey = key + PENDING_SUFFIX;
    const stored = Promise.resolve(pending);
    this.systemData.set(pendingKey, stored);
    return stored.then((value) => {
      // A newer pending value for the key wins over this one.
      if (this.systemData.get(pendingKey) === stored) {
        this.systemData.set(key, value);
        this.systemData.delete(pendingKey);
      }
      return value;
    });
  }

  /** The stored value, else the pending one; fails with "not_found" for a key never set. */
  getSystemDataByKey(key: string): Promise<unknown> {
    if (this.systemData.has(key)) {
      return Promise.resolve(this.systemData.get(key));
    }
    const pendingKey = key + PENDING_SUFFIX;
    if (this.systemData.has(pendingKey)) {
      // The stored promise itself, so a failed one fails every later asker with its reason.
      return Promise.resolve(this.systemData.get(pendingKey));
    }
    return Promise.reject('not_found');
  }
}
