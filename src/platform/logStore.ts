import { Injectable } from '@angular/core';
import type { LogLevel } from '../common/logger/LogLevel';

export interface LogEntry {
  _id: string;
  level: LogLevel;
  /** Milliseconds since the epoch. */
  timestamp: number;
  details: string;
}

/** Keeps every log call with its level and time; lists all entries and deletes them by id. */
export interface LogStore {
  add(level: LogLevel, details: string): Promise<void>;
  all(): Promise<LogEntry[]>;
  remove(id: string): Promise<void>;
}

// Entries live in memory until the database-backed store arrives with the local databases.
@Injectable({ providedIn: 'root' })
export class MemoryLogStore implements LogStore {
  private seq = 0;
  private entries: LogEntry[] = [];

  async add(level: LogLevel, details: string): Promise<void> {
    const timestamp = Date.now();
    this.entries.push({ _id: `${timestamp}-${++this.seq}`, level, timestamp, details });
  }

  async all(): Promise<LogEntry[]> {
    return this.entries.map((e) => ({ ...e }));
  }

  async remove(id: string): Promise<void> {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e._id !== id);
    if (this.entries.length === before) throw new Error(`No log entry ${id}`);
  }
}
