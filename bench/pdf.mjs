// Prints, for the app's document view (the e2e page "/app/e2e/docview") beside pdf.js's own viewer of
// the same pdfjs-dist (bench/pdfjsViewer, fitted to the page width), on each PDF of the shared fixtures,
// in a fresh headless Chromium per load (390x844, device scale factor 2, touch, 4x CPU throttling),
// the median of 5 loads and the ratio ours / pdf.js of:
// - first page painted: from the bytes handed over to the frame after page 1 is drawn;
// - a scroll from top to bottom, one page per 100 ms: time to the last page painted, pages painted
//   meanwhile, frames over 50 ms;
// - the peak JS heap of the page and of its workers, and the renderer's peak resident memory (VmHWM);
// - zoom to 2 CSS pixels per PDF unit until every page in sight is painted at that zoom.
// Both pages report each drawn page through the same hook, `window.__benchPainted(pageNumber)`.
// BENCH_PDF_FIRST_ONLY=1 stops each load after the first page (no scroll, no zoom).
// Figures only: nothing here passes or fails.
import { readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright-core';
import { pageDriver, viewerAdapter } from './pdfPageScripts.mjs';
import { serveStatic } from './pdfStaticServer.mjs';
import { chromiumPath, ensureE2eBuild, startStandIn } from './standIn.mjs';

const runs = Number(process.env.BENCH_PDF_RUNS ?? 5);
const appPort = Number(process.env.BENCH_PDF_PORT ?? 8106);
const staticPort = Number(process.env.BENCH_PDF_STATIC_PORT ?? 8107);
const pdfDir = process.env.BENCH_PDF_DIR ?? '../shared/fixtures/pdfs';
// only the first page: no scroll and no zoom
const firstOnly = process.env.BENCH_PDF_FIRST_ONLY === '1';
const LOAD_TIMEOUT_MS = 120_000;

const files = readdirSync(pdfDir)
  .filter((f) => f.endsWith('.pdf'))
  .sort()
  .map((f) => join(pdfDir, f));
if (files.length === 0) {
  console.error(`No PDFs in ${pdfDir}`);
  process.exit(1);
}

const median = (xs) => {
  const s = xs.filter((x) => x !== null && Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return null;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** Polls the JS heap of the page and of every worker it starts; `peak()` gives the largest sums seen. */
async function watchHeap(cdp) {
  const workers = new Set();
  const waiting = new Map();
  let nextId = 0;
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type === 'worker') workers.add(e.sessionId);
  });
  cdp.on('Target.detachedFromTarget', (e) => workers.delete(e.sessionId));
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const reply = JSON.parse(e.message);
    waiting.get(reply.id)?.(reply.result?.usedSize ?? 0);
    waiting.delete(reply.id);
  });
  // the workers' own sessions, answered through the page's; Playwright keeps its own apart
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const workerHeap = async (sessionId) => {
    const id = ++nextId;
    const answer = new Promise((resolve) => waiting.set(id, resolve));
    await cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }) });
    return Promise.race([answer, new Promise((resolve) => setTimeout(() => resolve(0), 2000))]);
  };
  const peak = { page: 0, worker: 0, total: 0 };
  let stopped = false;
  const poll = async () => {
    while (!stopped) {
      try {
        const page = (await cdp.send('Runtime.getHeapUsage')).usedSize;
        const worker = (await Promise.all([...workers].map(workerHeap))).reduce((a, b) => a + b, 0);
        peak.page = Math.max(peak.page, page);
        peak.worker = Math.max(peak.worker, worker);
        peak.total = Math.max(peak.total, page + worker);
      } catch {
        // the page is closing
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  };
  const running = poll();
  return {
    async stop() {
      stopped = true;
      await running;
      return peak;
    },
  };
}

/** The largest peak resident set (VmHWM, kB) among the browser's renderer processes. */
async function rendererVmHwm(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  let kb = 0;
  for (const p of processInfo.filter((p) => p.type === 'renderer')) {
    try {
      const line = readFileSync(`/proc/${p.id}/status`, 'utf8').match(/^VmHWM:\s+(\d+)\s+kB/m);
      if (line) kb = Math.max(kb, Number(line[1]));
    } catch {
      // the process has gone
    }
  }
  return kb;
}

/** One load of `file` in `viewer` in a fresh browser: every figure of one run. */
async function oneLoad(viewer, bytesBase64) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    const heap = await watchHeap(cdp);
    await page.addInitScript(pageDriver);
    await page.addInitScript(viewerAdapter, viewer.kind);
    await page.goto(viewer.url, { waitUntil: 'domcontentloaded', timeout: LOAD_TIMEOUT_MS });
    try {
      await page.waitForFunction(() => window.__benchViewer.ready(), null, { timeout: LOAD_TIMEOUT_MS });
    } catch {
      throw new Error(`${viewer.url} never offered its viewer (${viewer.kind}) ${errors.join('; ')}`);
    }
    await page.evaluate((b64) => window.__bench.takeBytes(b64), bytesBase64);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const figures = await page.evaluate((f) => window.__bench.run(f), firstOnly);
    figures.heap = await heap.stop();
    figures.vmHwmKb = await rendererVmHwm(browser);
    if (errors.length) figures.errors = errors;
    return figures;
  } finally {
    await browser.close();
  }
}

