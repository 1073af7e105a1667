// The rows of the ePak lists and the Outbox entries they are matched against.

import type { ListingRow } from '../platform/documentDatabase';
import type { EpakRecord } from '../services/epakTypes';
import type { QueueRecord } from '../services/storageTypes';

/** One row of a folder list. `action`, `doc_status` and `doc_id` are set on Outbox rows only. */
export interface EpakListRow {
  epak: EpakRecord;
  /** The queued action: "Signed", "Reviewed", "Rejected", "Delegated", "delete" or "compose". */
  action?: string;
  /** The queue record's status. */
  doc_status?: string;
  /** The queue record's `_id`. */
  doc_id?: string;
}

/** One entry of the last read of the Outbox queue. */
export type QueuedEntry = ListingRow<QueueRecord>;

/** "db" once a server folder is listed, "queued" for the Outbox and Draft Edits, empty while loading. */
export type FolderType = '' | 'db' | 'queued';
