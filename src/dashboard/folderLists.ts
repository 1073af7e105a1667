// How the folder screen turns the Outbox queue into rows, and how it patches the cached Inbox and
// Pending lists and the cached counts after the user withdrew or deleted something. Pure functions:
// the screen reads and writes the cache entries around them.

import { text } from '../common/values';
import type { EpakListRow, QueuedEntry } from './epakListTypes';
import type { EpakInfo, EpakRecord, WorkflowInfo } from '../services/epakTypes';
import { INBOX_LIST_KEY, PENDING_LIST_KEY } from '../services/inboxCache';
import { COMPOSE_ACTION, DELETE_ACTION, type QueueRecord } from '../services/storageTypes';

/** The cached content of one document, as the edit screen reads it offline. */
export function documentContentKey(epakId: string, documentId: string): string {
  return `zorapi/v2/epak/${epakId}/document/${documentId}/content`;
}

/** Comments of a deletion: required, at most this long. */
export const DELETE_COMMENT_MAX = 450;

/** The signed-in user as a composed ePak's owner. */
export interface OwnerName {
  firstName?: unknown;
  middleName?: unknown;
  lastName?: unknown;
}

/** The Outbox rows, and the later requests of ePaks that already have a row. */
export interface OutboxListing {
  rows: EpakListRow[];
  duplicates: QueuedEntry[];
}

/** The ePak a queued `ComposeRequest` will create, as far as the device knows it. */
export function composedEpak(record: QueueRecord, owner: OwnerName, policiesMap: Readonly<Record<string, string>>, now: number): EpakRecord {
  const details = ((record.params?.raw as { epakDetails?: Record<string, unknown> } | null)?.epakDetails ?? {}) as Record<string, unknown>;
  const workflowInfo = (details['workflowInfo'] ?? {}) as WorkflowInfo;
  const createdDate = details['createdDate'];
  const policyType = text(workflowInfo.signingPolicy);
  const epakInfo = {
    ownerFirstName: text(owner.firstName),
    ownerMiddleName: text(owner.middleName),
    ownerLastName: text(owner.lastName),
    createdOn: createdDate === undefined || createdDate === null || createdDate === '' ? now : createdDate,
    signingPolicy: Object.hasOwn(policiesMap, policyType) ? policiesMap[policyType] : '',
  } as unknown as EpakInfo;
  return { workflowInfo, epakInfo } as unknown as EpakRecord;
}

function epakIdOf(entry: QueuedEntry): string | undefined {
  const id = (entry.doc?.additionalData?.data as { ePakId?: unknown } | null | undefined)?.ePakId;
  return typeof id === 'string' && id ? id : undefined;
}

/**
 * One row per ePak in queue order, with the first request's action; a composed request is a row of
 * its own. Entries with nothing to show are skipped.
 */
export function outboxRows(entries: readonly QueuedEntry[], owner: OwnerName, policiesMap: Readonly<Record<string, string>>, now = Date.now()): OutboxListing {
  const rows: EpakListRow[] = [];
  const duplicates: QueuedEntry[] = [];
  const listed = new Set<string>();
  for (const entry of entries) {
    const record = entry.doc;
    const extra = record?.additionalData;
    if (!extra) continue;
    const row = { action: text(extra.action), doc_status: text(record.status), doc_id: record._id };
    if (extra.action === COMPOSE_ACTION) {
      rows.push({ epak: composedEpak(record, owner, policiesMap, now), ...row });
      continue;
    }
    const epak = extra.data as EpakRecord | null | undefined;
    if (!epak) continue;
    const ePakId = epakIdOf(entry);
    if (ePakId !== undefined && listed.has(ePakId)) {
      duplicates.push(entry);
      continue;
    }
    if (ePakId !== undefined) listed.add(ePakId);
    rows.push({ epak, ...row });
  }
  return { rows, duplicates };
}

