import { inject } from '@angular/core';
import { Logger } from '../common/logger/Logger';
import { syncData } from '../services/syncData';
import { zorModalManager, type ZorModal } from '../services/zorModalManager';
import { CachedFolderLists } from './cachedFolderLists';
import type { EpakListRow } from './epakListTypes';
import { PENDING_LIST_KEY } from '../services/inboxCache';
import { dropDeleted } from './folderLists';
import { DELETE_DIALOG_TEMPLATE, type DeleteEpakScope } from './zorEpakDeleteEpakConfirmation';
import { DeletionQueueingFailed, zorEpakUpdateHelper } from './zorEpakUpdateHelper';

/**
 * The Pending folder's deletion: its dialog, built once the screen opens and removed with it, and the
 * queued deletions with their replay and the patch of the cached Pending list.
 * Each screen makes its own, in its injection context.
 */
export class PendingDeletion {
  private readonly modals = inject(zorModalManager);
  private readonly updateHelper = inject(zorEpakUpdateHelper);
  private readonly sync = inject(syncData);
  private readonly cache = inject(CachedFolderLists);
  private readonly log = inject(Logger);
  private dialog: ZorModal | null = null;
  private closed = false;

  /** Builds the dialog over `scope` (the screen); a dialog that arrives after `close` is removed. */
  open(scope: DeleteEpakScope): void {
    void this.modals
      .createModalFromUrl(DELETE_DIALOG_TEMPLATE, scope)
      .then((dialog) => {
        if (this.closed) void dialog.remove();
        else this.dialog = dialog;
      })
      .catch((failure: unknown) => this.log.error('Unable to build the deletion dialog', failure));
  }

  async show(): Promise<void> {
    if (this.dialog) await this.modals.showModal(this.dialog);
  }

  async hide(): Promise<void> {
    if (this.dialog) await this.modals.hideModal(this.dialog);
  }

  /** The screen goes: the dialog with it. */
  close(): void {
    this.closed = true;
    const dialog = this.dialog;
    this.dialog = null;
    if (dialog) void this.modals.hideModal(dialog).then(() => this.modals.destroyModal(dialog));
  }

  /** Queues the deletion of `rows` with the comment; gives how many were queued (the first ones). */
  async queue(rows: readonly EpakListRow[], comment: string): Promise<number> {
    try {
      await this.updateHelper.deleteEpaks([...rows], comment);
      return rows.length;
    } catch (failure) {
      this.log.error('Unable to queue the deletion', failure);
      return failure instanceof DeletionQueueingFailed ? failure.queued : 0;
    }
  }

  /** After the queueing: the replay, then the queued rows out of the cached Pending list and count. */
  async afterQueued(queued: readonly EpakListRow[]): Promise<void> {
    await this.sync.exec().catch(() => undefined);
    await this.cache.patch(PENDING_LIST_KEY, (list, counts) => dropDeleted(list, counts, [...queued]));
  }
}
