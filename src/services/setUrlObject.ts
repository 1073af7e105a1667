import { APP_SETTINGS } from '../common/constants/appSettings';
import { BASE_URL, setServerRoot } from '../common/constants/BASE_URL';
import type { KeyValueStore } from '../platform/keyValueStore';

/** The stored pair of server roots; `previous` differing from `current` asks for a data wipe at login. */
export interface UrlObject {
  previous: string | null;
  current: string;
}

/** The default server address (a setting; the page's own origin when unset) and the context path. */
export function defaultServerRoot(origin = location.origin): string {
  return (APP_SETTINGS.defaultServerAddress ?? origin) + APP_SETTINGS.contextPath;
}

/** A stored value that is a whole pair: a non-empty `current`, and `previous` an address or null. */
export function isUrlObject(value: unknown): value is UrlObject {
  if (!value || typeof value !== 'object') return false;
  const { previous, current } = value as Record<string, unknown>;
  return typeof current === 'string' && current !== '' && (previous === null || typeof previous === 'string');
}

/**
 * Runs once before the framework starts: creates `urlObject` on the first run, migrates the legacy
 * `url` key, and sets BASE_URL. Gives the BASE_URL it set.
 */
export function setUrlObject(store: KeyValueStore, report: (message: string, err?: unknown) => void, defaultRoot = defaultServerRoot()): string {
  let urlObject = store.get<unknown>('urlObject');
  if (urlObject !== undefined && !isUrlObject(urlObject)) {
    report('Stored urlObject is malformed; using the default server address');
    urlObject = undefined;
  }
  if (urlObject !== undefined) {
    store.remove('url');
  } else {
    const legacy = store.getRaw('url');
    let migrated: string | undefined;
    if (legacy !== null) {
      try {
        const parsed: unknown = JSON.parse(legacy);
        if (typeof parsed !== 'string' || !parsed) throw new Error('not an address');
        migrated = parsed;
      } catch (err) {
        report('Unable to parse the stored server address', err);
      }
    }
    urlObject = migrated ? { previous: migrated, current: migrated } : { previous: null, current: defaultRoot };
    store.set('urlObject', urlObject);
  }
  setServerRoot((urlObject as UrlObject).current);
  return BASE_URL.value;
}
