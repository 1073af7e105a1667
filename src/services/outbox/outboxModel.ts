import { Injectable, inject } from '@angular/core';
import { Logger } from '../../common/logger/Logger';
import type { Listing, ListingRow } from '../../platform/documentDatabase';
import type { QueueRecord } from '../storageTypes';
import { QUEUED_DB, zorData } from '../zorData';
import { OutboxReplay } from './OutboxReplay';

/** The Outbox as the Outbox folder last read it. */
export class OutboxQueueModel {
  /** The listing of "zorqueue.db" as last read; null until the first read. */
  origData: Listing<QueueRecord> | null = null;
  // placeholders of the folder screen's groups; nothing fills or reads them yet
  nonComposedData: ListingRow<QueueRecord>[] = [];
  composedData: ListingRow<QueueRecord>[] = [];
  erroredData: ListingRow<QueueRecord>[] = [];

  constructor(
    private readonly data: zorData,
    private readonly replay: OutboxReplay,
    private readonly log: Logger,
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
  private readonly replay = inject(OutboxReplay);
  private readonly log = inject(Logger);
  private model: OutboxQueueModel | null = null;

  init(): OutboxQueueModel {
    this.model = new OutboxQueueModel(this.data, this.replay, this.log);
    // at start, before any replay: a send cut short by the app's end becomes an errored row
    void this.replay.recoverInterrupted().catch((failure: unknown) => this.log.error('Unable to check the Outbox for interrupted requests', failure));
    return this.model;
  }

  get(): OutboxQueueModel | null {
    return this.model;
  }

  destroy(): void {
    this.model = null;
  }

  isInitialised(): boolean {
    return this.model !== null;
  }
}
