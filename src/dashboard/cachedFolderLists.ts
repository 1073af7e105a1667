import { Injectable, inject } from '@angular/core';
import { Logger } from '../common/logger/Logger';
import { zorData } from '../services/zorData';
import { FOLDER_COUNTS_KEY } from '../services/inboxCache';

/** A cached list and the folder counts as one change makes them. */
export interface ListAndCounts {
  list: unknown;
  counts: unknown;
}

/** The offline cache's folder lists, changed to show the user's offline actions. */
@Injectable({ providedIn: 'root' })
export class CachedFolderLists {
  private readonly data = inject(zorData);
  private readonly log = inject(Logger);

  /**
   * Reads the cached list of `key` and the folder counts, changes both with `change`, and writes them
   * back with the revisions just read, so a writer that came in between wins and this change is
   * dropped. Gives false when the cache could not be read or changed.
   */
  async patch(key: string, change: (list: unknown, counts: unknown) => ListAndCounts): Promise<boolean> {
    let list, counts;
    try {
      [list, counts] = await Promise.all([this.data.getDataOffline(key), this.data.getDataOffline(FOLDER_COUNTS_KEY)]);
    } catch (failure) {
      this.log.error('Error while getting epak data - ', failure);
      return false;
    }
    try {
      const patched = change(list.value, counts.value);
      await Promise.allSettled([
        this.data.addDataOffline(patched.list, key, list._rev),
        this.data.addDataOffline(patched.counts, FOLDER_COUNTS_KEY, counts._rev),
      ]);
    } catch (failure) {
      this.log.error('Error while getting epak data - ', failure);
      return false;
    }
    return true;
  }
}
