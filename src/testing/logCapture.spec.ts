/*
 * Pins the contract of the log capture tests use to account for warnings and errors. Entries are
 * recorded with a level, a test claims or tolerates them by part of their text, and what remains
 * is unclaimed. The first two cases drive a capture directly; the last goes through the real
 * logger and shows that an inner capture prints its leftovers on ending and hands over to the
 * outer one.
 */
import { TestBed } from '@angular/core/testing';
import { Logger } from '../common/logger/Logger';
import { provideMemoryDatabases } from './memoryDatabase';
import { LogCapture, expectLogged, logCapture, startLogCapture } from './logCapture';

describe('a log capture', () => {
  it('claims what a test expects, at its level, and fails on what was not written', () => {
    const capture = new LogCapture();
    capture.record('error', 'Unable to fetch the inbox folder :: 500');
    capture.record('error', 'Unable to fetch the pending folder :: 500');
    capture.record('warn', 'Skipped a record');
    capture.record('info', 'deleted');

    // A warning exists but lacks this text, so the claim fails, and the message lists entries of
    // other levels too. The failed claim takes nothing: the next line still finds both errors.
    expect(() => capture.expectLogged('warn', 'Unable to fetch')).toThrow(/Expected a warn entry holding "Unable to fetch"; the log holds:\n {2}\[error\] Unable/);
    expect(capture.expectLogged('error', 'Unable to fetch the')).toBe(2);
    // Two errors were claimed, so of four entries the warning is left; the info entry isn't
    // counted as unclaimed.
    expect(capture.unclaimed()).toEqual([{ level: 'warn', text: 'Skipped a record' }]);
    expect(() => capture.expectNotLogged('warn', 'Skipped')).toThrow(/Skipped a record/);
    // The text was written as a warning, so asking at error level passes.
    capture.expectNotLogged('error', 'Skipped');
  });

  it('takes a tolerated line as expected whether it came before or comes later, and never requires it', () => {
    const capture = new LogCapture();
    capture.record('error', 'Document updated for zorLocalStorage -> zorInfo');
    capture.tolerate('error', 'Document updated');
    capture.tolerate('error', 'never written');
    capture.record('error', 'Document updated for zorLocalStorage -> zorInfo');
    capture.record('warn', 'Document updated, but at another level');
    expect(capture.unclaimed()).toEqual([{ level: 'warn', text: 'Document updated, but at another level' }]);
  });

  it('prints what the test did not claim when it ends, and the logger reaches the console again', async () => {
    TestBed.configureTestingModule({ providers: provideMemoryDatabases() });
    const log = TestBed.inject(Logger);
    const outer = logCapture();
    // Mutes the console and counts the calls, so the leftovers can be checked without printing
    // them.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const end = startLogCapture();
      log.error('the failure it provoked');
      log.error('a failure nobody expected');
      log.info('plain note');
      expectLogged('error', 'the failure it provoked');
      expect(warn).not.toHaveBeenCalled();
      end();
      // Of three entries one was claimed and one is info, which leaves a single line to print.
      expect(warn.mock.calls).toEqual([['[error]', 'a failure nobody expected']]);

      // the test's own capture is back in force
      log.warn('after the inner capture');
      expect(logCapture()).toBe(outer);
      // Claims the entry from the outer capture, which proves it was recorded there and leaves it
      // claimed.
      expectLogged('warn', 'after the inner capture');
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });
});
