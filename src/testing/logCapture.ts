import { consoleEcho, redirectLogEcho } from '../common/logger/logEcho';
import { LogLevel } from '../common/logger/LogLevel';

export interface CapturedLogEntry {
  readonly level: LogLevel;
  readonly text: string;
}

/**
 * What the logger wrote during one test. A test that provokes a failure claims the entries it expects
 * with `expectLogged`; whatever error or warning it did not claim is printed when the test ends, so an
 * unexpected one still shows in the run.
 */
export class LogCapture {
  private readonly captured: { entry: CapturedLogEntry; claimed: boolean }[] = [];
  private readonly tolerated: { level: LogLevel; textPart: string }[] = [];

  /** Every entry so far, all levels, in the order of the calls. */
  get entries(): CapturedLogEntry[] {
    return this.captured.map(({ entry }) => entry);
  }

  record(level: LogLevel, text: string): void {
    const claimed = this.tolerated.some((t) => t.level === level && text.includes(t.textPart));
    this.captured.push({ entry: { level, text }, claimed });
  }

  /**
   * Takes the entries of `level` holding `textPart` as expected whether or not they come: for a line
   * the code writes on its way through every test of a group (a save of the device record, say).
   */
  tolerate(level: LogLevel, textPart: string): void {
    this.tolerated.push({ level, textPart });
    for (const item of this.captured) if (item.entry.level === level && item.entry.text.includes(textPart)) item.claimed = true;
  }

  /**
   * Fails unless an entry of `level` holding `textPart` was written; takes every such entry as
   * expected. Gives how many there were.
   */
  expectLogged(level: LogLevel, textPart: string): number {
    const found = this.captured.filter(({ entry }) => entry.level === level && entry.text.includes(textPart));
    if (found.length === 0) {
      const written = this.entries.map((e) => `  [${e.level}] ${e.text}`).join('\n') || '  (nothing)';
      throw new Error(`Expected a ${level} entry holding "${textPart}"; the log holds:\n${written}`);
    }
    for (const item of found) item.claimed = true;
    return found.length;
  }

  /** Fails when an entry of `level` holding `textPart` was written. */
  expectNotLogged(level: LogLevel, textPart: string): void {
    const found = this.entries.filter((e) => e.level === level && e.text.includes(textPart));
    if (found.length > 0) throw new Error(`Expected no ${level} entry holding "${textPart}", found: ${found.map((e) => e.text).join(' | ')}`);
  }

  /** The errors and warnings no test claimed. */
  unclaimed(): CapturedLogEntry[] {
    return this.captured
      .filter(({ entry, claimed }) => !claimed && (entry.level === LogLevel.error || entry.level === LogLevel.warn))
      .map(({ entry }) => entry);
  }
}

let current: LogCapture | null = null;

/** Starts a capture for the test about to run (the test set-up does this for every test). */
export function startLogCapture(): () => void {
  const capture = new LogCapture();
  const outer = current;
  current = capture;
  const restore = redirectLogEcho((level, text) => capture.record(level, text));
  return () => {
    restore();
    if (current === capture) current = outer;
    for (const entry of capture.unclaimed()) consoleEcho(entry.level, entry.text);
  };
}

/** The running test's capture. */
export function logCapture(): LogCapture {
  if (!current) throw new Error('No log capture: logCapture() is for use inside a test');
  return current;
}

/** Takes the running test's entries of `level` holding `textPart` as expected, whether or not they come. */
export function tolerateLogged(level: LogLevel, textPart: string): void {
  logCapture().tolerate(level, textPart);
}

/** Fails unless the running test logged an entry of `level` holding `textPart`, and takes it as expected. */
export function expectLogged(level: LogLevel, textPart: string): number {
  return logCapture().expectLogged(level, textPart);
}
