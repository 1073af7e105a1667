import { Injectable, inject } from '@angular/core';
import { Logger } from '../common/logger/Logger';
import { DraftEditsManager, type DraftEditRow } from '../libs/companion/DraftEditsManager';
import { KeptDocumentContents, documentContentKey as keptContentKey } from '../libs/companion/facades/KeptDocumentContents';
import { outboxModel } from '../services/outbox/outboxModel';
import { COMPOSE_ACTION } from '../services/storageTypes';
import { zorData } from '../services/zorData';
import { CachedFolderLists } from './cachedFolderLists';
import type { EpakListRow, QueuedEntry } from './epakListTypes';
import { documentContentKey, restoreTarget, restoreWithdrawn, withdrawnIds } from './folderLists';

/** The two folders kept on the device: the Outbox and Draft Edits, read afresh and withdrawn from. */
@Injectable({ providedIn: 'root' })
export class LocalFolders {
  private readonly data = inject(zorData);
  private readonly outbox = inject(outboxModel);
  private readonly drafts = inject(DraftEditsManager);
  private readonly cache = inject(CachedFolderLists);
  private readonly log = inject(Logger);

  /** A fresh read of the Outbox; empty when it cannot be read. */
  async readOutbox(): Promise<QueuedEntry[]> {
    try {
      return (await this.outbox.get()?.getOutboxData())?.rows ?? [];
    } catch {
      return [];
    }
  }

  /** A fresh read of Draft Edits; empty (and logged) when it cannot be read. */
  async readDrafts(): Promise<DraftEditRow[]> {
    try {
      return (await this.drafts.instance.getDraftData()).rows;
    } catch (failure) {
      this.log.error('Unable to read the draft edits', failure);
      return [];
    }
  }

  /** Deletes the row's request and every later one of its ePak (`duplicates`) from the Outbox. */
  async removeQueued(row: EpakListRow, duplicates: readonly QueuedEntry[]): Promise<void> {
    await Promise.all(withdrawnIds(row, duplicates).map((id) => this.data.removeQueuedData(id)));
  }

  /**
   * Puts a withdrawn action's ePak back into the cached Inbox (or Pending) list and count, so the
   * folder shows it again offline; a composed ePak has nothing to put back. Gives false when the cache
   * could not be read.
   */
  putBack(row: EpakListRow): Promise<boolean> {
    if (row.action === COMPOSE_ACTION) return Promise.resolve(true);
    return this.cache.patch(restoreTarget(row).key, (list, counts) => restoreWithdrawn(row, list, counts));
  }

  /** Drops the offline edit and puts the document's content from before the edit back in the cache. */
  async removeDraft(row: DraftEditRow): Promise<void> {
    await this.data.removeQueuedData(row.doc_id, true);
    const key = documentContentKey(row.epakId, row.selectedDoc.id);
    KeptDocumentContents.instance.drop(keptContentKey(row.epakId, row.selectedDoc.id));
    try {
      await this.data.removeDoc(key);
    } catch {
      // no content was cached for it
    }
    await this.data.addDataOffline(row.originalDocContent, key);
  }
}
