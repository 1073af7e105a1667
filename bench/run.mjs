// Runs the benchmarks one after another: the start-up figures of the production build (bench/startup.mjs),
// then the offline cached read, the replay, the synchronisation, the folder screen and the PDF viewing
// against the e2e build. `node bench/run.mjs startup` runs the start-up part alone, `node bench/run.mjs pdf`
// the PDF viewing alone. Figures only: nothing here passes or fails.
import { spawnSync } from 'node:child_process';

const only = process.argv[2];
if (only !== undefined && only !== 'startup' && only !== 'pdf') {
  console.error(`Unknown part "${only}": give "startup" or "pdf", or nothing for every benchmark`);
  process.exit(2);
}

if (only === 'pdf') {
  const pdf = spawnSync('node', ['bench/pdf.mjs'], { stdio: 'inherit' });
  process.exit(pdf.status ?? 1);
}

const startup = spawnSync('node', ['bench/startup.mjs'], { stdio: 'inherit' });
if (startup.status !== 0) process.exitCode = startup.status ?? 1;

if (only !== 'startup') {
  // the offline cached read runs against the e2e build, which it builds itself
  const offlineRead = spawnSync('node', ['bench/offlineRead.mjs'], { stdio: 'inherit' });
  if (offlineRead.status !== 0) process.exitCode = offlineRead.status ?? 1;

  // the replay, the synchronisation, the folder screen and the PDF viewing run against the e2e build too;
  // the build above is reused
  for (const script of ['bench/replay.mjs', 'bench/sync.mjs', 'bench/folder.mjs', 'bench/pdf.mjs']) {
    const run = spawnSync('node', [script], { stdio: 'inherit', env: { ...process.env, BENCH_SKIP_E2E_BUILD: '1' } });
    if (run.status !== 0) process.exitCode = run.status ?? 1;
  }
}
