import { Injectable, inject } from '@angular/core';
import { zorLogger } from '../../common/logger/logger';
import type { Listing, ListingRow } from '../../platform/documentDatabase';
import type { QueueRecord } from '../storageTypes';
import { QUEUED_DB, zorData } from '../zorData';
import { outboxReplay } from './outboxReplay';

/** The Outbox as the Outbox folder last read it. */
export class OutboxModel {
  /** The listing of "zorqueue.db" as last read; null until the first read. */
  origData: Listing<QueueRecord> | null = null;
  // placeholders of the folder screen's groups; nothing fills or reads them yet
  nonComposedData: ListingRow<QueueRecord>[] = [];
  composedData: ListingRow<QueueRecord>[] = [];
  erroredData: ListingRow<QueueRecord>[] = [];

  constructor(
    private readonly data: zorData,
    private readonly replay: outboxReplay,
    private readonly log: zorLogger,
  ) {}

  async getOutboxData(): Promise<Listing<QueueRecord>> {
    try {
      // a request the last run of the app left half-sent shows as interrupted, not as queued
      await this.replay.recoverInterrupted().catch(() => undefined);
      const listing = await this.data.getAllData<QueueRecord>(QUEUED_DB);
      this.origData = listing;
      return listing;
    } catch (failure) {
      this.log.error('Unable to read the Outbox', failure);
      throw failure;
    }
  }

  /** Only rows this run of the app has read: the login screen deletes nothing it has not shown. */
  checkErroredOutboxData(): ListingRow<QueueRecord>[] {
    return (this.origData?.rows ?? []).filter((row) => String(row.doc?.status ?? '').toLowerCase() === 'errored');
  }

  deleteOutboxData(id: string): Promise<QueueRecord> {
    return this.data.removeQueuedData(id);
  }
}

/** Holds the one Outbox model, made by the run hook at start. */
@Injectable({ providedIn: 'root' })
export class outboxModel {
  private readonly data = inject(zorData);
  private readonly replay = inject(outboxReplay);
  private readonly log = inject(zorLogger);
  private model: OutboxModel | null = null;

  init(): OutboxModel {
    this.model = new OutboxModel(this.data, this.replay, this.log);
    // at start, before any replay: a send cut short by the app's end becomes an errored row
    void this.replay.recoverInterrupted().catch((failure: unknown) => this.log.error('Unable to check the Outbox for interrupted requests', failure));
    return this.model;
  }

  get(): OutboxModel | null {
    return this.model;
  }

  destroy(): void {
    this.model = null;
  }

  isInitialised(): boolean {
    return this.model !== null;
  }
}
