// Runs the benchmarks one after another: the start-up figures of the production build (bench/startup.mjs),
// then the offline cached read, the replay, the synchronisation, the folder screen, the PDF viewing and the
// document viewer's opening, a signature in it, the ePak details' preview, the edit screen and the FAQ against the e2e build.
// `node bench/run.mjs startup` runs the start-up part alone, `node bench/run.mjs pdf` the PDF viewing
// alone, `node bench/run.mjs viewer` the document viewer alone, `node bench/run.mjs sign` the signature
// alone, `node bench/run.mjs details` the ePak details alone, `node bench/run.mjs compose` the scan and
// compose figures alone, `node bench/run.mjs edit` the edit screen alone, `node bench/run.mjs tagDrag` the drag of a
// placed tag alone, `node bench/run.mjs faq` the FAQ's and the product tour's. Figures only: nothing here passes or fails.
import { spawnSync } from 'node:child_process';

const only = process.argv[2];
const alone = { pdf: 'bench/pdf.mjs', viewer: 'bench/viewer.mjs', sign: 'bench/sign.mjs', details: 'bench/details.mjs', compose: 'bench/compose.mjs', edit: 'bench/edit.mjs', tagDrag: 'bench/tagDrag.mjs', faq: 'bench/faq.mjs' };
if (only !== undefined && only !== 'startup' && !Object.hasOwn(alone, only)) {
  console.error(`Unknown part "${only}": give "startup", "pdf", "viewer", "sign", "details", "compose", "edit", "tagDrag" or "faq", or nothing for every benchmark`);
  process.exit(2);
}

if (only !== undefined && Object.hasOwn(alone, only)) {
  const part = spawnSync('node', [alone[only]], { stdio: 'inherit' });
  process.exit(part.status ?? 1);
}

const startup = spawnSync('node', ['bench/startup.mjs'], { stdio: 'inherit' });
if (startup.status !== 0) process.exitCode = startup.status ?? 1;

if (only !== 'startup') {
  // the offline cached read runs against the e2e build, which it builds itself
  const offlineRead = spawnSync('node', ['bench/offlineRead.mjs'], { stdio: 'inherit' });
  if (offlineRead.status !== 0) process.exitCode = offlineRead.status ?? 1;

  // the replay, the synchronisation, the folder screen and the PDF viewing run against the e2e build too;
  // the build above is reused
  for (const script of ['bench/replay.mjs', 'bench/sync.mjs', 'bench/folder.mjs', 'bench/pdf.mjs', 'bench/viewer.mjs', 'bench/sign.mjs', 'bench/details.mjs', 'bench/compose.mjs', 'bench/edit.mjs', 'bench/tagDrag.mjs', 'bench/faq.mjs']) {
    const run = spawnSync('node', [script], { stdio: 'inherit', env: { ...process.env, BENCH_SKIP_E2E_BUILD: '1', BENCH_SKIP_BUILD: '1' } });
    if (run.status !== 0) process.exitCode = run.status ?? 1;
  }
}
