import { Injectable, inject } from '@angular/core';
import { LOG_STORE } from './LogStoreTypes';
import { LogLevel } from './LogLevel';
import { Logger } from './Logger';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The application's side of the log store: the purge at start and the diagnostics text. */
@Injectable({ providedIn: 'root' })
export class loggerHelper {
  private readonly store = inject(LOG_STORE);
  private readonly log = inject(Logger);

  /** Days an entry is kept. */
  retentionPeriod = 1;
  /** Levels that go into the diagnostics text. */
  logLevel: LogLevel[] = [LogLevel.error];

  /** Deletes the entries older than the retention period. Never fails: start-up waits for it. */
  async purgeLogs(now = Date.now()): Promise<void> {
    if (!this.store.dbLogging) return;
    try {
      const entries = await this.store.all();
      const old = entries.filter((e) => e.timestamp + this.retentionPeriod * DAY_MS < now);
      await Promise.all(old.map((e) => this.store.remove(e._id)));
      this.log.debug('deleted');
    } catch (err) {
      this.log.error('deletion failure', err);
    }
  }

  /** The entries of the diagnostics levels, one line each, in the store's order. */
  async readLogData(): Promise<string> {
    const entries = await this.store.all();
    return entries
      .filter((e) => this.logLevel.some((level) => e.level.toLowerCase().includes(level)))
      .map((e) => `[${e.level}] ${e.timestamp} ${e.details}`)
      .join('\n');
  }
}
