// Offline edits of document fields wait in the hidden queue, one record per document, until the
// replay sends them. The Draft Edits folder lists them through this manager and its list model.

import { Injectable, InjectionToken, inject } from '@angular/core';
import type { DocumentRecord, QueueRecord } from './types';

/** One record of the hidden queue with its id, as its reader lists it. */
export interface HiddenQueueRow {
  id: string;
  doc: QueueRecord;
}

/** Every record of the hidden queue. */
export interface HiddenQueueListing {
  total_rows: number;
  rows: HiddenQueueRow[];
}

/** Reads the whole hidden queue; the app's data service provides it. */
export type HiddenQueueReader = () => Promise<HiddenQueueListing>;

export const HIDDEN_QUEUE_READER = new InjectionToken<HiddenQueueReader>('HiddenQueueReader');

export const EDIT_OFFLINE_ACTION = 'editOffline';

/** One row of the Draft Edits list, made from a hidden-queue record. */
export interface DraftEditRow extends HiddenQueueRow {
  /** The queue record's `_id`. */
  doc_id: string;
  epakId: string;
  epakName: string;
  docName: string;
  /** The document as it was when the edit was saved. */
  selectedDoc: DocumentRecord;
  /** The document content as loaded before the edit. */
  originalDocContent: unknown;
  hasConflict: boolean;
  /** When the edit was saved. */
  modifiedOn: string | number;
}

/** A row for every hidden-queue record that is an offline edit; any other record is left out. */
export function draftRows(listing: HiddenQueueListing): DraftEditRow[] {
  const rows: DraftEditRow[] = [];
  for (const row of listing.rows) {
    const extra = row.doc?.additionalData;
    const document = extra?.data as DocumentRecord | null | undefined;
    if (!row.id || !document || extra?.action !== EDIT_OFFLINE_ACTION) continue;
    rows.push({
      id: row.id,
      doc: row.doc,
      doc_id: row.doc._id,
      epakId: String(extra['epakId'] ?? ''),
      epakName: String(extra['epakName'] ?? ''),
      docName: String(document.title ?? ''),
      selectedDoc: document,
      originalDocContent: extra['originalDocContent'],
      hasConflict: extra['hasConflict'] === true,
      modifiedOn: (extra['modifiedOn'] as string | number | undefined) ?? '',
    });
  }
  return rows;
}

/** The hidden queue as the Draft Edits folder last read it. */
export class DraftEdits {
  /** The rows of the last read; null until the first read. */
  origData: { total_rows: number; rows: DraftEditRow[] } | null = null;

  constructor(private readonly readQueue: HiddenQueueReader) {}

  /** A fresh read of the hidden queue. */
  async getDraftData(): Promise<{ total_rows: number; rows: DraftEditRow[] }> {
    const listing = await this.readQueue();
    const read = { total_rows: listing.total_rows, rows: draftRows(listing) };
    this.origData = read;
    return read;
  }
}

/** The companion's draft-edits manager: `instance` is the one reader of the hidden queue. */
@Injectable({ providedIn: 'root' })
export class DraftEditsManager {
  readonly instance = new DraftEdits(inject(HIDDEN_QUEUE_READER));
}

/** The model behind the Draft Edits list: its rows and the rows checked. */
export class DraftEditsListPM {
  draftEditsList: DraftEditRow[] = [];
  selectedDraftDMs: DraftEditRow[] = [];

  pushPopDraft(row: DraftEditRow): void {
    const at = this.selectedDraftDMs.findIndex((selected) => selected.doc_id === row.doc_id);
    if (at >= 0) this.selectedDraftDMs.splice(at, 1);
    else this.selectedDraftDMs.push(row);
  }
}
