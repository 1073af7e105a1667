import { Injectable, inject } from '@angular/core';
import type { EpakListRow } from './epakListTypes';
import type { WriteResult } from '../platform/documentDatabase';
import type { EpakRecord } from '../services/epakTypes';
import { zorData } from '../services/zorData';
import { DELETE_ACTION } from '../services/storageTypes';
import { DELETE_COMMENT_MAX } from './folderLists';

/** The body of the deletion of one Pending ePak. */
export interface DeleteEpakBody {
  ePakId: string;
  comments: string;
  userRole: 'Custodian';
}

/** Queueing stopped part-way: `queued` deletions are in the Outbox, the rest are not. */
export class DeletionQueueingFailed extends Error {
  constructor(
    readonly queued: number,
    readonly failure: unknown,
  ) {
    super(`Only ${queued} deletion(s) could be queued`);
    this.name = 'DeletionQueueingFailed';
  }
}

/** A deletion comment the server takes: 1 to 450 characters. */
export function isValidDeleteComment(comments: unknown): comments is string {
  return typeof comments === 'string' && comments.length > 0 && comments.length <= DELETE_COMMENT_MAX;
}

/** `$zorEpakUpdateHelper`: queues the deletion of Pending ePaks in the Outbox. */
@Injectable({ providedIn: 'root' })
export class zorEpakUpdateHelper {
  private readonly data = inject(zorData);

  /** Queues one deletion; the replay sends it. */
  deleteEpak(ePakId: string, comments: string, epak: EpakRecord): Promise<WriteResult> {
    if (!ePakId) return Promise.reject(new Error('An ePak without an id cannot be deleted'));
    if (!isValidDeleteComment(comments)) return Promise.reject(new Error(`A deletion needs a comment of 1 to ${DELETE_COMMENT_MAX} characters`));
    const body: DeleteEpakBody = { ePakId, comments, userRole: 'Custodian' };
    return this.data.addToQueue('deleteEpak', null, null, body, null, null, { action: DELETE_ACTION, data: epak });
  }

  /**
   * Queues one deletion per row, in order, each once the one before is stored. Stops at the first
   * failure with `DeletionQueueingFailed`, which says how many were queued before it.
   */
  async deleteEpaks(rows: readonly EpakListRow[], comments: string): Promise<number> {
    let queued = 0;
    for (const row of rows) {
      try {
        await this.deleteEpak(row.epak.ePakId, comments, row.epak);
      } catch (failure) {
        throw new DeletionQueueingFailed(queued, failure);
      }
      queued++;
    }
    return queued;
  }
}
