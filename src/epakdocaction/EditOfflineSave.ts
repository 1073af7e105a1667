import { Injectable, inject } from '@angular/core';
import { EventBus } from '../common/eventBus';
import { Logger } from '../common/logger/Logger';
import { numericStatusOf } from '../common/values';
import { DocumentInfoConvertor, type DocumentFormField } from '../libs/companion/DocumentInfoConvertor';
import { EDIT_OFFLINE_ACTION } from '../libs/companion/DraftEditsManager';
import { KeptDocumentContents, documentContentKey } from '../libs/companion/facades/KeptDocumentContents';
import type { DocumentContent } from '../libs/companion/types';
import { deepCopy } from '../libs/internal/deepCopy';
import type { DocumentRecord } from '../services/epakTypes';
import type { QueueRecord } from '../services/storageTypes';
import { zorData } from '../services/zorData';
import { OFFLINE_EDIT_PREFIX } from './ViewerLoads';

/** The call key of the queued edit. */
export const EDIT_DOCUMENT_CALL = 'editDocument';

/** What an offline save of the edit screen needs. */
export interface OfflineEdit {
  epakId: string;
  epakName: string;
  document: DocumentRecord;
  /** The content as the screen loaded it, without the form's values. */
  origData: DocumentContent;
  allFields: readonly DocumentFormField[];
}

/**
 * Keeps an edit made offline as the document's one waiting record of the hidden queue, for the replay
 * to send, and makes the document's cached content the edited one, so the next edit, offline or not,
 * starts from these values.
 */
@Injectable({ providedIn: 'root' })
export class EditOfflineSave {
  private readonly data = inject(zorData);
  private readonly convertor = inject(DocumentInfoConvertor);
  private readonly events = inject(EventBus);
  private readonly log = inject(Logger);

  /**
   * Writes the record in place of a waiting one (by its revision), then the cached content. False
   * when the record could not be written: then nothing has changed.
   */
  async save(edit: OfflineEdit, now = Date.now()): Promise<boolean> {
    const documentId = edit.document.id;
    const waiting = await this.waitingRecord(documentId);
    if (waiting === undefined) return false;
    const edited = this.convertor.editedContent(edit.origData, edit.allFields, false);
    const before = waiting?.additionalData;
    const record = this.data.addRequest(EDIT_DOCUMENT_CALL, null, null, edited, { epakId: edit.epakId, documentId }, null, {
      epakName: edit.epakName,
      modifiedOn: now,
      // a second edit replaces the first: what the server held before either stays the way back
      originalDocContent: before ? before['originalDocContent'] : deepCopy(edit.origData),
      epakId: edit.epakId,
      // the document as it was when the first waiting edit was made: the replay's conflict test
      data: before?.data ?? deepCopy(edit.document),
      hasConflict: false,
      action: EDIT_OFFLINE_ACTION,
    });
    record._id = OFFLINE_EDIT_PREFIX + documentId;
    if (waiting?._rev) record._rev = waiting._rev;
    try {
      record._rev = (await this.data.updateQueuedData(record, true)).rev;
    } catch (failure) {
      this.log.error(`Unable to keep the offline edit of document ${documentId} ::`, failure);
      return false;
    }
    this.events.broadcast('queue:itemadd', record);
    await this.keepContent(edit.epakId, documentId, edited);
    return true;
  }

  /** The waiting record, null when there is none, undefined when the queue cannot be read. */
  private async waitingRecord(documentId: string): Promise<QueueRecord | null | undefined> {
    try {
      return await this.data.getQueuedData(OFFLINE_EDIT_PREFIX + documentId, true);
    } catch (failure) {
      if (failure === undefined) return null;
      this.log.error(`Unable to read the waiting edit of document ${documentId} ::`, failure);
      return undefined;
    }
  }

  /** The cached entry and the kept content become the edited content, each its own copy. */
  private async keepContent(epakId: string, documentId: string, edited: DocumentContent): Promise<void> {
    const key = documentContentKey(epakId, documentId);
    KeptDocumentContents.instance.keep(key, Promise.resolve(deepCopy(edited)));
    let rev: string | undefined;
    try {
      rev = (await this.data.getDataOffline(key))._rev;
    } catch (failure) {
      if (numericStatusOf(failure) !== 404) this.log.warn(`Unable to read the cached content of document ${documentId} ::`, failure);
    }
    try {
      await this.data.addDataOffline(deepCopy(edited), key, rev);
    } catch (failure) {
      // the record holds the edit; only an offline reopening would miss it
      this.log.error(`Unable to cache the edited content of document ${documentId} ::`, failure);
    }
  }
}
