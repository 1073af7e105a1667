// Prints, for a 20-page scan and the ePak composed of it, in headless Chromium at 390×844 with 4× CPU
// throttling, the median of BENCH_COMPOSE_RUNS (5) runs, each in a fresh browser context on the e2e
// compose page (/app/e2e/compose) against a freshly reset stand-in:
// - capture: a 20-page image scan (tracemonkey.pdf drawn at 150 dpi as grey JPEGs), made before the clock
//   starts, from the tap on Camera to the capture's success callback (the draft stored): wall time, peak
//   JS heap, scan size;
// - compose: `updateDocs` and `save` of an ePak of that draft, to the Outbox record stored: wall time and
//   peak JS heap;
// - send: the body of that record made as the replay makes it at send: wall time, peak JS heap, body size.
// Peak JS heap: the page's used heap (CDP Runtime.getHeapUsage every 10 ms) above a baseline taken right
// after a forced garbage collection before each step. Figures only: nothing here passes or fails.
import { chromium } from 'playwright-core';
import { chromiumPath, ensureE2eBuild, startStandIn } from './standIn.mjs';

const port = Number(process.env.BENCH_COMPOSE_PORT ?? 8111);
const runs = Number(process.env.BENCH_COMPOSE_RUNS ?? 5);
const PAGES = 20;
const email = 'sender@demo.test';
const signer = 'signer@demo.test';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;
const ms = (value) => `${value.toFixed(0)} ms`;

/** Runs `step` in the page while the used heap is polled every 10 ms; gives its result and the peak above the post-GC baseline. */
async function measured(cdp, step) {
  await cdp.send('HeapProfiler.collectGarbage');
  const baseline = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = baseline;
  let stopped = false;
  const poll = (async () => {
    while (!stopped) {
      try {
        peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      } catch {
        // the page is closing
      }
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  try {
    const result = await step();
    return { ...result, heap: peak - baseline };
  } finally {
    stopped = true;
    await poll;
  }
}

async function oneRun(browser, standIn) {
  await standIn.control('POST', '/reset');
  const { accessToken, refreshToken, tenantId } = await standIn.control('POST', '/session', { email });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await page.addInitScript((s) => (window.zorE2eSession = s), { accessToken, refreshToken, tenantId, passcode: 'set', isPasscodeReqd: 0 });
    await page.addInitScript(
      (pages) => (window.zorDeviceConfig = { platformName: 'android', scanner: { openMs: 0, answers: [{ scan: { pages, from: 'tracemonkey.pdf', as: 'images', fileName: 'Bench scan.pdf' } }] } }),
      PAGES,
    );
    await page.goto(`${standIn.base}/app/e2e/compose`);
    await page.getByTestId('compose-status').filter({ hasText: /^ready$/ }).waitFor({ timeout: 60_000 });
    // the scan's file is made before the clock, unthrottled
    await page.evaluate(() => window.zorDevice.prepareScans());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const capture = await measured(cdp, () =>
      page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            const count = () => document.querySelector('[data-testid="compose-scan-count"]')?.textContent?.trim();
            const before = count();
            const timer = setTimeout(() => reject(new Error('no scan within 120 s')), 120_000);
            const start = performance.now();
            const seen = new MutationObserver(() => {
              if (count() === before) return;
              const wall = performance.now() - start;
              seen.disconnect();
              clearTimeout(timer);
              const scan = window.zorComposeDemo.scans.at(-1);
              resolve({ ms: wall, bytes: Math.floor((scan.base64.length * 3) / 4) - (scan.base64.match(/=+$/)?.[0].length ?? 0) });
            });
            seen.observe(document.body, { childList: true, subtree: true, characterData: true });
            document.querySelector('[data-testid="compose-camera"]').click();
          }),
      ),
    );
    // drop the page's own copy of the scan's text, which a screen would not keep
    await page.evaluate(() => (window.zorComposeDemo.scans.length = 0));

    const [draft] = await page.evaluate(() => window.zorComposeSteps.freeDrafts());
    const compose = await measured(cdp, async () => ({ ms: await page.evaluate(([id, to]) => window.zorComposeSteps.composeAndSave([id], to), [draft, signer]) }));
    const send = await measured(cdp, () => page.evaluate(() => window.zorComposeSteps.buildBody()));
    return { capture, compose, send };
  } finally {
    await context.close();
  }
}

ensureE2eBuild();
const standIn = await startStandIn(port);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--js-flags=--expose-gc'],
});
try {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await oneRun(browser, standIn));
  const pick = (fn) => median(results.map(fn));
  const label = `compose (${PAGES}-page image scan, 4x CPU throttling, median of ${results.length})`;
  console.log(
    `${label}, capture to success: ${ms(pick((r) => r.capture.ms))}, peak JS heap ${mb(pick((r) => r.capture.heap))}, scan ${mb(pick((r) => r.capture.bytes))}`,
  );
  console.log(`${label}, updateDocs + save to stored: ${ms(pick((r) => r.compose.ms))}, peak JS heap ${mb(pick((r) => r.compose.heap))}`);
  console.log(
    `${label}, body built at send: ${ms(pick((r) => r.send.ms))}, peak JS heap ${mb(pick((r) => r.send.heap))}, body ${mb(pick((r) => r.send.bytes))}`,
  );
} finally {
  await browser.close();
  standIn.stop();
}