const ms = (x) => (x === null ? 'n/a' : `${x.toFixed(0)} ms`);
const mb = (x) => (x === null ? 'n/a' : `${(x / 1024 / 1024).toFixed(1)} MB`);
const count = (x) => (x === null ? 'n/a' : String(Math.round(x)));
const ratio = (a, b) => (a === null || b === null || b === 0 ? 'n/a' : (a / b).toFixed(2));

function printFile(file, results) {
  const [ours, theirs] = results;
  console.log(`${basename(file)} (${ours.pageCount ?? theirs.pageCount} pages)`);
  const rows = [
    ['first page painted', (r) => r.firstPage, ms],
    ['scroll: to last page painted', (r) => r.scroll?.toLast ?? null, ms],
    ['scroll: pages painted', (r) => r.scroll?.pages ?? null, count],
    ['scroll: frames over 50 ms', (r) => r.scroll?.longFrames ?? null, count],
    ['peak JS heap, page + workers', (r) => r.heap.total, mb],
    ['  of which the page', (r) => r.heap.page, mb],
    ['  of which the workers', (r) => r.heap.worker, mb],
    ['renderer VmHWM', (r) => r.vmHwmKb * 1024, mb],
    ['zoom to 2 until painted', (r) => r.zoom, ms],
  ];
  for (const [label, pick, show] of rows) {
    const a = median(ours.runs.map(pick));
    const b = median(theirs.runs.map(pick));
    console.log(`  ${label.padEnd(30)} ours ${show(a).padStart(9)}   pdf.js ${show(b).padStart(9)}   ratio ${ratio(a, b)}`);
  }
  for (const r of results) {
    const failed = r.runs.filter((x) => x.errors).flatMap((x) => x.errors);
    if (failed.length) console.log(`  ${r.label}: page errors: ${[...new Set(failed)].join('; ')}`);
  }
}

const statics = await serveStatic(
  { '/pdfjs-dist/': 'node_modules/pdfjs-dist', '/viewer/': 'bench/pdfjsViewer' },
  staticPort,
);
let standIn = null;
try {
  ensureE2eBuild();
  standIn = await startStandIn(appPort);
  const viewers = [
    { label: 'ours', kind: 'ours', url: `${standIn.base}/app/e2e/docview` },
    { label: 'pdf.js', kind: 'pdfjs', url: `${statics.base}/viewer/index.html` },
  ];
  console.log(`PDF viewing: 390x844 at 2x, touch, 4x CPU throttling, median of ${runs} fresh loads; ratio = ours / pdf.js`);
  for (const file of files) {
    const bytes = readFileSync(file).toString('base64');
    const results = viewers.map((v) => ({ label: v.label, runs: [], pageCount: null }));
    // the two viewers take turns, so that a slow spell of the machine falls on both
    for (let i = 0; i < runs; i++) {
      for (const [n, viewer] of viewers.entries()) {
        const figures = await oneLoad(viewer, bytes);
        results[n].runs.push(figures);
        results[n].pageCount = figures.pageCount;
      }
    }
    printFile(file, results);
  }
} finally {
  standIn?.stop();
  await statics.close();
}
