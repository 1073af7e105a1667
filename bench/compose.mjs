// Prints, for a 20-page scan and the ePak composed of it, in headless Chromium at 390×844 with 4× CPU
// throttling, the median of BENCH_COMPOSE_RUNS (5) runs, each in a fresh browser context on the e2e
// compose screens against a freshly reset stand-in:
// - capture: a 20-page image scan (tracemonkey.pdf drawn at 150 dpi as grey JPEGs), made before the clock
//   starts, from the tap on "+ Camera" to the document listed on compose details (the draft stored): wall
//   time, peak JS heap, scan size;
// - Next: from the tap to more details ready (the model's `updateDocs`), for one REVIEW row;
// - Send: from the tap to the success pop-up (`save`, the Outbox record stored);
// - replay: from the pop-up's end to the stand-in's answer to the composed ePak (the body made as the replay
//   makes it, and sent): wall time, peak JS heap, body size.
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

/** The size of the draft's file, from its attachment record in the app's database. */
function draftBytes(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('_pouch_ZOR3.db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('attach-store', 'readonly').objectStore('attach-store').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            open.result.close();
            resolve(all.result.reduce((sum, entry) => sum + (entry.body?.size ?? entry.body?.length ?? 0), 0));
          };
        };
      }),
  );
}

/** Clicks the element of that test id and resolves with the wall time once the page shows `until`. */
function timedTap(page, testId, until) {
  return page.evaluate(
    ([id, wanted]) =>
      new Promise((resolve, reject) => {
        const conditions = {
          // the scan is listed on compose details
          listed: () => document.querySelectorAll('[data-testid="compose-doc-name"]').length === 1,
          // more details has loaded: its Send is enabled
          moreReady: () => {
            const button = document.querySelector('zor-compose-more [data-testid="more-send"]');
            return !!button && !button.hasAttribute('disabled') && !button.classList.contains('button-disabled') && !document.querySelector('zor-compose-more [data-testid="zor-loader"]');
          },
          popup: () => !!document.querySelector('ion-alert.zor-alert-success'),
        };
        const holds = conditions[wanted];
        const timer = setTimeout(() => reject(new Error(`${id}: not done within 120 s`)), 120_000);
        const start = performance.now();
        const seen = new MutationObserver(() => {
          if (!holds()) return;
          seen.disconnect();
          clearTimeout(timer);
          resolve({ ms: performance.now() - start });
        });
        seen.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
        document.querySelector(`[data-testid="${id}"]`).click();
      }),
    [testId, until],
  );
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
    await page.goto(`${standIn.base}/app/login/main/home/dashboard`);
    await page.getByTestId('nav-compose').first().click();
    await page.getByTestId('compose-workflow-name').waitFor({ timeout: 60_000 });
    // the scan's file is made before the clock, unthrottled
    await page.evaluate(() => window.zorDevice.prepareScans());
    const cdp = await context.newCDPSession(page);
    const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

    await throttle(4);
    const capture = await measured(cdp, () => timedTap(page, 'compose-add-Camera', 'listed'));
    capture.bytes = await draftBytes(page);

    // the workflow is set up unthrottled: one REVIEW row for the signer
    await throttle(1);
    await page.getByTestId('compose-workflow-name').click();
    await page.getByTestId('wf-row').first().getByTestId('wf-action').selectOption({ label: 'Review' });
    await page.locator('#usertxt0').click();
    await page.locator('#usertxt0').fill(signer.slice(0, 2));
    await page.getByTestId('wf-suggestion').first().click();

    await throttle(4);
    const next = await measured(cdp, () => timedTap(page, 'compose-next', 'moreReady'));
    // the tenant's mandatory ePak tag, unthrottled
    await throttle(1);
    await page.locator('zor-compose-more form-item[data-name="DEPARTMENT"] input').fill('Finance');
    await throttle(4);
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/zorapi/v1/epak'), { timeout: 120_000 });
    const save = await measured(cdp, () => timedTap(page, 'more-send', 'popup'));
    // from the pop-up's end (the replay's start) to the stand-in's answer to the composed ePak
    await page.locator('ion-alert.zor-alert-success').waitFor({ state: 'detached', timeout: 30_000 });
    const send = await measured(cdp, async () => {
      const start = Date.now();
      const request = await posted;
      await (await request.response())?.finished();
      const wall = Date.now() - start;
      // a Blob body is not handed to the request events; its length header says how large it was
      const bytes = Number((await request.allHeaders())['content-length'] ?? (await request.sizes()).requestBodySize);
      return { ms: wall, bytes };
    });
    return { capture, next, save, send };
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
    `${label}, capture to the document listed: ${ms(pick((r) => r.capture.ms))}, peak JS heap ${mb(pick((r) => r.capture.heap))}, scan ${mb(pick((r) => r.capture.bytes))}`,
  );
  console.log(`${label}, Next to more details (updateDocs): ${ms(pick((r) => r.next.ms))}, peak JS heap ${mb(pick((r) => r.next.heap))}`);
  console.log(`${label}, Send to the pop-up (save, record stored): ${ms(pick((r) => r.save.ms))}, peak JS heap ${mb(pick((r) => r.save.heap))}`);
  console.log(
    `${label}, replay to the ePak answered (body built and sent): ${ms(pick((r) => r.send.ms))}, peak JS heap ${mb(pick((r) => r.send.heap))}, body ${mb(pick((r) => r.send.bytes))}`,
  );
} finally {
  await browser.close();
  standIn.stop();
}
