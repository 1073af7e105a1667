import { Injectable, inject } from '@angular/core';
import { DOCUMENT_DATABASE_FACTORY, DatabaseError, DocumentDatabase, WriteResult } from '../platform/documentDatabase';
import { guarded } from './databaseGuard';
import type { EpakActionStamp } from './storageTypes';
import { EPAK_ACTION_DB, zorData } from './zorData';

/** Per ePak id, the modification time that its stored PDFs belong to ("zorEpakAction.db"). */
@Injectable({ providedIn: 'root' })
export class zorEpakData {
  readonly EPAK_ACTION_DB = EPAK_ACTION_DB;
  private readonly databases = inject(DOCUMENT_DATABASE_FACTORY);
  private readonly data = inject(zorData);

  /** The same adapter as `$zorData`'s: nothing to register. */
  init(): void {
    // kept as the device-ready hook of the stamps
  }

  /** Without `rev` an existing stamp makes it fail with a conflict, so the first stamp stays. */
  addEpakActionDate(epakId: string, modifiedOn: string | number, rev?: string | null): Promise<WriteResult> {
    const stamp: EpakActionStamp = { _id: epakId, value: modifiedOn };
    if (rev) stamp._rev = rev;
    return this.guard(() => this.db.put(stamp));
  }

  /** The first-listing stamps of many ePaks in one write; each fails on its own (409: stamped before). */
  addEpakActionDates(stamps: readonly { epakId: string; modifiedOn: string | number }[]): Promise<(WriteResult | DatabaseError)[]> {
    return this.guard(() => this.db.putAll(stamps.map(({ epakId, modifiedOn }): EpakActionStamp => ({ _id: epakId, value: modifiedOn }))));
  }

  getEpakActionDate(epakId: string): Promise<EpakActionStamp> {
    return this.guard(() => this.db.get<EpakActionStamp>(epakId));
  }

  async updateEpakActionDate(record: EpakActionStamp): Promise<string> {
    const stamp: EpakActionStamp = { _id: record._id, value: record.value };
    if (record._rev) stamp._rev = record._rev;
    await this.guard(() => this.db.put(stamp));
    return `Last modified on for epak :${record._id} updated successfully`;
  }

  /** Offered; nothing calls it. */
  removeEpakActionDate(epakId: string): Promise<WriteResult> {
    return this.guard(async () => {
      const stamp = await this.db.get(epakId);
      return this.db.remove(stamp._id, stamp._rev ?? '');
    });
  }

  /** As `$zorData`'s, without the diagnostics upload. */
  checkDBCrash(error: unknown): Promise<void> {
    return this.data.handleCrash(error, false);
  }

  private get db(): DocumentDatabase {
    return this.databases(EPAK_ACTION_DB);
  }

  private guard<T>(operation: () => Promise<T>): Promise<T> {
    return guarded(operation, (err) => this.checkDBCrash(err));
  }
}
