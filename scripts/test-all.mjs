// Runs every test suite in turn (unit, stand-in server, browser), keeps going after a failure so that
// one run reports everything, and exits non-zero when any suite failed.
import { spawnSync } from 'node:child_process';
import { rmSync, mkdirSync } from 'node:fs';
import { summarize } from './test-summary.mjs';

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const steps = [
  ['build stamp', 'node', ['scripts/stamp-version.mjs']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit tests (ng test)', 'npx', ['ng', 'test', '--watch=false']],
  ['stand-in server tests', 'npx', ['vitest', 'run', '--config', 'server/vitest.config.ts', '--reporter=default', '--reporter=json', '--outputFile=reports/server.json']],
  ['e2e build', 'npx', ['ng', 'build', '--configuration', 'e2e']],
  ['browser tests (playwright)', 'npx', ['playwright', 'test']],
];

const failed = [];
for (const [title, cmd, args] of steps) {
  console.log(`\n=== ${title}: ${cmd} ${args.join(' ')}`);
  const { status } = spawnSync(cmd, args, { stdio: 'inherit' });
  if (status !== 0) {
    failed.push(title);
    // without a build there is nothing for the browser tests to run against
    if (title === 'e2e build') break;
  }
}

const { passed, failed: failedTests, skipped } = summarize('reports');
console.log(`\nSuites failed: ${failed.length ? failed.join(', ') : 'none'}`);
console.log(`Tests: ${passed} passed, ${failedTests} failed, ${skipped} skipped`);
process.exit(failed.length ? 1 : 0);