/** The requests withdrawn with a row: its own and every later one of the same ePak. */
export function withdrawnIds(row: EpakListRow, duplicates: readonly QueuedEntry[]): string[] {
  const ids = row.doc_id ? [row.doc_id] : [];
  const ePakId = row.action === COMPOSE_ACTION ? undefined : row.epak?.ePakId;
  if (ePakId) for (const entry of duplicates) if (epakIdOf(entry) === ePakId && entry.doc?._id) ids.push(entry.doc._id);
  return ids;
}

/** The counts entry's value: a list whose first element holds `documentFolderInfo`. */
export type CountsValue = { documentFolderInfo?: Record<string, number> }[];

function folderInfoOf(counts: unknown): Record<string, number> {
  const first = Array.isArray(counts) ? (counts[0] as { documentFolderInfo?: unknown } | undefined) : undefined;
  const info = first?.documentFolderInfo;
  if (typeof info !== 'object' || info === null || Array.isArray(info)) throw new Error('The cached counts hold no documentFolderInfo');
  return info as Record<string, number>;
}

function asList(value: unknown): EpakRecord[] {
  if (!Array.isArray(value)) throw new Error('The cached list is not a list');
  return value as EpakRecord[];
}

/** The cached list a withdrawn action goes back to, and the count that follows it. */
export function restoreTarget(row: EpakListRow): { key: string; folder: 'pending' | 'inbox' } {
  return row.action === DELETE_ACTION ? { key: PENDING_LIST_KEY, folder: 'pending' } : { key: INBOX_LIST_KEY, folder: 'inbox' };
}

/**
 * Puts a withdrawn action's ePak back at the top of its cached list. The count goes up only when
 * the ePak was not in the list, so withdrawing one of several signatures does not count it twice.
 * Changes copies; gives the new list and counts.
 */
export function restoreWithdrawn(row: EpakListRow, list: unknown, counts: unknown): { list: EpakRecord[]; counts: CountsValue } {
  const nextList = [...asList(list)];
  const nextCounts = structuredClone(counts) as CountsValue;
  const info = folderInfoOf(nextCounts);
  const { folder } = restoreTarget(row);
  const at = nextList.map((epak) => epak?.ePakId).lastIndexOf(row.epak.ePakId);
  if (at >= 0) nextList.splice(at, 1);
  else info[folder] = (Number(info[folder]) || 0) + 1;
  nextList.unshift(row.epak);
  return { list: nextList, counts: nextCounts };
}

/**
 * Drops the deleted ePaks from the cached Pending list, walking both from their ends, and lowers the
 * pending count once per ePak dropped. `selection` is emptied of the rows found.
 */
export function dropDeleted(list: unknown, counts: unknown, selection: EpakListRow[]): { list: EpakRecord[]; counts: CountsValue } {
  const nextList = [...asList(list)];
  const nextCounts = structuredClone(counts) as CountsValue;
  const info = folderInfoOf(nextCounts);
  for (let i = nextList.length - 1; i >= 0 && selection.length > 0; i--) {
    const id = nextList[i]?.ePakId;
    for (let j = selection.length - 1; j >= 0; j--) {
      if (selection[j]?.epak?.ePakId === id) {
        nextList.splice(i, 1);
        selection.splice(j, 1);
        info['pending'] = (Number(info['pending']) || 0) - 1;
        break;
      }
    }
  }
  return { list: nextList, counts: nextCounts };
}

/** The folder key of a route's `folder`: lower case, no spaces ("Draft Edits" and "draftEdits" are one). */
export function folderKeyOf(folder: unknown): string {
  return typeof folder === 'string' ? folder.toLowerCase().replace(/\s+/g, '') : '';
}

/** Where paging stops: the count is reached, or the folder gave no more than it had. */
export function canLoadMore(count: number | undefined, grownPageSize: number, received: number, oldPageSize: number): boolean {
  return !(count === grownPageSize || received === oldPageSize);
}
