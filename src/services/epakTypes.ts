// The server's ePak records as the folder lists, the cache and the viewer read them, and the PDF
// files handed out by `zorEpaksFacade`.

import { isRecord } from '../common/values';
import type { EpakRecord } from '../libs/companion/types';

// The ePak records are the companion layer's; they are re-exported here for the folder lists.
export type {
  ActivityRecord,
  DocumentRecord,
  EpakInfo,
  EpakRecord,
  ServerTime,
  SignerActivity,
  SignerStatus,
  WorkflowInfo,
  WorkflowSigner,
  WorkflowStateRecord,
} from '../libs/companion/types';
export type { TagRecord } from '../libs/internal/tags/TagRecord';

/** The query of one folder list (`getAllEPaks`). */
export interface FolderQuery {
  status: string;
  role: string;
  pg?: string | number;
  sort?: string;
  sortColumn?: string;
  pgsize?: string | number | null;
  [item: string]: string | number | null | undefined;
}

/** The reply envelope of a folder list as callers get it. */
export interface FolderListReply {
  code?: number;
  message?: string;
  data: EpakRecord[];
  /** The list could not be read and none was kept: `data` is empty, but the folder need not be. */
  unavailable?: true;
}

/** A PDF read from storage. */
export interface StoredPdf {
  content_type: string;
  data: Blob;
}

/** A PDF just downloaded: it also carries the document's title. */
export interface FetchedPdf extends StoredPdf {
  docName: string;
}

export const PDF_CONTENT_TYPE = 'application/pdf';

/** Enough of an ePak for the facade: its id, its summary and a list of documents with ids. */
export function isEpakRecord(value: unknown): value is EpakRecord {
  return (
    isRecord(value) &&
    typeof value['ePakId'] === 'string' &&
    isRecord(value['epakInfo']) &&
    Array.isArray(value['documentInfos']) &&
    value['documentInfos'].every((d) => isRecord(d) && typeof d['id'] === 'string')
  );
}

/**
 * The `data` of a folder list, or null when it is not a list or none of its records is an ePak. A record
 * that is not an ePak is left out and handed to `onSkipped` with its id when it has one, so one bad
 * record does not hide the folder.
 */
export function parseEpakList(
  value: unknown,
  onSkipped?: (ePakId: string | undefined) => void,
): EpakRecord[] | null {
  if (!Array.isArray(value)) return null;
  const list: EpakRecord[] = [];
  for (const item of value as unknown[]) {
    if (isEpakRecord(item)) {
      list.push(item);
    } else {
      const id = isRecord(item) && typeof item['ePakId'] === 'string' ? item['ePakId'] : undefined;
      onSkipped?.(id);
    }
  }
  return list.length === 0 && value.length > 0 ? null : list;
}
