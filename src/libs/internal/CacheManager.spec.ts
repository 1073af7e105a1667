/*
 * Checks the life of a cache entry: pending, then stored or failed, and replaced by a newer one.
 * Promises settled by hand let each test choose when, and in which order, values arrive. Since the
 * cache outlives a single test, keys are never reused.
 */
import { CacheManager } from './CacheManager';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before they
 * are returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The cache is one object for the whole run: every test uses keys of its own.
let keyCount = 0;
const freshKey = (): string => `key${++keyCount}`;

describe('CacheManager', () => {
  const cache = CacheManager.instance;

  it('shares a pending value with every asker and keeps it once it arrives', async () => {
    const key = freshKey();
    const pending = deferred<string>();

    const stored = cache.setSystemDataByKey(key, pending.promise);
    // Both askers come before the value arrives, so they receive the pending promise and not a
    // stored value.
    const askers = [cache.getSystemDataByKey(key), cache.getSystemDataByKey(key)];
    pending.resolve('fonts');

    await expect(stored).resolves.toBe('fonts');
    await expect(Promise.all(askers)).resolves.toEqual(['fonts', 'fonts']);
    await expect(cache.getSystemDataByKey(key)).resolves.toBe('fonts');
    // The pending entry lives in the same map, under key + "_promise", and is gone now.
    await expect(cache.getSystemDataByKey(key + '_promise')).rejects.toBe('not_found');
  });

  it('passes a failure through and fails later askers with the same reason', async () => {
    const key = freshKey();
    const reason = { status: 500 };
    const pending = deferred<string>();

    const stored = cache.setSystemDataByKey(key, pending.promise);
    pending.reject(reason);

    // On failure the step that moves the value is skipped; the pending entry stays and gives later
    // askers the same reason object.
    await expect(stored).rejects.toBe(reason);
    await expect(cache.getSystemDataByKey(key)).rejects.toBe(reason);
  });

  it('fails with "not_found" for a key never set', async () => {
    await expect(cache.getSystemDataByKey(freshKey())).rejects.toBe('not_found');
  });

  it('keeps the newer value when an older pending one arrives later', async () => {
    const key = freshKey();
    const older = deferred<string>();
    const newer = deferred<string>();
    const olderStored = cache.setSystemDataByKey(key, older.promise);
    const newerStored = cache.setSystemDataByKey(key, newer.promise);

    newer.resolve('new');
    await newerStored;
    // By now "new" is stored and the pending entry is deleted. The older promise no longer matches
    // that entry, so its value reaches its own caller but does not overwrite the stored one.
    older.resolve('old');
    await expect(olderStored).resolves.toBe('old');

    await expect(cache.getSystemDataByKey(key)).resolves.toBe('new');
  });
});
