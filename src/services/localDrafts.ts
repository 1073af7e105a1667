import { Injectable, inject } from '@angular/core';
import { numericStatusOf } from '../common/values';
import { generateUuid } from '../libs/internal/generateUuid';
import type { StoredDocument } from '../platform/documentDatabase';
import type { QueueRecord } from './storageTypes';
import { QUEUED_DB, zorData } from './zorData';

/** A scanned document kept on the device: its UUID and the file name the scanner gave. */
export interface DraftRef {
  id: string;
  name: string;
}

/** The one record of "ZOR3.db" that holds every draft as an attachment. */
export const DRAFT_RECORD = 'draft';

/** The attachment name of a draft: its UUID, ":" and its file name. */
export function draftAttachmentName(ref: DraftRef): string {
  return `${ref.id}:${ref.name}`;
}

/**
 * The draft an attachment name stands for. A UUID holds no ":", so the name is split at the first
 * one only: a file name such as "Scan 10:45.pdf" comes back whole.
 */
export function parseDraftAttachmentName(name: string): DraftRef {
  const at = name.indexOf(':');
  if (at < 0) return { id: name, name: '' };
  return { id: name.slice(0, at), name: name.slice(at + 1) };
}

/**
 * The draft references an Outbox record names, whatever shape its stored data has: those with an id
 * and a file name, the drafts the record holds until the server has its ePak and then removes.
 */
export function draftsOf(record: QueueRecord | undefined): DraftRef[] {
  const drafts = record?.additionalData?.['drafts'];
  if (!Array.isArray(drafts)) return [];
  return drafts.filter((d): d is DraftRef => typeof (d as Partial<DraftRef> | null)?.id === 'string' && typeof (d as Partial<DraftRef>).name === 'string');
}

/**
 * The local drafts: every scanned document, from its scan until its ePak reached the server or the
 * user deleted it. Nothing else reads or writes the record "draft".
 */
@Injectable({ providedIn: 'root' })
export class LocalDrafts {
  private readonly data = inject(zorData);

  /** Stores a scan (base64 text; the database keeps the decoded bytes) under a new UUID. */
  async add(base64: string, fileName: string): Promise<DraftRef> {
    const ref: DraftRef = { id: generateUuid(), name: fileName };
    await this.data.addAttachment(DRAFT_RECORD, draftAttachmentName(ref), base64, 'text/plain');
    return ref;
  }

  /** Every draft, in the record's order; none when the record does not exist yet. */
  async list(): Promise<DraftRef[]> {
    let record: StoredDocument;
    try {
      record = (await this.data.getDataOffline(DRAFT_RECORD)) as StoredDocument;
    } catch (err) {
      if (numericStatusOf(err) === 404) return [];
      throw err;
    }
    return Object.keys(record._attachments ?? {}).map(parseDraftAttachmentName);
  }

  /** The draft's bytes; fails when it is gone or cannot be read. */
  read(ref: DraftRef): Promise<Blob> {
    return this.data.getAttachment(DRAFT_RECORD, draftAttachmentName(ref));
  }

  remove(ref: DraftRef): Promise<void> {
    return this.data.removeAttachment(DRAFT_RECORD, draftAttachmentName(ref)).then(() => undefined);
  }

  /**
   * Removes the drafts one after another: each removal needs the record's latest revision. The first
   * failure ends it; the drafts after it are left as they are.
   */
  async removeAll(refs: DraftRef[]): Promise<void> {
    for (const ref of refs) await this.remove(ref);
  }

  /** The ids of the drafts that an Outbox record (queued or errored) still needs for its send. */
  async heldIds(): Promise<Set<string>> {
    const { rows } = await this.data.getAllData<QueueRecord>(QUEUED_DB);
    const ids = new Set<string>();
    for (const row of rows) for (const ref of draftsOf(row.doc)) ids.add(ref.id);
    return ids;
  }
}
