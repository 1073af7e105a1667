// Sums the JSON reports of Vitest and Playwright in a folder: { passed, failed, skipped }.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Adds up what it finds in the folder and leaves failing the run to the caller.
 */
export function summarize(dir) {
  const total = { passed: 0, failed: 0, skipped: 0 };
  let files = [];
  try {
    files = readdirSync(dir).filter((f) => f.endsWith('.json'));
  } catch {
    // An unreadable or missing folder gives zeros, but a report with broken JSON still throws.
    return total;
  }
  for (const file of files) {
    const report = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    // The keys tell the two formats apart, and other JSON adds nothing. A flaky test passed on a
    // retry, so 10 expected and 1 flaky make 11 passed.
    if (report.stats && 'expected' in report.stats) {
      // Playwright
      total.passed += report.stats.expected + (report.stats.flaky ?? 0);
      total.failed += report.stats.unexpected;
      total.skipped += report.stats.skipped;
    } else if ('numPassedTests' in report) {
      // Vitest (Jest-compatible JSON)
      total.passed += report.numPassedTests;
      total.failed += report.numFailedTests;
      total.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
    }
  }
  return total;
}

// True when run as a script; an import prints nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { passed, failed, skipped } = summarize(process.argv[2] ?? 'reports');
  console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
}
