import { CachedGetRequest } from '../requests/CachedGetRequest';
import { isEnabledExactly, readList, referenceItems } from './referenceList';
import type { TimezoneRecord } from './types';

/** GET "timezone" (v1); a kept reply may answer it. */
export class TimezonesRequest extends CachedGetRequest {
  constructor() {
    super('timezone');
  }
}

/** The server's time zones. */
export class TimezonesFacade {
  /**
   * Every time zone, or only those whose status is exactly "ENABLED"; each with its item's id and
   * its status lower-cased. Never fails (an empty list instead).
   */
  async getData(enabledOnly?: boolean): Promise<TimezoneRecord[]> {
    const list = await readList(() => new TimezonesRequest().execute());
    return referenceItems(list)
      .filter((item) => enabledOnly !== true || isEnabledExactly(item))
      .map((item) => ({ ...item.data, id: item.id, status: item.status.toLowerCase() }));
  }
}
