// Levels of the log store's entries.

export const LogLevel = Object.freeze({
  error: 'error',
  warn: 'warn',
  debug: 'debug',
  info: 'info',
  trace: 'trace',
} as const);

export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];
