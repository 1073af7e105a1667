import { LogLevel } from './LogLevel';

/** Receives every log call after its redaction, whatever its level. */
export type LogEcho = (level: LogLevel, text: string) => void;

/** Errors and warnings also go to the console, where whoever inspects the web view sees them. */
export const consoleEcho: LogEcho = (level, text) => {
  if (level === LogLevel.error || level === LogLevel.warn) console.warn(`[${level}]`, text);
};

let echo: LogEcho = consoleEcho;

/** Hands one redacted log call to the echo in force. */
export function echoLogEntry(level: LogLevel, text: string): void {
  echo(level, text);
}

/**
 * Sends the echo elsewhere until the returned function puts back the one before; the unit tests take
 * it to check what a test logged instead of letting it print.
 */
export function redirectLogEcho(to: LogEcho): () => void {
  const previous = echo;
  echo = to;
  return () => {
    if (echo === to) echo = previous;
  };
}
