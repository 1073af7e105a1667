import { Injectable, inject } from '@angular/core';
import { LOG_STORE } from './LogStoreTypes';
import { LogLevel } from './LogLevel';
import { echoLogEntry } from './logEcho';
import { redactDetails } from './redact';

/** The only writer of log entries; every call passes the redaction first. */
@Injectable({ providedIn: 'root' })
export class Logger {
  private readonly store = inject(LOG_STORE);

  error(...details: unknown[]): void {
    this.write(LogLevel.error, details);
  }
  warn(...details: unknown[]): void {
    this.write(LogLevel.warn, details);
  }
  info(...details: unknown[]): void {
    this.write(LogLevel.info, details);
  }
  debug(...details: unknown[]): void {
    this.write(LogLevel.debug, details);
  }
  trace(...details: unknown[]): void {
    this.write(LogLevel.trace, details);
  }

  private write(level: LogLevel, details: readonly unknown[]): void {
    const text = redactDetails(details);
    // fire and forget: the store never fails a write back to us, it keeps the entry and warns once
    void this.store.add(level, text);
    echoLogEntry(level, text);
  }
}
