import { Injectable, inject, type Provider } from '@angular/core';
import type { LogLevel } from '../common/logger/LogLevel';
import { LOG_STORE, type LogEntry, type LogStore } from '../common/logger/LogStoreTypes';
import { DATABASE_UNAVAILABLE, DOCUMENT_DATABASE_FACTORY, DocumentDatabase } from './documentDatabase';

export type { LogEntry, LogStore };

export const LOG_DB = 'zorLogs.db';

/**
 * The log store: a database of its own. An entry that cannot be written stays in memory for the run,
 * so that the diagnostics of a database crash still carry it.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseLogStore implements LogStore {
  readonly dbName = LOG_DB;
  private readonly databases = inject(DOCUMENT_DATABASE_FACTORY);
  // ids sort in the order of the calls: time, then a counter; the run tag keeps two tabs apart
  private readonly run = Math.random().toString(36).slice(2, 6);
  private seq = 0;
  private readonly unsaved: LogEntry[] = [];
  private unavailable = false;
  private warned = false;
  private readonly writing = new Set<Promise<void>>();

  /** False once the database turned out not to exist here; entries then live in memory only. */
  get dbLogging(): boolean {
    return !this.unavailable;
  }

  private get db(): DocumentDatabase {
    return this.databases(this.dbName);
  }

  async add(level: LogLevel, details: string): Promise<void> {
    const timestamp = Date.now();
    const _id = `${new Date(timestamp).toISOString()}-${String(++this.seq).padStart(8, '0')}-${this.run}`;
    const entry: LogEntry = { _id, level, timestamp, details };
    if (this.unavailable) {
      this.unsaved.push(entry);
      return;
    }
    const write = this.db.put(entry).then(
      () => undefined,
      (err: unknown) => {
        this.noteFailure(err);
        this.unsaved.push(entry);
      },
    );
    this.writing.add(write);
    await write;
    this.writing.delete(write);
  }

  /** Every entry, including those whose write was still under way when asked. */
  async all(): Promise<LogEntry[]> {
    await Promise.all([...this.writing]);
    let stored: LogEntry[] = [];
    if (!this.unavailable) {
      try {
        stored = (await this.db.list<LogEntry>()).rows.map(({ doc }) => ({
          _id: doc._id,
          level: doc.level,
          timestamp: doc.timestamp,
          details: doc.details,
        }));
      } catch (err) {
        if (!this.noteFailure(err)) throw err;
      }
    }
    return [...stored, ...this.unsaved.map((e) => ({ ...e }))].sort((a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0));
  }

  async remove(id: string): Promise<void> {
    const at = this.unsaved.findIndex((e) => e._id === id);
    if (at >= 0) {
      this.unsaved.splice(at, 1);
      return;
    }
    const doc = await this.db.get(id);
    await this.db.remove(id, doc._rev ?? '');
  }

  /** True when the database does not exist here at all. */
  private noteFailure(err: unknown): boolean {
    if (!this.warned) {
      this.warned = true;
      console.warn('Log entries are kept in memory for this run: the log database failed', err instanceof Error ? `${err.name}: ${err.message}` : err);
    }
    if ((err as { name?: unknown } | null)?.name === DATABASE_UNAVAILABLE) this.unavailable = true;
    return this.unavailable;
  }
}

/** The logger's store: this one, at the root. */
export function provideLogStore(): Provider {
  return { provide: LOG_STORE, useExisting: DatabaseLogStore };
}
