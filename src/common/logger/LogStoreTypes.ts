import { InjectionToken } from '@angular/core';
import type { LogLevel } from './LogLevel';

export interface LogEntry {
  _id: string;
  level: LogLevel;
  /** Milliseconds since the epoch. */
  timestamp: number;
  details: string;
}

/** Keeps every log call with its level and time; lists all entries and deletes them by id. */
export interface LogStore {
  /** False once the database turned out not to exist here; entries then live in memory only. */
  readonly dbLogging: boolean;
  /** Never fails: logging must not break its caller. */
  add(level: LogLevel, details: string): Promise<void>;
  /** Every entry, oldest first. */
  all(): Promise<LogEntry[]>;
  remove(id: string): Promise<void>;
}

/** Where the logger writes: the platform's log store, provided at the root. */
export const LOG_STORE = new InjectionToken<LogStore>('LogStore');
