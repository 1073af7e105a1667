// The cached Inbox list and folder counts, rewritten after the user acted on an ePak so that the
// lists show the action at once, online and offline. The entries are the offline responder's replies
// (their keys are its cache keys); each write carries the revision just read, so a writer that came in
// between wins and this patch is dropped.

import { Injectable, inject } from '@angular/core';
import { Logger } from '../common/logger/Logger';
import { numericStatusOf } from '../common/values';
import type { EpakRecord } from './epakTypes';
import { zorData } from './zorData';

export const INBOX_LIST_KEY = 'zorapi/v1/epaks/detail?role=Signer&sort=DESC&sortColumn=modifiedOn&status=Pending';
export const PENDING_LIST_KEY = 'zorapi/v1/epaks/detail?role=Custodian&sort=DESC&sortColumn=modifiedOn&status=Pending';
export const FOLDER_COUNTS_KEY = 'zorapi/v1/statistics?scope=user&type=summary';

/** The action word after which the Inbox is patched. */
export type InboxAction = 'Signed' | 'Reviewed' | 'Rejected' | 'Delegated';

/** The counts entry's value: a list whose first element holds `documentFolderInfo`. */
export type FolderCountsValue = { documentFolderInfo?: Record<string, number>; [field: string]: unknown }[];

/** One entry as read: its value and the revision a write must carry. */
export interface CachedEntry<T> {
  value: T;
  rev: string | undefined;
}

/** The two entries as read; null for an entry that is not cached. */
export interface InboxSnapshot {
  list: CachedEntry<unknown> | null;
  counts: CachedEntry<unknown> | null;
}

/** The patched values; an entry left out is not written. */
export interface InboxPatch {
  list?: EpakRecord[];
  counts?: FolderCountsValue;
}

/** Which entries were written; false for one that was not cached, could not be patched or lost a race. */
export interface InboxWriteOutcome {
  list: boolean;
  counts: boolean;
}

function inboxCountHolder(counts: unknown): Record<string, number> | null {
  const first = Array.isArray(counts) ? (counts[0] as { documentFolderInfo?: unknown } | undefined) : undefined;
  const info = first?.documentFolderInfo;
  return typeof info === 'object' && info !== null && !Array.isArray(info) ? (info as Record<string, number>) : null;
}

/**
 * The cached Inbox list and counts after `action` on `epak` (the working copy, its `epakStatus` set
 * when the user is done with it or rejected it). The last entry of the ePak, searching from the end,
 * leaves the list. A delegation, or an ePak whose status is now the action, stays out and lowers the
 * Inbox count by one; otherwise the working copy goes to the head of the list and the count stays.
 * An entry that is not a list (or counts without `documentFolderInfo`) is left out of the result, so
 * it is not written. Works on copies.
 */
export function patchAfterAction(list: unknown, counts: unknown, epak: EpakRecord, action: InboxAction): InboxPatch {
  const leaves = action === 'Delegated' || epak['epakStatus'] === action;
  const patch: InboxPatch = {};
  if (Array.isArray(list)) {
    const next = [...(list as EpakRecord[])];
    const at = next.map((entry) => entry?.ePakId).lastIndexOf(epak.ePakId);
    if (at >= 0) next.splice(at, 1);
    if (!leaves) next.unshift(structuredClone(epak));
    patch.list = next;
  }
  const nextCounts = Array.isArray(counts) ? (structuredClone(counts) as FolderCountsValue) : null;
  const info = inboxCountHolder(nextCounts);
  if (nextCounts && info) {
    if (leaves) info['inbox'] = (Number(info['inbox']) || 0) - 1;
    patch.counts = nextCounts;
  }
  return patch;
}

/** Reads and writes the cached Inbox list and folder counts by revision. */
@Injectable({ providedIn: 'root' })
export class InboxCache {
  private readonly data = inject(zorData);
  private readonly log = inject(Logger);

  /** Both entries; one that is not cached reads as null. A failing read other than "not found" fails. */
  async read(): Promise<InboxSnapshot> {
    const [list, counts] = await Promise.all([this.entry(INBOX_LIST_KEY), this.entry(FOLDER_COUNTS_KEY)]);
    return { list, counts };
  }

  /**
   * Writes each patched entry with the revision of `snapshot`. A write that fails (a stale revision
   * among them) is logged and dropped; the other entry is still written.
   */
  async write(snapshot: InboxSnapshot, patch: InboxPatch): Promise<InboxWriteOutcome> {
    const [list, counts] = await Promise.all([
      this.put(patch.list, INBOX_LIST_KEY, snapshot.list),
      this.put(patch.counts, FOLDER_COUNTS_KEY, snapshot.counts),
    ]);
    return { list, counts };
  }

  /** Read, `patchAfterAction`, write. Never fails: an entry that cannot be read or written is skipped. */
  async patchAfterAction(epak: EpakRecord, action: InboxAction): Promise<InboxWriteOutcome> {
    let snapshot: InboxSnapshot;
    try {
      snapshot = await this.read();
    } catch (failure) {
      this.log.error('Error while getting epak data - ', failure);
      return { list: false, counts: false };
    }
    return this.write(snapshot, patchAfterAction(snapshot.list?.value, snapshot.counts?.value, epak, action));
  }

  private async entry(key: string): Promise<CachedEntry<unknown> | null> {
    try {
      const doc = await this.data.getDataOffline(key);
      return { value: doc.value, rev: doc._rev };
    } catch (failure) {
      if (numericStatusOf(failure) === 404) return null;
      throw failure;
    }
  }

  private async put(value: unknown, key: string, read: CachedEntry<unknown> | null): Promise<boolean> {
    if (value === undefined || read === null) return false;
    try {
      await this.data.addDataOffline(value, key, read.rev);
      return true;
    } catch (failure) {
      this.log.warn(`The cached entry ${key} changed meanwhile; its patch is dropped`, numericStatusOf(failure));
      return false;
    }
  }
}
